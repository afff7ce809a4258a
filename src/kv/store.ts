import { Box, type BoxBackend } from './box';
import {
  fillOrder,
  openDatabase,
  type OrderSpan,
  readHead,
  readInWrite,
  readKeys,
  readOrderSpans,
  readSlice,
  type Row,
  withNextKey,
  write,
  type WriteStores,
} from './database';
import { adapterFor, isRegistered, orderTextOf, rowOf } from './registry';
import type { Key, PlainValue } from './types';
import type { StoredObject } from './storedObject';

/** How many of an ordered box's newest rows are read before the others: a first page and more. */
const HEAD_ROWS = 120;
// Rows per slice of a box being read: about this many ms of decoding each, on a slow phone too.
const SLICE_MS = 10;
// Longer slices, fewer of them, while a reader waits: still well under a long task.
const WAITED_SLICE_MS = 25;
const FIRST_SLICE = 300;
const MIN_SLICE = 50;
const MAX_SLICE = 5000;

/** A box being opened: given once its newest rows are read, and once all are. */
interface Opening {
  readonly head: Promise<Box<unknown>>;
  readonly whole: Promise<Box<unknown>>;
  /** Told once a reader waits for the whole box: its slices then no longer give way. */
  waitFor(): void;
}

/** The whole box of an opening, which from now on a reader waits for. */
function wholeBox(opening: Opening): Promise<Box<unknown>> {
  opening.waitFor();
  return opening.whole;
}

interface ChangeMessage {
  readonly box: string;
  readonly keys: Key[];
}

/**
 * One connection to the app's database with its open boxes. Each execution
 * context (a tab, the service worker) has its own; writes made in one reach the
 * open boxes of the others over a broadcast channel, so no context works on a
 * stale copy.
 */
export class KvStore implements BoxBackend {
  private readonly boxes = new Map<string, Opening>();
  private readonly opened = new Map<string, Box<unknown>>();
  /** Boxes whose rows are still being read: they take other contexts' changes already. */
  private readonly loading = new Map<string, Box<unknown>>();
  private readonly channel: BroadcastChannel | undefined;
  private readonly db: Promise<IDBDatabase>;
  /** The connection once open: writes then make their transaction before they return. */
  private dbNow: IDBDatabase | undefined;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    factory: IDBFactory,
    readonly databaseName: string,
  ) {
    this.db = openDatabase(factory, databaseName);
    this.db.then(
      (db) => (this.dbNow = db),
      () => undefined,
    );
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(`kv:${databaseName}`);
      this.channel.onmessage = (event: MessageEvent<ChangeMessage>) => {
        void this.takeExternalChange(event.data);
      };
    }
  }

  /** Opens a box of one record type, once all its rows are read; opening an open box gives the same box. */
  openBox<T extends StoredObject>(name: string, typeId: number): Promise<Box<T>> {
    if (!isRegistered(typeId)) {
      return Promise.reject(new Error(`box "${name}": type id ${typeId} is not registered yet`));
    }
    return this.open(name, typeId, true).then(wholeBox) as Promise<Box<T>>;
  }

  /**
   * Opens a box of one record type and gives it as soon as its newest records are read (see
   * {@link Box.newest}), while the rest of its rows go on loading in slices; once they are all
   * read, {@link Box.whole} resolves. A box already open is given at once.
   */
  openBoxAtNewest<T extends StoredObject>(name: string, typeId: number): Promise<Box<T>> {
    if (!isRegistered(typeId)) {
      return Promise.reject(new Error(`box "${name}": type id ${typeId} is not registered yet`));
    }
    return this.open(name, typeId, false).then((opening) => opening.head) as Promise<Box<T>>;
  }

  /**
   * Starts reading a box of one record type that a reader will want soon; until one waits
   * for it, its slices give way to everything else. A failure shows when a reader opens it.
   */
  prefetchBox(name: string, typeId: number): void {
    if (isRegistered(typeId)) this.open(name, typeId, false).catch(() => undefined);
  }

  /** Opens a box of plain values (texts, booleans, numbers). */
  openPlainBox(name: string): Promise<Box<PlainValue>> {
    return this.open(name, undefined, true).then(wholeBox) as Promise<Box<PlainValue>>;
  }

  /**
   * For a box of an ordered type whose rows are still being read: its records whose order
   * texts lie within the spans `spansOf` names (see `readOrderSpans`), span by span, oldest
   * first, found by the order index without waiting for the others. The box holds them from
   * then on: they are the objects it gives once whole. A record changed meanwhile is given as
   * changed, even where its order text has left the span. Undefined when the box is not being
   * read (whole already, or never opened) or its order index cannot answer.
   */
  async readOrderSpans<T>(
    name: string,
    spansOf: (oldest: string | undefined) => readonly OrderSpan[],
  ): Promise<T[][] | undefined> {
    const box = this.loading.get(name);
    if (!box || box.isWhole) return undefined;
    const db = this.dbNow ?? (await this.db);
    const mark = box.loadMark;
    const spans = await readOrderSpans(db, name, spansOf);
    if (!spans) return undefined;
    // A whole box holds every row already, and no longer knows which were deleted meanwhile.
    if (!box.isWhole) box.takeRows(spans.flat(), mark);
    return spans.map((rows) =>
      rows.flatMap((row) => {
        const value = box.get(row.k);
        return value === undefined ? [] : [value as T];
      }),
    );
  }

  /** The box of that name if it is open and all its rows are read, for synchronous readers. */
  openedBox(name: string): Box<unknown> | undefined {
    return this.opened.get(name);
  }

  /** Closes the connection once the writes under way have finished; the boxes must not be used afterwards. */
  async close(): Promise<void> {
    await Promise.allSettled(this.pending);
    this.channel?.close();
    (await this.db).close();
  }

  /** Keeps track of a write so that closing waits for it. */
  private track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    const forget = () => this.pending.delete(promise);
    promise.then(forget, forget);
    return promise;
  }

  /** `waited`: the reader waits for the whole box, so its first rows need not come first. */
  private open(name: string, typeId: number | undefined, waited: boolean): Promise<Opening> {
    let opening = this.boxes.get(name);
    if (!opening) {
      opening = this.load(name, typeId, waited);
      this.boxes.set(name, opening);
      // A box that failed to open may be tried again.
      opening.whole.catch(() => {
        if (this.boxes.get(name) === opening) this.boxes.delete(name);
      });
    }
    const found = opening;
    return found.head.then((box) => {
      if (box.typeId !== typeId) {
        throw new Error(`box "${name}" is open with type ${String(box.typeId)} already`);
      }
      return found;
    });
  }

  /**
   * Reads the box: for an ordered type its newest rows first (the head), then every row in
   * slices by key, each its own transaction and task, so that input is taken in between.
   */
  private load(name: string, typeId: number | undefined, waited: boolean): Opening {
    const box = new Box<unknown>(name, typeId, this);
    const state = { waited };
    const order = typeId === undefined ? undefined : adapterFor(typeId).order;
    let headShown: (box: Box<unknown>) => void = () => undefined;
    const head = new Promise<Box<unknown>>((resolve) => (headShown = resolve));
    const whole = (async () => {
      const db = this.dbNow ?? (await this.db);
      this.loading.set(name, box);
      try {
        let unordered = false;
        let all = false;
        let headRead = false;
        // A reader that waits for every row has no use for the newest ones first.
        if (order && !state.waited) {
          const mark = box.loadMark;
          const read = await readHead(db, name, HEAD_ROWS);
          unordered = !read.indexed;
          if (read.indexed) all = box.takeHead(read.rows, mark, read.all);
          headRead = read.indexed;
        }
        if (!all) {
          // Until the rows are read, a box without a head is only given whole.
          if (headRead) headShown(box);
          await this.readSlices(db, box, () => state.waited);
        }
        this.opened.set(name, box);
        box.loaded();
        if (unordered) {
          fillOrder(db, name, orderTextOf).catch((error: unknown) =>
            console.warn(`could not index the order of box "${name}"`, error),
          );
        }
        return box;
      } finally {
        this.loading.delete(name);
      }
    })();
    // A head given whole, or a box that could not be read, is given as the whole is.
    whole.then(headShown, () => undefined);
    return {
      head: Promise.race([head, whole]),
      whole,
      waitFor: () => (state.waited = true),
    };
  }

  /** Reads all the box's rows in slices, each asked for before the one before it is decoded. */
  private async readSlices(
    db: IDBDatabase,
    box: Box<unknown>,
    waited: () => boolean,
  ): Promise<void> {
    let count = FIRST_SLICE;
    let asked = count;
    let mark = box.loadMark;
    let next = readSlice(db, box.name, undefined, count, waited);
    /** What a row has cost to copy out and decode, smoothed over the slices so far, in ms. */
    let perRow: number | undefined;
    for (;;) {
      const { rows, arrived } = await next;
      const rowsMark = mark;
      const more = rows.length === asked;
      if (more) {
        asked = count;
        mark = box.loadMark;
        next = readSlice(db, box.name, rows[rows.length - 1]!.k, asked, waited);
      }
      box.takeRows(rows, rowsMark);
      if (!more) return;
      // Slices sized to take about the same short time, whatever a record costs; a slice
      // that a collection or another process made slow moves the estimate only halfway, and
      // the size grows at most twofold from one slice to the next.
      const cost = (performance.now() - arrived) / Math.max(rows.length, 1);
      perRow = perRow === undefined ? cost : (perRow + cost) / 2;
      const fits = (waited() ? WAITED_SLICE_MS : SLICE_MS) / Math.max(perRow, 1e-4);
      count = Math.round(Math.min(MAX_SLICE, 2 * count, Math.max(MIN_SLICE, fits)));
    }
  }

  async read(box: string, key: Key): Promise<Row | undefined> {
    const [row] = await readKeys(this.dbNow ?? (await this.db), box, [key]);
    return row;
  }

  put(box: string, key: Key, encoded: unknown): Promise<void> {
    return this.track(this.putNow(box, key, encoded));
  }

  add(box: string, encoded: unknown, onKey: (key: number) => void): Promise<number> {
    return this.track(this.addNow(box, encoded, onKey));
  }

  delete(box: string, key: Key): Promise<void> {
    return this.track(this.deleteNow(box, key));
  }

  update(
    box: string,
    keys: readonly Key[],
    change: (rows: readonly (Row | undefined)[]) => readonly unknown[],
  ): Promise<(Row | undefined)[]> {
    return this.track(this.updateNow(box, keys, change));
  }

  addAll(
    box: string,
    encoded: readonly unknown[],
    onKeys: (keys: number[]) => void,
  ): Promise<number[]> {
    return this.track(this.addAllNow(box, encoded, onKeys));
  }

  putAll(box: string, entries: readonly (readonly [Key, unknown])[]): Promise<void> {
    return this.track(this.putAllNow(box, entries));
  }

  deleteAll(box: string, keys: readonly Key[]): Promise<void> {
    return this.track(this.deleteAllNow(box, keys));
  }

  private async addAllNow(
    box: string,
    encoded: readonly unknown[],
    onKeys: (keys: number[]) => void,
  ): Promise<number[]> {
    const keys = await write<number[]>(this.dbNow ?? (await this.db), (stores, done, fail) => {
      withNextKey(stores, box, (next) => {
        const given = encoded.map((_, i) => next + i);
        try {
          // A value that cannot be stored fails here, after the ones before it were put.
          encoded.forEach((v, i) => stores.rows.put(rowOf(box, given[i]!, v)));
        } catch (error) {
          fail(error);
          return;
        }
        stores.keyGenerators.put(next + encoded.length, box);
        onKeys(given);
        done(given);
      });
    });
    this.announce(box, keys);
    return keys;
  }

  private async putAllNow(box: string, entries: readonly (readonly [Key, unknown])[]) {
    await write<undefined>(this.dbNow ?? (await this.db), (stores, done, fail) => {
      let highest: number | undefined;
      for (const [key, v] of entries) {
        try {
          stores.rows.put(rowOf(box, key, v));
        } catch (error) {
          // Nothing of the transaction is kept: the values put before this one go too.
          fail(error);
          return;
        }
        if (typeof key === 'number' && Number.isInteger(key))
          highest = Math.max(highest ?? key, key);
      }
      // One look at the generator for the highest integer key holds them all.
      if (highest === undefined) stores.commit();
      else this.holdKey(stores, box, highest);
      done(undefined);
    });
    this.announce(
      box,
      entries.map(([key]) => key),
    );
  }

  private async deleteAllNow(box: string, keys: readonly Key[]): Promise<void> {
    await write<undefined>(this.dbNow ?? (await this.db), (stores, done) => {
      for (const key of keys) stores.rows.delete([box, key]);
      stores.commit();
      done(undefined);
    });
    this.announce(box, [...keys]);
  }

  private async putNow(box: string, key: Key, encoded: unknown): Promise<void> {
    await write<undefined>(this.dbNow ?? (await this.db), (stores, done) => {
      stores.rows.put(rowOf(box, key, encoded));
      // A text key (settings, the editor's draft) needs no more requests.
      if (!this.holdKey(stores, box, key)) stores.commit();
      done(undefined);
    });
    this.announce(box, [key]);
  }

  private async addNow(
    box: string,
    encoded: unknown,
    onKey: (key: number) => void,
  ): Promise<number> {
    const key = await write<number>(this.dbNow ?? (await this.db), (stores, done) => {
      // The generator is read and bumped in the same transaction, so two tabs
      // adding at once still get different keys.
      withNextKey(stores, box, (next) => {
        stores.rows.put(rowOf(box, next, encoded));
        stores.keyGenerators.put(next + 1, box);
        onKey(next);
        done(next);
      });
    });
    this.announce(box, [key]);
    return key;
  }

  private async updateNow(
    box: string,
    keys: readonly Key[],
    change: (rows: readonly (Row | undefined)[]) => readonly unknown[],
  ): Promise<(Row | undefined)[]> {
    const written: Key[] = [];
    const after = await write<(Row | undefined)[]>(
      this.dbNow ?? (await this.db),
      (stores, done, fail) => {
        // Read and written in one transaction: IndexedDB runs the write transactions of every
        // connection one after another, so another tab's update of these keys sees this one's.
        readInWrite(stores, box, keys, (rows) => {
          let next: readonly unknown[];
          try {
            next = change(rows);
          } catch (error) {
            fail(error);
            return;
          }
          const result = [...rows];
          keys.forEach((key, i) => {
            if (next[i] === undefined) return;
            result[i] = rowOf(box, key, next[i]);
            stores.rows.put(result[i]);
            written.push(key);
            this.holdKey(stores, box, key);
          });
          done(result);
        });
      },
    );
    if (written.length > 0) this.announce(box, written);
    return after;
  }

  /**
   * A key given by hand still counts as held, so `add` never hands it out again. True when
   * that takes requests of the transaction yet to come (an integer key).
   */
  private holdKey(stores: WriteStores, box: string, key: Key): boolean {
    if (typeof key !== 'number' || !Number.isInteger(key)) return false;
    withNextKey(stores, box, (next) => {
      if (key >= next) stores.keyGenerators.put(key + 1, box);
    });
    return true;
  }

  private async deleteNow(box: string, key: Key): Promise<void> {
    await write<undefined>(this.dbNow ?? (await this.db), (stores, done) => {
      stores.rows.delete([box, key]);
      stores.commit();
      done(undefined);
    });
    this.announce(box, [key]);
  }

  private announce(box: string, keys: Key[]): void {
    // The write has committed; failing to tell others must not report it as failed.
    try {
      this.channel?.postMessage({ box, keys } satisfies ChangeMessage);
    } catch (error) {
      console.warn(`could not announce a change of box "${box}"`, error);
    }
  }

  private async takeExternalChange(message: ChangeMessage): Promise<void> {
    const box = this.opened.get(message.box) ?? this.loading.get(message.box);
    if (!box) return; // Read fresh from the disk when it opens.
    // Read-only transactions wait for earlier writes of this context, so a local write
    // that is still in flight is never overtaken by an older disk value; one made while
    // the rows are being read lands after them, and the mark tells the box to keep it.
    const mark = box.writeMark;
    const rows = await readKeys(this.dbNow ?? (await this.db), message.box, message.keys);
    box.applyExternal(message.keys, rows, mark);
  }
}
