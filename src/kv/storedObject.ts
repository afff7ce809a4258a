import type { Key } from './types';

/** The part of a box a stored object needs to know about. */
export interface Placement {
  readonly box: { readonly name: string; get(key: Key): unknown };
  readonly key: Key;
}

// Kept outside the objects so that copying a record's fields (Object.assign,
// structured clone) never copies its identity along.
const placements = new WeakMap<object, Placement>();

/**
 * A record that a box can hold. Once added it knows its key and its box;
 * a record that was never added (or was deleted) has no key.
 */
export abstract class StoredObject {
  /** The record's key in its box, or undefined when no box holds it. */
  get key(): Key | undefined {
    return placements.get(this)?.key;
  }

  /** The name of the box that holds the record. */
  get boxName(): string | undefined {
    return placements.get(this)?.box.name;
  }

  /** True while the record's box holds this very object under its key. */
  isInBox(): boolean {
    const p = placements.get(this);
    return p !== undefined && p.box.get(p.key) === this;
  }
}

/** Ties an object to its box and key; called by the box only. */
export function attach(value: unknown, placement: Placement): void {
  if (value instanceof StoredObject) placements.set(value, placement);
}

/** Forgets an object's box and key; called by the box only. */
export function detach(value: unknown): void {
  if (value instanceof StoredObject) placements.delete(value);
}
