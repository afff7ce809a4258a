/**
 * The ratings the mood overview draws: all of them, those that pass the record filter, or
 * those of a recent period. Ratings by day are maps from the rated day's date-time to its
 * rating, in store order.
 */
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import { dayNumber, dayOfText, momentKey, readDateTextOnce } from '../storage/dateTexts';
import type { DateTime, Label, MoodEntry } from '../models';

/** Ratings by day: the date-time of each rating's day to its rating, in store order. */
export type RatingsByDay = ReadonlyMap<DateTime, number>;

/** One point of the charts. */
export interface RatingData {
  readonly date: DateTime;
  readonly rating: number;
}

const MS_PER_DAY = 86_400_000;

/** True when some date of the list falls on the calendar day of `date`. */
export function isDateInList(date: DateTime, list: readonly DateTime[]): boolean {
  const day = dayNumber(date);
  return list.some((other) => dayNumber(other) === day);
}

/**
 * The ratings that pass the filter's date range, ticked faces and labels; `labelDates` are
 * the dates of the records that carry one of the filter's labels (unused without labels).
 * Only ratings from just above 0 up to the number of faces take part; a rating counts as the
 * face it rounds up to, so a 2.5 is a 3.
 */
export function filterRatings(
  entries: readonly MoodEntry[],
  info: CollectionFilterInfo,
  labelDates: readonly DateTime[],
): Map<DateTime, number> {
  const faces = info.checkedEmojis.length;
  const labelDays = info.labels.length > 0 ? new Set(labelDates.map(dayNumber)) : undefined;
  const kept: { date: DateTime; rating: number }[] = [];
  for (const entry of entries) {
    const r = entry.rating;
    if (!(r > 0 && r <= faces) || info.checkedEmojis[Math.ceil(r) - 1] !== true) continue;
    // The day can be read off the text's digits; reading the whole date-time costs more,
    // so it waits until the day has passed the label test.
    const textDay = dayOfText(entry.selectedDay);
    if (labelDays && textDay !== undefined && !labelDays.has(textDay)) continue;
    const { date, day } = readDateTextOnce(entry.selectedDay);
    if (labelDays && !labelDays.has(day)) continue;
    if (date.compareTo(info.dateStart) < 0 || info.dateEnd.compareTo(date) < 0) continue;
    kept.push({ date, rating: r });
  }
  return byMoment(kept);
}

/** Ratings by day; a later rating of the very same moment replaces an earlier one in its place. */
function byMoment(ratings: readonly RatingData[]): Map<DateTime, number> {
  const keys = new Map<number | string, DateTime>();
  const dict = new Map<DateTime, number>();
  for (const { date, rating } of ratings) {
    const moment = momentKey(date);
    const key = keys.get(moment) ?? date;
    keys.set(moment, key);
    dict.set(key, rating);
  }
  return dict;
}

/** What the filtered listing reads from the stores. */
export interface RatingSources {
  getAllEntries(): Promise<MoodEntry[]>;
  extractRatingDatesForLabel(labels: readonly Label[]): Promise<DateTime[]>;
}

/** The ratings by day that pass the filter (its order, search and day options play no part). */
export async function getEntriesDictFiltered(
  info: CollectionFilterInfo,
  sources: RatingSources,
): Promise<Map<DateTime, number>> {
  const entries = await sources.getAllEntries();
  const labelDates =
    info.labels.length > 0 ? await sources.extractRatingDatesForLabel(info.labels) : [];
  return filterRatings(entries, info, labelDates);
}

/** Whole days from `date` to `now`, truncated toward zero (negative for a future date). */
export function ageInDays(date: DateTime, now: DateTime): number {
  return Math.trunc((now.ms - date.ms) / MS_PER_DAY);
}

/**
 * The ratings no older than `days` whole days; a future one is kept. When none is too old
 * (the "All" period) the ratings themselves, not a copy.
 */
export function restrictToPeriod(ratings: RatingsByDay, days: number, now: DateTime): RatingsByDay {
  const inPeriod = (date: DateTime) => ageInDays(date, now) <= days;
  let all = true;
  for (const date of ratings.keys()) {
    if (!inPeriod(date)) {
      all = false;
      break;
    }
  }
  if (all) return ratings;
  const kept = new Map<DateTime, number>();
  for (const [date, rating] of ratings) if (inPeriod(date)) kept.set(date, rating);
  return kept;
}

/** One chart point per rating, in map order. */
export function getChartData(ratings: RatingsByDay): RatingData[] {
  const points: RatingData[] = [];
  for (const [date, rating] of ratings) points.push({ date, rating });
  return points;
}
