// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GenericEntry } from '../models';
import { getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import {
  at,
  freshStoresPerTest,
  makeRating,
  makeRecord,
  openOtherTab,
  type RecordSpec,
  setDayBounds,
  storedLabel,
} from '../test/testStores';
import {
  type CollectionFilterInfo,
  filterEntries,
  groupEntries,
  getCollectionFilter,
  indexRatingsByDay,
} from '.';
import { skippedSpansOf } from '../storage/dateTexts';
import { ratingsByDayOfTexts } from '../storage/listing';

// Exercises the record filter and the listings built on it by storing records and ratings, then
// comparing the texts, keys or day groups that come back. The first part drives the shared filter
// object: defaults, reset, and how its date range follows the day bounds. The rest mostly hands a
// hand-built filter description to the storage, which turns it into an ordered list or day groups.
// Later parts change the device's zone, edit records at random or write from a second tab, to show
// that a repeated listing matches what is stored now. Expected lists name just the records a test
// added itself, so the tests need stores that start empty.
freshStoresPerTest();
/**
 * A function rather than a constant, so the storage is looked up when a test runs and not once
 * while the module loads.
 */
const store = () => getGenericEntryStorage();

/**
 * A filter so wide that a test need name only the field it is about. The overrides are spread last
 * and therefore win, and a list given there replaces the default list whole. Each call builds new
 * lists, so a test cannot leave changes behind in another's filter.
 */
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
  // The position in the result is the face minus one: faces(1, 2) gives true, true and then four
  // times false. A number outside 1 to 6 has no effect.
  return [1, 2, 3, 4, 5, 6].map((face) => ticked.includes(face));
}

/**
 * Stores the records one after another in argument order and returns the same objects it stored.
 * Tests rely on that identity when they change a record in place and store it again.
 */
async function add(...specs: RecordSpec[]): Promise<GenericEntry[]> {
  const records = specs.map((spec) => makeRecord(spec));
  for (const record of records) await store().addEntry(record);
  return records;
}

/**
 * Keeps the order of the listing, so comparing with it checks the sorting too, unless a test sorts
 * the result first.
 */
const texts = (records: readonly GenericEntry[]) => records.map((r) => r.text);

describe('CollectionFilter', () => {
  it('starts unchanged on the day bounds, and each field alone counts as a change', async () => {
    const label = await storedLabel('A');
    // The filter takes both its defaults and its starting range from these bounds, which is why
    // nothing counts as changed at first.
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    const filter = getCollectionFilter();
    expect(filter.filterChanged()).toBe(false);
    expect(filter.dateStart.toDateText()).toBe('2023-01-01 00:00:00.000');

    // Each row holds a name, a change to one field and the check belonging to that field. The
    // label row pushes into the filter's current list; that works because the closure looks the
    // list up when it runs, and a reset puts a new list in place.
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
      // With one field changed, filterChanged can be true only through that field's own check. The
      // name is part of the compared array so that a failure shows which row it came from.
      expect([name, changed(), filter.filterChanged()]).toEqual([name, true, true]);
      // Without this reset the previous row's change would still be there, and filterChanged would
      // be true whatever the next row did.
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
    // One notification from update and one from the reset: each sets its eight fields first and
    // notifies once at the end.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(filter.checkedEmojis).toEqual(faces(1, 2, 3, 4, 5, 6));
    // The filter holds the very array passed to update, without copying it. Refilling that array
    // on reset would change the caller's list as well, so the reset has to assign a new one.
    expect(emojis).toEqual(faces(1));
    expect(filter.search).toBe('');
  });

  it('shows a record added after the filter was made when a matching search is typed', async () => {
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    const filter = getCollectionFilter();
    // The July and December records lie outside the bounds of January to June 2023, one past each
    // end. Both ends of the filter are still at their defaults, so they move outwards along with
    // the bounds.
    await add(
      { date: '2023-03-01 09:00:00.000', text: 'Beach in March' },
      { date: '2023-07-01 09:00:00.000', text: 'Beach in July' },
      { date: '2022-12-01 09:00:00.000', text: 'Beach in December' },
    );

    filter.setSearch('beach');

    // The default moved together with the date, so a followed end still counts as unchanged and
    // the page would not show it as the user's choice.
    expect(filter.changedDateEnd()).toBe(false);
    expect(filter.changedDateStart()).toBe(false);
    const listed = await store().getEntriesFiltered(filter.toInfo());
    expect(texts(listed)).toEqual(['Beach in July', 'Beach in March', 'Beach in December']);
  });

  it('keeps a date end the user chose when the bounds move', async () => {
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    const filter = getCollectionFilter();
    // 1 May differs from the default end of 1 June, which marks it as chosen. When the July record
    // moves the bounds, only the default end becomes 1 July 09:00; the chosen end stays the same
    // object, and the new record falls after it.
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
    // Sorted because this test is not about order; the default sort puts capitals before small
    // letters. "Bea ch" stays out because the space breaks the match.
    expect(texts(listed).sort()).toEqual(['BEACH day', 'at the beach']);
  });

  it.each([
    { name: 'face 3 only', ticked: faces(3), passes: true },
    { name: 'face 2 only', ticked: faces(2), passes: false },
    { name: 'all but face 3', ticked: faces(1, 2, 4, 5, 6), passes: false },
  ])(
    'a day rated 2 and 3 (average 2.5) with $name ticked passes: $passes',
    async ({ ticked, passes }) => {
      // The two ratings are at midnight and at 20:00, the record at noon: what joins them is the
      // calendar day, not the time. The average (2 + 3) / 2 = 2.5 counts as face 3, so ticking
      // face 2 does not help although one rating was a 2.
      await getMoodEntryStorage().addEntry(makeRating('2023-05-14 00:00:00.000', 2));
      await getMoodEntryStorage().addEntry(makeRating('2023-05-14 20:00:00.000', 3));
      await add({ date: '2023-05-14 12:00:00.000', text: 'rated day' });
      const listed = await store().getEntriesFiltered(
        info({ checkedEmojis: ticked, includeDaysWithoutMood: false }),
      );
      expect(texts(listed)).toEqual(passes ? ['rated day'] : []);
    },
  );

  it('leaves out a day rated 0 and 1 (average 0.5) even with every face ticked', async () => {
    await getMoodEntryStorage().addEntry(makeRating('2023-05-14 08:00:00.000', 0));
    await getMoodEntryStorage().addEntry(makeRating('2023-05-14 20:00:00.000', 1));
    await add(
      { date: '2023-05-14 12:00:00.000', text: 'half' },
      { date: '2023-05-15 12:00:00.000', text: 'unrated' },
    );
    // Both texts contain an "a", so the search cannot be what drops "half". Its day has an average
    // of (0 + 1) / 2 = 0.5, which matches no face, yet the day is not unrated either, so keeping
    // unrated days does not bring it back.
    expect(texts(await store().getEntriesFiltered(info({ search: 'a' })))).toEqual(['unrated']);
  });

  it.each([
    ['face 6 unticked, unrated days kept', faces(1, 2, 3, 4, 5), true, ['unrated', 'three']],
    ['face 6 unticked, unrated days left out', faces(1, 2, 3, 4, 5), false, ['three']],
    ['all faces, unrated days kept', faces(1, 2, 3, 4, 5, 6), true, ['unrated', 'three', 'six']],
  ])('%s', async (_, ticked, includeDaysWithoutMood, expected) => {
    await getMoodEntryStorage().addEntry(makeRating('2023-05-10 00:00:00.000', 6));
    await getMoodEntryStorage().addEntry(makeRating('2023-05-11 00:00:00.000', 3));
    // A rating of -1 counts as no rating: this day comes and goes with includeDaysWithoutMood, not
    // with the ticked faces.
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
    // One chosen label is enough, so "B and C" passes through B alone. "C only" has labels but
    // none of the chosen ones, so it stays out in both cases; the flag only lets in records with
    // no label.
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
    // Both ends are inclusive: a record exactly at either bound stays, one a microsecond before
    // the start goes. An end at midnight also drops 14:00 of that day, which is why the filter
    // page turns a picked end day into its last microsecond.
    const listed = await store().getEntriesFiltered(
      info({ dateStart: at('2023-05-01 00:00:00.000'), dateEnd: at('2023-05-14 00:00:00.000') }),
    );
    expect(texts(listed)).toEqual(['end midnight', 'at start']);
  });

  it('fails the listing for a record whose date cannot be read', async () => {
    const [record] = await add({});
    // A listing rejects as a whole when it meets a date it cannot read, rather than quietly
    // leaving that record out.
    record!.selectedDate = 'not a date';
    await expect(store().getEntriesFiltered(info())).rejects.toThrow(/not a date/);
  });
});

describe('order and day groups', () => {
  // Out of order on purpose, with two records on one day. The December 2022 record shows that
  // groups follow the date and not their key: as text, "12-31-2022" would sort after "05-15-2023".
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
    // The time of the given date-time plays no part: 23:59 still picks the records of 09:00 and
    // 21:00, in the order of the list handed in.
    const picked = await store().getEntriesByDayFiltered(at('2023-05-14 23:59:00.000'), records);
    expect(picked).toEqual([records[0], records[2]]);
  });
});

describe('a change of the device’s time zone while the app is open', () => {
  const zoneAtStart = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneAtStart;
  });

  /** 14 May of the zone the device is in when it is called. */
  const may14 = () =>
    info({ dateStart: at('2023-05-14 00:00:00.000'), dateEnd: at('2023-05-14 23:59:59.999') });

  it('lists a record whose text names a time the clock skipped by its moment', async () => {
    process.env.TZ = 'Europe/Berlin';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(skippedSpansOf(2023)).toEqual([
      { from: '2023-03-26 02:00:00.000', to: '2023-03-26 03:00:00.000' },
    ]);
    // 02:30 does not exist in Berlin that night: it reads as 03:30, after the other two.
    await add(
      { date: '2023-03-26 02:30:00.000', text: 'skipped' },
      { date: '2023-03-26 03:00:00.000', text: 'three' },
      { date: '2023-03-26 03:10:00.000', text: 'ten past' },
    );
    // The range ends at 03:15 so that the two readings differ: as text, 02:30 lies inside it, but
    // as a moment it is 03:30 and lies outside.
    const night = info({
      dateStart: at('2023-03-26 00:00:00.000'),
      dateEnd: at('2023-03-26 03:15:00.000'),
    });
    expect(texts(await store().getEntriesFiltered(night))).toEqual(['ten past', 'three']);
  });

  it('lists, groups and picks days by the zone the device is in now', async () => {
    process.env.TZ = 'Pacific/Kiritimati'; // UTC+14
    await getMoodEntryStorage().addEntry(makeRating('2023-05-14 00:00:00.000', 2));
    const records = await add(
      { date: '2023-05-13 20:00:00.000', text: '13 May' },
      { date: '2023-05-14 09:00:00.000', text: '14 May' },
      { date: '2023-05-15 04:00:00.000', text: '15 May' },
    );
    // Built once and used in both zones. Its range runs from 2000 to 2090, so the shift of its
    // ends by the zone change does not matter here, unlike for may14, which is called anew.
    const rated2 = info({ checkedEmojis: faces(2), includeDaysWithoutMood: false });
    expect(texts(await store().getEntriesFiltered(may14()))).toEqual(['14 May']);
    expect(texts(await store().getEntriesFiltered(rated2))).toEqual(['14 May']);
    expect((await store().getGroupedAllEntries()).map((group) => group.key)).toEqual([
      '05-15-2023',
      '05-14-2023',
      '05-13-2023',
    ]);

    // The 25 hours between the zones are enough to move any moment to another day. 09:00 on 14 May
    // in the first zone is 08:00 on 13 May here, so a moment kept from before the change would
    // list that record under the wrong day.
    process.env.TZ = 'Pacific/Pago_Pago'; // UTC-11, a day and an hour behind
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(texts(await store().getEntriesFiltered(may14()))).toEqual(['14 May']);
    expect(texts(await store().getEntriesFiltered(rated2))).toEqual(['14 May']);
    const groups = await store().getGroupedEntriesFiltered(info({ search: 'may' }));
    expect(groups.map((group) => [group.key, texts(group.entries)])).toEqual([
      ['05-15-2023', ['15 May']],
      ['05-14-2023', ['14 May']],
      ['05-13-2023', ['13 May']],
    ]);
    expect(texts(store().filterByDay(at('2023-05-14 12:00:00.000'), records))).toEqual(['14 May']);
    expect(texts(await store().getAllEntriesByDay(at('2023-05-14 23:00:00.000')))).toEqual([
      '14 May',
    ]);
  });
});

describe('the listing in step with the box', () => {
  const keysOf = (records: readonly GenericEntry[]) => records.map((r) => r.key);

  /** The plain filter over the box's records as they stand, to compare the listing with. */
  async function plainListing(filter: CollectionFilterInfo): Promise<GenericEntry[]> {
    // Works the answer out afresh from the box's values and the ratings on each call, so it serves
    // as the yardstick for the storage's own listing.
    const box = await store().openBox();
    return filterEntries(filter, box.values, await getMoodEntryStorage().getEntriesDict());
  }

  it('follows adds, edits and removals made here, in any order, as the plain filter', async () => {
    // A fixed sequence of pseudo-random steps, so that a failure can be replayed.
    let seed = 7;
    // Returns a whole number from 0 to n - 1 and moves the shared seed on. The first call makes
    // the seed 7 × 16807 = 117649, so random(4) gives 1. Adding or removing a call anywhere
    // changes the steps that follow it.
    const random = (n: number) => {
      seed = (seed * 16807) % 2147483647;
      return seed % n;
    };
    const words = ['beach', 'rain', 'Anna', 'river', 'bridge'];
    // Now and then an ISO text or a compact one, as records from elsewhere may have: they
    // sort apart from the app's own texts, the compact ones away from their day's others.
    const dateOf = () => {
      const day = String(10 + random(6));
      const hour = String(random(24)).padStart(2, '0');
      // Of the eight values, 0 gives a compact text such as 20230512T070000, 1 an ISO text with a
      // T, and the other six the app's own form with a space.
      const form = random(8);
      if (form === 0) return `202305${day}T${hour}0000`;
      return `2023-05-${day}${form === 1 ? 'T' : ' '}${hour}:00:00.000`;
    };
    // The filters cover no restriction, a search in other case, ascending order with a search, and
    // a range that ends in the middle of a day.
    const filters = [
      info(),
      info({ search: 'BEACH' }),
      info({ ascending: true, search: 'r' }),
      info({ dateStart: at('2023-05-12 00:00:00.000'), dateEnd: at('2023-05-14 12:00:00.000') }),
    ];
    const held: GenericEntry[] = [];
    for (let step = 0; step < 60; step++) {
      const action = random(4);
      const text = `${words[random(5)]!} ${words[random(5)]!}`;
      // Two of the four actions add, so the box tends to grow. With nothing held, a record must be
      // added first: random(0) would give NaN and there would be no record to edit or remove.
      if (action <= 1 || held.length === 0) {
        const record = makeRecord({ date: dateOf(), text });
        await store().addEntry(record);
        held.push(record);
      } else if (action === 2) {
        const record = held[random(held.length)]!;
        record.selectedDate = dateOf();
        record.text = text;
        await store().addEntry(record);
      } else {
        // The splice takes the record out of held and hands it to the storage in one go, so held
        // keeps matching what is stored.
        await store().removeEntry(held.splice(random(held.length), 1)[0]!);
      }
      for (const filter of filters) {
        const listed = await store().getEntriesFiltered(filter);
        // Same moments may list in either order; compare dates and keys as sets per moment.
        expect(listed.map((r) => r.selectedDate)).toEqual(
          (await plainListing(filter)).map((r) => r.selectedDate),
        );
        // A set ignores order and repeats, but the date lists compared just before already fix the
        // length and the order of moments.
        expect(new Set(keysOf(listed))).toEqual(new Set(keysOf(await plainListing(filter))));
      }
      // Day groups, with ISO texts that sort apart from their day's others among them.
      const groups = await store().getGroupedEntriesFiltered(filters[0]!);
      const plainGroups = groupEntries(await plainListing(filters[0]!));
      expect(groups.map((g) => [g.key, g.entries.length])).toEqual(
        plainGroups.map((g) => [g.key, g.entries.length]),
      );
    }
  });

  it('lists a text or date changed in place once the record is stored again', async () => {
    const [first, second] = await add(
      { date: '2023-05-14 09:00:00.000', text: 'sea' },
      { date: '2023-05-15 09:00:00.000', text: 'hills' },
    );
    // This listing runs before the edit, so the later ones must notice a change to a record they
    // have already listed.
    expect(texts(await store().getEntriesFiltered(info({ search: 'sea' })))).toEqual(['sea']);
    first!.text = 'Seaside and hills';
    first!.selectedDate = '2023-05-16 09:00:00.000';
    // Not stored yet: the listings show the records as the box last stored them.
    expect(keysOf(await store().getAllEntries())).toEqual([second!.key, first!.key]);

    await store().addEntry(first!);
    expect(texts(await store().getEntriesFiltered(info({ search: 'hills' })))).toEqual([
      'Seaside and hills',
      'hills',
    ]);
    expect(keysOf(await store().getAllEntries())).toEqual([first!.key, second!.key]);
  });

  it('fails every listing while a stored record’s date cannot be read', async () => {
    const [record] = await add({ text: 'x' });
    expect(await store().getEntriesFiltered(info())).toEqual([record]);
    record!.selectedDate = 'not a date';
    // Written straight to the box under the record's own key, so the bad date is really stored and
    // not just set on the object in memory.
    await (await store().openBox()).put(record!.key!, record!);
    await expect(store().getEntriesFiltered(info())).rejects.toThrow(/not a date/);
    await expect(store().getAllEntries()).rejects.toThrow(/not a date/);
    record!.selectedDate = '2023-05-14 09:00:00.000';
    await store().addEntry(record!);
    // Once the date is repaired and stored, listing works again: an earlier failure does not
    // stick.
    expect(await store().getEntriesFiltered(info({ search: 'X' }))).toEqual([record]);
  });

  it('follows records another tab adds, changes and removes', async () => {
    await add({ date: '2023-05-14 09:00:00.000', text: 'here' });
    // Lists once before the other tab writes, so the checks below need the listing to follow
    // changes and not merely to read the box for the first time.
    await store().getAllEntries();
    const tab = openOtherTab();
    try {
      const there = await tab.openBox<GenericEntry>('genericEntries', GenericEntry.typeId);
      await tab.openBox('labels', 14);
      const theirs = makeRecord({ date: '2023-05-13 09:00:00.000', text: 'there' });
      const key = await there.add(theirs);
      // The other tab's write reaches this one at some later point, so the expectation is repeated
      // until it holds or the wait times out.
      await vi.waitFor(async () =>
        expect(texts(await store().getAllEntries())).toEqual(['here', 'there']),
      );

      // The same key with a date moved from 13 to 20 May: the record has to leave its old day
      // group and come first in the new order, not appear twice.
      theirs.selectedDate = '2023-05-20 09:00:00.000';
      theirs.text = 'moved there';
      await there.put(key, theirs);
      await vi.waitFor(async () =>
        expect(texts(await store().getEntriesFiltered(info({ search: 'there' })))).toEqual([
          'moved there',
        ]),
      );
      expect((await store().getGroupedAllEntries()).map((g) => g.key)).toEqual([
        '05-20-2023',
        '05-14-2023',
      ]);

      await there.delete(key);
      await vi.waitFor(async () => expect(texts(await store().getAllEntries())).toEqual(['here']));
    } finally {
      // Runs when an expectation fails too, so the second tab does not stay open for the tests
      // that follow.
      await tab.close();
    }
  });
});

describe('ratings by day read from their texts', () => {
  it('agree with the ratings read as date-times, a later one of the same moment replacing', async () => {
    // The first two texts differ but name the same moment. The -1 stands for no rating, while the
    // 0 is a real one.
    const ratings = [
      makeRating('2023-05-14 09:00:00.000', 2),
      makeRating('2023-05-14 09:00:00.000000', 5),
      makeRating('2023-05-14 20:00:00.000', 3),
      makeRating('2023-05-15 08:00:00.000', -1),
      makeRating('2023-05-16 08:00:00.120551', 0),
    ];
    for (const rating of ratings) await getMoodEntryStorage().addEntry(rating);
    const read = indexRatingsByDay(await getMoodEntryStorage().getEntriesDict());
    expect(ratingsByDayOfTexts(ratings)).toEqual(read);
    // 5 replaced the 2 of the same moment: (5 + 3) / 2, where keeping both would give 10 / 3.
    expect(read.average(20230514)).toBe(4);
    // Two days count, 14 and 16 May: the 0 makes its day rated, the -1 on 15 May does not.
    expect(read.size).toBe(2);
    // A single text with a T is enough to get undefined for the whole list, instead of an answer
    // that leaves that rating out.
    expect(ratingsByDayOfTexts([...ratings, makeRating('2023-05-14T10:00:00.000', 1)])).toBe(
      undefined,
    );
    // In Berlin 02:30 that night names the moment of 03:30: only reading it tells.
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      const night = [
        makeRating('2023-03-26 02:30:00.000', 1),
        makeRating('2023-03-26 03:30:00.000', 5),
      ];
      expect(ratingsByDayOfTexts(night)).toBe(undefined);
    } finally {
      process.env.TZ = zone;
    }
  });
});
