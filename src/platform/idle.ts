/**
 * Work that can wait for the browser's quiet moments (its idle callbacks). Safari has none:
 * there the work waits a fixed delay instead, which callers set by how much the first frames
 * matter to them.
 */

export interface IdleOptions {
  /** The longest the task waits for a quiet moment, in milliseconds; no limit by default. */
  readonly timeout?: number;
  /** Where the browser cannot tell its quiet moments, the task's wait instead (0 by default). */
  readonly fallbackDelay?: number;
}

/** Runs `task` once the browser has a quiet moment; gives the function that calls it off. */
export function whenIdle(task: () => unknown, options: IdleOptions = {}): () => void {
  const { timeout, fallbackDelay = 0 } = options;
  if (typeof requestIdleCallback === 'function') {
    // The task is called without the deadline: none of the tasks budget their work by it.
    const handle = requestIdleCallback(
      () => task(),
      timeout === undefined ? undefined : { timeout },
    );
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => task(), fallbackDelay);
  return () => clearTimeout(handle);
}

interface PostTaskScheduler {
  yield(): Promise<void>;
}

/**
 * Settles in a task of its own, after the input and frames that wait: long work awaits it
 * between slices so that a tap or a frame never waits for the whole. Where the browser has no
 * `scheduler.yield`, a zero timeout gives the same, behind its queue.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
