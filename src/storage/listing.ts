/**
 * The filter test, sort and day grouping of the record listings. Ratings are indexed by
 * calendar day once, so a listing costs one pass over the records however many ratings
 * there are; the box's own records come sorted from a {@link RecordIndex}.
 */
import type { Key } from '../kv';
import type { GenericEntry, Label } from '../models';
import { appDateTextDay, DateTime } from '../models/dateTime';
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import {
  currentZoneGeneration,
  dayKeyOf,
  dayNumber,
  dayOfDateText,
  readDateText,
  skippedSpansOf,
} from './dateTexts';
import type { IndexColumns, RecordIndex } from './recordIndex';
import { searchFor } from './searchCode';

/** The records of one calendar day, keyed by the day as "MM-dd-yyyy". */
export interface DayGroup {
  readonly key: string;
  readonly entries: GenericEntry[];
}

interface DayTotal {
  sum: number;
  count: number;
}

/**
 * The sum and count of the ratings of each calendar day, as columns sorted by day: a long
 * journal rates some 18,000 days, which a Map of an object per day held in about four times
 * the memory. Listings ask it for a day's average once per day of the index.
 */
export class DayRatings {
  private constructor(
    private readonly days: Float64Array,
    private readonly sums: Float64Array,
    private readonly counts: Uint32Array,
  ) {}

  static of(totals: ReadonlyMap<number, DayTotal>): DayRatings {
    const order = [...totals.keys()].sort((a, b) => a - b);
    const days = new Float64Array(order);
    const sums = new Float64Array(order.length);
    const counts = new Uint32Array(order.length);
    order.forEach((day, i) => {
      const total = totals.get(day)!;
      sums[i] = total.sum;
      counts[i] = total.count;
    });
    return new DayRatings(days, sums, counts);
  }

  /** How many days have ratings. */
  get size(): number {
    return this.days.length;
  }

  /** The average rating of the day, 0 when the day has none. */
  average(day: number): number {
    const days = this.days;
    let low = 0;
    let high = days.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const found = days[mid]!;
      if (found === day) return this.sums[mid]! / this.counts[mid]!;
      if (found < day) low = mid + 1;
      else high = mid - 1;
    }
    return 0;
  }
}

/** The sum and count of the ratings of each calendar day. */
export function indexRatingsByDay(ratings: ReadonlyMap<DateTime, number>): DayRatings {
  const index = new Map<number, DayTotal>();
  for (const [date, rating] of ratings) addToDay(index, dayNumber(date), rating);
  return DayRatings.of(index);
}

function addToDay(index: Map<number, DayTotal>, day: number, rating: number): void {
  const total = index.get(day);
  if (total) {
    total.sum += rating;
    total.count++;
  } else {
    index.set(day, { sum: rating, count: 1 });
  }
}

/**
 * {@link indexRatingsByDay} of the mood store's ratings by day, read from the texts alone
 * when every rating's day is a date text of the app's own form that names a time the clock
 * shows: those name the same moment exactly when they read the same (three fraction digits
 * or six). A later rating of the same moment replaces the earlier one, as in the ratings by
 * day. Undefined for any other text, which only reading it tells the moment of.
 */
export function ratingsByDayOfTexts(
  entries: readonly { readonly selectedDay: string; readonly rating: number }[],
): DayRatings | undefined {
  const byMoment = new Map<string, { day: number; rating: number }>();
  for (const entry of entries) {
    if (entry.rating < 0) continue;
    const text = entry.selectedDay;
    const day = appDateTextDay(text);
    if (day < 0 || isSkippedTime(text, day)) return undefined;
    const moment = text.length === 26 && text.endsWith('000') ? text.slice(0, 23) : text;
    byMoment.set(moment, { day, rating: entry.rating });
  }
  const index = new Map<number, DayTotal>();
  for (const { day, rating } of byMoment.values()) addToDay(index, day, rating);
  return DayRatings.of(index);
}

/** Whether the text names a wall-clock time the clock skips, which reads as a later one. */
function isSkippedTime(text: string, day: number): boolean {
  return skippedSpansOf(Math.floor(day / 10_000)).some(
    (span) => text >= span.from && text < span.to,
  );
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
    if (!passesMood(ratingsByDay.average(day), info.checkedEmojis, info.includeDaysWithoutMood)) {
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
  readonly ratingsByDay: DayRatings;
  /** Whether the label box holds the key; a record's reference to a removed label is none. */
  readonly labelHeld: (key: Key) => boolean;
}

/**
 * The rows of a listing: their positions in the index's columns, in listing order, the first
 * `count` of `positions`. Read them before the next listing is made, which reuses the buffer.
 */
export interface KeptRows {
  readonly columns: IndexColumns;
  readonly positions: Uint32Array;
  readonly count: number;
}

/**
 * The box's records that pass the filter, sorted as it says: the same test as
 * {@link filterEntries}, made on the index's prepared dates and texts.
 */
export function filterIndexed(
  info: CollectionFilterInfo,
  { index, ratingsByDay, labelHeld }: IndexedListing,
): KeptRows {
  const columns = index.columns();
  const { rows, records, slotIds, days } = columns;
  const { dateStart, dateEnd } = info;
  // Rows sorted as their instants need no date test: only the ends of the range are found.
  const within = index.positionsWithin(dateStart, dateEnd);
  const zone = within ? 0 : currentZoneGeneration();
  const chosen = new Set<Key>();
  for (const label of info.labels) if (label.key !== undefined) chosen.add(label.key);
  const testLabels = info.labels.length > 0;
  const search = info.search === '' ? undefined : searchFor(info.search.toLowerCase());
  const { averages, allOnTheScale } = averagesOfDays(days, ratingsByDay);
  // With every face ticked and unrated days kept, every day on the scale passes.
  const testMood = !(
    allOnTheScale &&
    info.includeDaysWithoutMood &&
    info.checkedEmojis.length === FACES &&
    info.checkedEmojis.every((ticked) => ticked)
  );
  // The mood test per day, made when the day is first met: 1 passes, 2 fails.
  const moodOfDay = new Uint8Array(testMood ? days.length : 0);
  const from = within?.from ?? 0;
  const to = within?.to ?? records.length;
  const positions = scratchPositions(to - from);
  let kept = 0;
  const step = info.ascending ? 1 : -1;
  for (let i = info.ascending ? from : to - 1; i >= from && i < to; i += step) {
    if (testMood) {
      const slot = slotIds[i]!;
      let mood = moodOfDay[slot];
      if (mood === 0) {
        const average = averages[slot]!;
        mood = passesMood(average, info.checkedEmojis, info.includeDaysWithoutMood) ? 1 : 2;
        moodOfDay[slot] = mood;
      }
      if (mood === 2) continue;
    }
    if (
      !within &&
      (index.compareDate(rows[i]!, zone, dateStart) < 0 ||
        index.compareDate(rows[i]!, zone, dateEnd) > 0)
    ) {
      continue;
    }
    if (
      testLabels &&
      !passesLabels(records[i]!, chosen, info.includedDaysWithNoLabels, labelHeld)
    ) {
      continue;
    }
    if (search && !index.holdsSearch(columns, i, search)) continue;
    positions[kept++] = i;
  }
  return { columns, positions, count: kept };
}

/**
 * Makes what a filtered listing of these inputs reads besides the rows (the averages of the
 * days, whether a row names a skipped time), as the first one would.
 */
export function prepareListing({ index, ratingsByDay }: IndexedListing): void {
  averagesOfDays(index.columns().days, ratingsByDay);
  const now = DateTime.now();
  index.positionsWithin(now, now);
}

/** Every row of the index, newest first unless `ascending`. */
export function allRows(index: RecordIndex, ascending: boolean): KeptRows {
  const columns = index.columns();
  const count = columns.records.length;
  const positions = scratchPositions(count);
  for (let i = 0; i < count; i++) positions[i] = ascending ? i : count - 1 - i;
  return { columns, positions, count };
}

/** The records of kept rows, in order. */
export function recordsOf({ columns, positions, count }: KeptRows): GenericEntry[] {
  const records = new Array<GenericEntry>(count);
  for (let i = 0; i < count; i++) records[i] = columns.records[positions[i]!]!;
  return records;
}

/** Kept rows grouped by day in one pass: in date order, a day's rows come together. */
export function groupsOf({ columns, positions, count }: KeptRows): DayGroup[] {
  const { records, slotIds, dayKeys, daysTogether } = columns;
  const groups: DayGroup[] = [];
  // Date texts of other forms may sort apart from their day's others: then each day's group
  // is found again by its slot.
  const groupOfSlot = daysTogether ? undefined : new Map<number, DayGroup>();
  let start = 0;
  while (start < count) {
    const slot = slotIds[positions[start]!]!;
    let end = start + 1;
    while (end < count && slotIds[positions[end]!] === slot) end++;
    const run = new Array<GenericEntry>(end - start);
    for (let i = start; i < end; i++) run[i - start] = records[positions[i]!]!;
    const earlier = groupOfSlot?.get(slot);
    if (earlier) {
      earlier.entries.push(...run);
    } else {
      const group = { key: dayKeys[slot]!, entries: run };
      groups.push(group);
      groupOfSlot?.set(slot, group);
    }
    start = end;
  }
  return groups;
}

// The positions of a listing are read right after it is made, before any other listing: one
// buffer serves them all, so that a keystroke's listing allocates only what it gives back.
let positionsBuffer = new Uint32Array(0);

function scratchPositions(count: number): Uint32Array {
  if (positionsBuffer.length < count) positionsBuffer = new Uint32Array(Math.max(count, 1024));
  return positionsBuffer;
}

// The averages of each day of an index, for one state of the ratings: they change far less
// often than a listing is made.
interface DayAverages {
  readonly averages: Float64Array;
  /** True when no day's average lies off the scale: none between 0 and 1, none above 6. */
  readonly allOnTheScale: boolean;
}

const FACES = 6;
const averagesMade = new WeakMap<DayRatings, DayAverages>();

function averagesOfDays(days: readonly number[], ratingsByDay: DayRatings): DayAverages {
  let made = averagesMade.get(ratingsByDay);
  if (made?.averages.length !== days.length) {
    const averages = new Float64Array(days.length);
    let allOnTheScale = true;
    for (let slot = 0; slot < days.length; slot++) {
      const average = ratingsByDay.average(days[slot]!);
      averages[slot] = average;
      if (average > 0 && (average < 1 || average > FACES)) allOnTheScale = false;
    }
    made = { averages, allOnTheScale };
    averagesMade.set(ratingsByDay, made);
  }
  return made;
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

/** A day group of just these records, keyed by the first one's day. */
export function groupOf(records: readonly GenericEntry[]): DayGroup {
  const first = records[0];
  const key = first ? dayGroupKey(readDateText(first.selectedDate).date) : '';
  return { key, entries: [...records] };
}
