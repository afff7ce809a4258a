/*
 * A mood entry is taken through the store and through JSON, with two things watched closely: times
 * keep their microseconds, and the rating is a real in JSON. The refusal tests fix which field an
 * error names, which depends on the order in which the entry's readers run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { type JsonObject } from './json';
import { parseJson, stringifyJson } from './jsonText';
import { MoodEntry } from './moodEntry';
import { putRaw, reopenStore, storedRoundTrip, freshStorePerTest } from '../test/kvTestStore';

freshStorePerTest();

/**
 * Both times have six fractional digits that a millisecond clock could not hold, so a conversion
 * through a plain Date would lose the final 001 and 999.
 */
const first = DateTime.parse('2023-05-14 21:00:01.000001');
const last = DateTime.parse('2023-05-15 08:30:00.250999');

/**
 * The rating is spliced in as raw text, since a JavaScript number could not tell 3.0 from 3, and
 * that difference is what the callers test.
 */
function moodJson(rating: string): JsonObject {
  return parseJson(
    `{"selectedDay":"2023-05-14 00:00:00.000","rating":${rating},` +
      '"firstAdded":"2023-05-14T21:00:01.000001","lastAdded":"2023-05-15T08:30:00.250999"}',
  ) as JsonObject;
}

describe('MoodEntry', () => {
  it('keeps microseconds through the stored form', async () => {
    const read = await storedRoundTrip(
      'moodEntries',
      MoodEntry.typeId,
      new MoodEntry('2023-05-14 00:00:00.000', 4, first, last),
    );
    expect(read.selectedDay).toBe('2023-05-14 00:00:00.000');
    expect(read.rating).toBe(4);
    // The date text has a space between day and time, while the JSON form below has a T; both come
    // from the same DateTime.
    expect(read.firstAdded.toDateText()).toBe('2023-05-14 21:00:01.000001');
    expect(read.lastAdded.isAtSameMomentAs(last)).toBe(true);
  });

  it('writes its JSON form with a real rating and ISO times', () => {
    // The rating −1 stands for not chosen yet and must survive export as -1.0 rather than being
    // dropped or changed.
    const entry = new MoodEntry('2023-05-14 00:00:00.000', -1, first, last);
    expect(stringifyJson(entry.toJson())).toBe(
      '{"selectedDay":"2023-05-14 00:00:00.000","rating":-1.0,' +
        '"firstAdded":"2023-05-14T21:00:01.000001","lastAdded":"2023-05-15T08:30:00.250999"}',
    );
  });

  it('reads 3.0 as the rating 3 and refuses the whole number 3', () => {
    const entry = MoodEntry.fromJson(moodJson('3.0'));
    expect(entry.rating).toBe(3);
    expect(entry.lastAdded.toDateText()).toBe('2023-05-15 08:30:00.250999');
    expect(() => MoodEntry.fromJson(moodJson('3'))).toThrow('"rating" must be a real number');
  });

  it('refuses a time that is not a date-time text', () => {
    // The parsed object is changed in place, which affects no other test because moodJson parses a
    // new one on each call.
    const obj = moodJson('2.0');
    obj.firstAdded = 'last tuesday';
    expect(() => MoodEntry.fromJson(obj)).toThrow('"firstAdded" is not a date-time text');
  });

  it('refuses a stored rating that is not a number', async () => {
    // Fields 1, 2 and 3 are all unusable, yet the error must name field 1, because the adapter
    // reads in field order and stops at the first bad one.
    await putRaw('moodEntries', 0, MoodEntry.typeId, {
      0: '2023-05-14',
      1: 'good',
      2: null,
      3: null,
    });
    await expect(reopenStore().openBox('moodEntries', MoodEntry.typeId)).rejects.toThrow(
      'box "moodEntries", key 0: MoodEntry field 1 (rating) must be a real number',
    );
  });
});
