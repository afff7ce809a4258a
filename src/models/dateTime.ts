/**
 * An immutable instant read in local time (or in UTC), with microsecond precision.
 *
 * JavaScript's Date stops at milliseconds, but the journal's date texts carry
 * microseconds and records are sorted by those texts, so a record saved and read
 * back must keep them. The instant is held as a Date time value (`ms`) plus the
 * microseconds inside that millisecond (`us`, 0 to 999).
 */

/** A span of time; all parts are added together and may be negative or fractional. */
export interface Duration {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
  readonly microseconds?: number;
}

const US_PER_MS = 1000;
const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** The text is not a date-time this parser understands. */
export class DateTimeFormatError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`Invalid date format "${text}": ${reason}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date part, optional time part with any fraction, optional zone: the shapes
// the date texts, ISO texts and the usual interchange forms take.
const PARSE_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_TIME_VALUE = 8.64e15;

// The time value is held in two parts that each fit a small integer (±2^30): held whole, a
// number of its size took a heap number of its own, 12 bytes more in every date-time.
const SPLIT = 2 ** 24;

export class DateTime {
  private readonly high: number;
  private readonly low: number;

  private constructor(
    ms: number,
    /** Microseconds inside that millisecond, 0 to 999. */
    readonly us: number,
    readonly isUtc: boolean,
  ) {
    const high = Math.floor(ms / SPLIT);
    // + 0: a time value of -0 is the epoch, as a Date has it.
    this.high = high + 0;
    this.low = ms - high * SPLIT + 0;
  }

  /** Milliseconds since the epoch, as a Date time value. */
  get ms(): number {
    return this.high * SPLIT + this.low;
  }

  /** The current local date-time; its microseconds are 0. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * A local date-time from its parts (month 1 to 12). Parts out of range carry
   * over as a calendar would (month 13 is January of the next year).
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const carry = Math.floor(microsecond / US_PER_MS);
    let time: number;
    if (year >= 100) {
      // One Date for the common case: listings read thousands of date texts.
      time = new Date(year, month - 1, day, hour, minute, second, millisecond + carry).getTime();
    } else {
      const d = new Date(0);
      // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond + carry);
      time = d.getTime();
    }
    return DateTime.checked(time, microsecond - carry * US_PER_MS, false);
  }

  /** A UTC date-time from its parts (month 1 to 12). */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const carry = Math.floor(microsecond / US_PER_MS);
    return DateTime.checked(
      utcTimeValue(year, month, day, hour, minute, second, millisecond + carry),
      microsecond - carry * US_PER_MS,
      true,
    );
  }

  /** The instant `ms` milliseconds (plus `us` microseconds) after the epoch. */
  static fromEpoch(ms: number, us = 0, isUtc = false): DateTime {
    if (!Number.isInteger(ms) || !Number.isInteger(us) || us < 0 || us >= US_PER_MS) {
      throw new RangeError(`Invalid epoch time ${String(ms)} ms + ${String(us)} µs`);
    }
    return DateTime.checked(ms, us, isUtc);
  }

  /** The local date-time of a JavaScript Date. */
  static fromDate(date: Date): DateTime {
    return DateTime.checked(date.getTime(), 0, false);
  }

  /**
   * Reads a date text, an ISO text or a related form: "2023-05-14",
   * "2023-05-14 09:03", "2023-05-14T09:03:07.120551", "20230514T090307",
   * with an optional zone ("Z", "+02:00", "-0130"). A text with a zone gives
   * that instant in UTC; one without gives a local date-time. Only the first
   * six digits of a fraction count.
   */
  static parse(text: string): DateTime {
    return parseCanonical(text) ?? DateTime.parseAny(text);
  }

  private static parseAny(text: string): DateTime {
    const m = PARSE_FORMAT.exec(text);
    if (!m) throw new DateTimeFormatError(text, 'not a date-time text');
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12) throw new DateTimeFormatError(text, 'month out of range');
    if (day < 1 || day > daysInMonth(year, month)) {
      throw new DateTimeFormatError(text, 'day out of range');
    }
    if (hour > 23 || minute > 59 || second > 59) {
      throw new DateTimeFormatError(text, 'time out of range');
    }
    const millisecond = Math.floor(micros / US_PER_MS);
    const microsecond = micros % US_PER_MS;
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(zh);
      const extra = zm === undefined ? 0 : Number(zm);
      if (extra > 59) throw new DateTimeFormatError(text, 'zone offset out of range');
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + extra);
    }
    const time =
      utcTimeValue(year, month, day, hour, minute, second, millisecond) -
      offsetMinutes * MS_PER_MINUTE;
    return DateTime.checked(time, microsecond, true);
  }

  /** Like {@link parse}, but gives undefined for a text it cannot read. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  private static checked(ms: number, us: number, isUtc: boolean): DateTime {
    // The range a Date can hold: ±100,000,000 days around the epoch.
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_TIME_VALUE) {
      throw new RangeError('Date-time out of range');
    }
    return new DateTime(ms, us, isUtc);
  }

  private get date(): Date {
    return dateAt(this.ms);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.us;
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  /** The same instant in local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  /** Negative, 0 or positive as this instant lies before, at or after the other. */
  compareTo(other: DateTime): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    if (this.us !== other.us) return this.us < other.us ? -1 : 1;
    return 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant, whether each side is read in local time or in UTC. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The microseconds from the other instant to this one. */
  differenceInMicroseconds(other: DateTime): number {
    return (this.ms - other.ms) * US_PER_MS + (this.us - other.us);
  }

  /** This instant moved by an exact span (a day is 24 hours, whatever the clock does). */
  add(duration: Duration): DateTime {
    const ms =
      (duration.days ?? 0) * MS_PER_DAY +
      (duration.hours ?? 0) * MS_PER_HOUR +
      (duration.minutes ?? 0) * MS_PER_MINUTE +
      (duration.seconds ?? 0) * MS_PER_SECOND +
      (duration.milliseconds ?? 0);
    const wholeMs = Math.trunc(ms);
    const us = Math.round((ms - wholeMs) * US_PER_MS) + (duration.microseconds ?? 0);
    return this.addMicroseconds(us).addMilliseconds(wholeMs);
  }

  subtract(duration: Duration): DateTime {
    return this.add({
      days: -(duration.days ?? 0),
      hours: -(duration.hours ?? 0),
      minutes: -(duration.minutes ?? 0),
      seconds: -(duration.seconds ?? 0),
      milliseconds: -(duration.milliseconds ?? 0),
      microseconds: -(duration.microseconds ?? 0),
    });
  }

  addMilliseconds(ms: number): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not whole milliseconds: ${String(ms)}`);
    return ms === 0 ? this : DateTime.checked(this.ms + ms, this.us, this.isUtc);
  }

  addMicroseconds(us: number): DateTime {
    if (!Number.isInteger(us)) throw new RangeError(`Not whole microseconds: ${String(us)}`);
    if (us === 0) return this;
    const total = this.us + us;
    const carry = Math.floor(total / US_PER_MS);
    return DateTime.checked(this.ms + carry, total - carry * US_PER_MS, this.isUtc);
  }

  /** A JavaScript Date of this instant; the microseconds are dropped. */
  toDate(): Date {
    return new Date(this.ms);
  }

  /** "2023-05-14 09:03:07.120551": the form records keep their dates in. */
  toDateText(): string {
    return this.format(' ', fourDigits(this.year));
  }

  /** "2023-05-14T09:03:07.120551". */
  toIsoText(): string {
    const year = this.year;
    return this.format('T', year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year));
  }

  toString(): string {
    return this.toDateText();
  }

  private format(separator: string, yearText: string): string {
    const micro = this.us === 0 ? '' : pad(this.us, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }
}

// One Date serves every date-time's reads of its parts: one kept in each, once read, cost
// some 50 bytes apiece, and a long journal's listings keep tens of thousands of date-times. A
// Date keeps the local parts it worked out (until the time zone changes), so reading several
// parts of one date-time in a row works them out once.
const scratch = new Date(0);

function dateAt(ms: number): Date {
  if (scratch.getTime() !== ms) scratch.setTime(ms);
  return scratch;
}

function utcTimeValue(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of the month (1 to 12) in the proleptic Gregorian calendar, as Date counts them. */
function daysInMonth(year: number, month: number): number {
  // Reckoned, not asked of a Date: a listing reads thousands of date texts.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(year: number): string {
  const abs = Math.abs(year);
  if (abs >= 1000) return String(year);
  return (year < 0 ? '-' : '') + pad(abs, 4);
}

function sixDigits(year: number): string {
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The value of the two decimal digits at `at`, or -1 when they are not two digits. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** The parts of a date text of the app's own forms, month 1 to 12, microseconds in all. */
interface TextParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  micros: number;
}

/**
 * Reads the two forms the app writes ("2023-05-14 09:03:07.120" with three or six
 * fraction digits, blank or "T") without the general pattern, since listings read
 * thousands of them; anything else, or a value out of range, is left to the general reader.
 */
function parseCanonical(text: string): DateTime | undefined {
  const p = canonicalParts(text);
  if (!p) return undefined;
  const ms = Math.floor(p.micros / US_PER_MS);
  return DateTime.local(
    p.year,
    p.month,
    p.day,
    p.hour,
    p.minute,
    p.second,
    ms,
    p.micros % US_PER_MS,
  );
}

/**
 * The day of a local date text in the form the app writes ("2023-05-14 09:03:07.120", three
 * or six fraction digits, a blank) that names a date-time the calendar has, as year × 10,000
 * + month × 100 + day; -1 for any other text. Such texts sort as their date-times do, which
 * the listings rely on, and telling them costs no reading of the date-time.
 */
export function appDateTextDay(text: string): number {
  if (text.charCodeAt(10) !== 32) return -1;
  const p = canonicalParts(text);
  return p ? p.year * 10_000 + p.month * 100 + p.day : -1;
}

function canonicalParts(text: string): TextParts | undefined {
  const length = text.length;
  if (length !== 23 && length !== 26) return undefined;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (separator !== 32 && separator !== 84) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const msHigh = twoDigits(text, 20);
  const msLow = text.charCodeAt(22) - 48;
  let micro = 0;
  if (length === 26) {
    const usHigh = twoDigits(text, 23);
    const usLow = text.charCodeAt(25) - 48;
    if (usHigh < 0 || usLow < 0 || usLow > 9) return undefined;
    micro = usHigh * 10 + usLow;
  }
  if (
    century < 0 ||
    yearInCentury < 0 ||
    msHigh < 0 ||
    msLow < 0 ||
    msLow > 9 ||
    month < 1 ||
    month > 12 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  ) {
    return undefined;
  }
  const year = century * 100 + yearInCentury;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    micros: (msHigh * 10 + msLow) * US_PER_MS + micro,
  };
}
