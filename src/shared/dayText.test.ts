import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DateTime } from '../models';
import { formatDay } from './dayText';

describe('formatDay', () => {
  it.each([
    // date-fns alone would print year 0 as 0001, the same as year 1.
    [DateTime.local(0, 1, 1), 'MMM-dd-yyyy', 'Jan-01-0000'],
    [DateTime.local(1, 1, 1), 'MMM-dd-yyyy', 'Jan-01-0001'],
    [DateTime.local(2098, 1, 28), 'MMM-dd-yyyy', 'Jan-28-2098'],
    [DateTime.local(2024, 3, 5), 'EE, dd MMM', 'Tue, 05 Mar'],
    [DateTime.local(2024, 3, 5), "'y' yyyy", 'y 2024'],
  ])('%s as %s is %s', (date, pattern, text) => {
    expect(formatDay(date, pattern)).toBe(text);
  });
});

describe('formatDay against the date library it replaced', () => {
  // Every pattern the app formats records' and ratings' days in, and the other widths.
  const patterns = [
    'MMM-dd-yyyy',
    'MMM dd yyyy',
    'MMM d yyyy',
    'EE, dd MMM',
    'EE',
    'd MMM',
    'MMM',
    'MM-dd-yyyy',
    'EEEE d MMMM yyyy',
    'E EEE EEEEE EEEEEE',
    'M MMMMM d',
    'y yy yyy uuuu',
    "'Day' d 'of' MMMM",
    "dd 'o''clock' '' MMM",
  ];
  // A day of every month and weekday, both ends of the day, years 0 to four digits.
  const days = [
    ...Array.from({ length: 14 }, (_, i) =>
      DateTime.local(2024, 1 + (i % 12), 1 + i * 2, i % 2 ? 23 : 0),
    ),
    DateTime.local(0, 6, 15),
    DateTime.local(7, 12, 31),
    DateTime.local(999, 2, 3),
    DateTime.local(1969, 12, 31, 23, 59),
    DateTime.utc(2023, 5, 14, 23, 30),
  ];
  it.each(patterns)('%s', (pattern) => {
    const signedYear = pattern.replace(/'[^']*'|y/g, (part) => (part === 'y' ? 'u' : part));
    for (const day of days) {
      expect(formatDay(day, pattern)).toBe(format(day.toDate(), signedYear, { locale: enUS }));
    }
  });

  it('refuses a pattern letter it does not know rather than print it', () => {
    expect(() => formatDay(DateTime.local(2024, 3, 5), 'dd HH:mm')).toThrow(RangeError);
    expect(() => formatDay(DateTime.local(2024, 3, 5), 'ddd')).toThrow(RangeError);
  });
});
