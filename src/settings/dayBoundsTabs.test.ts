// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GenericEntry, MoodEntry } from '../models';
import {
  GenericEntryStorage,
  getGenericEntryStorage,
  getMoodEntryStorage,
  MoodEntryStorage,
} from '../storage';
import {
  freshStoresPerTest,
  makeRating,
  makeRecord,
  openOtherTab,
  setDayBounds,
} from '../test/testStores';
import { getSettings } from '.';

freshStoresPerTest();

describe('records and ratings another tab stores outside the day bounds', () => {
  // That tab widened the bounds for them, but a recomputation here from records that did
  // not hold them yet may have been written afterwards: the stored bounds missed them.
  it.each([
    ['a record', GenericEntryStorage.boxName, GenericEntry.typeId, '2022-01-01 08:00:00.000'],
    ['a rating', MoodEntryStorage.boxName, MoodEntry.typeId, '2024-01-01 08:00:00.000'],
  ] as const)('%s widens them here', async (_, boxName, typeId, date) => {
    // The record's date lies before the first bound and the rating's after the last, so the two
    // cases widen opposite ends.
    setDayBounds('2023-01-01 00:00:00.000', '2023-06-01 00:00:00.000');
    // Both boxes are open here before the other tab writes, so its entry arrives as a change to an
    // open box and not with the first load.
    await getGenericEntryStorage().openBox();
    await getMoodEntryStorage().openBox();
    const tab = openOtherTab();
    try {
      const there = await tab.openBox<GenericEntry | MoodEntry>(boxName, typeId);
      await there.add(typeId === GenericEntry.typeId ? makeRecord({ date }) : makeRating(date, 4));
      // Read anew on each try. Either bound may match, which lets one check serve both cases.
      const bounds = () => [getSettings().getFirstDate(), getSettings().getLastDate()];
      await vi.waitFor(() =>
        expect(bounds().some((bound) => bound.toDateText() === date)).toBe(true),
      );
      // The stored bounds are waited for separately, since the settings object here can hold the
      // new date before the database does.
      await vi.waitFor(async () => {
        const stored = [await readSetting('firstDate'), await readSetting('lastDate')];
        expect(stored).toContain(date);
      });
    } finally {
      // Runs even when a wait fails, so the tab does not stay open into the next test.
      await tab.close();
    }
  });
});

/**
 * Reads the setting through a tab of its own, and so not from this side's settings object.
 * `waitFor` may call this many times; closing in `finally` keeps the tabs from piling up.
 */
async function readSetting(key: string): Promise<unknown> {
  const tab = openOtherTab();
  try {
    return (await tab.openPlainBox('settings')).get(key);
  } finally {
    await tab.close();
  }
}
