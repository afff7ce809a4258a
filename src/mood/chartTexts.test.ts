/*
 * Checks the sentences that stand in for the mood charts. The shared ratings first go through the
 * real layout functions, which fold them into days, shares or weekday rows, and the text functions
 * then put those results into words. A change in the arithmetic can therefore fail these tests as
 * well as a change in the wording.
 */
import { describe, expect, it } from 'vitest';
import { de, en, ru } from '../l10n';
import { DateTime } from '../models';
import { pieShares, aggregateData, layoutWeekdays } from './chartLayout';
import { periodText, pieChartText, timeChartText, weekdayChartText } from './chartTexts';

/**
 * Three ratings on two days. The mean of all ratings is (6 + 4 + 2) / 3 = 4.0, while the mean of
 * the day means 5 and 2 would be 3.5, so the expected 4.0 tells the two apart.
 */
const points = [
  { date: DateTime.local(2024, 5, 6, 9), rating: 6 },
  { date: DateTime.local(2024, 5, 6, 20), rating: 4 },
  { date: DateTime.local(2024, 5, 8, 9), rating: 2 },
];

describe('the charts in words', () => {
  // 73000 equals ALL_DAYS, the bound from which a period reads as all ratings. The last case shows
  // that the filter wins over it.
  it.each([
    { texts: en, days: 7, filtered: false, want: 'the last 7 days' },
    { texts: en, days: 73000, filtered: false, want: 'all ratings' },
    { texts: de, days: 30, filtered: false, want: 'die letzten 30 Tage' },
    { texts: de, days: 73000, filtered: true, want: 'die gefilterten Bewertungen' },
  ])('names the period: $want', ({ texts, days, filtered, want }) => {
    expect(periodText(texts, days, filtered)).toBe(want);
  });

  it('tells the period, the rated days and the average over all ratings', () => {
    expect(timeChartText(en, aggregateData(points), points, 'the last 7 days')).toBe(
      'Mood by day, the last 7 days: 2 rated days from May 6 2024 to May 8 2024, average 4.0 of 6.',
    );
  });

  it.each([
    [
      en,
      'the last 7 days',
      'Mood by day, the last 7 days: 1 rated day from May 8 2024 to May 8 2024',
    ],
    [
      ru,
      'последние 7 дней',
      'Настроение по дням, последние 7 дней: 1 оценённый день с May 8 2024 по May 8 2024',
    ],
  ])('counts a single rated day in the singular: %#', (texts, period, start) => {
    const single = points.slice(2);
    expect(timeChartText(texts, aggregateData(single), single, period)).toMatch(
      new RegExp(`^${start},`),
    );
  });

  it('tells each face its share, best first, and the average, in the language shown', () => {
    // Keys are DateTime objects compared by identity, so both ratings of 6 May stay. Each rating
    // is a third, rounded to 33, and the shares add up to 99.
    const ratings = new Map(points.map((p) => [p.date, p.rating]));
    expect(pieChartText(de, pieShares(ratings))).toBe(
      'Anteile der Bewertungen: 6 von 6: 33 %, 5 von 6: 0 %, 4 von 6: 33 %, 3 von 6: 0 %, ' +
        '2 von 6: 33 %, 1 von 6: 0 %. Durchschnitt 4.0 von 6.',
    );
  });

  it('tells each weekday its mean', () => {
    // Monday is (6 + 4) / 2 = 5.0; a weekday without ratings reads 0.0.
    expect(weekdayChartText(en, layoutWeekdays(points).rows)).toBe(
      'Average rating by weekday: Monday 5.0, Tuesday 0.0, Wednesday 2.0, Thursday 0.0, ' +
        'Friday 0.0, Saturday 0.0, Sunday 0.0.',
    );
  });
});
