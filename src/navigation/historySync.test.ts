// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GUARD, HistorySync, type HistorySteps } from './historySync';

/**
 * A browser history without a browser: entries with their states, and traversals that land
 * only when `land` is called, as a real one arrives later.
 */
function fakeHistory() {
  const states: unknown[] = [null];
  let index = 0;
  let pending: number | undefined;
  const steps: HistorySteps = {
    go: (delta) => {
      pending = index + delta;
    },
    pushState: (state) => {
      states.splice(index + 1, states.length, state);
      index++;
    },
    replaceState: (state) => {
      states[index] = state;
    },
  };
  return {
    steps,
    /** The traversal under way arrives; gives the state it lands on. */
    land(): unknown {
      if (pending === undefined) throw new Error('no traversal under way');
      index = pending;
      pending = undefined;
      return states[index];
    },
    /** The user goes back `n` entries at once. */
    back(n: number): unknown {
      index -= n;
      return states[index];
    },
    get length() {
      return states.length;
    },
    get index() {
      return index;
    },
  };
}

describe('history in step with the page stack', () => {
  it('pushes one entry per page and makes the first entry the first page’s', () => {
    const history = fakeHistory();
    const sync = new HistorySync(history.steps);
    sync.sync([1, 2]);
    expect([history.length, history.index]).toEqual([3, 2]);
    // Nothing changed: no step.
    sync.sync([1, 2]);
    expect(history.length).toBe(3);
  });

  it('trims first and pushes what the stack gained only once the trimming has arrived', () => {
    const history = fakeHistory();
    const sync = new HistorySync(history.steps);
    sync.sync([1, 2, 3]);
    // Page 3 closed and page 4 opened while the traversal back is under way.
    sync.sync([1, 2, 4]);
    sync.sync([1, 2, 4]);
    expect(history.index).toBe(3);
    expect(sync.arrived(history.land(), () => [1, 2, 4])).toEqual({ kind: 'settled' });
    expect([history.index, history.length]).toEqual([3, 4]);
  });

  it.each([
    { name: 'one page', open: [1, 2, 3], back: 1, left: [3] },
    { name: 'several pages at once', open: [1, 2, 3], back: 2, left: [2, 3] },
    { name: 'onto the first page past its guard', open: [GUARD, 1], back: 2, left: [GUARD, 1] },
  ])('tells which entries a back action left: $name', ({ open, back, left }) => {
    const history = fakeHistory();
    const sync = new HistorySync(history.steps);
    sync.sync(open);
    const wanted = open.slice(0, open.length - back);
    expect(sync.arrived(history.back(back), () => wanted)).toEqual({ kind: 'left', entries: left });
    // The stack closed them: the entries are in line without another step.
    sync.sync(wanted);
    expect(history.index).toBe(open.length - back);
  });

  it('takes a step forward as a reason to bring the entries in line again', () => {
    const history = fakeHistory();
    const sync = new HistorySync(history.steps);
    sync.sync([1, 2]);
    const state = history.back(0);
    expect(sync.arrived(state, () => [1, 2])).toEqual({ kind: 'settled' });
    expect(history.length).toBe(3);
  });
});
