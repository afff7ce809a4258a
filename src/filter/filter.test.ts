// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { GenericEntry } from '../models';
import { getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import {
  at,
  freshStoresPerTest,
  makeRating,
  makeRecord,
  type RecordSpec,
  setDayBounds,
  storedLabel,
} from '../storage/testStores';
import { type CollectionFilterInfo, getCollectionFilter } from '.';

freshStoresPerTest();
const store = () => getGenericEntryStorage();

function info(overrides: Partial<CollectionFilterInfo> = {}): CollectionFilterInfo {
  return {
    ascending: false,
    dateStart: at('2000-01-01 00:00:00.000'),
    dateEnd: at('2090-01-01 00:00:00.000'),
    checkedEmojis: [true, true, true, true, true, true],
    includeDaysWithoutMood: true,
    search: '',
    labels: [],
    includedDaysWithNoLabels: true,
    ...overrides,
  };
}

/** Only the faces given (1 to 6) ticked. */
function faces(...ticked: number[]): boolean[] {
  return [1, 2, 3, 4, 5, 6].map((face) => ticked.includes(face));
}

async function add(...specs: RecordSpec[]): Promise<GenericEntry[]> {
  const records = specs.map((spec) => makeRecord(spec));
  for (const record of records) await store().addEntry(record);
  return records;
}

const texts = (records: readonly GenericEntry[]) => records.map((r) => r.text);

describe('CollectionFilter', () => {
  it('starts unchanged on the day bounds, and each field alone counts as a change', async () => {
    const label = await storedLabel('A');
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    const filter = getCollectionFilter();
    expect(filter.filterChanged()).toBe(false);
    expect(filter.dateStart.toDateText()).toBe('2023-01-01 00:00:00.000');

    const changes: [string, () => void, () => boolean][] = [
      ['ascending', () => (filter.ascending = true), () => filter.changedAscending()],
      [
        'start',
        () => (filter.dateStart = at('2023-02-01 00:00:00.000')),
        () => filter.changedDateStart(),
      ],
      [
        'end',
        () => (filter.dateEnd = at('2023-05-01 00:00:00.000')),
        () => filter.changedDateEnd(),
      ],
      ['faces', () => (filter.checkedEmojis = faces(1, 2)), () => filter.changedCheckedEmojis()],
      [
        'unrated',
        () => (filter.includeDaysWithoutMood = false),
        () => filter.changedIncludeDaysWithoutMood(),
      ],
      ['labels', () => filter.labels.push(label), () => filter.changedLabels()],
      [
        'unlabelled',
        () => (filter.includedDaysWithNoLabels = false),
        () => filter.changedIncludedDaysWithNoLabels(),
      ],
      ['search', () => filter.setSearch('x'), () => filter.changedSearch()],
    ];
    for (const [name, change, changed] of changes) {
      change();
      expect([name, changed(), filter.filterChanged()]).toEqual([name, true, true]);
      filter.setBackToDefault();
      expect([name, filter.filterChanged()]).toEqual([name, false]);
    }
  });

  it('resets to new lists and notifies', () => {
    const filter = getCollectionFilter();
    const listener = vi.fn();
    filter.addListener(listener);
    const emojis = faces(1);
    filter.update(true, filter.dateStart, filter.dateEnd, emojis, false, [], false, 'sea');
    filter.setBackToDefault();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(filter.checkedEmojis).toEqual(faces(1, 2, 3, 4, 5, 6));
    expect(emojis).toEqual(faces(1));
    expect(filter.search).toBe('');
  });

  it('shows a record added after the filter was made when a matching search is typed', async () => {
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    const filter = getCollectionFilter();
    await add(
      { date: '2023-03-01 09:00:00.000', text: 'Beach in March' },
      { date: '2023-07-01 09:00:00.000', text: 'Beach in July' },
      { date: '2022-12-01 09:00:00.000', text: 'Beach in December' },
    );

    filter.setSearch('beach');

    expect(filter.changedDateEnd()).toBe(false);
    expect(filter.changedDateStart()).toBe(false);
    const listed = await store().getEntriesFiltered(filter.toInfo());
    expect(texts(listed)).toEqual(['Beach in July', 'Beach in March', 'Beach in December']);
  });

  it('keeps a date end the user chose when the bounds move', async () => {
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    const filter = getCollectionFilter();
    const chosenEnd = at('2023-05-01 00:00:00.000');
    filter.update(false, filter.dateStart, chosenEnd, faces(1, 2, 3, 4, 5, 6), true, [], true, '');
    await add({ date: '2023-07-01 09:00:00.000' });
    expect(filter.dateEnd).toBe(chosenEnd);
    expect(filter.defaultDateEnd.toDateText()).toBe('2023-07-01 09:00:00.000');
    expect(await store().getEntriesFiltered(filter.toInfo())).toEqual([]);
  });
});

describe('the filter test', () => {
  it('matches the search text in any case', async () => {
    await add({ text: 'at the beach' }, { text: 'BEACH day' }, { text: 'Bea ch' }, { text: '' });
    const listed = await store().getEntriesFiltered(info({ search: 'Beach' }));
    expect(texts(listed).sort()).toEqual(['BEACH day', 'at the beach']);
  });

  it.each([
    { name: 'face 3 only', ticked: faces(3), passes: true },
    { name: 'face 2 only', ticked: faces(2), passes: false },
    { name: 'all but face 3', ticked: faces(1, 2, 4, 5, 6), passes: false },
  ])(
    'a day rated 2 and 3 (average 2.5) with $name ticked passes: $passes',
    async ({ ticked, passes }) => {
      await getMoodEntryStorage().addEntry(makeRating('2023-05-14 00:00:00.000', 2));
      await getMoodEntryStorage().addEntry(makeRating('2023-05-14 20:00:00.000', 3));
      await add({ date: '2023-05-14 12:00:00.000', text: 'rated day' });
      const listed = await store().getEntriesFiltered(
        info({ checkedEmojis: ticked, includeDaysWithoutMood: false }),
      );
      expect(texts(listed)).toEqual(passes ? ['rated day'] : []);
    },
  );

  it.each([
    ['face 6 unticked, unrated days kept', faces(1, 2, 3, 4, 5), true, ['unrated', 'three']],
    ['face 6 unticked, unrated days left out', faces(1, 2, 3, 4, 5), false, ['three']],
    ['all faces, unrated days kept', faces(1, 2, 3, 4, 5, 6), true, ['unrated', 'three', 'six']],
  ])('%s', async (_, ticked, includeDaysWithoutMood, expected) => {
    await getMoodEntryStorage().addEntry(makeRating('2023-05-10 00:00:00.000', 6));
    await getMoodEntryStorage().addEntry(makeRating('2023-05-11 00:00:00.000', 3));
    await getMoodEntryStorage().addEntry(makeRating('2023-05-12 00:00:00.000', -1));
    await add(
      { date: '2023-05-10 12:00:00.000', text: 'six' },
      { date: '2023-05-11 12:00:00.000', text: 'three' },
      { date: '2023-05-12 12:00:00.000', text: 'unrated' },
    );
    const listed = await store().getEntriesFiltered(
      info({ checkedEmojis: ticked, includeDaysWithoutMood }),
    );
    expect(texts(listed)).toEqual(expected);
  });

  it.each([
    [false, ['B and C']],
    [true, ['B and C', 'none']],
  ])('with labels A and B chosen and unlabelled kept %s, keeps %j', async (unlabelled, kept) => {
    const [a, b, c] = [await storedLabel('A'), await storedLabel('B'), await storedLabel('C')];
    await add(
      { date: '2023-05-03 09:00:00.000', text: 'B and C', labels: [b, c] },
      { date: '2023-05-02 09:00:00.000', text: 'C only', labels: [c] },
      { date: '2023-05-01 09:00:00.000', text: 'none' },
    );
    const listed = await store().getEntriesFiltered(
      info({ labels: [a, b], includedDaysWithNoLabels: unlabelled }),
    );
    expect(texts(listed)).toEqual(kept);
  });

  it('compares full date-times at both ends', async () => {
    await add(
      { date: '2023-05-01 00:00:00.000', text: 'at start' },
      { date: '2023-04-30 23:59:59.999999', text: 'before start' },
      { date: '2023-05-14 00:00:00.000', text: 'end midnight' },
      { date: '2023-05-14 14:00:00.000', text: '14:00 on end day' },
    );
    const listed = await store().getEntriesFiltered(
      info({ dateStart: at('2023-05-01 00:00:00.000'), dateEnd: at('2023-05-14 00:00:00.000') }),
    );
    expect(texts(listed)).toEqual(['end midnight', 'at start']);
  });

  it('fails the listing for a record whose date cannot be read', async () => {
    const [record] = await add({});
    record!.selectedDate = 'not a date';
    await expect(store().getEntriesFiltered(info())).rejects.toThrow(/not a date/);
  });
});

describe('order and day groups', () => {
  const dates = [
    '2023-05-14 09:00:00.000',
    '2023-05-15 10:00:00.000',
    '2023-05-14 21:00:00.000',
    '2022-12-31 23:59:59.999',
  ];

  it.each([
    [false, ['05-15-2023', '05-14-2023', '12-31-2022'], ['21:00', '09:00']],
    [true, ['12-31-2022', '05-14-2023', '05-15-2023'], ['09:00', '21:00']],
  ])('ascending %s orders records and groups alike', async (ascending, keys, may14) => {
    await add(...dates.map((date) => ({ date, text: date.slice(11, 16) })));
    const groups = await store().getGroupedEntriesFiltered(info({ ascending }));
    expect(groups.map((g) => g.key)).toEqual(keys);
    expect(texts(groups.find((g) => g.key === '05-14-2023')!.entries)).toEqual(may14);
  });

  it('groups all records newest first without a filter', async () => {
    await add(...dates.map((date) => ({ date })));
    const groups = await store().getGroupedAllEntries();
    expect(groups.map((g) => [g.key, g.entries.length])).toEqual([
      ['05-15-2023', 1],
      ['05-14-2023', 2],
      ['12-31-2022', 1],
    ]);
  });

  it('picks the records of the whole calendar day of a date-time at 23:59', async () => {
    const records = await add(...dates.map((date) => ({ date })));
    const picked = await store().getEntriesByDayFiltered(at('2023-05-14 23:59:00.000'), records);
    expect(picked).toEqual([records[0], records[2]]);
  });
});
