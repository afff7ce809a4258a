import { DateTime } from '../models';

/** A date text read once: the date-time and a number for its calendar day. */
export interface ReadDate {
  readonly date: DateTime;
  /** year × 10,000 + month × 100 + day, as the text's own digits give them. */
  readonly day: number;
}

// Listings read the date text of every record and rating, and reading one costs about a
// microsecond, so each is read once. What a local text stands for depends on the time zone,
// which the device may change while the app is open: the texts read are kept per zone.
// Dropped whole when it grows past any plausible journal, so it cannot grow without end.
const MAX_TEXTS = 200_000;
const read = new Map<string, ReadDate>();
const days = new WeakMap<DateTime, number>();

// Looking the zone up by name costs about 0.1 ms in Chromium, a tenth of a search keystroke's
// listing; the zone's UTC offsets at a set of moments across the years change with it and
// cost a few microseconds. The name is looked up as well at most once a second, for two
// zones whose offsets agree at every one of those moments. The name is first looked up by the
// first listing, not at start-up: the first look wakes the browser's time zone data, some 20 ms
// on a desktop and four times that on a phone, which the first page need not wait for.
const PROBES = probeMoments();
const offsets = new Int32Array(PROBES.length);
const NAME_CHECK_MS = 1000;
let zone: string | undefined;
let nameCheckedAt = 0;
let zoneGeneration = 0;
let zoneCheckedThisTurn = false;
readOffsets(offsets);

function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function probeMoments(): Date[] {
  const moments: Date[] = [];
  const thisYear = new Date().getFullYear();
  for (const year of [1950, 1970, 1985, 2000, 2010, 2020, thisYear - 1, thisYear, thisYear + 1]) {
    for (const month of [0, 3, 6, 9]) moments.push(new Date(Date.UTC(year, month, 15)));
  }
  return moments;
}

/** Reads the offsets at the probe moments into `into`; true when one differed from before. */
function readOffsets(into: Int32Array): boolean {
  let changed = false;
  for (let i = 0; i < PROBES.length; i++) {
    const offset = PROBES[i]!.getTimezoneOffset();
    if (offset !== into[i]) {
      into[i] = offset;
      changed = true;
    }
  }
  return changed;
}

/**
 * A number that changes when the device's time zone does, so that instants read from local
 * texts in another zone can be told apart. The zone is looked at once per turn of the event
 * loop: it cannot change in the middle of one, and a listing reads thousands of texts in one.
 */
export function currentZoneGeneration(): number {
  if (!zoneCheckedThisTurn) {
    zoneCheckedThisTurn = true;
    queueMicrotask(() => {
      zoneCheckedThisTurn = false;
    });
    let changed = readOffsets(offsets);
    const now = Date.now();
    if (changed || now - nameCheckedAt >= NAME_CHECK_MS) {
      nameCheckedAt = now;
      const name = deviceZone();
      // The first look only learns the name; the offsets tell a change since start-up.
      changed ||= zone !== undefined && name !== zone;
      zone = name;
    }
    if (changed) {
      zoneGeneration++;
      read.clear();
      skipped.clear();
    }
  }
  return zoneGeneration;
}

const skipped = new Map<number, readonly SkippedSpan[]>();
const WEEK_MS = 7 * 24 * 3600 * 1000;
const MINUTE_MS = 60_000;

/** Wall-clock times the device's clock skips: date texts from `from` up to, not with, `to`. */
export interface SkippedSpan {
  readonly from: string;
  readonly to: string;
}

/**
 * The spans of wall-clock time that the clock of the device's zone skips in the year (when
 * it is put forward), looked for week by week. A local text inside one names no moment the
 * clock shows: it is read as a moment after the span, out of step with the texts around it.
 */
export function skippedSpansOf(year: number): readonly SkippedSpan[] {
  currentZoneGeneration();
  let spans = skipped.get(year);
  if (!spans) {
    const found: SkippedSpan[] = [];
    const end = Date.UTC(year + 1, 0, 8);
    let before = Date.UTC(year, 0, 1) - WEEK_MS;
    let offsetBefore = offsetAt(before);
    for (let after = before + WEEK_MS; after <= end; after += WEEK_MS) {
      const offsetAfter = offsetAt(after);
      if (offsetAfter > offsetBefore) {
        // Halve down to the minute the clock moved on.
        let low = before;
        let high = after;
        while (high - low > MINUTE_MS) {
          const mid = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
          if (offsetAt(mid) === offsetBefore) low = mid;
          else high = mid;
        }
        const from = wallText(high + offsetBefore * MINUTE_MS);
        const to = wallText(high + offsetAfter * MINUTE_MS);
        if (from.startsWith(String(year).padStart(4, '0'))) found.push({ from, to });
      }
      before = after;
      offsetBefore = offsetAfter;
    }
    spans = found;
    skipped.set(year, spans);
  }
  return spans;
}

/** The zone's offset from UTC at the instant, in minutes east. */
function offsetAt(ms: number): number {
  return -new Date(ms).getTimezoneOffset();
}

/** The date text of a wall-clock time given as milliseconds read as UTC. */
function wallText(wallMs: number): string {
  return new Date(wallMs).toISOString().slice(0, 23).replace('T', ' ');
}

/** The date-time of a date text (or ISO text) in the current zone; throws for a text that is none. */
export function readDateText(text: string): ReadDate {
  currentZoneGeneration();
  let found = read.get(text);
  if (!found) {
    found = readAfresh(text);
    if (read.size >= MAX_TEXTS) read.clear();
    read.set(text, found);
  }
  return found;
}

/**
 * Like {@link readDateText}, but without keeping the text read: for the ratings, whose date
 * texts the mood listings read all at once. Reading one of the app's own texts costs about
 * as much as finding it among those kept, and kept, a long journal's ratings held some 2 MB
 * of read dates that no view needed once it had gone.
 */
export function readDateTextOnce(text: string): ReadDate {
  return readAfresh(text);
}

/**
 * The date-time of a date text read before as its time value and day: what
 * {@link readDateTextOnce} gave, made again without reading the text.
 */
export function dateOfRead(ms: number, us: number, isUtc: boolean, day: number): DateTime {
  const date = DateTime.fromEpoch(ms, us, isUtc);
  days.set(date, day);
  return date;
}

function readAfresh(text: string): ReadDate {
  const date = DateTime.parse(text);
  const found = { date, day: dayOfText(text) ?? dayNumber(date) };
  days.set(date, found.day);
  return found;
}

/**
 * A key that two date-times share exactly when they name the same instant: the milliseconds
 * alone for the usual whole ones, which a map finds faster than a text made for each.
 */
export function momentKey(date: DateTime): number | string {
  return date.us === 0 ? date.ms : `${String(date.ms)}.${String(date.us)}`;
}

/**
 * The day number of a date text. For the forms the app writes it comes straight from the
 * digits, which name the day whatever the zone (a time that a clock change skips moves
 * within its day); other forms are read, giving their own day (in UTC for a text with a zone).
 */
export function dayOfDateText(text: string): number {
  return dayOfText(text) ?? dayNumber(readDateText(text).date);
}

/** The day number from the digits of a local date text or ISO text; undefined for other forms. */
export function dayOfText(text: string): number | undefined {
  if (!LOCAL_DATE_TEXT.test(text)) return undefined;
  return (
    Number(text.slice(0, 4)) * 10_000 + Number(text.slice(5, 7)) * 100 + Number(text.slice(8, 10))
  );
}

const LOCAL_DATE_TEXT = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/**
 * A number per calendar day: equal exactly when year, month and day are. A date-time read
 * from a date text keeps the text's day, even once the device is in another zone.
 */
export function dayNumber(date: DateTime): number {
  return days.get(date) ?? date.year * 10_000 + date.month * 100 + date.day;
}

/** "05-14-2023": the key of a day group, for a day number. */
export function dayKeyOf(day: number): string {
  const year = Math.floor(day / 10_000);
  const month = Math.floor(day / 100) % 100;
  return `${pad2(month)}-${pad2(day % 100)}-${String(year).padStart(4, '0')}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${String(n)}` : String(n);
}
