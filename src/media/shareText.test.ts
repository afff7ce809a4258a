// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Label, LocationInfo } from '../models';
import { freshStoresPerTest, makeRecord } from '../test/testStores';
import { buildSharedRecord, decimalText } from './shareText';

freshStoresPerTest();

const WEB = 'https://lumora.app';
const family = new Label('Family', 0xff81c784, []);
const holiday = new Label('Holiday', 0xffffeb3b, []);

describe('the shared text of a record', () => {
  // Each row's `lines` is the whole shared text cut at line breaks, so every '' is a blank line
  // between paragraphs or an empty text. `LocationInfo` takes the longitude first: 9.25, 48.5
  // comes out as "Lat: 48.5, Lng: 9.25".
  it.each([
    {
      name: 'labels and a place without an address, no media',
      text: 'Sunny walk',
      labels: [family, holiday],
      location: new LocationInfo(9.25, 48.5, '', true),
      lines: [
        'Sun, 14 May',
        '',
        'Family, Holiday',
        '',
        'Sunny walk',
        '',
        'Location: Lat: 48.5, Lng: 9.25',
        '',
        WEB,
      ],
    },
    {
      name: 'neither labels nor place',
      text: 'Quiet evening',
      labels: [],
      location: LocationInfo.none(),
      lines: ['Sun, 14 May', '', 'Quiet evening', '', WEB],
    },
    {
      name: 'a place with an address, which stands instead of the coordinates',
      text: 'Coffee',
      labels: [holiday],
      location: new LocationInfo(13.4, 52.52, 'Alexanderplatz 1, 10178 Berlin', true),
      lines: [
        'Sun, 14 May',
        '',
        'Holiday',
        '',
        'Coffee',
        '',
        'Location: Alexanderplatz 1, 10178 Berlin',
        '',
        WEB,
      ],
    },
    {
      name: 'an empty text and whole-degree coordinates',
      text: '',
      labels: [],
      location: new LocationInfo(-3, 0, '', true),
      lines: ['Sun, 14 May', '', '', '', 'Location: Lat: 0.0, Lng: -3.0', '', WEB],
    },
  ])('$name', ({ text, labels, location, lines }) => {
    // The day is formatted as 'EE, dd MMM', so the year, the time and its microseconds must not
    // show up in the result.
    const record = makeRecord({ date: '2023-05-14 09:03:07.120551', text });
    record.location = location;
    const shared = buildSharedRecord(record, labels, 'Memory from', WEB);
    // Comparing line by line also pins the blank lines. With an empty text, the two breaks after
    // the day meet the two before the location, which gives three '' entries in a row.
    expect(shared.text.split('\n')).toEqual(lines);
    expect(shared.subject).toBe('Memory from Sun, 14 May');
    expect(shared.files).toEqual([]);
  });

  it('gives the files as images, videos, audios, documents, skipping free slots', () => {
    // Empty names stand at the start of one list and in the middle of another; they are filtered
    // out before paths are built, and the names left keep their order.
    const record = makeRecord({
      images: ['image_0_7.jpg', '', 'image_2_7.jpg'],
      videos: ['', 'video_1_7.mp4'],
      audios: ['/old/place/audio_0_7.m4a'],
      documents: ['document_0_7.pdf', 'document_1_7.pdf'],
    });
    expect(buildSharedRecord(record, [], 'Erinnerung vom', WEB).files).toEqual([
      '/documents/image_0_7.jpg',
      '/documents/image_2_7.jpg',
      '/documents/video_1_7.mp4',
      // A path stored in an older documents directory is read from the current one.
      '/documents/audio_0_7.m4a',
      '/documents/document_0_7.pdf',
      '/documents/document_1_7.pdf',
    ]);
  });
});

describe('numbers of a place', () => {
  // Only a text of nothing but digits, with or without a minus, gains ".0": 9 becomes "9.0", while
  // -0.1 already has its point. Nothing is rounded, so 0.1 + 0.2 keeps all its digits.
  it.each([
    [48.5, '48.5'],
    [9.25, '9.25'],
    [9, '9.0'],
    [-0.1, '-0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [48.137154, '48.137154'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
