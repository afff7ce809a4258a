import { KvStore } from './store';
import type { Box } from './box';
import type { PlainValue } from './types';
import type { StoredObject } from './storedObject';

export { Box } from './box';
export { KvStore } from './store';
export type { OrderSpan } from './database';
export { RefList } from './refList';
export { StoredObject } from './storedObject';
export { registerAdapter, encodeNested, decodeNested, rowOf } from './registry';
export * from './types';

export const DATABASE_NAME = 'lumora';

let current: KvStore | undefined;

/**
 * Connects this execution context to the database. Called once by start-up (and
 * by the service worker); tests call it again with a fresh factory to start empty.
 */
export function initKv(options: { factory?: IDBFactory; name?: string } = {}): KvStore {
  void current?.close().catch(() => undefined);
  current = new KvStore(options.factory ?? indexedDB, options.name ?? DATABASE_NAME);
  return current;
}

/**
 * Deletes the whole database of this context's store, every box of it: the lock's erasing.
 * Other windows close their connections when asked (see `openDatabase`), so the deletion is
 * not held up by them; the page must be loaded afresh afterwards.
 */
export async function eraseDatabase(factory: IDBFactory = indexedDB): Promise<void> {
  const name = current?.databaseName ?? DATABASE_NAME;
  await current?.close().catch(() => undefined);
  current = undefined;
  await new Promise<void>((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete "${name}"`));
  });
}

/** The store of this context; start-up must have called {@link initKv}. */
export function kv(): KvStore {
  if (!current) throw new Error('the key-value store is not initialised');
  return current;
}

/** Opens a box of one record type in this context's store. */
export function openBox<T extends StoredObject>(name: string, typeId: number): Promise<Box<T>> {
  return kv().openBox<T>(name, typeId);
}

/** Opens a box of plain values in this context's store. */
export function openPlainBox(name: string): Promise<Box<PlainValue>> {
  return kv().openPlainBox(name);
}
