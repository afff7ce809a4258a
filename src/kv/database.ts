import type { Key } from './types';

/** One value of one box as IndexedDB keeps it: the box name and key form the primary key. */
export interface Row {
  readonly b: string;
  readonly k: Key;
  readonly v: unknown;
}

const ROWS = 'rows';
const KEY_GENERATORS = 'keyGenerators';

/** All boxes share two object stores, so opening a new box never needs a schema upgrade. */
export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(ROWS, { keyPath: ['b', 'k'] });
      db.createObjectStore(KEY_GENERATORS);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`cannot open database "${name}"`));
    request.onblocked = () => reject(new Error(`database "${name}" is blocked by another tab`));
  });
}

/** The key range that holds exactly one box's rows, in key order. */
export function boxRange(box: string): IDBKeyRange {
  // Arrays sort after numbers and texts, so [box, []] is above every key of the box.
  return IDBKeyRange.bound([box, -Infinity], [box, []]);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every row of a box, in key order. */
export function readBox(db: IDBDatabase, box: string): Promise<Row[]> {
  const tx = db.transaction(ROWS, 'readonly');
  return requestResult(tx.objectStore(ROWS).getAll(boxRange(box)) as IDBRequest<Row[]>);
}

/** The rows under the given keys of a box; a key with no row gives undefined. */
export async function readKeys(
  db: IDBDatabase,
  box: string,
  keys: readonly Key[],
): Promise<(Row | undefined)[]> {
  const store = db.transaction(ROWS, 'readonly').objectStore(ROWS);
  return Promise.all(
    keys.map((k) => requestResult(store.get([box, k]) as IDBRequest<Row | undefined>)),
  );
}

/** The stores of one write transaction. */
export interface WriteStores {
  readonly rows: IDBObjectStore;
  readonly keyGenerators: IDBObjectStore;
  /**
   * Tells IndexedDB that the work has made its last request, so that it commits at once
   * rather than after a round trip to see that none follows. A write made as the page goes
   * away (a reload, a closed tab) lands only so: the page is gone before that round trip.
   * Nothing may be asked of the stores afterwards.
   */
  commit(): void;
}

/**
 * Runs `work` in one read-write transaction and resolves with its result once
 * IndexedDB has committed, so a resolved write survives a crash or a closed tab.
 */
export function write<T>(
  db: IDBDatabase,
  work: (stores: WriteStores, done: (result: T) => void, fail: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([ROWS, KEY_GENERATORS], 'readwrite', { durability: 'strict' });
    let result: T | undefined;
    let hasResult = false;
    let failure: { error: unknown } | undefined;
    tx.oncomplete = () => {
      if (hasResult) resolve(result as T);
      else reject(new Error('write finished without a result'));
    };
    tx.onabort = () => {
      if (failure) reject(failure.error);
      else reject(tx.error ?? new Error('write was aborted'));
    };
    tx.onerror = (event) => {
      // The abort handler reports it; keep the error from reaching the window as well.
      event.preventDefault();
    };
    work(
      {
        rows: tx.objectStore(ROWS),
        keyGenerators: tx.objectStore(KEY_GENERATORS),
        // Older engines commit only by themselves, once the work asks for nothing more.
        commit: () => tx.commit?.(),
      },
      (r) => {
        result = r;
        hasResult = true;
      },
      (error) => {
        // Nothing of the transaction is kept: what it wrote so far is rolled back.
        failure ??= { error };
        tx.abort();
      },
    );
  });
}

/** The key generator of a box: the next key `add` gives, 0 for a box that never held one. */
export function withNextKey(
  stores: WriteStores,
  box: string,
  withKey: (next: number) => void,
): void {
  const request = stores.keyGenerators.get(box) as IDBRequest<number | undefined>;
  request.onsuccess = () => withKey(request.result ?? 0);
}

/** Reads the rows under the keys of a box inside a write transaction, then calls `withRows`. */
export function readInWrite(
  stores: WriteStores,
  box: string,
  keys: readonly Key[],
  withRows: (rows: (Row | undefined)[]) => void,
): void {
  const rows: (Row | undefined)[] = new Array<Row | undefined>(keys.length);
  let left = keys.length;
  if (left === 0) {
    withRows(rows);
    return;
  }
  keys.forEach((k, i) => {
    const request = stores.rows.get([box, k]) as IDBRequest<Row | undefined>;
    request.onsuccess = () => {
      rows[i] = request.result;
      if (--left === 0) withRows(rows);
    };
  });
}
