/*
 * Checks formatDay against a table of dates, patterns and expected texts, with year 0 as the
 * special case.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models';
import { formatDay } from './dayText';

describe('formatDay', () => {
  // In the last row the quoted y is printed as it stands, beside the year.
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
