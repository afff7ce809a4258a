import { StoredObject } from './storedObject';
import { type BoxResolver, type Key, type ReadContext, UnreadableRecordError } from './types';

// The name of the referenced box as read, one text for all the lists of a box: each read
// gives a copy of its own, and every record of a journal holds a list. The names are the
// app's few boxes; the bound only keeps a store of odd rows from growing it without end.
const boxNames = new Map<string, string>();
const MAX_BOX_NAMES = 64;

/** How a reference list is kept in a stored form. */
export interface EncodedRefList {
  readonly ref: string;
  readonly keys: Key[];
}

/**
 * Refers to records of another box by key without owning them. Reading gives
 * that box's own objects, so one record is one object wherever it is referenced;
 * keys whose record has been deleted are dropped when the list is read.
 */
export class RefList<T extends StoredObject> {
  #keys: Key[];

  constructor(
    readonly boxName: string,
    keys: readonly Key[],
    private readonly store: BoxResolver,
  ) {
    this.#keys = [...keys];
  }

  /** A list of records that are already stored; a record without a key cannot be referenced. */
  static of<T extends StoredObject>(
    boxName: string,
    items: readonly T[],
    store: BoxResolver,
  ): RefList<T> {
    const keys = items.map((item) => {
      if (item.key === undefined || item.boxName !== boxName) {
        throw new Error(`only records stored in box "${boxName}" can be referenced`);
      }
      return item.key;
    });
    return new RefList<T>(boxName, keys, store);
  }

  /** The referenced keys as last read, including ones not yet found to be gone. */
  get keys(): readonly Key[] {
    return this.#keys;
  }

  /** The referenced records in order; needs the referenced box to be open. */
  toArray(): T[] {
    const box = this.store.openedBox(this.boxName);
    if (!box) throw new Error(`box "${this.boxName}" must be open to read references into it`);
    const found: T[] = [];
    const kept: Key[] = [];
    for (const key of this.#keys) {
      const value = box.get(key);
      if (value instanceof StoredObject) {
        found.push(value as T);
        kept.push(key);
      }
    }
    // Kept as they are unless some are gone: a list grown key by key has room for seventeen,
    // some 60 bytes unused in each record of a box whose labels were all read once.
    if (kept.length !== this.#keys.length) this.#keys = kept.slice();
    return found;
  }

  encode(): EncodedRefList {
    return { ref: this.boxName, keys: [...this.#keys] };
  }

  static decode<T extends StoredObject>(
    value: unknown,
    ctx: ReadContext,
    field: number,
    fieldName: string,
  ): RefList<T> {
    if (typeof value !== 'object' || value === null) {
      throw new UnreadableRecordError(ctx, field, fieldName, 'is not a reference list');
    }
    const { ref, keys } = value as Partial<EncodedRefList>;
    const validKeys =
      Array.isArray(keys) && keys.every((k) => typeof k === 'number' || typeof k === 'string');
    if (typeof ref !== 'string' || !validKeys) {
      throw new UnreadableRecordError(ctx, field, fieldName, 'is not a reference list');
    }
    // The stored form was read from the disk for this record alone: its keys need no copy.
    const list = new RefList<T>(boxNames.get(ref) ?? ref, [], ctx.store);
    if (!boxNames.has(ref) && boxNames.size < MAX_BOX_NAMES) boxNames.set(ref, ref);
    list.#keys = keys;
    return list;
  }
}
