/**
 * What a benchmark must reach: at most this many times the baseline's median, or at most
 * this many milliseconds for our median whatever the baseline does.
 */
export type Target = `ratio <= ${number}` | `ours <= ${number} ms`;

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

export interface BenchmarkResult {
  name: string;
  /** Median milliseconds of our code. */
  ours_ms: number;
  /** Median milliseconds of the baseline. */
  baseline_ms: number;
  /** ours_ms / baseline_ms: below 1 means ours is faster. */
  ratio: number;
  /** The unit of the two medians when a benchmark measures something other than whole calls. */
  unit?: 'ms' | 'MB';
  target: Target;
  met: boolean;
  /** Set when setup, a run or teardown threw; the timings are then NaN. */
  error?: string;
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
    const ours_ms = median(samples.ours);
    const baseline_ms = median(samples.baseline);
    const ratio = ours_ms / baseline_ms;
    const met = isMet(target, ours_ms, ratio);
    return { name, ours_ms, baseline_ms, ratio, target, met, unit: benchmark.measures };
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    return { name, ours_ms: NaN, baseline_ms: NaN, ratio: NaN, target, met: false, error: message };
  }
}

/** Times both sides after an untimed warm-up, swapping their order on every repeat. */
async function sample<State>(benchmark: BenchmarkDefinition<State>, state: State) {
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < warmups; i++) {
    await sampleOf(benchmark, benchmark.run, state);
    await sampleOf(benchmark, benchmark.baseline, state);
  }
  for (let i = 0; i < (benchmark.repeats ?? 15); i++) {
    if (i % 2 === 0) {
      ours.push(await sampleOf(benchmark, benchmark.run, state));
      baseline.push(await sampleOf(benchmark, benchmark.baseline, state));
    } else {
      baseline.push(await sampleOf(benchmark, benchmark.baseline, state));
      ours.push(await sampleOf(benchmark, benchmark.run, state));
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

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Whether the medians reach the target; a target that does not parse is never met. */
export function isMet(target: Target, ours_ms: number, ratio: number): boolean {
  const match = /^(?:ratio <= ([\d.]+)|ours <= ([\d.]+) ms)$/.exec(target);
  if (match?.[1] !== undefined) return ratio <= Number(match[1]);
  if (match?.[2] !== undefined) return ours_ms <= Number(match[2]);
  return false;
}

declare global {
  interface Window {
    runBenchmarks: typeof runBenchmarks;
  }
}
