// The filtered record listing on a large journal: ours indexes the ratings by day once,
// the baseline is the nested loop kept in ./nestedLoopFilter.ts.
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { nestedLoopFilterEntries, nestedLoopGroupEntries } from './nestedLoopFilter';
import type { CollectionFilterInfo } from '../src/filter';
import { forgetReadDateTexts } from '../src/filter/dateTexts';
import { initKv, RefList } from '../src/kv';
import {
  DateTime,
  GenericEntry,
  Label,
  LocationInfo,
  MoodEntry,
  genericEntryAdapter,
  labelAdapter,
  moodEntryAdapter,
  registerRecordTypes,
} from '../src/models';
import { getGenericEntryStorage, getMoodEntryStorage, LabelStorage } from '../src/storage';

const DB = 'bench-filter';
const RECORDS = 10_000;
const RATINGS = 5_000;
const LABELS = 12;
const noStore = { openedBox: () => undefined };
const TEXTS = [
  'a walk by the river, coffee with Anna and an early night',
  'rain all day; read on the sofa and cooked soup',
  'cycled along the River Main to the old bridge',
  'long day at work, a short run in the evening',
];

/** Writes the journal in one transaction, in the stored form the boxes keep. */
async function fill(): Promise<void> {
  registerRecordTypes();
  await request(indexedDB.deleteDatabase(DB));
  const schema = initKv({ name: DB });
  await schema.openPlainBox('schema');
  await schema.close();
  const db = await request(indexedDB.open(DB, 1));
  const tx = db.transaction(['rows', 'keyGenerators'], 'readwrite');
  const rows = tx.objectStore('rows');
  for (let i = 0; i < LABELS; i++) {
    const label = new Label(`Label ${i}`, 0xff000000 + i, []);
    rows.put({ b: 'labels', k: i, v: { t: 14, f: labelAdapter.write(label) } });
  }
  const start = DateTime.local(2015, 1, 1, 8);
  for (let i = 0; i < RECORDS; i++) {
    const day = start.add({ hours: i * 9 });
    const entry = new GenericEntry({
      selectedDate: day.toDateText(),
      text: `Day ${i}: ${TEXTS[i % TEXTS.length]!}.`,
      images: [],
      videos: [],
      documents: [],
      audios: [],
      firstAdded: day,
      lastAdded: day,
      labels: new RefList('labels', [i % LABELS, (i + 5) % LABELS], noStore),
      location: LocationInfo.none(),
    });
    rows.put({ b: 'genericEntries', k: i, v: { t: 10, f: genericEntryAdapter.write(entry) } });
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

interface State {
  info: CollectionFilterInfo;
  ours: number;
  baseline: number;
}

/** A search text, two labels and five ticked faces over the whole journal. */
async function setup(): Promise<State> {
  await fill();
  initKv({ name: DB });
  const labels = await LabelStorage.getLabels();
  await getGenericEntryStorage().openBox();
  await getMoodEntryStorage().openBox();
  return {
    info: {
      ascending: false,
      dateStart: DateTime.local(2000, 1, 1),
      dateEnd: DateTime.local(2090, 1, 1),
      checkedEmojis: [true, true, true, true, true, false],
      includeDaysWithoutMood: false,
      search: 'river',
      labels: [labels[0]!, labels[1]!],
      includedDaysWithNoLabels: false,
    },
    ours: -1,
    baseline: -1,
  };
}

async function ours(state: State): Promise<void> {
  const groups = await getGenericEntryStorage().getGroupedEntriesFiltered(state.info);
  state.ours = groups.reduce((n, group) => n + group.entries.length, 0);
}

async function baseline(state: State): Promise<void> {
  const ratings = await getMoodEntryStorage().getEntriesDict();
  await LabelStorage.openBox();
  const records = (await getGenericEntryStorage().openBox()).values;
  const groups = nestedLoopGroupEntries(nestedLoopFilterEntries(state.info, records, ratings));
  state.baseline = [...groups.values()].reduce((n, group) => n + group.length, 0);
}

async function teardown(state: State): Promise<void> {
  await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
  if (state.ours <= 0 || state.ours !== state.baseline) {
    throw new Error(`ours listed ${state.ours} records, the baseline ${state.baseline}`);
  }
}

defineBenchmark<State>({
  name: 'filtered, grouped listing of 10,000 records with 5,000 ratings vs the nested loop',
  target: 'ratio <= 0.05',
  repeats: 3,
  setup,
  run: ours,
  baseline,
  teardown,
});

defineBenchmark<State>({
  name: 'filtered, grouped listing of 10,000 records with 5,000 ratings within one frame',
  target: 'ours <= 16 ms',
  setup,
  run: ours,
  // The unfiltered listing the views show when no filter is set, for scale.
  baseline: async (state) => {
    const groups = await getGenericEntryStorage().getGroupedAllEntries();
    state.baseline = state.ours;
    if (groups.length === 0) throw new Error('no records listed');
  },
  teardown,
});

defineBenchmark<State>({
  name: 'first filtered listing after start (no date text read yet), 10,000 records',
  target: 'ours <= 16 ms',
  setup,
  run: async (state) => {
    // As at a fresh start: every date text is read for the first time.
    forgetReadDateTexts();
    await ours(state);
  },
  // The unfiltered first listing the views show when no filter is set, for scale.
  baseline: async (state) => {
    forgetReadDateTexts();
    const groups = await getGenericEntryStorage().getGroupedAllEntries();
    state.baseline = state.ours;
    if (groups.length === 0) throw new Error('no records listed');
  },
  teardown,
});
