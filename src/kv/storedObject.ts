import type { Key } from './types';

/** The part of a box a stored object needs to know about. */
export interface Placement {
  readonly box: { readonly name: string; get(key: Key): unknown };
  readonly key: Key;
}

/**
 * A record that a box can hold. Once added it knows its key and its box;
 * a record that was never added (or was deleted) has no key.
 */
export abstract class StoredObject {
  // A private field: copying a record's fields (Object.assign, structured clone) never copies
  // its identity along. Kept on the object rather than in a side table, as a box of ten
  // thousand records places every one of them when it opens.
  #placement: Placement | undefined = undefined;

  /** The record's key in its box, or undefined when no box holds it. */
  get key(): Key | undefined {
    return this.#placement?.key;
  }

  /** The name of the box that holds the record. */
  get boxName(): string | undefined {
    return this.#placement?.box.name;
  }

  /** True while the record's box holds this very object under its key. */
  isInBox(): boolean {
    const p = this.#placement;
    return p !== undefined && p.box.get(p.key) === this;
  }

  /** Sets or clears where the object is held; for {@link attach} and {@link detach} only. */
  static place(value: StoredObject, placement: Placement | undefined): void {
    value.#placement = placement;
  }
}

/** Ties an object to its box and key; called by the box only. */
export function attach(value: unknown, placement: Placement): void {
  if (value instanceof StoredObject) StoredObject.place(value, placement);
}

/** Forgets an object's box and key; called by the box only. */
export function detach(value: unknown): void {
  if (value instanceof StoredObject) StoredObject.place(value, undefined);
}
