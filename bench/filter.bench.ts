// The record listings on a large journal with texts of realistic length. The filtered listing
// is measured against the nested loop kept in ./nestedLoopFilter.ts, and a search keystroke's
// listing against its floor, a plain loop of `includes` over the texts lower-cased once. The
// same keystroke on a slowed CPU and the first listing after a fresh page load are page
// benchmarks (./listing.page.mjs), which use the functions this file hands the page.
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { journalText } from './harness/seed';
import { nestedLoopFilterEntries, nestedLoopGroupEntries } from './nestedLoopFilter';
import type { CollectionFilterInfo, DayGroup } from '../src/filter';
import { initKv, type Key, RefList, rowOf } from '../src/kv';
import {
  DateTime,
  type GenericEntry,
  GenericEntry as Entry,
  Label,
  LocationInfo,
  MoodEntry,
  genericEntryAdapter,
  labelAdapter,
  moodEntryAdapter,
  registerRecordTypes,
} from '../src/models';
import {
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
  resetStoresForTests,
} from '../src/storage';

const DB = 'bench-filter';
const RECORDS = 10_000;
const RATINGS = 5_000;
const LABELS = 12;
const noStore = { openedBox: () => undefined };
/** What a user has typed into the search field: a word the journal's texts often hold. */
const KEYSTROKE = 'river';

/** Writes the journal in one transaction, in the stored form the boxes keep. */
async function fill(): Promise<void> {
  registerRecordTypes();
  await request(indexedDB.deleteDatabase(DB));
  const schema = initKv({ name: DB });
  await schema.openPlainBox('schema');
  await schema.close();
  const db = await request(indexedDB.open(DB));
  const tx = db.transaction(['rows', 'keyGenerators'], 'readwrite');
  const rows = tx.objectStore('rows');
  for (let i = 0; i < LABELS; i++) {
    const label = new Label(`Label ${i}`, 0xff000000 + i, []);
    rows.put({ b: 'labels', k: i, v: { t: 14, f: labelAdapter.write(label) } });
  }
  const start = DateTime.local(2015, 1, 1, 8);
  for (let i = 0; i < RECORDS; i++) {
    const day = start.add({ hours: i * 9 });
    const entry = new Entry({
      selectedDate: day.toDateText(),
      text: journalText(i),
      images: [],
      videos: [],
      documents: [],
      audios: [],
      firstAdded: day,
      lastAdded: day,
      labels: new RefList('labels', [i % LABELS, (i + 5) % LABELS], noStore),
      location: LocationInfo.none(),
    });
    rows.put(rowOf('genericEntries', i, { t: 10, f: genericEntryAdapter.write(entry) }));
  }
  for (let i = 0; i < RATINGS; i++) {
    const day = start.add({ hours: i * 20 });
    const rating = new MoodEntry(day.toDateText(), (i % 6) + 1, day, day);
    rows.put({ b: 'moodEntries', k: i, v: { t: 11, f: moodEntryAdapter.write(rating) } });
  }
  tx.objectStore('keyGenerators').put(RECORDS, 'genericEntries');
  tx.objectStore('keyGenerators').put(RATINGS, 'moodEntries');
  tx.objectStore('keyGenerators').put(LABELS, 'labels');
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error ?? new Error('fill aborted'));
  });
  db.close();
}

/** Connects to the filled journal as a fresh start does, with stores that hold nothing yet. */
function connect(): void {
  registerRecordTypes();
  resetStoresForTests();
  initKv({ name: DB });
}

/** Everything from 2000 to 2090, all faces, no labels: the filter's defaults over the journal. */
function defaultInfo(search: string): CollectionFilterInfo {
  return {
    ascending: false,
    dateStart: DateTime.local(2000, 1, 1),
    dateEnd: DateTime.local(2090, 1, 1),
    checkedEmojis: [true, true, true, true, true, true],
    includeDaysWithoutMood: true,
    search,
    labels: [],
    includedDaysWithNoLabels: true,
  };
}

/** A search text, two labels and five ticked faces. */
async function narrowInfo(): Promise<CollectionFilterInfo> {
  const labels = await LabelStorage.getLabels();
  return {
    ...defaultInfo(KEYSTROKE),
    checkedEmojis: [true, true, true, true, true, false],
    includeDaysWithoutMood: false,
    labels: [labels[0]!, labels[1]!],
    includedDaysWithNoLabels: false,
  };
}

const keysOf = (groups: readonly DayGroup[]): Key[] =>
  groups.flatMap((group) => group.entries.map((record) => record.key!));

/** Throws unless both list the same records in the same order, and there are some. */
function sameKeys(what: string, ours: readonly Key[], theirs: readonly Key[]): void {
  const differ = ours.findIndex((key, i) => key !== theirs[i]);
  if (ours.length === 0 || ours.length !== theirs.length || differ >= 0) {
    throw new Error(
      `${what}: ours listed ${ours.length} records, the baseline ${theirs.length}` +
        (differ >= 0 ? `; first difference at ${differ}` : ''),
    );
  }
}

/** Throws unless the groups hold the records of one day each, keyed by the day of the texts. */
function checkGroups(groups: readonly DayGroup[]): void {
  for (const group of groups) {
    for (const record of group.entries) {
      const text = record.selectedDate;
      const key = `${text.slice(5, 7)}-${text.slice(8, 10)}-${text.slice(0, 4)}`;
      if (key !== group.key) throw new Error(`${text} listed in the group ${group.key}`);
    }
  }
  if (new Set(groups.map((group) => group.key)).size !== groups.length) {
    throw new Error('a day has two groups');
  }
}

// ---- the filtered listing against the nested loop

interface NestedState {
  info: CollectionFilterInfo;
  ours: DayGroup[];
  baseline: Key[];
}

defineBenchmark<NestedState>({
  name: 'filtered, grouped listing of 10,000 records with 5,000 ratings vs the nested loop',
  target: 'ratio <= 0.05',
  repeats: 3,
  setup: async () => {
    await fill();
    connect();
    await getGenericEntryStorage().openBox();
    await getMoodEntryStorage().openBox();
    return { info: await narrowInfo(), ours: [], baseline: [] };
  },
  run: async (state) => {
    state.ours = await getGenericEntryStorage().getGroupedEntriesFiltered(state.info);
  },
  baseline: async (state) => {
    const ratings = await getMoodEntryStorage().getEntriesDict();
    await LabelStorage.openBox();
    const records = (await getGenericEntryStorage().openBox()).values;
    const groups = nestedLoopGroupEntries(nestedLoopFilterEntries(state.info, records, ratings));
    state.baseline = [...groups.values()].flat().map((record) => record.key!);
  },
  teardown: async (state) => {
    await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
    checkGroups(state.ours);
    sameKeys('filtered listing', keysOf(state.ours), state.baseline);
  },
});

// ---- a search keystroke against its floor

interface KeystrokeState {
  info: CollectionFilterInfo;
  /** The floor's input: the records newest first with their texts in lower case. */
  keys: Key[];
  prepared: string[];
  ours: DayGroup[];
  floor: Key[];
}

/** Fills and opens the journal, and prepares the floor's texts (untimed). */
async function keystrokeSetup(): Promise<KeystrokeState> {
  await fill();
  connect();
  const records = await getGenericEntryStorage().getAllEntries();
  await getMoodEntryStorage().openBox();
  await LabelStorage.openBox();
  return {
    info: defaultInfo(KEYSTROKE),
    keys: records.map((record) => record.key!),
    prepared: records.map((record) => record.text.toLowerCase()),
    ours: [],
    floor: [],
  };
}

/** The listing a view makes after a keystroke in the search field: filtered and grouped. */
async function keystrokeListing(state: KeystrokeState): Promise<void> {
  state.ours = await getGenericEntryStorage().getGroupedEntriesFiltered(state.info);
}

/** The least any listing must do: test each prepared text for the search text. */
function keystrokeFloor(state: KeystrokeState): void {
  const kept: Key[] = [];
  const { prepared, keys } = state;
  const search = state.info.search;
  for (let i = 0; i < prepared.length; i++) if (prepared[i]!.includes(search)) kept.push(keys[i]!);
  state.floor = kept;
}

/** Throws unless the last listing kept what the last floor kept, in the same order. */
function keystrokeCheck(state: KeystrokeState): void {
  checkGroups(state.ours);
  sameKeys('search keystroke', keysOf(state.ours), state.floor);
}

defineBenchmark<KeystrokeState>({
  name: 'search keystroke listing of 10,000 records (texts up to 280 characters) vs the includes floor',
  target: 'ratio <= 2',
  // A millisecond a side: many samples, so that a pause of the collector moves no median.
  repeats: 61,
  setup: keystrokeSetup,
  run: keystrokeListing,
  baseline: keystrokeFloor,
  teardown: async (state) => {
    keystrokeCheck(state);
    await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
  },
});

// ---- for the page benchmarks (./listing.page.mjs)

let keystroke: KeystrokeState | undefined;

/** Milliseconds one call takes, waiting for it when it returns a promise. */
async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const benchListing = {
  /** Fills the journal that the other functions read. */
  fill,

  /** Opens the journal and prepares the keystroke and its floor. */
  async prepareKeystroke(): Promise<void> {
    keystroke = await keystrokeSetup();
  },
  /** One timed keystroke listing. */
  keystroke: () => time(() => keystrokeListing(keystroke!)),
  /** One timed floor of it. */
  keystrokeFloor: () => time(() => keystrokeFloor(keystroke!)),
  /** Throws unless the last listing and the last floor kept the same records in order. */
  checkKeystroke: () => keystrokeCheck(keystroke!),

  /**
   * The first filtered listing of a freshly loaded page: connecting, opening the boxes of
   * records, ratings and labels, and the listing. Gives the milliseconds and the keys.
   */
  async firstListing(): Promise<{ ms: number; keys: Key[] }> {
    let keys: Key[] = [];
    const ms = await time(async () => {
      connect();
      // The labels are chosen from the label box, which opens along with the others.
      const [info] = await Promise.all([narrowInfo(), getGenericEntryStorage().openBox()]);
      keys = keysOf(await getGenericEntryStorage().getGroupedEntriesFiltered(info));
    });
    return { ms, keys };
  },

  /** A plain getAll of the same rows on a freshly loaded page, from opening the database on. */
  async plainGetAll(): Promise<{ ms: number; rows: number }> {
    let rows = 0;
    const ms = await time(async () => {
      const db = await request(indexedDB.open(DB));
      const store = db.transaction('rows', 'readonly').objectStore('rows');
      const all = await Promise.all(
        ['genericEntries', 'moodEntries', 'labels'].map((box) =>
          request(store.getAll(IDBKeyRange.bound([box, -Infinity], [box, []]))),
        ),
      );
      rows = all.reduce((n, list) => n + list.length, 0);
      db.close();
    });
    return { ms, rows };
  },

  /** The keys the nested loop lists for the same filter, to check the first listing by. */
  async expectedFirstListing(): Promise<Key[]> {
    connect();
    const info = await narrowInfo();
    const ratings = await getMoodEntryStorage().getEntriesDict();
    const records: GenericEntry[] = (await getGenericEntryStorage().openBox()).values;
    const groups = nestedLoopGroupEntries(nestedLoopFilterEntries(info, records, ratings));
    return [...groups.values()].flat().map((record) => record.key!);
  },

  /** Deletes the journal. */
  async remove(): Promise<void> {
    await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
  },
};

declare global {
  interface Window {
    benchListing: typeof benchListing;
  }
}

window.benchListing = benchListing;
