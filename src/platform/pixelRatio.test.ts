/*
 * Runs `watchPixelRatio` against a stubbed `window` ratio and `matchMedia`, checking that it
 * re-listens after each change and falls silent once stopped. `moveTo` plays the browser: it
 * changes the ratio and then fires the queries for the ratio just left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchPixelRatio } from './pixelRatio';

/** A screen whose ratio the test sets, with the media queries a browser would give. */
function fakeScreen(ratio: number) {
  const queries: { media: string; listeners: Set<() => void> }[] = [];
  vi.stubGlobal('devicePixelRatio', ratio);
  vi.stubGlobal('matchMedia', (media: string) => {
    const query = { media, listeners: new Set<() => void>() };
    queries.push(query);
    return {
      media,
      addEventListener: (_: string, listener: () => void) => query.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => query.listeners.delete(listener),
    };
  });
  return {
    queries,
    /** Moves to `next`: the queries of the ratio left tell their listeners, once. */
    moveTo(next: number) {
      // Picked before `ratio` is overwritten, since the filter needs the old value: moving from
      // 2.625 to 1.5 selects the `2.625dppx` queries.
      const left = queries.filter((query) => query.media === `(resolution: ${String(ratio)}dppx)`);
      ratio = next;
      // Must precede the listeners, which read the new ratio to build their next query.
      vi.stubGlobal('devicePixelRatio', next);
      for (const query of left) {
        const listeners = [...query.listeners];
        // Stands in for `once: true`, which this fake ignores; otherwise the old ratio would still
        // count as listened to.
        query.listeners.clear();
        for (const listener of listeners) listener();
      }
    },
    listening: () => queries.filter((query) => query.listeners.size > 0).map((q) => q.media),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('watching the pixel ratio', () => {
  it('tells of every change, listening anew at each ratio, until stopped', () => {
    const screen = fakeScreen(2.625);
    const changed = vi.fn();
    const stop = watchPixelRatio(changed);
    expect(screen.listening()).toEqual(['(resolution: 2.625dppx)']);

    screen.moveTo(1.5);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.listening()).toEqual(['(resolution: 1.5dppx)']);
    screen.moveTo(3);
    expect(changed).toHaveBeenCalledTimes(2);

    stop();
    expect(screen.listening()).toEqual([]);
    // The `3dppx` query has no listener left, so the count stays at 2.
    screen.moveTo(1);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
