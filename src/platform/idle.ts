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

/**
 * Resolves in the browser's next quiet moment, or after `timeout` ms in any case: long work
 * done a slice at a time, awaiting this between slices, leaves input and frames their turn.
 */
export function nextQuietMoment(timeout = 500): Promise<QuietMoment> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(resolve, { timeout });
    } else {
      const end = performance.now() + FALLBACK_QUIET_MS;
      setTimeout(() => resolve({ timeRemaining: () => Math.max(0, end - performance.now()) }), 0);
    }
  });
}

/** How long a quiet moment lasts from now, in ms. */
export interface QuietMoment {
  timeRemaining(): number;
}

// Where the browser cannot tell its quiet moments, each is taken to be this long.
const FALLBACK_QUIET_MS = 8;

interface TaskPoster {
  postTask(task: () => void, options: { priority: 'user-visible' }): Promise<void>;
}

/**
 * Resolves in a task of its own, soon: work that someone waits for, done a slice at a time,
 * still lets input and frames in between its slices. Not `scheduler.yield()`, which keeps the
 * priority of the task it is called from: work waited for is often started from a background
 * task (a box's last slice), and would then wait until the page had nothing else to do.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskPoster> }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'user-visible' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
