/*
 * Checks the rules that decide what the collection's views show: the order of a story card, the
 * content and date of a grid tile, and the marked days of the calendar. No view is rendered;
 * records are built in memory and handed straight to the functions, whose results are compared.
 * The documents directory is set before the tests because tile pictures are expected under it.
 */
import { describe, expect, it } from 'vitest';
import { groupEntries } from '../filter';
import { GenericEntry } from '../models';
import { setAppDocDir } from '../platform/files';
import { calendarDays } from './Calendar';
import { tileContent, tileDate } from './GridPage';
import { storyOrder } from './storyOrder';

try {
  setAppDocDir('/documents');
} catch {
  // Set by an earlier file of the same worker.
}

/**
 * Leaving out `image` gives an empty list, while an empty string gives a list with one free slot;
 * both must count as no picture. Without a date the record keeps the one it was created with.
 */
function record(text: string, options: { image?: string; audio?: string; date?: string } = {}) {
  const entry = GenericEntry.newRecord();
  entry.text = text;
  entry.images = options.image === undefined ? [] : [options.image];
  entry.audios = options.audio === undefined ? [] : [options.audio];
  if (options.date) entry.selectedDate = options.date;
  return entry;
}

describe('the order of a story card', () => {
  it('puts bare pictures first, then pictures with text latest first, then texts, then the rest latest first', () => {
    const day = [
      record('text 1'),
      record('', { image: '/documents/image_0_2.jpg' }),
      record('picture text 3', { image: '/documents/image_0_3.jpg' }),
      record(''),
      record('text 5'),
      record('picture text 6', { image: '/documents/image_0_6.jpg' }),
      record('', { audio: '/documents/audio_0_7.m4a' }),
      record('', { image: '/documents/image_0_8.jpg' }),
      // An empty first slot is no picture.
      record('text 9', { image: '' }),
    ];
    // Numbers the records from 1 by object identity, matching the digits in their texts and file
    // names.
    const names = new Map(day.map((r, i) => [r, i + 1]));
    // Bare pictures are 2, 8; pictures with text 3, 6 turn into 6, 3; texts stay 1, 5, 9; the rest
    // 4, 7 turns into 7, 4.
    expect(storyOrder(day).map((r) => names.get(r))).toEqual([2, 8, 6, 3, 1, 5, 9, 7, 4]);
    // The day's own list is left as it was.
    expect(day.map((r) => names.get(r))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('keeps the same rule past 32 records', () => {
    // Odd indexes get a text and even ones none, which makes 20 of each.
    const day = Array.from({ length: 40 }, (_, i) => record(i % 2 ? `text ${String(i)}` : ''));
    const ordered = storyOrder(day);
    expect(ordered.slice(0, 20).every((r) => r.text !== '')).toBe(true);
    // The textless records come latest first, so the one at index 38 follows directly after the 20
    // texts.
    expect(ordered[20]).toBe(day[38]);
  });
});

describe('grid tiles', () => {
  it.each([
    {
      what: 'the first picture, in the current documents directory',
      // The stored folder is replaced and only the file name survives. Entries are functions, so
      // each record is created when its case runs.
      entry: () => record('Beach', { image: '/old/place/image_0_4.jpg' }),
      content: { path: '/documents/image_0_4.jpg', color: '#03A9F4', text: 'Beach' },
    },
    {
      what: 'a music note for audio without text',
      entry: () => record('', { audio: '/documents/audio_0_4.m4a' }),
      content: { path: '', color: 'transparent', text: 'audio' },
    },
    {
      what: 'the text of a record with audio and text',
      entry: () => record('Song', { audio: '/documents/audio_0_4.m4a' }),
      content: { path: '', color: 'transparent', text: 'Song' },
    },
    {
      what: 'nothing but the date for a record without text, picture or audio',
      entry: () => record('', { image: '' }),
      content: { path: '', color: 'transparent', text: '' },
    },
  ])('show $what', ({ entry, content }) => {
    expect(tileContent(entry())).toEqual(content);
  });

  it('date only the first tile of each day', () => {
    const records = [
      record('a', { date: '2024-07-14 18:00:00.000' }),
      record('b', { date: '2024-07-14 12:00:00.000' }),
      record('c', { date: '2024-07-14 08:00:00.000' }),
      record('d', { date: '2024-07-13 21:00:00.000' }),
      record('e', { date: '2023-07-13 21:00:00.000' }),
    ];
    // The last two records share day and month but not the year, so both tiles are dated although
    // the text shows no year.
    expect(records.map((_, i) => tileDate(records, i))).toEqual([
      'Sun, 14 Jul',
      '',
      '',
      'Sat, 13 Jul',
      'Thu, 13 Jul',
    ]);
  });
});

describe('calendar days', () => {
  it('marks the day of each group and lists every record in group order', () => {
    const records = [
      record('a', { date: '2024-07-14 18:00:00.000' }),
      record('b', { date: '2024-07-14 08:00:00.000' }),
      record('c', { date: '0005-02-03 10:00:00.000' }),
    ];
    const { days, records: flat } = calendarDays(groupEntries(records));
    // Keys carry no leading zeros, so year 0005 gives "5-2-3". The two records of 14 July yield a
    // single key, and spreading the days checks their order too.
    expect([...days]).toEqual(['2024-7-14', '5-2-3']);
    expect(flat).toEqual(records);
  });
});
