// Shared by the in-page runner (bench/harness/benchmark.ts) and the page benchmarks that run in
// Node (bench/*.page.mjs), so that both report medians, ratios and targets the same way.

/** The middle of the samples (the mean of the two middle ones for an even count). */
export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Whether the medians reach the target; a target that does not parse is never met. A bound on
 * ours is in the benchmark's unit: ms, kB and MB for those that measure sizes, or % for a share.
 */
export function isMet(target, ours_ms, ratio) {
  const match = /^(?:ratio <= ([\d.]+)|ours <= ([\d.]+) (?:ms|kB|MB|%))$/.exec(target);
  if (match?.[1] !== undefined) return ratio <= Number(match[1]);
  if (match?.[2] !== undefined) return ours_ms <= Number(match[2]);
  return false;
}

/** One row of the report from the timed samples of both sides. */
export function resultOf(name, target, ours, baseline) {
  const ours_ms = median(ours);
  const baseline_ms = median(baseline);
  const ratio = ours_ms / baseline_ms;
  return { name, ours_ms, baseline_ms, ratio, target, met: isMet(target, ours_ms, ratio) };
}

/** The row of a benchmark that threw: no timings, never met. */
export function failedResult(name, target, error) {
  const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return { name, ours_ms: NaN, baseline_ms: NaN, ratio: NaN, target, met: false, error: message };
}
