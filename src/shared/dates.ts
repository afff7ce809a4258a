import { DateTime } from '../models/dateTime';

/** True when the two date-times have the same year, month and day. */
export function dateIsSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** True when `a` lies at or after `b`, comparing the full date-times, not only the days. */
export function day1IsSameOrAfter(a: DateTime, b: DateTime): boolean {
  return a.compareTo(b) >= 0;
}

/** The number of non-empty texts: an empty media slot counts as nothing. */
export function countNonEmpty(texts: readonly string[]): number {
  let count = 0;
  for (const text of texts) if (text !== '') count++;
  return count;
}

/** 1 January of year 0: the first day any date choice of the app offers. */
export function getCalendarStartDate(): DateTime {
  return DateTime.local(0, 1, 1);
}

/** 28 January 2098: the last day any date choice of the app offers. */
export function getCalendarEndDate(): DateTime {
  return DateTime.local(2098, 1, 28);
}

/** The day that the date picker gave, at its midnight. */
export function pickedDay(year: number, month: number, day: number): DateTime {
  return DateTime.local(year, month, day);
}
