/*
 * Each case writes its records and ratings through the stores, then checks the answer of
 * writtenOn, which opens the boxes itself.
 */
import { describe, expect, it } from 'vitest';
import { freshStoresPerTest, makeRating, makeRecord } from '../test/testStores';
import { getGenericEntryStorage, getMoodEntryStorage } from './index';
import { writtenOn } from './dayWritten';

// Rows expecting false need this: a 5 March entry left from an earlier row would make them true.
freshStoresPerTest();
/**
 * Months count from 0 here, so 2 is March, the 03 of the date texts.
 */
const noon = new Date(2024, 2, 5, 12, 0);

describe('whether a day is written', () => {
  // The -1 rating fails the rating > 0 test; the 2023 record is turned down by its year alone.
  it.each([
    ['nothing stored', [], [], false],
    ['a record of that day', ['2024-03-05 07:10:00.000'], [], true],
    ['a record of the day before', ['2024-03-04 23:59:59.999'], [], false],
    ['a record of that date a year before', ['2023-03-05 10:00:00.000'], [], false],
    ['a rating of that day', [], [['2024-03-05 21:00:00.000', 4]], true],
    ['a rating not chosen yet', [], [['2024-03-05 21:00:00.000', -1]], false],
  ] as const)('%s: %s', async (_, records, ratings, written) => {
    for (const date of records) await getGenericEntryStorage().addEntry(makeRecord({ date }));
    for (const [day, rating] of ratings)
      await getMoodEntryStorage().addEntry(makeRating(day, rating));
    expect(await writtenOn(noon)).toBe(written);
  });
});
