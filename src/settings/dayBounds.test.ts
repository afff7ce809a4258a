// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '../kv';
import { DateTime } from '../models/dateTime';
import { widenDayBounds } from '../storage/genericEntryStorage';
import { Settings } from './settings';

const at = (text: string) => DateTime.parse(text);
/**
 * Stands for the disk: stores made from the same factory and name see the same database, and a new
 * factory for each test starts empty.
 */
let factory: IDBFactory;
/**
 * The connections the tests leave open, closed after each test. `splice(0)` also empties the list,
 * so none is closed twice.
 */
const stores: KvStore[] = [];

/** A tab of the app: its own connection, settings box and settings object. */
async function openTab(): Promise<Settings> {
  const store = new KvStore(factory, 'bounds-test');
  stores.push(store);
  // The reader of day dates gives nothing, so in the tests that use this helper the bounds come
  // from the setters and from widening alone.
  return new Settings(await store.openPlainBox('settings'), () => Promise.resolve([]));
}

/** The bounds as a later start reads them from the disk. */
async function boundsOnDisk(): Promise<[unknown, unknown]> {
  // A new connection sees what was stored, not what a tab holds in memory. It is closed right here
  // and so is not added to `stores`.
  const store = new KvStore(factory, 'bounds-test');
  try {
    const box = await store.openPlainBox('settings');
    return [box.get('firstDate'), box.get('lastDate')];
  } finally {
    await store.close();
  }
}

beforeEach(() => {
  factory = new IDBFactory();
});

afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

describe('day bounds widened by two tabs at the same moment', () => {
  // In the first row both tabs move the same bound, to January and to June 2022. January must win
  // whichever write lands last, while the untouched end stays at 2023-12-31.
  it.each([
    ['both before the first bound', '2022-01-01 08:00:00.000', '2022-06-01 08:00:00.000'],
    ['both after the last bound', '2024-06-01 08:00:00.000', '2024-01-01 08:00:00.000'],
    ['one on either side', '2022-01-01 08:00:00.000', '2024-01-01 08:00:00.000'],
  ])('%s span both records', async (_, dateA, dateB) => {
    const tabA = await openTab();
    tabA.setFirstDate(at('2023-01-01 00:00:00.000'));
    tabA.setLastDate(at('2023-12-31 00:00:00.000'));
    // Opened after the bounds were set, so both tabs start from the same stored pair, as the next
    // line checks.
    const tabB = await openTab();
    expect(tabB.getFirstDate().toDateText()).toBe('2023-01-01 00:00:00.000');

    // Each tab has just added a record; neither has heard of the other's yet.
    await Promise.all([widenDayBounds(tabA, at(dateA)), widenDayBounds(tabB, at(dateB))]);

    // The texts have a fixed width and run from year to millisecond, so sorting them as strings
    // sorts them by time. The first and the last of the four are the bounds to expect.
    const sorted = [dateA, dateB, '2023-01-01 00:00:00.000', '2023-12-31 00:00:00.000'].sort();
    const expected = [sorted[0], sorted[3]];
    await vi.waitFor(async () => expect(await boundsOnDisk()).toEqual(expected));
    // The disk being right is not enough: each tab must also come to hold the other's bound in
    // memory.
    for (const tab of [tabA, tabB]) {
      await vi.waitFor(() =>
        expect([tab.getFirstDate().toDateText(), tab.getLastDate().toDateText()]).toEqual(expected),
      );
    }
  });

  it('leaves bounds that already span the date untouched, and tells no one', async () => {
    const tab = await openTab();
    tab.setFirstDate(at('2023-01-01 00:00:00.000'));
    tab.setLastDate(at('2023-12-31 00:00:00.000'));
    // Added after the two setters, so any call would come from the widening.
    const told = vi.fn();
    tab.addListener(told);
    await widenDayBounds(tab, at('2023-05-14 09:00:00.000'));
    expect(told).not.toHaveBeenCalled();
    expect(await boundsOnDisk()).toEqual(['2023-01-01 00:00:00.000', '2023-12-31 00:00:00.000']);
  });
});

describe('day bounds recomputed while another tab stores a record', () => {
  it('span a record that reached this tab while they were being computed', async () => {
    const store = new KvStore(factory, 'bounds-test');
    stores.push(store);
    const box = await store.openPlainBox('settings');
    // The record arrives between the first read of the dates and the writes of the bounds.
    const reads = [
      [at('2023-05-14 09:00:00.000')],
      [at('2023-05-14 09:00:00.000'), at('2001-02-03 04:05:06.000')],
    ];
    // Counts the reads: the first gives the short list, and `Math.min` keeps every later one on
    // the second list.
    let read = 0;
    const settings = new Settings(box, () => Promise.resolve(reads[Math.min(read++, 1)]!));
    // The 2001 date is absent from the first read, so the expectations below hold only if the
    // dates are read again before this resolves.
    await settings.setEarliestAndLatest();
    expect(settings.getFirstDate().toDateText()).toBe('2001-02-03 04:05:06.000');
    expect((await boundsOnDisk())[0]).toBe('2001-02-03 04:05:06.000');
  });
});
