// Loaded only by bench.html (bench build): every `*.bench.ts` registers itself on import.
import { runBenchmarks } from './harness/benchmark';

import.meta.glob('./*.bench.ts', { eager: true });

window.runBenchmarks = runBenchmarks;
