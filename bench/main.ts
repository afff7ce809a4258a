// Loaded only by bench.html (bench build): every `*.bench.ts` registers itself on import.
import { runBenchmarks } from './harness/benchmark';
import { seedJournal } from './harness/seed';
import { benchExport } from './harness/exportJournal';

import.meta.glob('./*.bench.ts', { eager: true });

window.runBenchmarks = runBenchmarks;
// For the page benchmarks (bench/*.page.mjs), which fill the app's data here and then load it.
window.benchSeed = { seedJournal };
// For the export benchmark (bench/export.page.mjs).
window.benchExport = benchExport;
