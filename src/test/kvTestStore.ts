/**
 * Test support: an empty database per test, and a second connection to it for
 * reading records back from what was written rather than from memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach } from 'vitest';
import {
  initKv,
  KvStore,
  openBox,
  type ReadContext,
  type StoredFields,
  type StoredObject,
} from '../kv';
import { registerRecordTypes } from '../models';

let factory = new IDBFactory();
// A name of its own per test keeps change messages of one test's connections from
// reaching the next test's.
let dbName = 'models-test-0';
let tests = 0;
const readers: KvStore[] = [];

/** Gives every test of the file an empty, initialised store with the record types registered. */
export function freshStorePerTest(): void {
  beforeEach(() => {
    registerRecordTypes();
    factory = new IDBFactory();
    dbName = `models-test-${String(++tests)}`;
    initKv({ factory, name: dbName });
  });
  afterEach(async () => {
    await Promise.all(readers.splice(0).map((r) => r.close()));
  });
}

/** Another connection to this test's database, which reads every box from the disk. */
export function reopenStore(): KvStore {
  const reader = new KvStore(factory, dbName);
  readers.push(reader);
  return reader;
}

/** Writes a raw stored form under a key, as an older or damaged database could hold it. */
export async function putRaw(
  box: string,
  key: number,
  typeId: number,
  f: StoredFields,
): Promise<void> {
  const writer = reopenStore();
  await writer.put(box, key, { t: typeId, f });
}

/** Adds the value to a box, then reads it back through a fresh connection. */
export async function storedRoundTrip<T extends StoredObject>(
  boxName: string,
  typeId: number,
  value: T,
  alsoOpen: readonly [string, number][] = [],
): Promise<T> {
  const key = await (await openBox<T>(boxName, typeId)).add(value);
  const reader = reopenStore();
  for (const [name, id] of alsoOpen) await reader.openBox(name, id);
  const read = (await reader.openBox<T>(boxName, typeId)).get(key);
  if (!read) throw new Error(`key ${String(key)} did not come back`);
  return read;
}

export function contextFor(boxName: string, key: number, typeName: string): ReadContext {
  return { boxName, key, typeName, store: { openedBox: () => undefined } };
}
