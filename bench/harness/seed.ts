// Fills the app's own database and files as a journal of some size, for the page benchmarks
// that then load the app afresh (bench/*.page.mjs call it on bench.html through `benchSeed`).
import { request } from './idb';
import { DATABASE_NAME, initKv, KvStore, RefList, rowOf } from '../../src/kv';
import {
  DateTime,
  GenericEntry,
  genericEntryAdapter,
  Label,
  labelAdapter,
  LocationInfo,
  MoodEntry,
  moodEntryAdapter,
  registerRecordTypes,
} from '../../src/models';
import { getSettings, getSettingsBox, resetSettingsForTests } from '../../src/settings';
import { resetStoresForTests } from '../../src/storage';

export interface JournalSize {
  records: number;
  /** Writes a small file for every listed photo; without it the records only name them. */
  photoFiles?: boolean;
  /**
   * A calendar day the writer never writes on, in any year (a birthday kept off the
   * journal): the days with records step over it and reach back further for the same count.
   */
  skippedDay?: { month: number; day: number };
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
 * Replaces the app's data with a journal of `records` records as a real one grows (see
 * {@link writeJournalRows}), twelve labels, settings of a later start (no introduction, day
 * bounds computed), and nothing in the temporary directory.
 */
export async function seedJournal({
  records,
  photoFiles = false,
  skippedDay,
}: JournalSize): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  const documents = await root.getDirectoryHandle('documents', { create: true });
  await root.getDirectoryHandle('tmp', { create: true });
  const photos = await writeJournalRows(DATABASE_NAME, records, skippedDay);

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

// Records a day, in turn: 16 in 6 days, so 50,000 records fill 18,750 days, each rated.
const PER_DAY = [1, 2, 3, 4, 5, 1];
// Where the places lie: a home town most of the time, a few others on trips.
const TOWNS: readonly (readonly [number, number, string])[] = [
  [8.68, 50.11, 'Frankfurt'],
  [8.68, 50.11, 'Frankfurt'],
  [8.68, 50.11, 'Frankfurt'],
  [13.4, 52.52, 'Berlin'],
  [11.58, 48.14, 'Munich'],
  [2.35, 48.86, 'Paris'],
  [-3.7, 40.42, 'Madrid'],
  [12.5, 41.9, 'Rome'],
];

/**
 * The days of a journal of `records` records as a real one grows: one to five records a day
 * on consecutive days that end yesterday (so none lies in the future), oldest first; none on
 * `skipped`'s calendar day.
 */
export function journalDays(
  records: number,
  skipped?: JournalSize['skippedDay'],
): { day: DateTime; count: number }[] {
  const counts: number[] = [];
  for (let left = records, i = 0; left > 0; i++) {
    const count = Math.min(left, PER_DAY[i % PER_DAY.length]!);
    counts.push(count);
    left -= count;
  }
  const today = DateTime.now();
  const days: { day: DateTime; count: number }[] = [];
  for (let back = 1; days.length < counts.length; back++) {
    const day = DateTime.local(today.year, today.month, today.day - back);
    if (skipped && day.month === skipped.month && day.day === skipped.day) continue;
    days.push({ day, count: counts[counts.length - 1 - days.length]! });
  }
  return days.reverse();
}

/**
 * Replaces the database `name` with a journal of `records` records in one transaction: one to
 * five records a day, oldest first, up to yesterday, none on `skipped`'s calendar day
 * ({@link journalDays}); every third record with one to four photos, another third with a
 * place (most around a home town), texts of up to 280 characters, two of twelve labels each;
 * one rating for every day; twelve labels. Gives the photo paths the records list.
 */
export async function writeJournalRows(
  name: string,
  records: number,
  skipped?: JournalSize['skippedDay'],
): Promise<string[]> {
  registerRecordTypes();
  await request(indexedDB.deleteDatabase(name));
  const schema = new KvStore(indexedDB, name);
  await schema.openPlainBox('schema');
  await schema.close();
  const db = await request(indexedDB.open(name));
  const tx = db.transaction(['rows', 'keyGenerators'], 'readwrite');
  const rows = tx.objectStore('rows');
  const noStore = { openedBox: () => undefined };
  for (let i = 0; i < LABELS; i++) {
    const label = new Label(`Label ${String(i)}`, 0xff000000 + i * 0x101010, []);
    rows.put({ b: 'labels', k: i, v: { t: Label.typeId, f: labelAdapter.write(label) } });
  }
  const photos: string[] = [];
  const days = journalDays(records, skipped);
  let i = 0;
  days.forEach(({ day, count }, d) => {
    const rated = day.add({ hours: 21 });
    const rating = new MoodEntry(day.toDateText(), 1 + ((d * 7 + (d >> 3)) % 6), rated, rated);
    rows.put({
      b: 'moodEntries',
      k: d,
      v: { t: MoodEntry.typeId, f: moodEntryAdapter.write(rating) },
    });
    for (let j = 0; j < count; j++, i++) {
      const at = day.add({ hours: 8 + j * 3, minutes: (i * 17) % 60 });
      const images =
        i % 3 === 0
          ? Array.from({ length: 1 + (i % 4) }, (_, p) => `/documents/image_${p}_${i}.jpg`)
          : [];
      photos.push(...images);
      const town = TOWNS[(i >> 4) % TOWNS.length]!;
      const spread = ((i * 2654435761) >>> 0) / 2 ** 32;
      const entry = new GenericEntry({
        selectedDate: at.toDateText(),
        text: journalText(i),
        images,
        videos: [],
        documents: [],
        audios: [],
        firstAdded: at,
        lastAdded: at,
        labels: new RefList('labels', [i % LABELS, (i + 5) % LABELS], noStore),
        location:
          i % 3 === 1
            ? new LocationInfo(
                town[0] + (spread - 0.5) * 0.2,
                town[1] + (((spread * 7919) % 1) - 0.5) * 0.12,
                `Street ${i}, ${town[2]}`,
                true,
              )
            : LocationInfo.none(),
      });
      rows.put(rowOf('genericEntries', i, { t: 10, f: genericEntryAdapter.write(entry) }));
    }
  });
  tx.objectStore('keyGenerators').put(records, 'genericEntries');
  tx.objectStore('keyGenerators').put(days.length, 'moodEntries');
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
