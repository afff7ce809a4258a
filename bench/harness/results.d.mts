/**
 * What a benchmark must reach: at most this many times the baseline's median, or at most
 * this many milliseconds for our median whatever the baseline does.
 */
export type Target =
  `ratio <= ${number}` | `ours <= ${number} ms` | `ours <= ${number} MB` | `ours <= ${number} %`;

export interface BenchmarkResult {
  name: string;
  /** Median milliseconds of our code. */
  ours_ms: number;
  /** Median milliseconds of the baseline. */
  baseline_ms: number;
  /** ours_ms / baseline_ms: below 1 means ours is faster. */
  ratio: number;
  /** The unit of the two medians when a benchmark measures something other than whole calls. */
  unit?: 'ms' | 'MB' | 'kB' | '%';
  target: Target;
  met: boolean;
  /** Set when setup, a run or teardown threw, or the page logged an error. */
  error?: string;
}

export function median(samples: readonly number[]): number;
export function isMet(target: Target, ours_ms: number, ratio: number): boolean;
export function resultOf(
  name: string,
  target: Target,
  ours: readonly number[],
  baseline: readonly number[],
): BenchmarkResult;
export function failedResult(name: string, target: Target, error: unknown): BenchmarkResult;
