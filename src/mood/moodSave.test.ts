/*
 * Runs the storing, deleting and offering rules of the rating page against the real mood entry
 * storage, without a page on screen. Navigation and message bars are replaced by a log of short
 * strings, so a test can check what reached the store and what the user would have seen, in order.
 * Most tests store some ratings, build a page state with `initialMoodState`, optionally pass it
 * through `withPickedDay`, run the action and then compare the whole store.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../l10n';
import { MoodEntry } from '../models';
import { getMoodEntryStorage } from '../storage';
import { at, freshStoresPerTest } from '../test/testStores';
import {
  deleteRating,
  initialMoodState,
  NOTHING_TO_DELETE,
  offerRatingAfterSave,
  safeOrGoBack,
  withPickedDay,
  type MoodSteps,
} from './moodSave';

// The tests compare the complete list of stored ratings, so entries left by an earlier test would
// make them fail.
freshStoresPerTest();
/**
 * Ratings of 5 March count as today's; the other dates stored below are past days.
 */
const now = at('2024-03-05 20:00:00.000');

/**
 * Entry steps go to the real store, while page steps only append to `log`. Its order therefore
 * shows that the page is left before the bar appears.
 */
function recordingSteps() {
  const log: string[] = [];
  const store = getMoodEntryStorage();
  const steps: MoodSteps = {
    addEntry: (e) => store.addEntry(e),
    removeEntry: (e) => store.removeEntry(e),
    entryExists: (e) => store.entryExists(e),
    closePage: () => log.push('close'),
    returnToFirstPage: () => log.push('first'),
    showBar: (text) => log.push(`bar ${text}`),
    showDeletedBar: (text, day) => log.push(`red ${text} ${day.toDateText()}`),
  };
  return { log, steps };
}

/**
 * Hands back the same object it gave to the store, so a test can pass it on as the opened or
 * picked rating.
 */
async function stored(day: string, rating: number): Promise<MoodEntry> {
  const entry = new MoodEntry(day, rating, now, now);
  await getMoodEntryStorage().addEntry(entry);
  return entry;
}

/**
 * Day and rating as one string per entry, so an unwanted second entry shows up as clearly as a
 * wrong rating.
 */
const all = async () =>
  (await getMoodEntryStorage().getAllEntries()).map((e) => `${e.selectedDay}=${String(e.rating)}`);

describe('storing a rating', () => {
  it('closes without storing while no face is chosen', async () => {
    const { log, steps } = recordingSteps();
    // 0 is the rating of a page opened without an entry, -1 that of a picked day without one; both
    // must count as no face.
    for (const rating of [0, -1]) {
      const state = { ...initialMoodState(undefined, now), rating };
      expect(await safeOrGoBack(state, undefined, now, steps, en)).toBe('cancelled');
    }
    expect(log).toEqual(['close', 'close']);
    expect(await all()).toEqual([]);
  });

  it('adds a second rating for today and keeps the first', async () => {
    const first = await stored('2024-03-05 08:00:00.000', 2);
    const { log, steps } = recordingSteps();
    // The opened rating is of today, so saving builds a new entry from the state instead of
    // changing `first`. Both end up with the same day text, which therefore does not identify an
    // entry.
    const state = { ...initialMoodState(first, now), rating: 5 };
    expect(await safeOrGoBack(state, first, now, steps, en)).toBe('saved');
    expect(await all()).toEqual(['2024-03-05 08:00:00.000=2', '2024-03-05 08:00:00.000=5']);
    expect(log).toEqual(['first', 'bar Your rating was added']);
  });

  it('replaces the rating of a picked day under its key, without a second one', async () => {
    const old = await stored('2024-02-01 00:00:00.000', 3);
    const { steps } = recordingSteps();
    const picked = withPickedDay(initialMoodState(undefined, now), at('2024-02-01 00:00:00.000'), [
      old,
    ]);
    expect(picked.rating).toBe(3);
    // The picked entry itself is given the new rating and added again. Building a fresh entry here
    // would leave both 3 and 6 stored for that day.
    await safeOrGoBack({ ...picked, rating: 6 }, undefined, now, steps, en);
    expect(await all()).toEqual(['2024-02-01 00:00:00.000=6']);
    expect(old.lastAdded.isAtSameMomentAs(now)).toBe(true);
  });

  it('clears the faces for a picked day without a rating and stores a new one for it', async () => {
    const { steps } = recordingSteps();
    const picked = withPickedDay(
      initialMoodState(undefined, now),
      at('2024-02-02 00:00:00.000'),
      [],
    );
    // With no entry loaded and none opened, the save that follows takes the path that creates an
    // entry for the picked day.
    expect(picked).toMatchObject({ rating: -1, laterLoadedEntry: undefined });
    await safeOrGoBack({ ...picked, rating: 4 }, undefined, now, steps, en);
    expect(await all()).toEqual(['2024-02-02 00:00:00.000=4']);
  });

  it("stores the record editor's fresh rating of a past day as one new rating", async () => {
    const fresh = new MoodEntry('2024-03-04 10:00:00.000', -1, now, now);
    const { steps } = recordingSteps();
    // The opened entry is not of today, so it is itself updated and added. It was never stored
    // before, hence one new rating and nothing replaced.
    const state = { ...initialMoodState(fresh, now), rating: 2 };
    await safeOrGoBack(state, fresh, now, steps, en);
    expect(await all()).toEqual(['2024-03-04 10:00:00.000=2']);
  });
});

describe('deleting a rating', () => {
  it('removes the rating the page was opened with and says so on the red bar', async () => {
    const entry = await stored('2024-03-05 08:00:00.000', 2);
    const { log, steps } = recordingSteps();
    expect(await deleteRating(initialMoodState(entry, now), entry, steps, en)).toBe('deleted');
    expect(await all()).toEqual([]);
    expect(log).toEqual(['first', 'red Your rating has been deleted 2024-03-05 08:00:00.000']);
  });

  it('removes the rating of the day shown once another day is picked, not the opened one', async () => {
    const today = await stored('2024-03-05 08:00:00.000', 2);
    const other = await stored('2024-02-01 00:00:00.000', 3);
    const { log, steps } = recordingSteps();
    // The picked day's entry takes precedence over the opened one, and the red bar names 1
    // February, the day shown.
    const state = withPickedDay(initialMoodState(today, now), at(other.selectedDay), [other]);
    expect(await deleteRating(state, today, steps, en)).toBe('deleted');
    expect(await all()).toEqual(['2024-03-05 08:00:00.000=2']);
    expect(log).toEqual(['first', 'red Your rating has been deleted 2024-02-01 00:00:00.000']);
  });

  it('deletes nothing when the picked day has no rating, though the page was opened with one', async () => {
    const today = await stored('2024-03-05 08:00:00.000', 2);
    const { log, steps } = recordingSteps();
    // No entry was loaded for 2 February and the opened one belongs to 5 March, so no target is
    // left. The log holds no 'first': the page stays open.
    const state = withPickedDay(initialMoodState(today, now), at('2024-02-02 00:00:00.000'), []);
    expect(await deleteRating(state, today, steps, en)).toBe('nothing');
    expect(await all()).toEqual(['2024-03-05 08:00:00.000=2']);
    expect(log).toEqual([`bar ${NOTHING_TO_DELETE}`]);
  });

  it('removes the rating of the picked day when the page was opened without one', async () => {
    const old = await stored('2024-02-01 00:00:00.000', 3);
    const { steps } = recordingSteps();
    const state = withPickedDay(initialMoodState(undefined, now), at(old.selectedDay), [old]);
    expect(await deleteRating(state, undefined, steps, en)).toBe('deleted');
    expect(await all()).toEqual([]);
  });

  // Two ways to the same answer: without an opened rating there is no target at all, while the
  // unsaved one is a target that the store does not know.
  it.each([
    { name: 'opened without a rating', opened: undefined },
    {
      name: "the record editor's rating, before it was saved",
      opened: new MoodEntry('2024-03-04 10:00:00.000', -1, now, now),
    },
  ])('says there is nothing to delete and stays: $name', async ({ opened }) => {
    // An unrelated rating, to show that a delete without a match leaves other days alone.
    await stored('2024-01-01 00:00:00.000', 5);
    const { log, steps } = recordingSteps();
    expect(await deleteRating(initialMoodState(opened, now), opened, steps, en)).toBe('nothing');
    expect(log).toEqual([`bar ${NOTHING_TO_DELETE}`]);
    expect(await all()).toEqual(['2024-01-01 00:00:00.000=5']);
  });
});

describe("the record editor's offer", () => {
  // Stores a rating of 4 for each day in `rated`, then makes the offer for `day` at the time
  // `clock`. `opened` collects the entries that the rating page would receive.
  const offered = async (day: string, clock: string, rated: string[] = []) => {
    for (const d of rated) await stored(d, 4);
    const opened: MoodEntry[] = [];
    const result = await offerRatingAfterSave(at(day), at(clock), {
      ratingsOfDay: (d) => getMoodEntryStorage().getEntriesByDay(d),
      openRatingPage: (entry) => opened.push(entry),
    });
    return { result, opened };
  };

  // 18:59 and 19:00 pin the limit for today to the minute; tomorrow is refused even at 23:00, so a
  // late hour does not help a future day.
  it.each([
    {
      name: 'yesterday, unrated',
      day: '2024-03-04 09:00:00.000',
      clock: '2024-03-05 08:00:00.000',
      want: true,
    },
    {
      name: 'today at 18:59',
      day: '2024-03-05 09:00:00.000',
      clock: '2024-03-05 18:59:00.000',
      want: false,
    },
    {
      name: 'today at 19:00',
      day: '2024-03-05 09:00:00.000',
      clock: '2024-03-05 19:00:00.000',
      want: true,
    },
    {
      name: 'tomorrow',
      day: '2024-03-06 09:00:00.000',
      clock: '2024-03-05 23:00:00.000',
      want: false,
    },
  ])('$name: $want', async ({ day, clock, want }) => {
    const { result, opened } = await offered(day, clock);
    expect(result).toBe(want);
    if (want) {
      // The offered entry has no face and no key yet: opening the page must not store anything by
      // itself.
      expect(opened[0]).toMatchObject({ selectedDay: day, rating: -1, key: undefined });
    }
  });

  // The record is of 09:00 and the rating of 21:00, so the match goes by calendar day, not by
  // moment.
  it('opens nothing for a past day that has a rating', async () => {
    const { result } = await offered('2024-03-04 09:00:00.000', '2024-03-05 08:00:00.000', [
      '2024-03-04 21:00:00.000',
    ]);
    expect(result).toBe(false);
  });
});
