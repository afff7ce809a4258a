import type { Key } from './types';

/** One value of one box as IndexedDB keeps it: the box name and key form the primary key. */
export interface Row {
  readonly b: string;
  readonly k: Key;
  readonly v: unknown;
  /**
   * The text the record is ordered by, for a type that has one (see `TypeAdapter.order`):
   * the order index finds a box's newest records without reading the others.
   */
  readonly o?: string;
}

const ROWS = 'rows';
const KEY_GENERATORS = 'keyGenerators';
const ORDER = 'order';
/** Facts about the rows: whether some predate the order index, which boxes have theirs. */
const META = 'meta';
const ROWS_BEFORE_ORDER = 'rowsBeforeOrder';
const orderedKey = (box: string) => `ordered:${box}`;

/**
 * All boxes share two object stores, so opening a new box never needs a schema upgrade. The
 * second version adds the order index; rows written before it are given their order texts
 * when their box next opens (see {@link fillOrder}).
 */
export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 2);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      const rows =
        event.oldVersion < 1
          ? db.createObjectStore(ROWS, { keyPath: ['b', 'k'] })
          : request.transaction!.objectStore(ROWS);
      if (event.oldVersion < 1) db.createObjectStore(KEY_GENERATORS);
      // Rows without an order text are left out of the index.
      rows.createIndex(ORDER, ['b', 'o', 'k']);
      const meta = db.createObjectStore(META);
      // Rows written before have none: until their box has been given them, its index is
      // not to be trusted. Every write from now on gives them.
      if (event.oldVersion >= 1) meta.put(true, ROWS_BEFORE_ORDER);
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

/** The key range of the order index that holds one box's ordered rows, oldest first. */
function orderRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

/**
 * Up to `count` rows of the box in key order, from the first key above `after` (from the
 * box's first key without it). The transaction is made before this returns, so a write asked
 * for afterwards is not seen and one asked for before is.
 */
export function readSlice(
  db: IDBDatabase,
  box: string,
  after: Key | undefined,
  count: number,
  /** Whether someone waits for the rows; if not, they are taken in a background task. */
  waited: () => boolean,
): Promise<Slice> {
  const range =
    after === undefined ? boxRange(box) : IDBKeyRange.bound([box, after], [box, []], true);
  const request = db.transaction(ROWS, 'readonly').objectStore(ROWS).getAll(range, count);
  return new Promise((resolve, reject) => {
    const take = () => {
      // Taken before the rows are, whose copying out of the database is part of the work.
      const arrived = performance.now();
      resolve({ rows: request.result as Row[], arrived });
    };
    // The rows are copied out of the database when first asked for: unless someone waits for
    // them, in a task that gives way to input, frames and the pages' own work.
    request.onsuccess = () => (waited() ? take() : inBackground(take));
    request.onerror = () => reject(request.error);
  });
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

// The longest a background task waits behind other work: a page that is never free still
// gets its box whole.
const BACKGROUND_WAIT_MS = 250;

/** Runs `task` once, in a task of the lowest priority where the browser has one, else soon. */
function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    setTimeout(task, 0);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(late);
    task();
  };
  const late = setTimeout(once, BACKGROUND_WAIT_MS);
  scheduler.postTask(once, { priority: 'background' }).catch(() => undefined);
}

/** The rows of one slice, and the moment they arrived, for the reader to time its work. */
export interface Slice {
  readonly rows: Row[];
  readonly arrived: number;
}

/** The newest rows of a box by the order index, and whether the index holds all its rows. */
export interface Head {
  /** Newest first: the highest order text first, of equal texts the highest key. */
  readonly rows: Row[];
  /** False when some row may have no order text yet: then the head says nothing of the box. */
  readonly indexed: boolean;
  /** True when the rows are all the box holds. */
  readonly all: boolean;
}

/**
 * Up to `count` of the box's newest rows, in one transaction with what vouches for them.
 * Counting the box's rows would take a pass over them; one more row than asked for tells
 * whether there are others.
 */
export function readHead(db: IDBDatabase, box: string, count: number): Promise<Head> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([ROWS, META], 'readonly');
    const meta = tx.objectStore(META);
    const rows: Row[] = [];
    let indexed = true;
    meta.get(ROWS_BEFORE_ORDER).onsuccess = (event) => {
      if ((event.target as IDBRequest<unknown>).result !== true) return;
      meta.get(orderedKey(box)).onsuccess = (later) => {
        indexed = (later.target as IDBRequest<unknown>).result === true;
      };
    };
    let more = false;
    const cursor = tx.objectStore(ROWS).index(ORDER).openCursor(orderRange(box), 'prev');
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      if (rows.length === count) {
        more = true;
        return;
      }
      rows.push(at.value as Row);
      at.continue();
    };
    tx.oncomplete = () => resolve({ rows, indexed, all: !more });
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`could not read the newest rows of "${box}"`));
  });
}

/** The order texts from `from` to `to`, both included. */
export interface OrderSpan {
  readonly from: string;
  readonly to: string;
}

/**
 * The rows of the box whose order texts lie within each span, span by span, oldest first,
 * read by the order index in one transaction: `spansOf` names the spans once it is given the
 * order text of the box's oldest row (undefined for an empty box). Undefined when some row may
 * have no order text yet, so that the index cannot answer.
 */
export function readOrderSpans(
  db: IDBDatabase,
  box: string,
  spansOf: (oldest: string | undefined) => readonly OrderSpan[],
): Promise<Row[][] | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([ROWS, META], 'readonly');
    const meta = tx.objectStore(META);
    let indexed = true;
    meta.get(ROWS_BEFORE_ORDER).onsuccess = (event) => {
      if ((event.target as IDBRequest<unknown>).result !== true) return;
      meta.get(orderedKey(box)).onsuccess = (later) => {
        indexed = (later.target as IDBRequest<unknown>).result === true;
      };
    };
    const order = tx.objectStore(ROWS).index(ORDER);
    const found: Row[][] = [];
    const oldest = order.openCursor(orderRange(box));
    oldest.onsuccess = () => {
      const spans = spansOf((oldest.result?.value as Row | undefined)?.o);
      spans.forEach((span, i) => {
        found.push([]);
        // Keys are [box, order text, key]: a shorter array sorts first, and an array after
        // every key, so these bounds hold each row of the span whatever its key.
        const request = order.getAll(IDBKeyRange.bound([box, span.from], [box, span.to, []]));
        request.onsuccess = () => (found[i] = request.result as Row[]);
      });
    };
    tx.oncomplete = () => resolve(indexed ? found : undefined);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`could not read rows of "${box}" by order`));
  });
}

/**
 * Gives every row of the box that has no order text yet the one `orderOf` reads from its value
 * (rows written before the order index existed). Each row is read and written in the same
 * transaction, so a write of another tab in between is never undone.
 */
export function fillOrder(
  db: IDBDatabase,
  box: string,
  orderOf: (value: unknown) => string | undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([ROWS, META], 'readwrite');
    const cursor = tx.objectStore(ROWS).openCursor(boxRange(box));
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) {
        tx.objectStore(META).put(true, orderedKey(box));
        return;
      }
      const row = at.value as Row;
      const o = row.o === undefined ? orderOf(row.v) : undefined;
      if (o !== undefined) at.update({ ...row, o });
      at.continue();
    };
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`could not order the rows of "${box}"`));
  });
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
