import { DateTime } from '../models';

/** A date text read once: the date-time and a number for its calendar day. */
export interface ReadDate {
  readonly date: DateTime;
  /** year × 10,000 + month × 100 + day of the date-time as it reads. */
  readonly day: number;
}

// Every listing reads the date text of every record and rating again, and reading one
// costs about a microsecond; date-times never change, so each text is read only once.
// Dropped whole when it grows past any plausible journal, so it cannot grow without end.
const MAX_TEXTS = 200_000;
const read = new Map<string, ReadDate>();
const days = new WeakMap<DateTime, number>();

/** The date-time of a date text (or ISO text); throws for a text that is none. */
export function readDateText(text: string): ReadDate {
  let found = read.get(text);
  if (!found) {
    const date = DateTime.parse(text);
    found = { date, day: dayOfText(text) ?? dayNumber(date) };
    days.set(date, found.day);
    if (read.size >= MAX_TEXTS) read.clear();
    read.set(text, found);
  }
  return found;
}

/** Forgets every text read so far, as a fresh start would (for measuring that start). */
export function forgetReadDateTexts(): void {
  read.clear();
}

/**
 * The day number straight from the digits of a local date text or ISO text, which is the
 * day the text's date-time falls on (a time that a clock change skips moves within its day);
 * undefined for other forms.
 */
export function dayOfText(text: string): number | undefined {
  if (!LOCAL_DATE_TEXT.test(text)) return undefined;
  return (
    Number(text.slice(0, 4)) * 10_000 + Number(text.slice(5, 7)) * 100 + Number(text.slice(8, 10))
  );
}

const LOCAL_DATE_TEXT = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/** A number per calendar day: equal exactly when year, month and day are. */
export function dayNumber(date: DateTime): number {
  return days.get(date) ?? date.year * 10_000 + date.month * 100 + date.day;
}
