/*
 * Times opening a box of 10,000 records through the app's store against reading the same rows
 * straight from IndexedDB. Setup writes the rows once, and both timed sides then only read them.
 * Each side opens and closes its own connection, so the ratio reflects what the store adds on top
 * of the raw read. Both throw on a wrong row count, so a short read cannot pass as a fast one.
 */
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { KvStore, RefList, rowOf } from '../src/kv';
import { boxRange } from '../src/kv/database';
import {
  DateTime,
  GenericEntry,
  LocationInfo,
  MoodEntry,
  genericEntryAdapter,
  moodEntryAdapter,
  registerRecordTypes,
} from '../src/models';

const DB = 'bench-kv-open';
const RECORDS = 10_000;
const RATINGS = 5_000;
const noStore = { openedBox: () => undefined };

/** Fills the database in one transaction, in the stored form the boxes write. */
async function fill(): Promise<void> {
  registerRecordTypes();
  await request(indexedDB.deleteDatabase(DB));
  const store = new KvStore(indexedDB, DB); // creates the schema
  await store.openPlainBox('schema');
  await store.close();
  // Opened without a version, this takes the schema the store has just created; on a missing
  // database it would create an empty one, and the transaction below would throw.
  const db = await request(indexedDB.open(DB));
  const tx = db.transaction(['rows', 'keyGenerators'], 'readwrite');
  const rows = tx.objectStore('rows');
  const start = DateTime.local(2015, 1, 1, 8);
  for (let i = 0; i < RECORDS; i++) {
    // Nine hours apart: 08:00, 17:00, then 02:00 the next day, so days hold two or three records.
    const day = start.add({ hours: i * 9 });
    const entry = new GenericEntry({
      selectedDate: day.toDateText(),
      text: `Day ${i}: a walk by the river, coffee with Anna and an early night.`,
      images: [],
      videos: [],
      documents: [],
      audios: [],
      firstAdded: day,
      lastAdded: day,
      labels: new RefList('labels', [i % 12, (i + 5) % 12], noStore),
      location: new LocationInfo(8.68 + i / 1e5, 50.11 - i / 1e5, `Street ${i}, Frankfurt`, true),
    });
    rows.put(rowOf('genericEntries', i, { t: 10, f: genericEntryAdapter.write(entry) }));
  }
  for (let i = 0; i < RATINGS; i++) {
    const day = start.add({ days: i });
    const rating = new MoodEntry(day.toDateText(), (i % 6) + 1, day, day);
    rows.put({ b: 'moodEntries', k: i, v: { t: 11, f: moodEntryAdapter.write(rating) } });
  }
  // Keys run from 0 to 9,999, so the number stored is the first unused key.
  tx.objectStore('keyGenerators').put(RECORDS, 'genericEntries');
  tx.objectStore('keyGenerators').put(RATINGS, 'moodEntries');
  // Nothing is awaited between opening the transaction and here, so it cannot commit before these
  // handlers are set.
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  db.close();
}

defineBenchmark({
  // Each sample opens a new connection and reads the box afresh, but in the same page: the
  // browser's caches are warm. The open after a fresh page load is the listing's page benchmark.
  name: 'open the record box on a new connection in a warm page, 10,000 records (5,000 ratings beside) vs a plain getAll of its rows',
  target: 'ratio <= 1.5',
  repeats: 9,
  setup: fill,
  run: async () => {
    const store = new KvStore(indexedDB, DB);
    const box = await store.openBox<GenericEntry>('genericEntries', GenericEntry.typeId);
    if (box.values.length !== RECORDS) throw new Error(`read ${box.values.length} records`);
    await store.close();
  },
  baseline: async () => {
    const db = await request(indexedDB.open(DB));
    // Ratings share the object store, so the range keeps their 5,000 rows out.
    const all = await request(
      db.transaction('rows').objectStore('rows').getAll(boxRange('genericEntries')),
    );
    if (all.length !== RECORDS) throw new Error(`read ${all.length} rows`);
    db.close();
  },
  // Deletion waits for open connections, hence the close in both timed functions.
  teardown: () => request(indexedDB.deleteDatabase(DB)),
});
