import type { Row } from './database';
import { attach, detach } from './storedObject';
import { type BoxResolver, type Key, type PlainValue, UnreadableRecordError } from './types';
import { adapterFor, isEncodedRecord } from './registry';
import { KeyedValues } from './keyedValues';
import { RefList } from './refList';
import type { StoredObject } from './storedObject';

/** What a box needs from the store that opened it. */
export interface BoxBackend extends BoxResolver {
  /** The row under the key as the disk holds it; undefined when there is none. */
  read(box: string, key: Key): Promise<Row | undefined>;
  put(box: string, key: Key, encoded: unknown): Promise<void>;
  add(box: string, encoded: unknown, onKey: (key: number) => void): Promise<number>;
  delete(box: string, key: Key): Promise<void>;
  /** Adds the values under new keys, in order, in one transaction; `onKeys` hears them first. */
  addAll(
    box: string,
    encoded: readonly unknown[],
    onKeys: (keys: number[]) => void,
  ): Promise<number[]>;
  /** Writes the values under their keys in one transaction. */
  putAll(box: string, entries: readonly (readonly [Key, unknown])[]): Promise<void>;
  /** Deletes the keys in one transaction. */
  deleteAll(box: string, keys: readonly Key[]): Promise<void>;
  /**
   * Reads the rows under the keys, hands them to `change` and writes each encoded value it
   * gives (undefined: the key stays as it is), in one transaction; gives the rows after it.
   */
  update(
    box: string,
    keys: readonly Key[],
    change: (rows: readonly (Row | undefined)[]) => readonly unknown[],
  ): Promise<(Row | undefined)[]>;
}

/** Told after another tab or the service worker changed some keys of the box. */
export type ExternalChangeListener = (keys: readonly Key[]) => void;

/** Told after the value under a key changed, by this context or another; see {@link Box.onChange}. */
export type ChangeListener = (key: Key) => void;

/** Order texts compared as texts, then keys: the order index's own. */
function compareOrder(aOrder: string, aKey: Key, bOrder: string, bKey: Key): number {
  if (aOrder !== bOrder) return aOrder < bOrder ? -1 : 1;
  return compareKeys(aKey, bKey);
}

function compareKeys(a: Key, b: Key): number {
  // IndexedDB's own order: every number before every text.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A named box: all its values in memory after opening, every write going
 * through to IndexedDB. Reading a key gives the very object the box holds.
 *
 * A box of an ordered type may be handed out before all its rows are read ({@link whole} has
 * not resolved yet): it then holds its newest records ({@link newest}) and whatever slices of
 * the rest have come. Writes and other contexts' changes hold as ever meanwhile; a row read
 * afterwards never overrides a change made to its key after its read began.
 */
export class Box<V> {
  private readonly entries = new KeyedValues<V>();
  /** While the rows are read: when each key last changed here, by the count of {@link touches}. */
  private touched: Map<Key, number> | undefined = new Map();
  private touches = 0;
  private isLoaded = false;
  private markLoaded: () => void = () => undefined;
  /** Resolves once every row of the box is read; a box is handed out whole unless it is ordered. */
  readonly whole: Promise<void> = new Promise((resolve) => (this.markLoaded = resolve));
  /** The order text and key of the oldest record of the first rows read, while not whole. */
  private headEnd: { order: string; key: Key } | undefined;
  private sorted: Key[] | undefined;
  private readonly listeners = new Set<ExternalChangeListener>();
  private readonly changeListeners = new Set<ChangeListener>();
  private changes = 0;
  /** Counts this box's own writes; `lastWrite` keeps the count at each key's latest one. */
  private writes = 0;
  private readonly lastWrite = new Map<Key, number>();

  constructor(
    readonly name: string,
    /** The record type of the box, or undefined for a box of plain values. */
    readonly typeId: number | undefined,
    private readonly backend: BoxBackend,
  ) {}

  get(key: Key): V | undefined {
    return this.entries.get(key);
  }

  /** True once every row is read: then the box holds all its values. */
  get isWhole(): boolean {
    return this.isLoaded;
  }

  /**
   * The newest records by the type's order, newest first: those at or after the oldest of the
   * first rows read (every record there is held by then), or all of them once the box is whole.
   */
  newest(): V[] {
    const of = this.typeId === undefined ? undefined : adapterFor(this.typeId).order?.of;
    if (!of) return [...this.values].reverse();
    const end = this.isLoaded ? undefined : this.headEnd;
    const found: { order: string; key: Key; value: V }[] = [];
    for (const [key, value] of this.entries.entries()) {
      const order = of(value);
      if (!end || compareOrder(order, key, end.order, end.key) >= 0) {
        found.push({ order, key, value });
      }
    }
    found.sort((a, b) => compareOrder(b.order, b.key, a.order, a.key));
    return found.map((item) => item.value);
  }

  /** A mark of the changes so far, taken as a read of rows begins; see {@link takeRows}. */
  get loadMark(): number {
    return this.touches;
  }

  private touch(key: Key): void {
    this.touched?.set(key, ++this.touches);
  }

  /**
   * Takes the newest rows of the box, newest first, read from the disk after `mark` was
   * taken; `all` when they are all it holds, and so the box is whole. Gives `all`.
   */
  takeHead(rows: readonly Row[], mark: number, all: boolean): boolean {
    this.takeRows(rows, mark);
    const last = rows[rows.length - 1];
    if (last?.o !== undefined && !all) this.headEnd = { order: last.o, key: last.k };
    return all;
  }

  /**
   * Places rows read from the disk after `mark` was taken. A key changed since (written here,
   * changed by another context, deleted) keeps what that change gave it, which is newer than
   * the row; a key held already is held by its newest change, and the pages showing it keep
   * its object.
   */
  takeRows(rows: readonly Row[], mark: number): void {
    for (const row of rows) {
      if (this.entries.has(row.k) || (this.touched?.get(row.k) ?? 0) > mark) continue;
      const value = this.decode(row);
      this.entries.set(row.k, value);
      attach(value, this, row.k);
    }
    this.entries.settle();
    this.sorted = undefined;
    this.changes++;
  }

  /** Told by the store once every row is read. */
  loaded(): void {
    this.isLoaded = true;
    this.touched = undefined;
    this.headEnd = undefined;
    this.markLoaded();
  }

  containsKey(key: Key): boolean {
    return this.entries.has(key);
  }

  get length(): number {
    return this.entries.size;
  }

  /** All keys in ascending order. */
  get keys(): readonly Key[] {
    this.sorted ??= this.entries.keys().sort(compareKeys);
    return this.sorted;
  }

  /** All values in ascending key order. */
  get values(): V[] {
    return this.keys.map((k) => this.entries.get(k)!);
  }

  /**
   * A number that grows with every change of the values the box holds (its own writes, their
   * roll-backs, other tabs' writes), so that what is derived from them can tell it is stale.
   */
  get version(): number {
    return this.changes;
  }

  /**
   * Listens for every change of a key's value as readers see it, made here or in another
   * context; gives the unsubscribe. Called synchronously, possibly inside a write's
   * transaction: a listener only takes note.
   */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * A mark of this box's own writes so far. A value read from the disk after taking it is
   * stale for a key that this box has written since: that write lands after the read.
   */
  get writeMark(): number {
    return this.writes;
  }

  private markWrite(key: Key): number {
    this.touch(key);
    this.lastWrite.set(key, ++this.writes);
    return this.writes;
  }

  private writtenSince(key: Key, mark: number): boolean {
    return (this.lastWrite.get(key) ?? 0) > mark;
  }

  /** Stores the value under a new key, one above the highest the box has ever held. */
  add(value: V): Promise<number> {
    let given: number | undefined;
    return this.backend
      .add(this.name, this.encode(value, undefined), (key) => {
        given = key;
        this.setLocal(key, value);
        this.markWrite(key);
      })
      .catch((error: unknown) => {
        if (given !== undefined && this.entries.get(given) === value) this.removeLocal(given);
        throw error;
      });
  }

  /**
   * {@link add} for many values in one transaction, so one wait for the disk instead of one
   * per value: each gets a new key, in order. Nothing is kept when the write fails.
   */
  addAll(values: readonly V[]): Promise<number[]> {
    if (values.length === 0) return Promise.resolve([]);
    let given: number[] = [];
    return this.backend
      .addAll(
        this.name,
        values.map((value) => this.encode(value, undefined)),
        (keys) => {
          given = keys;
          keys.forEach((key, i) => {
            this.setLocal(key, values[i]!);
            this.markWrite(key);
          });
        },
      )
      .catch((error: unknown) => {
        given.forEach((key, i) => {
          if (this.entries.get(key) === values[i]) this.removeLocal(key);
        });
        throw error;
      });
  }

  /**
   * {@link put} for many keys in one transaction. When the write fails, each key holds what
   * the disk holds again, as after a failed put.
   */
  async putAll(entries: readonly (readonly [Key, V])[]): Promise<void> {
    if (entries.length === 0) return;
    const encoded = entries.map(([key, value]) => [key, this.encode(value, key)] as const);
    const before = entries.map(([key]) => [this.entries.has(key), this.entries.get(key)] as const);
    const marks = entries.map(([key, value]) => {
      this.setLocal(key, value);
      return this.markWrite(key);
    });
    try {
      await this.backend.putAll(this.name, encoded);
    } catch (error) {
      await Promise.all(
        entries.map(async ([key, value], i) => {
          if (this.writtenSince(key, marks[i]!)) return;
          const [had, previous] = before[i]!;
          if (this.entries.get(key) === value) {
            if (had) this.setLocal(key, previous as V);
            else this.removeLocal(key);
          }
          await this.reread(key, marks[i]!);
        }),
      );
      throw error;
    }
  }

  /** {@link delete} for many keys in one transaction. */
  async deleteAll(keys: readonly Key[]): Promise<void> {
    if (keys.length === 0) return;
    const before = keys.map((key) => [this.entries.has(key), this.entries.get(key)] as const);
    for (const key of keys) {
      this.removeLocal(key);
      this.markWrite(key);
    }
    try {
      await this.backend.deleteAll(this.name, keys);
    } catch (error) {
      keys.forEach((key, i) => {
        const [had, previous] = before[i]!;
        if (had && !this.entries.has(key)) this.setLocal(key, previous as V);
      });
      // A key not read yet may still be on the disk: the slice that holds it skips it now.
      if (!this.isLoaded) await Promise.all(keys.map((key) => this.reread(key, this.writes)));
      throw error;
    }
  }

  /**
   * Stores the value under the key; readers see it at once, the promise waits for the disk.
   * When the write fails, the key holds what the disk holds again, in the object held before;
   * the fields of an object changed in place before it was put are read back from the disk.
   */
  async put(key: Key, value: V): Promise<void> {
    const encoded = this.encode(value, key);
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    this.setLocal(key, value);
    const mark = this.markWrite(key);
    try {
      await this.backend.put(this.name, key, encoded);
    } catch (error) {
      // Undo only our own change; a later write to the key is the newer truth.
      if (!this.writtenSince(key, mark)) {
        if (this.entries.get(key) === value) {
          if (had) this.setLocal(key, previous as V);
          else this.removeLocal(key);
        }
        await this.reread(key, mark);
      }
      throw error;
    }
  }

  /** Takes the key's value from the disk again, unless this box has written it since `mark`. */
  private async reread(key: Key, mark: number): Promise<void> {
    let row: Row | undefined;
    try {
      row = await this.backend.read(this.name, key);
    } catch {
      return; // A disk that cannot be read either: what was held before stays.
    }
    if (!this.writtenSince(key, mark)) this.takeRow(key, row);
  }

  async delete(key: Key): Promise<void> {
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    this.removeLocal(key);
    this.markWrite(key);
    try {
      await this.backend.delete(this.name, key);
    } catch (error) {
      if (had && !this.entries.has(key)) this.setLocal(key, previous as V);
      else if (!had && !this.isLoaded) await this.reread(key, this.writes);
      throw error;
    }
  }

  /**
   * Changes the values under the keys from what they are, as one step across tabs: `change`
   * is given the current values and gives the new ones (undefined leaves a key as it is). It
   * is applied to the values held here at once, and again to what the disk holds, inside one
   * transaction, so that an update another tab makes at the same moment is not lost. The
   * promise resolves with the values the disk holds afterwards, which the box then holds too.
   * `change` must depend on its argument alone and must not wait.
   */
  async update(
    keys: readonly Key[],
    change: (values: readonly (V | undefined)[]) => readonly (V | undefined)[],
  ): Promise<(V | undefined)[]> {
    const here = change(keys.map((key) => this.entries.get(key)));
    const encodedHere = keys.map((key, i) =>
      here[i] === undefined ? undefined : this.encode(here[i], key),
    );
    keys.forEach((key, i) => {
      if (encodedHere[i] === undefined) return;
      this.setLocal(key, here[i]!);
      this.markWrite(key);
    });
    const mark = this.writes;
    let rows: (Row | undefined)[];
    try {
      rows = await this.backend.update(this.name, keys, (onDisk) => {
        const next = change(onDisk.map((row) => (row ? this.decode(row) : undefined)));
        return keys.map((key, i) =>
          next[i] === undefined ? undefined : this.encode(next[i], key),
        );
      });
    } catch (error) {
      await Promise.all(
        keys.filter((_, i) => encodedHere[i] !== undefined).map((key) => this.reread(key, mark)),
      );
      throw error;
    }
    keys.forEach((key, i) => {
      if (!this.writtenSince(key, mark)) this.takeRow(key, rows[i]);
    });
    return keys.map((key) => this.entries.get(key));
  }

  /** A reference list of records of this box, for a field of a record of another box. */
  refListOf<T extends StoredObject>(this: Box<T>, items: readonly T[]): RefList<T> {
    return RefList.of(this.name, items, this.backend);
  }

  /** Listens for writes made by another tab or the service worker; gives the unsubscribe. */
  onExternalChange(listener: ExternalChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes in rows that another context wrote (undefined: the key was deleted there), read
   * from the disk after `mark` was taken. A key this box wrote since keeps its own value,
   * which reaches the disk after those rows. The listeners hear of the keys that changed.
   */
  applyExternal(keys: readonly Key[], rows: readonly (Row | undefined)[], mark: number): void {
    const taken = keys.filter((key, i) => {
      if (this.writtenSince(key, mark)) return false;
      const had = this.entries.has(key);
      const before = this.entries.get(key);
      this.takeRow(key, rows[i]);
      // A plain value written again unchanged is no change: tabs that write a setting each
      // time they show it must not keep telling each other so.
      return !(this.typeId === undefined && had && this.entries.get(key) === before);
    });
    if (taken.length === 0) return;
    for (const listener of this.listeners) listener(taken);
  }

  /** Makes the key hold the row's value (none: the key is gone). */
  private takeRow(key: Key, row: Row | undefined): void {
    this.touch(key);
    if (!row) {
      this.removeLocal(key);
      return;
    }
    const fresh = this.decode(row);
    const current = this.entries.get(key);
    if (
      typeof current === 'object' &&
      current !== null &&
      typeof fresh === 'object' &&
      fresh !== null &&
      Object.getPrototypeOf(current) === Object.getPrototypeOf(fresh)
    ) {
      // Update in place so that pages holding the object see the new values.
      Object.assign(current, fresh);
      this.changed(key);
    } else {
      this.setLocal(key, fresh);
    }
  }

  private setLocal(key: Key, value: V): void {
    if (!this.entries.has(key)) this.sorted = undefined;
    const previous = this.entries.get(key);
    if (previous !== undefined && previous !== value) detach(previous);
    this.entries.set(key, value);
    attach(value, this, key);
    this.changed(key);
  }

  private removeLocal(key: Key): void {
    if (!this.entries.has(key)) return;
    detach(this.entries.get(key));
    this.entries.delete(key);
    this.sorted = undefined;
    this.changed(key);
  }

  private changed(key: Key): void {
    this.changes++;
    for (const listener of this.changeListeners) listener(key);
  }

  private encode(value: V, key: Key | undefined): unknown {
    if (this.typeId === undefined) {
      if (!isPlainValue(value)) {
        throw new Error(`box "${this.name}" holds plain values only (key ${String(key)})`);
      }
      return value;
    }
    return { t: this.typeId, f: adapterFor(this.typeId).write(value) };
  }

  private decode(row: Row): V {
    if (this.typeId === undefined) {
      if (!isPlainValue(row.v)) {
        throw new Error(`box "${this.name}", key ${String(row.k)}: not a plain value`);
      }
      return row.v as V;
    }
    if (!isEncodedRecord(row.v)) {
      const ctx = { boxName: this.name, key: row.k, typeName: `type ${this.typeId}` };
      throw new UnreadableRecordError(
        { ...ctx, store: this.backend },
        -1,
        'record',
        'is not a stored record',
      );
    }
    // One context per record read, made once: a box of ten thousand records is read at start.
    const adapter = adapterFor(row.v.t);
    const ctx = { boxName: this.name, key: row.k, typeName: adapter.typeName, store: this.backend };
    return adapter.read(row.v.f, ctx) as V;
  }
}

function isPlainValue(value: unknown): value is PlainValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
