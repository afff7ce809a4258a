import type { DateTime } from '../models';

// The app's date patterns are few and always English (en-US), so they are formatted here
// rather than by a date library, which every page showing a date would have to fetch.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The number with at least `digits` digits, its sign in front. */
function padded(value: number, digits: number): string {
  return (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(digits, '0');
}

function monthText(month: number, width: number): string {
  if (width <= 2) return padded(month + 1, width);
  const name = MONTHS[month]!;
  return width === 3 ? name.slice(0, 3) : width === 4 ? name : name.slice(0, 1);
}

function weekdayText(weekday: number, width: number): string {
  const name = WEEKDAYS[weekday]!;
  if (width <= 3) return name.slice(0, 3);
  return width === 4 ? name : width === 5 ? name.slice(0, 1) : name.slice(0, 2);
}

/** One run of a pattern letter: "MMM", "dd", "yyyy"; throws for a letter it does not know. */
function field(date: Date, letter: string, width: number): string {
  switch (letter) {
    // The plain signed year, so that year 0 prints as 0000 rather than 0001 (1 BC).
    case 'y':
    case 'u':
      return padded(date.getFullYear(), width);
    case 'M':
      return monthText(date.getMonth(), width);
    case 'd':
      if (width <= 2) return padded(date.getDate(), width);
      break;
    case 'E':
      return weekdayText(date.getDay(), width);
  }
  throw new RangeError(`date pattern letter "${letter.repeat(width)}" is not supported`);
}

/**
 * The date in a pattern such as "MMM-dd-yyyy", always in English (en-US): "y" or "u" the
 * year, "M" the month (MMM Jan, MMMM January), "d" the day, "E" the weekday (EE Tue, EEEE
 * Tuesday); text in single quotes as it stands ('' is a quote); other signs as they are.
 */
export function formatDay(day: DateTime, pattern: string): string {
  const date = day.toDate();
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const sign = pattern[i]!;
    if (sign === "'") {
      // Quoted text up to the next lone quote; a doubled quote is one quote, inside or out.
      i++;
      if (pattern[i] === "'") {
        out += "'";
        i++;
        continue;
      }
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        out += pattern[i]!;
        i++;
      }
      i++;
      continue;
    }
    let run = i + 1;
    while (pattern[run] === sign) run++;
    out += /[A-Za-z]/.test(sign) ? field(date, sign, run - i) : pattern.slice(i, run);
    i = run;
  }
  return out;
}

/** The date picker's texts of years, which the picker's date library formats: "u" is the
 * plain signed year (its "y" has no year 0). */
export const pickerYearFormats = {
  year: 'uuuu',
  monthAndYear: 'LLLL uuuu',
} as const;
