import { type BenchmarkResult, failedResult, resultOf, type Target } from './results.mjs';

export type { BenchmarkResult, Target } from './results.mjs';

export interface BenchmarkDefinition<State> {
  /** Shown in the report; say what is measured and at what size. */
  name: string;
  target: Target;
  /** Builds the input once, untimed; its result is handed to `run`, `baseline` and `teardown`. */
  setup?: () => State | Promise<State>;
  /** Our code, timed once per repeat. */
  run: (state: State) => unknown;
  /** The reference doing the same job (a plain or well-known way), timed in the same repeats. */
  baseline: (state: State) => unknown;
  /**
   * Runs untimed before every call of either side, warm-ups included (fresh input files, the
   * database the side works on).
   */
  before?: (state: State, side: 'run' | 'baseline') => unknown;
  /** Cleans up after the last repeat (close databases, delete files), untimed. */
  teardown?: (state: State) => unknown;
  /** Timed runs of each side; default 15. The two sides alternate so drift hits both. */
  repeats?: number;
  /**
   * When set, `run` and `baseline` give their sample themselves, as a number in this unit
   * (a part of the call they timed, or megabytes of heap), instead of being timed whole.
   */
  measures?: 'ms' | 'MB';
}

type AnyBenchmark = BenchmarkDefinition<never>;

const registry: AnyBenchmark[] = [];
const warmups = 2;

/** Registers a benchmark for `runBenchmarks` and returns it unchanged. */
export function defineBenchmark<State = undefined>(
  definition: BenchmarkDefinition<State>,
): BenchmarkDefinition<State> {
  registry.push(definition as unknown as AnyBenchmark);
  return definition;
}

/** Runs the registered benchmarks whose name contains `filter` (all without one), one by one. */
export async function runBenchmarks(filter?: string): Promise<BenchmarkResult[]> {
  const results: BenchmarkResult[] = [];
  for (const benchmark of registry) {
    if (filter && !benchmark.name.includes(filter)) continue;
    console.log(`[bench] ${benchmark.name}`);
    results.push(await measure(benchmark));
  }
  return results;
}

async function measure<State>(benchmark: BenchmarkDefinition<State>): Promise<BenchmarkResult> {
  const { name, target } = benchmark;
  try {
    const state = (await benchmark.setup?.()) as State;
    let samples: { ours: number[]; baseline: number[] };
    try {
      samples = await sample(benchmark, state);
    } finally {
      await benchmark.teardown?.(state);
    }
    return {
      ...resultOf(name, target, samples.ours, samples.baseline),
      unit: benchmark.measures,
    };
  } catch (error) {
    return failedResult(name, target, error);
  }
}

/** Times both sides after an untimed warm-up, swapping their order on every repeat. */
async function sample<State>(benchmark: BenchmarkDefinition<State>, state: State) {
  const ours: number[] = [];
  const baseline: number[] = [];
  const side = async (name: 'run' | 'baseline') => {
    await benchmark.before?.(state, name);
    return sampleOf(benchmark, benchmark[name], state);
  };
  for (let i = 0; i < warmups; i++) {
    await side('run');
    await side('baseline');
  }
  for (let i = 0; i < (benchmark.repeats ?? 15); i++) {
    if (i % 2 === 0) {
      ours.push(await side('run'));
      baseline.push(await side('baseline'));
    } else {
      baseline.push(await side('baseline'));
      ours.push(await side('run'));
    }
  }
  return { ours, baseline };
}

/** Milliseconds one call takes, waiting for it when it returns a promise. */
async function time<State>(fn: (state: State) => unknown, state: State): Promise<number> {
  const start = performance.now();
  const result = fn(state);
  if (result instanceof Promise) await result;
  return performance.now() - start;
}

/** The sample of one call: its own number when the benchmark measures itself, else its time. */
async function sampleOf<State>(
  benchmark: BenchmarkDefinition<State>,
  fn: (state: State) => unknown,
  state: State,
): Promise<number> {
  if (!benchmark.measures) return time(fn, state);
  const value: unknown = await fn(state);
  if (typeof value !== 'number') throw new Error(`${benchmark.name} gave no number`);
  return value;
}

declare global {
  interface Window {
    runBenchmarks: typeof runBenchmarks;
  }
}
