// The stored form of an object and what an editor keeps of it: small, and needed before any
// store is (an editor takes the basis of the record it opens), so apart from the stores' own
// code, which comes when something is first stored.
import { type Box, decodeNested, encodeNested, kv } from '../kv';

/** Why the store of an edit was refused: the object is no longer the version its editor opened. */
export class StoredElsewhereError extends Error {
  constructor(
    /** Written with other values since, or deleted. */
    readonly change: 'changed' | 'deleted',
  ) {
    super(`the object was ${change} elsewhere since its editor opened it`);
    this.name = 'StoredElsewhereError';
  }
}

/**
 * An editor's change to a stored object: its key, the object's stored form when the editor
 * opened it ({@link storedFormOf}), and the writing of the editor's values into the object.
 */
export interface Edit<T> {
  readonly key: number;
  readonly basis: string;
  /** Writes the editor's values into the object held by the box; gives the undo. */
  apply(item: T): () => void;
}

/**
 * The stored form of an object, as a text that two equal forms share: what an editor keeps
 * when it opens the object, to tell at its store whether another tab wrote it meanwhile.
 */
export function storedFormOf<T>(box: Box<T>, item: T): string {
  return stableJson(encodeNested(box.typeId!, item));
}

/** The object under the key as the disk holds it now, read apart from the box's own. */
export async function readStored<T>(box: Box<T>, key: number): Promise<T | undefined> {
  const row = await kv().read(box.name, key);
  return row ? decodeStored<T>(row.v, box, key) : undefined;
}

export function decodeStored<T>(value: unknown, box: Box<T>, key: number): T {
  const ctx = { boxName: box.name, key, typeName: box.name, store: kv() };
  return decodeNested<T>(value, box.typeId!, ctx, -1, 'record');
}

/** JSON with the keys of every object sorted, so that equal stored forms give equal texts. */
export function stableJson(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}
