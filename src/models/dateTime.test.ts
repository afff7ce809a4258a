/*
 * Exercises a date and time value that is precise to the microsecond and is either local or UTC.
 * The first group reads and writes texts and checks which ones are refused; the second checks that
 * comparison, and the plain order of the texts, follow time; the third covers adding, carrying,
 * and conversion to and from Date. Most expectations are given as date texts, so the later groups
 * lean on the parsing and writing that the first one checks.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './dateTime';

// Instants away from the usual daylight-saving changes (spring and autumn
// Sundays), so these hold in any time zone the tests run in.

describe('DateTime texts', () => {
  // Microseconds are written only when they are not zero: .120 stays three digits long, while
  // .000001 needs all six. Years are padded to four digits, and a UTC value ends in Z.
  it.each([
    '2023-05-14 09:03:07.120551',
    '2023-05-14 09:03:07.120',
    '2023-05-14 00:00:00.000',
    '2023-05-14 23:59:59.999999',
    '2023-05-14 09:03:07.000001',
    '0000-01-01 00:00:00.000',
    '0001-01-01 12:00:00.000',
    '0099-12-31 12:00:00.500',
    '0999-07-15 12:00:00.000',
    '9999-12-31 23:59:59.999999',
    '2024-02-29 12:00:00.000',
    '2023-05-14 09:03:07.120551Z',
  ])('round-trips the date text %s', (text) => {
    expect(DateTime.parse(text).toDateText()).toBe(text);
    expect(DateTime.parse(text.replace(' ', 'T')).toIsoText()).toBe(text.replace(' ', 'T'));
  });

  it('reads a date text into its parts', () => {
    const d = DateTime.parse('2023-05-14 09:03:07.120551');
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second]).toEqual([2023, 5, 14, 9, 3, 7]);
    expect([d.millisecond, d.microsecond, d.isUtc]).toEqual([120, 551, false]);
    // Weekdays run from 1 for Monday to 7 for Sunday, unlike getDay of Date, where Sunday is 0.
    expect(d.weekday).toBe(7); // a Sunday
    expect(DateTime.local(2023, 5, 15).weekday).toBe(1);
  });

  it('writes both forms from the same parts', () => {
    const d = DateTime.local(2023, 5, 14, 9, 3, 7, 120, 551);
    expect(d.toDateText()).toBe('2023-05-14 09:03:07.120551');
    expect(d.toIsoText()).toBe('2023-05-14T09:03:07.120551');
    expect(DateTime.local(2023, 5, 14, 9, 3, 7, 120).toIsoText()).toBe('2023-05-14T09:03:07.120');
    // Converting to a string gives the date text, and parts left out count as zero.
    expect(String(DateTime.local(7, 1, 2))).toBe('0007-01-02 00:00:00.000');
  });

  it('really builds years below 100', () => {
    // The constructor of Date takes years 0 to 99 as 1900 to 1999, so passing the year straight
    // through would turn 99 into 1999.
    const d = DateTime.local(0, 1, 1);
    expect(d.year).toBe(0);
    expect(d.toDateText()).toBe('0000-01-01 00:00:00.000');
    expect(DateTime.local(99, 6, 1).year).toBe(99);
    expect(DateTime.utc(42, 6, 1).toDateText()).toBe('0042-06-01 00:00:00.000Z');
  });

  // Missing time parts read as zero. Fraction digits count from the left, so .1 is 100
  // milliseconds and .0001 is 100 microseconds, and digits after the sixth are cut, not rounded.
  // An offset is taken off to reach UTC: 09:03 at +02:00 is 07:03Z, and 00:30 at +01 falls on the
  // day before.
  it.each([
    ['2023-05-14', '2023-05-14 00:00:00.000'],
    ['2023-05-14T09', '2023-05-14 09:00:00.000'],
    ['2023-05-14 09:03', '2023-05-14 09:03:00.000'],
    ['2023-05-14T09:03:07', '2023-05-14 09:03:07.000'],
    ['2023-05-14 09:03:07.1', '2023-05-14 09:03:07.100'],
    ['2023-05-14 09:03:07.0001', '2023-05-14 09:03:07.000100'],
    ['2023-05-14 09:03:07.1205519999', '2023-05-14 09:03:07.120551'],
    ['2023-05-14 09:03:07,5', '2023-05-14 09:03:07.500'],
    ['20230514T090307', '2023-05-14 09:03:07.000'],
    ['2023-05-14T09:03:07z', '2023-05-14 09:03:07.000Z'],
    ['2023-05-14T09:03:07+02:00', '2023-05-14 07:03:07.000Z'],
    ['2023-05-14T09:03:07.120551-0130', '2023-05-14 10:33:07.120551Z'],
    ['2023-05-14T00:30:00+01', '2023-05-13 23:30:00.000Z'],
  ])('parses %s', (text, dateText) => {
    expect(DateTime.parse(text).toDateText()).toBe(dateText);
  });

  it.each([
    '2023-05-14 09:03:07.120551',
    '2023-05-14T09:03:07.120',
    '0000-01-01 00:00:00.000',
    '0099-12-31 23:59:59.999999',
    '2024-02-29 12:00:00.000',
    '2000-02-29 12:00:00.000',
    '0000-02-29 12:00:00.000',
    '9999-12-31 23:59:59.999',
  ])('reads %s as the general reader does its compact spelling', (text) => {
    // The app's own forms take a quicker road; both must land on the same instant.
    const compact = text.replace(/[-:]/g, '').replace('T', ' ');
    // Without its dashes and colons the same text reads 20230514 090307.120551, which is not one
    // of the app's own forms.
    const quick = DateTime.parse(text);
    const general = DateTime.parse(compact);
    expect([quick.ms, quick.us, quick.isUtc]).toEqual([general.ms, general.us, general.isUtc]);
  });

  // Parsing refuses what the constructor would roll over into the next month or day. 1900 is no
  // leap year, being divisible by 100 but not by 400, whereas 2000 and 0 are.
  it.each([
    '2023-02-29 00:00:00.000',
    '1900-02-29 00:00:00.000',
    '2023-04-31 00:00:00.000',
    '2023-13-01 00:00:00.000',
    '2023-05-14 24:00:00.000',
  ])('refuses %s, a date the calendar does not have', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
  });

  it('reads a zoned text as the UTC instant', () => {
    const utc = DateTime.parse('2023-05-14T09:03:07+02:00');
    expect(utc.isUtc).toBe(true);
    expect(utc.toDate().toISOString()).toBe('2023-05-14T07:03:07.000Z');
    // Going to local form changes the flag and the clock parts but not the instant.
    expect(utc.toLocal().isAtSameMomentAs(utc)).toBe(true);
    expect(utc.toLocal().isUtc).toBe(false);
  });

  // The whole text has to match: spaces at either end, a point without digits, parts with too few
  // digits and an offset of 75 minutes are all refused.
  it.each([
    '',
    'yesterday',
    '2023-5-14',
    '23-05-14',
    '2023-05-14X09:03:07',
    '2023-05-14 09:03:07.',
    '2023-13-01',
    '2023-00-10',
    '2023-02-29',
    '2023-05-32',
    '2023-05-14 24:00:00',
    '2023-05-14 09:60:00',
    '2023-05-14 09:03:07+02:75',
    ' 2023-05-14',
    '2023-05-14 09:03:07.120551 ',
  ])('refuses %j naming the text', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    // The message quotes the text as given, so a bad stored value can be found from the error
    // alone.
    expect(() => DateTime.parse(text)).toThrow(`"${text}"`);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});

describe('DateTime order', () => {
  // This rests on the fixed width of the parts. A text without microseconds is the beginning of
  // the one with them, so .120 sorts before .120001, and that before .121.
  it('sorts date texts as plain text in time order for years 0 to 9999', () => {
    const times = [
      DateTime.local(0, 1, 1),
      DateTime.local(9, 12, 31, 23, 59, 59, 999, 999),
      DateTime.local(10, 1, 1),
      DateTime.local(999, 6, 15, 12),
      DateTime.local(1000, 1, 1),
      DateTime.local(2023, 5, 14, 9, 3, 7, 120),
      DateTime.local(2023, 5, 14, 9, 3, 7, 120, 1),
      DateTime.local(2023, 5, 14, 9, 3, 7, 120, 551),
      DateTime.local(2023, 5, 14, 9, 3, 7, 121),
      DateTime.local(2023, 5, 14, 10),
      DateTime.local(9999, 12, 31, 23, 59, 59, 999, 999),
    ];
    // Comparing neighbours is enough, since the order of the whole list follows from them.
    for (let i = 1; i < times.length; i++) {
      const [a, b] = [times[i - 1]!, times[i]!];
      expect(a.isBefore(b)).toBe(true);
      expect(a.toDateText() < b.toDateText()).toBe(true);
      expect(a.toIsoText() < b.toIsoText()).toBe(true);
    }
  });

  it('compares down to the microsecond', () => {
    const a = DateTime.parse('2023-05-14 09:03:07.120551');
    const b = DateTime.parse('2023-05-14 09:03:07.120552');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(a.isAtSameMomentAs(b)).toBe(false);
    expect(a.isAtSameMomentAs(DateTime.parse('2023-05-14T09:03:07.120551'))).toBe(true);
    // Date stops at milliseconds, so the two values become equal there although they are one
    // microsecond apart.
    expect(a.toDate().getTime()).toBe(b.toDate().getTime());
    expect(b.differenceInMicroseconds(a)).toBe(1);
  });

  it('sees the same moment in UTC and local form', () => {
    const local = DateTime.local(2023, 5, 14, 9, 3, 7, 120, 551);
    expect(local.toUtc().isAtSameMomentAs(local)).toBe(true);
    expect(local.toUtc().compareTo(local)).toBe(0);
  });
});

describe('DateTime arithmetic', () => {
  it('carries microseconds across milliseconds both ways', () => {
    const d = DateTime.parse('2023-05-14 09:03:07.999999');
    // The carry runs through milliseconds into seconds, and the text falls back to three digits
    // because no microseconds are left.
    expect(d.addMicroseconds(1).toDateText()).toBe('2023-05-14 09:03:08.000');
    expect(d.add({ microseconds: 2 }).toDateText()).toBe('2023-05-14 09:03:08.000001');
    const e = DateTime.parse('2023-05-14 09:03:08.000');
    expect(e.subtract({ microseconds: 1 }).toDateText()).toBe('2023-05-14 09:03:07.999999');
    // Going back 1500 microseconds from a whole second borrows two milliseconds and leaves 500
    // microseconds: .998 and 500.
    expect(e.addMicroseconds(-1500).toDateText()).toBe('2023-05-14 09:03:07.998500');
  });

  it('adds mixed spans exactly', () => {
    const d = DateTime.parse('2023-05-14 09:03:07.120551');
    expect(d.add({ hours: 2, minutes: 30, milliseconds: 1 }).toDateText()).toBe(
      '2023-05-14 11:33:07.121551',
    );
    expect(d.subtract({ seconds: 8 }).toDateText()).toBe('2023-05-14 09:02:59.120551');
    // Half a millisecond is 500 microseconds, which takes .120551 to .121051. The single-unit
    // method below refuses fractions instead.
    expect(d.add({ milliseconds: 0.5 }).toDateText()).toBe('2023-05-14 09:03:07.121051');
    // A day is added as 24 hours of elapsed time, 86 400 seconds in microseconds.
    expect(d.add({ days: 1 }).toUtc().differenceInMicroseconds(d)).toBe(86_400_000_000);
    expect(() => d.addMilliseconds(1.5)).toThrow(RangeError);
  });

  it('normalises parts out of range like a calendar', () => {
    expect(DateTime.local(2023, 13, 1).toDateText()).toBe('2024-01-01 00:00:00.000');
    // 1001 microseconds are one millisecond and one microsecond; with the 999 milliseconds that
    // completes a second and leaves .000001.
    expect(DateTime.local(2023, 5, 14, 9, 3, 7, 999, 1001).toDateText()).toBe(
      '2023-05-14 09:03:08.000001',
    );
  });

  it('converts to and from Date at millisecond precision', () => {
    // Date counts months from 0, so 4 is May here, where DateTime takes 5.
    const js = new Date(2023, 4, 14, 9, 3, 7, 120);
    const d = DateTime.fromDate(js);
    expect(d.toDateText()).toBe('2023-05-14 09:03:07.120');
    expect(d.addMicroseconds(551).toDate().getTime()).toBe(js.getTime());
    // An invalid Date has no time to take over, so it is refused at once.
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('gives the clock time with no microseconds for now', () => {
    // The clock is read before and after, so the check holds however long the call takes.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.microsecond).toBe(0);
    expect(now.isUtc).toBe(false);
    expect(now.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(now.toDate().getTime()).toBeLessThanOrEqual(Date.now());
  });
});
