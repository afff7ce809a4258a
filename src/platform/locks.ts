/**
 * Named locks across the tabs of the app (the browser's lock manager). Where a browser has
 * none, or in the unit tests' page, the lock still holds within this page: tasks of one name
 * run one after another, so the two halves of an interleaving never overlap there either.
 */

/** Runs `task` holding the exclusive lock `name`; the lock goes when the task settles. */
export function withExclusiveLock<R>(name: string, task: () => Promise<R>): Promise<R> {
  const locks = typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null;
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
