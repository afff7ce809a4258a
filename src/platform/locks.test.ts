/*
 * Checks the tab locks against hand-made lock managers put in place of the global navigator. Each
 * test stubs just the manager method it needs, calls tabLocks() to wrap that manager, and watches
 * what reaches the manager or comes back from it. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tabLocks } from './locks';

afterEach(() => vi.unstubAllGlobals());

function stubLockManager(locks: Partial<LockManager>): void {
  vi.stubGlobal('navigator', { locks });
}

describe('the locks across the tabs', () => {
  it('are one object while the browser keeps its lock manager, and none without one', () => {
    stubLockManager({});
    const first = tabLocks();
    // The open-tab lock is taken once per lock object: a second one would count this tab twice.
    expect(tabLocks()).toBe(first);
    // A new manager object makes tabLocks() drop its remembered wrapper and build another.
    stubLockManager({});
    expect(tabLocks()).not.toBe(first);
    vi.stubGlobal('navigator', {});
    expect(tabLocks()).toBeNull();
  });

  it('hold a lock until it is let go', async () => {
    let held: Promise<unknown> | undefined;
    stubLockManager({
      request: ((_name: string, _options: LockOptions, task: (lock: Lock | null) => unknown) => {
        // A lock lasts as long as the promise its task returns, so keeping that promise shows
        // whether the lock is still held.
        held = Promise.resolve(task({ name: 'a', mode: 'shared' }));
        return held;
      }) as LockManager['request'],
    });
    const release = await tabLocks()!.hold('a', 'shared');
    const settled = vi.fn();
    void held!.then(settled);
    // One microtask turn is enough for settled to run if the lock's promise had already resolved,
    // so the next check would catch a hold that ends at once.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    release();
    await held;
    expect(settled).toHaveBeenCalled();
  });

  it('fail to hold a lock the browser refuses, rather than waiting for ever', async () => {
    stubLockManager({
      request: (() =>
        Promise.reject(
          new DOMException('no locks here', 'SecurityError'),
        )) as LockManager['request'],
    });
    // The task never runs here, so hold can settle only by passing on the request's own rejection.
    await expect(tabLocks()!.hold('a', 'shared')).rejects.toThrow('no locks here');
  });

  it.each([
    { lock: { name: 'a', mode: 'exclusive' as const }, runs: true },
    { lock: null, runs: false },
  ])('run a task for a free lock only ($lock)', async ({ lock, runs }) => {
    const asked: LockOptions[] = [];
    stubLockManager({
      request: ((_name: string, options: LockOptions, task: (lock: Lock | null) => unknown) => {
        asked.push(options);
        return Promise.resolve(task(lock));
      }) as LockManager['request'],
    });
    const task = vi.fn(() => Promise.resolve());
    await tabLocks()!.ifFree('a', task);
    expect(asked).toEqual([{ mode: 'exclusive', ifAvailable: true }]);
    expect(task).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('count the holders of one name, not those waiting for it', async () => {
    stubLockManager({
      query: () =>
        Promise.resolve({
          held: [
            { name: 'a', mode: 'shared' },
            { name: 'b', mode: 'shared' },
            { name: 'a', mode: 'shared' },
          ],
          pending: [{ name: 'a', mode: 'exclusive' }],
        }),
    });
    // Two of the three held locks are named a; the pending request for a is not added.
    expect(await tabLocks()!.holders('a')).toBe(2);
  });
});
