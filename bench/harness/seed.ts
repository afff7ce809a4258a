// Fills the app's own database and files as a journal of some size, for the page benchmarks
// that then load the app afresh (bench/*.page.mjs call it on bench.html through `benchSeed`).
import { request } from './idb';
import { DATABASE_NAME, initKv, KvStore, RefList } from '../../src/kv';
import {
  DateTime,
  GenericEntry,
  genericEntryAdapter,
  Label,
  labelAdapter,
  LocationInfo,
  registerRecordTypes,
} from '../../src/models';
import { getSettings, getSettingsBox, resetSettingsForTests } from '../../src/settings';
import { resetStoresForTests } from '../../src/storage';

export interface JournalSize {
  records: number;
  /** Writes a small file for every listed photo; without it the records only name them. */
  photoFiles?: boolean;
}

const LABELS = 12;
const WORDS = (
  'walk river coffee Anna early night rain market bread garden letter train station ' +
  'mountain lake swim book film dinner friends work meeting tired happy quiet sunny cold ' +
  'bike park music concert kitchen soup birthday cake school homework dog cat evening'
).split(' ');

/** Texts of realistic length: up to 280 characters, the length of a short note. */
export function journalText(i: number): string {
  let x = (i + 1) * 2654435761;
  const next = () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0);
  const length = 20 + (next() % 261);
  let text = `Day ${String(i)}:`;
  while (text.length < length) text += ` ${WORDS[next() % WORDS.length]!}`;
  return text.slice(0, length);
}

/**
 * Replaces the app's data with `records` records (every third with one to four photos, texts
 * of up to 280 characters, two of twelve labels each, a place), twelve labels, settings of a
 * later start (no introduction, day bounds computed), and nothing in the temporary directory.
 */
export async function seedJournal({ records, photoFiles = false }: JournalSize): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  const documents = await root.getDirectoryHandle('documents', { create: true });
  await root.getDirectoryHandle('tmp', { create: true });
  const photos = await writeJournalRows(DATABASE_NAME, records);

  if (photoFiles) {
    const bytes = new Blob([new Uint8Array(2048)], { type: 'image/jpeg' });
    for (const path of photos) {
      const handle = await documents.getFileHandle(path.slice('/documents/'.length), {
        create: true,
      });
      await bytes.stream().pipeTo(await handle.createWritable());
    }
  }

  // The settings of a later start, written through the app's own settings object, on a
  // connection of its own that is closed only once its writes are done.
  resetSettingsForTests();
  resetStoresForTests();
  const store = initKv();
  await getSettingsBox();
  getSettings().setShowIntro(false);
  await getSettings().setEarliestAndLatest();
  await store.close();
}

/**
 * Replaces the database `name` with one of `records` records and twelve labels, as
 * {@link seedJournal} describes, in one transaction; gives the photo paths the records list.
 */
export async function writeJournalRows(name: string, records: number): Promise<string[]> {
  registerRecordTypes();
  await request(indexedDB.deleteDatabase(name));
  const schema = new KvStore(indexedDB, name);
  await schema.openPlainBox('schema');
  await schema.close();
  const db = await request(indexedDB.open(name, 1));
  const tx = db.transaction(['rows', 'keyGenerators'], 'readwrite');
  const rows = tx.objectStore('rows');
  const noStore = { openedBox: () => undefined };
  for (let i = 0; i < LABELS; i++) {
    const label = new Label(`Label ${String(i)}`, 0xff000000 + i * 0x101010, []);
    rows.put({ b: 'labels', k: i, v: { t: Label.typeId, f: labelAdapter.write(label) } });
  }
  const photos: string[] = [];
  const start = DateTime.local(2015, 1, 1, 8);
  for (let i = 0; i < records; i++) {
    const day = start.add({ hours: i * 9 });
    const images =
      i % 3 === 0
        ? Array.from({ length: 1 + (i % 4) }, (_, p) => `/documents/image_${p}_${i}.jpg`)
        : [];
    photos.push(...images);
    const entry = new GenericEntry({
      selectedDate: day.toDateText(),
      text: journalText(i),
      images,
      videos: [],
      documents: [],
      audios: [],
      firstAdded: day,
      lastAdded: day,
      labels: new RefList('labels', [i % LABELS, (i + 5) % LABELS], noStore),
      location: new LocationInfo(8.68 + i / 1e5, 50.11 - i / 1e5, `Street ${i}, Frankfurt`, true),
    });
    rows.put({ b: 'genericEntries', k: i, v: { t: 10, f: genericEntryAdapter.write(entry) } });
  }
  tx.objectStore('keyGenerators').put(records, 'genericEntries');
  tx.objectStore('keyGenerators').put(LABELS, 'labels');
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  db.close();
  return photos;
}

declare global {
  interface Window {
    benchSeed: { seedJournal: typeof seedJournal };
  }
}
