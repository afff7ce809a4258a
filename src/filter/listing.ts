/**
 * The filter test, sort and day grouping of the record listings. Ratings are indexed by
 * calendar day once per listing, so a listing costs one pass over the records (plus the
 * sort) however many ratings there are.
 */
import type { DateTime, GenericEntry, Label } from '../models';
import type { CollectionFilterInfo } from './collectionFilterInfo';
import { dayNumber, readDateText } from './dateTexts';

/** The records of one calendar day, keyed by the day as "MM-dd-yyyy". */
export interface DayGroup {
  readonly key: string;
  readonly entries: GenericEntry[];
}

interface DayTotal {
  sum: number;
  count: number;
}

/** The sum and count of the ratings of each calendar day. */
export function indexRatingsByDay(ratings: ReadonlyMap<DateTime, number>): Map<number, DayTotal> {
  const index = new Map<number, DayTotal>();
  for (const [date, rating] of ratings) {
    const day = dayNumber(date);
    const total = index.get(day);
    if (total) {
      total.sum += rating;
      total.count++;
    } else {
      index.set(day, { sum: rating, count: 1 });
    }
  }
  return index;
}

/** The average rating of the day, 0 when the day has none. */
function averageOfDay(index: ReadonlyMap<number, DayTotal>, day: number): number {
  const total = index.get(day);
  return total ? total.sum / total.count : 0;
}

/** The mood test: unrated days pass when wanted; otherwise the face of ⌈average⌉ must be ticked. */
export function passesMood(
  average: number,
  checkedEmojis: readonly boolean[],
  includeDaysWithoutMood: boolean,
): boolean {
  if (includeDaysWithoutMood && average <= 0) return true;
  return (
    average >= 1 &&
    average <= checkedEmojis.length &&
    checkedEmojis[Math.ceil(average) - 1] === true
  );
}

/**
 * The label test: no chosen labels keeps everything; a record without labels stays when
 * `includedDaysWithNoLabels`; otherwise one of its labels must be chosen (same objects).
 */
export function labels1ContainLabels2(
  recordLabels: readonly Label[],
  labels: readonly Label[] | ReadonlySet<Label>,
  includedDaysWithNoLabels: boolean,
): boolean {
  const chosen = labels instanceof Set ? labels : new Set(labels as readonly Label[]);
  if (chosen.size === 0) return true;
  if (includedDaysWithNoLabels && recordLabels.length === 0) return true;
  return recordLabels.some((label) => chosen.has(label));
}

/**
 * The records that pass the filter, sorted by `selectedDate` as text (newest first unless
 * `ascending`). `ratings` is the mood store's ratings by day; the label box must be open.
 */
export function filterEntries(
  info: CollectionFilterInfo,
  records: readonly GenericEntry[],
  ratings: ReadonlyMap<DateTime, number>,
): GenericEntry[] {
  const ratingsByDay = indexRatingsByDay(ratings);
  const chosenLabels = new Set(info.labels);
  const search = info.search.toLowerCase();
  const kept: GenericEntry[] = [];
  for (const record of records) {
    const { date: t, day } = readDateText(record.selectedDate);
    if (
      !passesMood(averageOfDay(ratingsByDay, day), info.checkedEmojis, info.includeDaysWithoutMood)
    ) {
      continue;
    }
    if (t.compareTo(info.dateStart) < 0 || info.dateEnd.compareTo(t) < 0) continue;
    if (
      chosenLabels.size > 0 &&
      !labels1ContainLabels2(record.labels.toArray(), chosenLabels, info.includedDaysWithNoLabels)
    ) {
      continue;
    }
    if (search !== '' && !record.text.toLowerCase().includes(search)) continue;
    kept.push(record);
  }
  return sortBySelectedDate(kept, info.ascending);
}

/** Sorts in place by `selectedDate` compared as text, and gives the list. */
export function sortBySelectedDate(records: GenericEntry[], ascending: boolean): GenericEntry[] {
  const direction = ascending ? 1 : -1;
  return records.sort((a, b) =>
    a.selectedDate < b.selectedDate ? -direction : a.selectedDate > b.selectedDate ? direction : 0,
  );
}

/** "05-14-2023": the key of a day group. */
export function dayGroupKey(date: DateTime): string {
  const month = String(date.month).padStart(2, '0');
  const day = String(date.day).padStart(2, '0');
  return `${month}-${day}-${String(date.year).padStart(4, '0')}`;
}

/** The records grouped by calendar day, groups and records in list order. */
export function groupEntries(records: readonly GenericEntry[]): DayGroup[] {
  const groups = new Map<string, GenericEntry[]>();
  for (const record of records) {
    const key = dayGroupKey(readDateText(record.selectedDate).date);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return [...groups].map(([key, entries]) => ({ key, entries }));
}

/** The records of the calendar day of `date`, in list order. */
export function filterByDay(date: DateTime, records: readonly GenericEntry[]): GenericEntry[] {
  const day = dayNumber(date);
  return records.filter((record) => readDateText(record.selectedDate).day === day);
}
