/*
 * Pins down the calendar helpers with date-times parsed from text, so that two cases can differ by
 * a single field or a single microsecond, and checks the counting of texts and the two ends of the
 * calendar.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/dateTime';
import {
  countNonEmpty,
  dateIsSameDay,
  day1IsSameOrAfter,
  getCalendarEndDate,
  getCalendarStartDate,
} from './dates';

const at = (text: string) => DateTime.parse(text);

describe('calendar days', () => {
  // The last two rows differ only in the year and only in the month, so comparing the day number
  // alone would fail them.
  it.each([
    ['2023-05-14 00:00:00.000', '2023-05-14 23:59:59.999999', true],
    ['2023-05-14 23:59:59.999', '2023-05-15 00:00:00.000', false],
    ['2023-05-14 12:00:00.000', '2024-05-14 12:00:00.000', false],
    ['2023-05-14 12:00:00.000', '2023-06-14 12:00:00.000', false],
  ])('%s and %s on the same day: %s', (a, b, same) => {
    expect(dateIsSameDay(at(a), at(b))).toBe(same);
  });

  // The last row has one day but an earlier hour: the whole date-time counts.
  it.each([
    ['2023-05-14 09:00:00.000', '2023-05-14 09:00:00.000', true],
    ['2023-05-14 09:00:00.000001', '2023-05-14 09:00:00.000', true],
    ['2023-05-14 09:00:00.000', '2023-05-14 09:00:00.000001', false],
    ['2023-05-14 00:00:00.000', '2023-05-14 14:00:00.000', false],
  ])('%s is at or after %s: %s', (a, b, result) => {
    expect(day1IsSameOrAfter(at(a), at(b))).toBe(result);
  });
});

describe('small helpers', () => {
  it('counts only non-empty texts', () => {
    expect(countNonEmpty(['', 'a.jpg', '', 'b.jpg'])).toBe(2);
    expect(countNonEmpty([])).toBe(0);
  });

  it('spans the calendar from 1 January of year 0 to 28 January 2098', () => {
    expect(getCalendarStartDate().toDateText()).toBe('0000-01-01 00:00:00.000');
    expect(getCalendarEndDate().toDateText()).toBe('2098-01-28 00:00:00.000');
  });
});
