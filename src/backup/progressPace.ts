/**
 * Progress figures as a page draws them: an export reports after every entry, thousands of
 * times a second for small files, and a redraw for each would cost more than the work.
 */

/** How often a bar is drawn at most: a few times a second reads as steady. */
export const PROGRESS_INTERVAL_MS = 250;

export interface PacedProgress<T> {
  /** Takes a figure: drawn at once when the last was drawn an interval ago, else held. */
  report(value: T): void;
  /** Draws the figure held back, if any, at once: the last one must be seen. */
  flush(): void;
  /** Drops a figure held back and draws nothing more of it. */
  cancel(): void;
}

/**
 * Hands figures on to `show` at most once per `intervalMs`: the first at once, then the
 * latest of each interval at its end, so the bar never lags more than an interval behind.
 */
export function pacedProgress<T>(
  show: (value: T) => void,
  intervalMs = PROGRESS_INTERVAL_MS,
): PacedProgress<T> {
  let held: { value: T } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pass = () => {
    timer = undefined;
    if (!held) return;
    const { value } = held;
    held = undefined;
    show(value);
    timer = setTimeout(pass, intervalMs);
  };
  return {
    report(value) {
      held = { value };
      if (timer === undefined) pass();
    },
    flush() {
      clearTimeout(timer);
      pass();
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      held = undefined;
    },
  };
}
