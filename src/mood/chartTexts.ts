/** What the mood charts say to a screen reader in place of the drawing. */
import { formatDay } from '../shared/dayText';
import { plural, type AppLocalizations, type CountedTexts } from '../l10n';
import type { RatingData } from './moodListing';
import type { PieShares, WeekdayRow } from './chartLayout';

type Texts = CountedTexts<'a11yRatedDays'> &
  Pick<
    AppLocalizations,
    | 'a11yTimeChart'
    | 'a11yPieChart'
    | 'a11yRatingShare'
    | 'a11yWeekdayChart'
    | 'a11yPeriodDays'
    | 'a11yPeriodAll'
    | 'a11yPeriodFiltered'
    | 'noRatings'
  >;

/** Days of the "All" button: longer than any journal. */
export const ALL_DAYS = 73000;

/** Fills the {name} places of a pattern. */
export function fill(pattern: string, values: Record<string, string | number>): string {
  return pattern.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The period as words: the last n days, all ratings, or the filtered ones. */
export function periodText(texts: Texts, periodDays: number, filtered: boolean): string {
  if (filtered) return texts.a11yPeriodFiltered;
  if (periodDays >= ALL_DAYS) return texts.a11yPeriodAll;
  return fill(texts.a11yPeriodDays, { days: periodDays });
}

/** The time chart: period, number of rated days, first and last day, overall average. */
export function timeChartText(
  texts: Texts,
  aggregated: readonly RatingData[],
  points: readonly RatingData[],
  period: string,
): string {
  const first = aggregated[0];
  const last = aggregated[aggregated.length - 1];
  if (!first || !last) return texts.noRatings;
  let sum = 0;
  for (const point of points) sum += point.rating;
  return fill(texts.a11yTimeChart, {
    period,
    ratedDays: plural(texts, 'a11yRatedDays', aggregated.length),
    first: formatDay(first.date, 'MMM d yyyy'),
    last: formatDay(last.date, 'MMM d yyyy'),
    average: (sum / points.length).toFixed(1),
  });
}

/** The pie chart: each face's share in whole percent, best first, and the average. */
export function pieChartText(texts: Texts, pie: PieShares): string {
  if (pie.average === -1) return texts.noRatings;
  const shares = pie.shares
    .map((share, j) =>
      fill(texts.a11yRatingShare, { rating: 6 - j, percent: Math.round(share * 100) }),
    )
    .join(', ');
  return fill(texts.a11yPieChart, { shares, average: pie.average.toFixed(1) });
}

/** The weekday chart: each weekday's mean with one decimal. */
export function weekdayChartText(texts: Texts, rows: readonly WeekdayRow[]): string {
  const days = rows.map((row) => `${row.weekday} ${row.value.toFixed(1)}`).join(', ');
  return fill(texts.a11yWeekdayChart, { days });
}
