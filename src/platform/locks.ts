/**
 * Named locks across the tabs of the app (the browser's lock manager). Where a browser has
 * none, or in the unit tests' page, the lock still holds within this page: tasks of one name
 * run one after another, so the two halves of an interleaving never overlap there either.
 */

/** Runs `task` holding the exclusive lock `name`; the lock goes when the task settles. */
export function withExclusiveLock<R>(name: string, task: () => Promise<R>): Promise<R> {
  const locks = lockManager();
  if (locks) return locks.request(name, { mode: 'exclusive' }, task) as Promise<R>;
  return inPage(name, task);
}

const queues = new Map<string, Promise<unknown>>();

function inPage<R>(name: string, task: () => Promise<R>): Promise<R> {
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  // The last task of a name takes its queue along, so names used once do not pile up.
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

/**
 * The locks across the tabs for holds that outlive one task: a hold kept until it is let go,
 * a task run only when the lock is free, and a count of the holders.
 */
export interface TabLocks {
  /** Resolves once this tab holds the lock, with the function that lets go of it. */
  hold(name: string, mode: LockMode): Promise<() => void>;
  /** Runs `task` holding the exclusive lock if no one holds it now; otherwise runs nothing. */
  ifFree(name: string, task: () => Promise<void>): Promise<void>;
  /** How many hold the lock now, in every tab, this one's holds included. */
  holders(name: string): Promise<number>;
}

let wrapped: { readonly manager: LockManager; readonly locks: TabLocks } | undefined;

/**
 * The locks across the tabs; null where the browser has none, and the caller decides what
 * holds within the page. The same object while the browser's lock manager is the same.
 */
export function tabLocks(): TabLocks | null {
  const manager = lockManager();
  if (!manager) return null;
  if (wrapped?.manager !== manager) wrapped = { manager, locks: browserTabLocks(manager) };
  return wrapped.locks;
}

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null;
}

function browserTabLocks(manager: LockManager): TabLocks {
  return {
    hold: (name, mode) =>
      new Promise((granted, refused) => {
        manager
          .request(name, { mode }, () => new Promise<void>((release) => granted(release)))
          .catch(refused);
      }),
    async ifFree(name, task) {
      await manager.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (lock !== null) await task();
      });
    },
    async holders(name) {
      const state = await manager.query();
      return (state.held ?? []).filter((lock) => lock.name === name).length;
    },
  };
}
