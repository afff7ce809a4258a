/*
 * Checks that whenIdle runs its task through the browser's idle callbacks where they exist and
 * through a timer where they do not. Timers are faked for each test, and stubbed globals are
 * removed afterwards, so one test's idle callbacks cannot decide the path another takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Idle callbacks as a browser that has them runs them: on `idle()`, or once their limit passes. */
function stubIdleCallbacks() {
  const pending = new Map<number, { run: IdleRequestCallback; timeout?: number }>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => {
    pending.set(++next, { run, timeout: options?.timeout });
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => pending.delete(handle));
  return {
    timeouts: () => [...pending.values()].map(({ timeout }) => timeout),
    idle() {
      // The queue is copied and emptied before the tasks run, so a task that asks for another idle
      // callback waits for the next idle() call.
      const due = [...pending.values()];
      pending.clear();
      for (const { run } of due) run({ didTimeout: false, timeRemaining: () => 50 });
    },
  };
}

describe('waiting for a quiet moment', () => {
  it('runs the task when the browser is idle, with no deadline handed in, under the limit asked', () => {
    const browser = stubIdleCallbacks();
    const task = vi.fn();
    whenIdle(task, { timeout: 5000 });
    whenIdle(task);
    expect(browser.timeouts()).toEqual([5000, undefined]);
    expect(task).not.toHaveBeenCalled();

    browser.idle();
    // The stub hands each callback a deadline, so two empty argument lists show that whenIdle
    // keeps it from the task.
    expect(task.mock.calls).toEqual([[], []]);
  });

  it.each([
    { browser: 'with idle callbacks', stub: true },
    { browser: 'without idle callbacks', stub: false },
  ])('runs nothing once called off, $browser', ({ stub }) => {
    const browser = stub ? stubIdleCallbacks() : undefined;
    const task = vi.fn();
    whenIdle(task, { fallbackDelay: 10 })();
    browser?.idle();
    vi.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
  });

  it.each([
    { asked: 'no delay', fallbackDelay: undefined, waits: 0 },
    { asked: 'a delay', fallbackDelay: 1000, waits: 1000 },
  ])(
    'without idle callbacks waits $waits ms instead when asked $asked',
    ({ fallbackDelay, waits }) => {
      const task = vi.fn();
      whenIdle(task, { timeout: 2000, fallbackDelay });
      // A wait of 1000 advances 999 ms without a call, then 1 ms more brings it; a wait of 0
      // advances 0 ms, which already fires the timer.
      vi.advanceTimersByTime(Math.max(0, waits - 1));
      expect(task).toHaveBeenCalledTimes(waits === 0 ? 1 : 0);
      vi.advanceTimersByTime(1);
      expect(task.mock.calls).toEqual([[]]);
    },
  );
});
