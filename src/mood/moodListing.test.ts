/*
 * Tests which ratings reach the charts and in what order. The period cut runs on maps built by
 * hand against a fixed now, while the filter tests write ratings to the stores and read them back
 * through the sources, so storage and filtering are checked together. Results are compared as text
 * in map order, which makes a wrong order fail too.
 */
import { describe, expect, it } from 'vitest';
import { getCollectionFilter } from '../filter';
import { DateTime, type Label, MoodEntry } from '../models';
import { getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { at, freshStoresPerTest, makeRecord, storedLabel } from '../test/testStores';
import { getEntriesDictFiltered, isDateInList, restrictToPeriod } from './moodListing';

// The listings below are compared whole, so a rating left over from another test would break them.
freshStoresPerTest();

/**
 * The storages are looked up inside each function, at the time of the read, not when the sources
 * are built.
 */
const sources = () => ({
  getAllEntries: () => getMoodEntryStorage().getAllEntries(),
  extractRatingDatesForLabel: (labels: readonly Label[]) =>
    getGenericEntryStorage().extractRatingDatesForLabel(labels),
});

/**
 * The day goes in as text, so a test decides how many fraction digits are stored.
 */
async function rate(day: string, rating: number): Promise<void> {
  const now = DateTime.now();
  await getMoodEntryStorage().addEntry(new MoodEntry(day, rating, now, now));
}

const days = (dict: ReadonlyMap<DateTime, number>) =>
  [...dict].map(([date, rating]) => `${date.toDateText().slice(0, 10)}=${String(rating)}`);

describe('period restriction', () => {
  const now = at('2024-06-10 12:00:00.000');
  // Age is cut to whole days before it is compared: 7 days 23 hours counts as 7 and stays, exactly
  // 8 days goes. Tomorrow is 21 hours ahead, which truncates to zero.
  it.each([
    { name: '7 days 23 hours ago', date: '2024-06-02 13:00:00.000', days: 7, kept: true },
    { name: 'exactly 8 days ago', date: '2024-06-02 12:00:00.000', days: 7, kept: false },
    { name: 'tomorrow', date: '2024-06-11 09:00:00.000', days: 7, kept: true },
    { name: '29 days 1 hour ago', date: '2024-05-12 11:00:00.000', days: 30, kept: true },
  ])('$name is kept in $days days: $kept', ({ date, days: n, kept }) => {
    const result = restrictToPeriod(new Map([[at(date), 4]]), n, now);
    expect(result.size === 1).toBe(kept);
  });

  it('keeps the recent ratings among older ones in their order, and all of them as they are', () => {
    const ratings = new Map([
      [at('2024-06-09 08:00:00.000'), 5],
      [at('2024-05-01 08:00:00.000'), 1],
      [at('2024-06-05 08:00:00.000'), 3],
    ]);
    expect(days(restrictToPeriod(ratings, 7, now))).toEqual(['2024-06-09=5', '2024-06-05=3']);
    // Nothing is older than 73000 days, so the same map must come back, not an equal copy; toBe
    // checks the identity.
    expect(restrictToPeriod(ratings, 73000, now)).toBe(ratings);
  });
});

describe('the filtered listing', () => {
  it('keeps a rating by the face it rounds up to, and never one of 0 or below', async () => {
    await rate('2024-05-01 09:00:00.000', 2.5);
    await rate('2024-05-02 09:00:00.000', 2);
    await rate('2024-05-03 09:00:00.000', 3);
    await rate('2024-05-04 09:00:00.000', 0);
    await rate('2024-05-05 09:00:00.000', -1);
    const filter = getCollectionFilter();
    // The range is wide enough for every rating here, leaving only the faces to decide.
    const info = {
      ...filter.toInfo(),
      dateStart: at('2000-01-01 00:00:00.000'),
      dateEnd: at('2100-01-01 00:00:00.000'),
    };
    // The third tick stands for rating 3. A 2.5 rounds up to 3 and passes, while a 2 looks at the
    // second tick and is dropped.
    const onlyThree = { ...info, checkedEmojis: [false, false, true, false, false, false] };
    expect(days(await getEntriesDictFiltered(onlyThree, sources()))).toEqual([
      '2024-05-01=2.5',
      '2024-05-03=3',
    ]);
    expect(days(await getEntriesDictFiltered(info, sources()))).toEqual([
      '2024-05-01=2.5',
      '2024-05-02=2',
      '2024-05-03=3',
    ]);
    // Without a filter a rating of exactly 0 is drawn; −1 never is.
    expect(days(await getMoodEntryStorage().getEntriesDict())).toContain('2024-05-04=0');
    expect(days(await getMoodEntryStorage().getEntriesDict())).not.toContain('2024-05-05=-1');
  });

  it('keeps the date range as exact instants and the days of records with a chosen label', async () => {
    const walk = await storedLabel('Walk');
    // The record is from 18:00 and the rating of that day from 07:00, so they can match only by
    // calendar day, not by moment.
    await getGenericEntryStorage().addEntry(
      makeRecord({ date: '2024-05-02 18:00:00.000', text: 'walk', labels: [walk] }),
    );
    await rate('2024-05-01 09:00:00.000', 4);
    await rate('2024-05-02 07:00:00.000', 5);
    await rate('2024-05-03 09:00:00.000', 6);
    // The start lies one millisecond after the rating of 1 May, which drops it. The end equals the
    // rating of 3 May, which stays because the bounds are inclusive.
    const info = {
      ...getCollectionFilter().toInfo(),
      dateStart: at('2024-05-01 09:00:00.001'),
      dateEnd: at('2024-05-03 09:00:00.000'),
    };
    expect(days(await getEntriesDictFiltered(info, sources()))).toEqual([
      '2024-05-02=5',
      '2024-05-03=6',
    ]);
    expect(days(await getEntriesDictFiltered({ ...info, labels: [walk] }, sources()))).toEqual([
      '2024-05-02=5',
    ]);
  });

  // Both ways of reading must treat equal moments alike, so the same steps run against each.
  it.each([
    { name: 'unfiltered', read: () => getMoodEntryStorage().getEntriesDict() },
    {
      name: 'filtered',
      read: () => getEntriesDictFiltered(getCollectionFilter().toInfo(), sources()),
    },
  ])(
    '$name: a later rating of the very same moment takes the earlier one’s place',
    async ({ read }) => {
      await rate('2024-05-01 09:00:00.120', 2);
      await rate('2024-05-01 09:00:00.120001', 3);
      await rate('2024-05-02 09:00:00.000', 4);
      // Three digits or six, the same instant; a microsecond later is another.
      await rate('2024-05-01 09:00:00.120000', 5);
      // Here 5 has replaced 2, and 6 now replaces 3. Both keep their places ahead of 2 May
      // although they were stored after it.
      await rate('2024-05-01 09:00:00.120001', 6);
      const ratings = await read();
      expect(
        [...ratings].map(([date, rating]) => `${date.toDateText()}=${String(rating)}`),
      ).toEqual([
        '2024-05-01 09:00:00.120=5',
        '2024-05-01 09:00:00.120001=6',
        '2024-05-02 09:00:00.000=4',
      ]);
    },
  );

  it('finds a date in a list by its calendar day', () => {
    // The match at 00:01 is almost a whole day from its list entry, while the miss at midnight is
    // one minute from it: the calendar day counts, not the distance.
    const list = [at('2024-05-02 23:59:00.000'), at('2024-05-09 00:00:00.000')];
    expect(isDateInList(at('2024-05-02 00:01:00.000'), list)).toBe(true);
    expect(isDateInList(at('2024-05-03 00:00:00.000'), list)).toBe(false);
  });
});
