/**
 * The filter test, sort and day grouping of the record listings. Ratings are indexed by
 * calendar day once, so a listing costs one pass over the records however many ratings
 * there are; the box's own records come sorted from a {@link RecordIndex}.
 */
import type { Key } from '../kv';
import type { DateTime, GenericEntry, Label } from '../models';
import type { CollectionFilterInfo } from './collectionFilterInfo';
import {
  currentZoneGeneration,
  dayKeyOf,
  dayNumber,
  dayOfDateText,
  readDateText,
} from './dateTexts';
import type { DaySlot, IndexedRecord, RecordIndex } from './recordIndex';

/** The records of one calendar day, keyed by the day as "MM-dd-yyyy". */
export interface DayGroup {
  readonly key: string;
  readonly entries: GenericEntry[];
}

export interface DayTotal {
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
  return dayKeyOf(dayNumber(date));
}

/**
 * The records grouped by calendar day, groups and records in list order. A record's day is
 * the one its date text names, whatever zone the device is in now.
 */
export function groupEntries(records: readonly GenericEntry[]): DayGroup[] {
  const groups = new Map<number, GenericEntry[]>();
  for (const record of records) {
    const day = dayOfDateText(record.selectedDate);
    const group = groups.get(day);
    if (group) group.push(record);
    else groups.set(day, [record]);
  }
  return [...groups].map(([day, entries]) => ({ key: dayKeyOf(day), entries }));
}

/** The records of the calendar day of `date`, in list order. */
export function filterByDay(date: DateTime, records: readonly GenericEntry[]): GenericEntry[] {
  const day = dayNumber(date);
  return records.filter((record) => dayOfDateText(record.selectedDate) === day);
}

// ---- listings of the box's own records, over its index

/** What a listing of the box's records needs besides the filter. */
export interface IndexedListing {
  readonly index: RecordIndex;
  /** The sum and count of the ratings of each day ({@link indexRatingsByDay}). */
  readonly ratingsByDay: ReadonlyMap<number, DayTotal>;
  /** Whether the label box holds the key; a record's reference to a removed label is none. */
  readonly labelHeld: (key: Key) => boolean;
}

/** The box's records, newest first unless `ascending`. */
export function allIndexed(index: RecordIndex, ascending: boolean): GenericEntry[] {
  const rows = index.inOrder();
  const records = new Array<GenericEntry>(rows.length);
  const last = rows.length - 1;
  for (let i = 0; i <= last; i++) records[i] = rows[ascending ? i : last - i]!.record;
  return records;
}

/**
 * The box's records that pass the filter, sorted as it says: the same test as
 * {@link filterEntries}, made on the index's prepared dates and texts.
 */
export function filterIndexed(
  info: CollectionFilterInfo,
  { index, ratingsByDay, labelHeld }: IndexedListing,
): IndexedRecord[] {
  const rows = index.inOrder();
  const zone = currentZoneGeneration();
  const { ms: startMs, us: startUs } = info.dateStart;
  const { ms: endMs, us: endUs } = info.dateEnd;
  const chosen = new Set<Key>();
  for (const label of info.labels) if (label.key !== undefined) chosen.add(label.key);
  const testLabels = info.labels.length > 0;
  const search = info.search.toLowerCase();
  const averages = new Map<DaySlot, boolean>();
  const kept: IndexedRecord[] = [];
  const last = rows.length - 1;
  for (let i = 0; i <= last; i++) {
    const row = rows[info.ascending ? i : last - i]!;
    let moodPasses = averages.get(row.slot);
    if (moodPasses === undefined) {
      moodPasses = passesMood(
        averageOfDay(ratingsByDay, row.slot.day),
        info.checkedEmojis,
        info.includeDaysWithoutMood,
      );
      averages.set(row.slot, moodPasses);
    }
    if (!moodPasses) continue;
    if (index.compareDate(row, zone, startMs, startUs) < 0) continue;
    if (index.compareDate(row, zone, endMs, endUs) > 0) continue;
    if (testLabels && !passesLabels(row.record, chosen, info.includedDaysWithNoLabels, labelHeld)) {
      continue;
    }
    if (search !== '' && !index.searchFormOf(row).includes(search)) continue;
    kept.push(row);
  }
  return kept;
}

/** {@link labels1ContainLabels2} on label keys, which name the label store's own objects. */
function passesLabels(
  record: GenericEntry,
  chosen: ReadonlySet<Key>,
  includedDaysWithNoLabels: boolean,
  labelHeld: (key: Key) => boolean,
): boolean {
  const keys = record.labels.keys;
  if (includedDaysWithNoLabels && !keys.some(labelHeld)) return true;
  // Keys are never handed out twice, so a chosen label's key is never a removed label's.
  return keys.some((key) => chosen.has(key));
}

/** The records of indexed rows. */
export function recordsOf(rows: readonly IndexedRecord[]): GenericEntry[] {
  return rows.map((row) => row.record);
}

/** Indexed rows in listing order grouped by day, in one pass: a day's rows come together. */
export function groupIndexed(rows: readonly IndexedRecord[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const bySlot = new Map<DaySlot, GenericEntry[]>();
  let slot: DaySlot | undefined;
  let entries: GenericEntry[] = [];
  for (const row of rows) {
    if (row.slot !== slot) {
      slot = row.slot;
      let found = bySlot.get(slot);
      if (!found) {
        // Date texts of other forms may sort apart from their day's others.
        bySlot.set(slot, (found = []));
        groups.push({ key: slot.key, entries: found });
      }
      entries = found;
    }
    entries.push(row.record);
  }
  return groups;
}
