import type { Key } from './types';

/** The part of a box a stored object needs to know about. */
export interface PlacingBox {
  readonly name: string;
  get(key: Key): unknown;
}

/**
 * A record that a box can hold. Once added it knows its key and its box;
 * a record that was never added (or was deleted) has no key.
 */
export abstract class StoredObject {
  // Private fields: copying a record's fields (Object.assign, structured clone) never copies
  // its identity along. Kept on the object rather than in a side table, as a box of ten
  // thousand records places every one of them when it opens, and as two fields rather than
  // one object of both, which would cost every record some 20 bytes more.
  #box: PlacingBox | undefined = undefined;
  #key: Key | undefined = undefined;

  /** The record's key in its box, or undefined when no box holds it. */
  get key(): Key | undefined {
    return this.#key;
  }

  /** The name of the box that holds the record. */
  get boxName(): string | undefined {
    return this.#box?.name;
  }

  /** True while the record's box holds this very object under its key. */
  isInBox(): boolean {
    return this.#box !== undefined && this.#box.get(this.#key!) === this;
  }

  /** Sets or clears where the object is held; for {@link attach} and {@link detach} only. */
  static place(value: StoredObject, box: PlacingBox | undefined, key: Key | undefined): void {
    value.#box = box;
    value.#key = key;
  }
}

/** Ties an object to its box and key; called by the box only. */
export function attach(value: unknown, box: PlacingBox, key: Key): void {
  if (value instanceof StoredObject) StoredObject.place(value, box, key);
}

/** Forgets an object's box and key; called by the box only. */
export function detach(value: unknown): void {
  if (value instanceof StoredObject) StoredObject.place(value, undefined, undefined);
}
