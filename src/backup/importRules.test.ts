// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DateTime, type DecodedGenericEntry, Label, LocationInfo, MoodEntry } from '../models';
import { crc32 } from './crc32';
import { MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import { MAX_LABEL_NAME_LENGTH } from '../labels/labelEditor';
import { EditorLimits, type LimitCounts } from './importLimits';
import { addImportFileName, importPath, safeLastSegment } from './importNames';
import {
  areLocationsEqual,
  type ComparedRecord,
  compareLabelLists,
  ImportFileError,
  importEntriesFromJson,
  importMoodsFromJson,
  isSame,
  ratingsToAdd,
} from './importRecords';

describe('entry names', () => {
  // The second column is both what safeLastSegment returns and the tail of the staged path. "dir/"
  // ends in an empty segment, so it gives undefined and not "dir". The backslash row expects
  // undefined and not "evil.jpg": a backslash must reach the check still inside the segment and
  // refuse the whole name.
  it.each([
    ['/data/user/0/app/documents/image_0_12.jpg', 'image_0_12.jpg'],
    ['image_0_12.jpg', 'image_0_12.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['/documents/../../x.jpg', 'x.jpg'],
    ['dir/', undefined],
    ['a/.', undefined],
    ['a/..', undefined],
    ['..', undefined],
    ['bad\u0000name.jpg', undefined],
    ['..\\..\\evil.jpg', undefined],
  ])('%j stages under %j', (name, segment) => {
    expect(safeLastSegment(name)).toBe(segment);
    // importPath builds on safeLastSegment, so both must refuse the same names. The prefix is
    // written out here, not imported, so a changed IMPORT_FILE_PREFIX fails this test.
    expect(importPath(name, '/documents')).toBe(
      segment === undefined ? undefined : `/documents/importFile_${segment}`,
    );
  });

  it('re-bases a list onto the staged names, dropping free slots and refused paths', () => {
    const refused: string[] = [];
    // Four paths go in and two come out, in their old order, so a position in the result need not
    // be the position in the record's list.
    expect(
      addImportFileName(
        ['/other/device/documents/image_0_3.jpg', '', '/x/..', 'video_1_3.mp4'],
        '/documents',
        (path) => refused.push(path),
      ),
    ).toEqual(['/documents/importFile_image_0_3.jpg', '/documents/importFile_video_1_3.mp4']);
    // The empty path is skipped before importPath sees it, so it is not reported. Only a path that
    // was there but could not name a file reaches the callback.
    expect(refused).toEqual(['/x/..']);
  });
});

describe('the duplicate test', () => {
  const at = (text: string) => DateTime.parse(text);
  // compareLabelLists compares usersSharedWith with ===, by identity and not by content. The last
  // row below therefore expects false for a label equal in name and colour whose empty list is a
  // different array.
  const shared: string[] = [];
  const label = new Label('Family', 0xff4caf50, shared);
  // Serves as the stored record and, with a row's change spread over it, as the parsed one. Each
  // false row thus differs in one respect only, and that one must be enough to tell the records
  // apart.
  const base: ComparedRecord = {
    selectedDate: '2023-05-14 09:03:07.120551',
    text: 'A walk',
    firstAdded: at('2023-05-14 09:03:07.120551'),
    lastAdded: at('2023-05-15 10:00:00.000'),
    location: new LocationInfo(13.4, 52.5, 'Berlin', true),
  };

  // Texts are compared exactly: one trailing space in "Berlin " makes another record. Times are
  // compared as instants, so UTC form does not matter, but 07.120 against 07.120551 does: the 551
  // microseconds must count. Undefined labels mean one of them is not stored, so no stored record
  // can carry it; an empty list fails on its length instead.
  it.each<[string, Partial<ComparedRecord>, Label[] | undefined, boolean]>([
    ['the same record', {}, [label], true],
    [
      'the same instants written in UTC',
      { firstAdded: at('2023-05-14 09:03:07.120551').toUtc() },
      [label],
      true,
    ],
    ['another date text', { selectedDate: '2023-05-14 09:03:07.120552' }, [label], false],
    ['another text', { text: 'A walk.' }, [label], false],
    ['another first added', { firstAdded: at('2023-05-14 09:03:07.120') }, [label], false],
    ['another last added', { lastAdded: at('2023-05-15 10:00:00.001') }, [label], false],
    [
      'another address',
      { location: new LocationInfo(13.4, 52.5, 'Berlin ', true) },
      [label],
      false,
    ],
    [
      'a place not given',
      { location: new LocationInfo(13.4, 52.5, 'Berlin', false) },
      [label],
      false,
    ],
    [
      'another latitude',
      { location: new LocationInfo(13.4, 52.6, 'Berlin', true) },
      [label],
      false,
    ],
    ['a label the store lacks', {}, undefined, false],
    ['no labels', {}, [], false],
    ['an equal label of another list object', {}, [new Label('Family', 0xff4caf50, [])], false],
  ])('%s: %s', (_what, change, labels, same) => {
    expect(isSame({ ...base, ...change }, labels, base, [label])).toBe(same);
  });

  it('compares label lists position by position and locations field by field', () => {
    const other = new Label('Work', 0xff2196f3, []);
    expect(compareLabelLists([label, other], [label, other])).toBe(true);
    expect(compareLabelLists([other, label], [label, other])).toBe(false);
    expect(compareLabelLists([label], [label, other])).toBe(false);
    // The fields are compared with ===, so this holds only while none() gives coordinates that
    // equal themselves, which NaN would not.
    expect(areLocationsEqual(LocationInfo.none(), LocationInfo.none())).toBe(true);
  });
});

describe('the ratings rule', () => {
  // The one text fills the day and both times, but ratingsToAdd looks at selectedDay alone.
  const rating = (day: string, value: number) =>
    new MoodEntry(day, value, DateTime.parse(day), DateTime.parse(day));

  // The stored rating is from 21:00 and the first parsed one from 08:00, yet both reduce to the
  // day 2023-5-14, so the time of day must not matter.
  it('adds a rating only to a day without one, and only the first of the file', () => {
    const stored = [rating('2023-05-14 21:00:00.000', 3)];
    const parsed = [
      rating('2023-05-14 08:00:00.000', 6), // the day is rated
      rating('2023-05-15 08:00:00.000', 5),
      rating('2023-05-15 22:00:00.000', 1), // the second of its day
      rating('2023-05-16 00:00:00.000', 2),
    ];
    // Traced: 6 is dropped because its day is stored; 5 is taken and marks 15 May as rated; 1 then
    // finds that day taken; 2, at midnight exactly, already belongs to 16 May.
    expect(ratingsToAdd(stored, parsed).map((r) => r.rating)).toEqual([5, 2]);
  });
});

describe('reading the JSON files', () => {
  const record = {
    selectedDate: '2023-05-14 09:03:07.120551',
    text: 'x',
    images: [],
    videos: [],
    documents: [],
    audios: [],
    firstAdded: '2023-05-14T09:03:07.120551',
    lastAdded: '2023-05-14T09:03:07.120551',
    labels: [],
    location: { longitude: 0.0, latitude: 0.0, address: '', isGiven: false },
  };
  // JSON.stringify writes 0.0 as 0, while the reader tells whole numbers from decimals, as the
  // refused rating of 3 further down shows. The pattern puts the decimal back and fits only the
  // zero coordinates used here.
  const json = (value: unknown) =>
    JSON.stringify(value).replace(/"(longitude|latitude)":0/g, '"$1":0.0');

  // The last column is a part of the message, not all of it. Rows with a good record first expect
  // "[1]", so the position counts from 0 and one bad record refuses the file. selectedDate stays
  // text and is parsed just for the check; firstAdded and lastAdded are already decoded when their
  // year is checked.
  it.each([
    ['text that is not JSON', '[{', 'is not JSON'],
    ['an object instead of an array', '{}', 'is not a JSON array'],
    ['an array of numbers', '[1]', '[0]'],
    ['a text for a list', json([{ ...record, images: 'a.jpg' }]), 'images'],
    ['a number for a text', json([record, { ...record, text: 5 }]), '[1].text'],
    ['a date that is no date', json([{ ...record, selectedDate: 'May 14' }]), 'selectedDate'],
    ['a label without colour', json([{ ...record, labels: [{ name: 'a' }] }]), 'labels[0]'],
    [
      'a year of five digits',
      json([record, { ...record, selectedDate: '99999-01-01 00:00:00.000' }]),
      '[1].selectedDate" falls in the year 99999',
    ],
    [
      'a year before the first',
      json([{ ...record, selectedDate: '-0001-12-31 00:00:00.000' }]),
      'selectedDate" falls in the year -1',
    ],
    [
      'a first added after 9999',
      json([{ ...record, firstAdded: '10000-01-01T00:00:00.000' }]),
      'firstAdded" falls in the year 10000',
    ],
    [
      'a last added after 9999',
      json([{ ...record, lastAdded: '+010000-01-01T00:00:00.000Z' }]),
      'lastAdded" falls in the year 10000',
    ],
  ])('refuses %s, naming the file and the key', (_what, text, key) => {
    // The error is caught by hand because its class, file and message are each checked. If nothing
    // is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      importEntriesFromJson('records_export_1.json', text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ImportFileError);
    expect((error as ImportFileError).file).toBe('records_export_1.json');
    expect((error as ImportFileError).message).toContain(key);
  });

  // Both bounds are inclusive. The text must also come back unchanged, since the date parsed from
  // it is used for checking and then dropped.
  it.each(['0000-01-01 00:00:00.000', '9999-12-31 23:59:59.999999'])(
    'takes a record of %s, the first and last years a date text sorts right',
    (date) => {
      const [read] = importEntriesFromJson('r.json', json([{ ...record, selectedDate: date }]));
      expect(read!.selectedDate).toBe(date);
    },
  );

  it('reads records in file order with their labels as written', () => {
    const labels = [
      { name: 'Family', color: 0xff4caf50, usersSharedWith: [], editableLabel: true },
    ];
    const read = importEntriesFromJson(
      'r.json',
      json([record, { ...record, text: 'second', labels }]),
    );
    expect(read.map((r) => r.text)).toEqual(['x', 'second']);
    // The key is undefined because reading does not touch the label store; LabelResolver swaps in
    // stored labels later.
    expect(read[1]!.labels.map((l) => [l.name, l.color, l.key])).toEqual([
      ['Family', 0xff4caf50, undefined],
    ]);
  });

  // These rows are raw JSON because JSON.stringify would turn 3.0 into 3, the very difference the
  // first row tests. The other rows use 3.0 so that the day is their only error.
  it.each([
    [
      'a whole number for a rating',
      '[{"selectedDay":"2023-05-14 00:00:00.000","rating":3,"firstAdded":"2023-05-14T00:00:00.000","lastAdded":"2023-05-14T00:00:00.000"}]',
      'rating',
    ],
    [
      'a day that is no date',
      '[{"selectedDay":"yesterday","rating":3.0,"firstAdded":"2023-05-14T00:00:00.000","lastAdded":"2023-05-14T00:00:00.000"}]',
      'selectedDay',
    ],
    [
      'a day of a five-digit year',
      '[{"selectedDay":"99999-05-14 00:00:00.000","rating":3.0,"firstAdded":"2023-05-14T00:00:00.000","lastAdded":"2023-05-14T00:00:00.000"}]',
      'selectedDay" falls in the year 99999',
    ],
  ])('refuses a ratings file with %s', (_what, text, key) => {
    expect(() => importMoodsFromJson('moods_export_1.json', text)).toThrow(key);
    // An empty array is a valid file with no ratings, not an error.
    expect(importMoodsFromJson('m.json', '[]')).toEqual([]);
  });
});

describe("holding a file's records to the editor's limits", () => {
  // The casts are needed because a bare [] would be inferred as a list of never, and
  // Partial<typeof record> below could then take no paths or labels.
  const record = {
    selectedDate: '2023-05-14 09:03:07.120551',
    text: 'x',
    images: [] as string[],
    videos: [] as string[],
    documents: [] as string[],
    audios: [] as string[],
    firstAdded: '2023-05-14T09:03:07.120551',
    lastAdded: '2023-05-14T09:03:07.120551',
    labels: [] as {
      name: string;
      color: number;
      usersSharedWith: string[];
      editableLabel: boolean;
    }[],
    location: { longitude: 0.0, latitude: 0.0, address: '', isGiven: false },
  };
  const json = (value: unknown) =>
    JSON.stringify(value).replace(/"(longitude|latitude)":0/g, '"$1":0.0');
  const label = (name: string) => ({
    name,
    color: 0xff4caf50,
    usersSharedWith: [],
    editableLabel: true,
  });
  // Numbering starts at 0, so paths(4) is the beginning of paths(12). Comparing with it proves
  // that the first four were kept, and in order.
  const paths = (count: number, kind = 'image') =>
    Array.from({ length: count }, (_, i) => `/x/${kind}_${String(i)}_1.jpg`);
  const none: LimitCounts = { shortenedTexts: 0, shortenedLabelNames: 0, mediaOverLimit: 0 };

  // The emoji is one character to the reader but four code units, so the cut must count whole
  // characters and split none. In the video row the two empty slots go first, leaving five paths:
  // four are kept and 5 - 4 = 1 is counted. Counting the empty slots would give 3.
  it.each<[string, Partial<typeof record>, Partial<DecodedGenericEntry>, Partial<LimitCounts>]>([
    [
      'a text of 10 MB',
      { text: 'a'.repeat(10 * 1024 * 1024) },
      { text: 'a'.repeat(MAX_DESCRIPTION_LENGTH) },
      { shortenedTexts: 1 },
    ],
    [
      'a text of 281 emoji of several code units each',
      { text: '👍🏽'.repeat(MAX_DESCRIPTION_LENGTH + 1) },
      { text: '👍🏽'.repeat(MAX_DESCRIPTION_LENGTH) },
      { shortenedTexts: 1 },
    ],
    ['a text of exactly 280 characters', { text: 'é'.repeat(280) }, { text: 'é'.repeat(280) }, {}],
    ['12 photos', { images: paths(12) }, { images: paths(4) }, { mediaOverLimit: 8 }],
    [
      'five videos with free slots among them',
      { videos: ['', ...paths(2, 'video'), '', ...paths(5, 'video').slice(2)] },
      { videos: paths(4, 'video') },
      { mediaOverLimit: 1 },
    ],
    [
      'four of every kind',
      {
        images: paths(4),
        videos: paths(4, 'video'),
        audios: paths(4, 'audio'),
        documents: paths(4, 'document'),
      },
      {
        images: paths(4),
        videos: paths(4, 'video'),
        audios: paths(4, 'audio'),
        documents: paths(4, 'document'),
      },
      {},
    ],
    [
      'a label name of 10 MB beside a short one',
      { labels: [label('n'.repeat(10 * 1024 * 1024)), label('Work')] },
      {
        labels: [
          expect.objectContaining({ name: 'n'.repeat(MAX_LABEL_NAME_LENGTH), color: 0xff4caf50 }),
          expect.objectContaining({ name: 'Work' }),
        ] as Label[],
      },
      { shortenedLabelNames: 1 },
    ],
  ])('holds %s', (_what, change, read, counts) => {
    // Counts add up over the life of an EditorLimits, so each row needs its own.
    const limits = new EditorLimits();
    const [held] = importEntriesFromJson('r.json', json([{ ...record, ...change }]), limits);
    expect(held).toMatchObject(read);
    // Spreading over none means a row names just the counts it changes, and the others must be
    // zero.
    expect(limits.counts()).toEqual({ ...none, ...counts });
  });

  it('counts a long label name once however many records carry it', () => {
    const long = label('n'.repeat(60));
    const limits = new EditorLimits();
    // The set holds colour and uncut name: 60 n's in green, met twice but held once, 51 m's in
    // green, and 60 n's in colour 1. That makes 3, though four labels were cut.
    const read = importEntriesFromJson(
      'r.json',
      json([
        { ...record, labels: [long] },
        { ...record, labels: [long, label('m'.repeat(51))] },
        { ...record, labels: [{ ...long, color: 1 }] },
      ]),
      limits,
    );
    expect(read.map((r) => r.labels.map((l) => l.name.length))).toEqual([[50], [50, 50], [50]]);
    // The same name in another colour is another label.
    expect(limits.counts()).toEqual({ ...none, shortenedLabelNames: 3 });
  });
});

describe('the checksum', () => {
  // 0xcbf43926 for "123456789" is the usual check value of CRC-32.
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %i, whole or in pieces', (text, expected) => {
    const bytes = new TextEncoder().encode(text);
    expect(crc32(0, bytes)).toBe(expected);
    const cut = Math.floor(bytes.length / 3);
    // The first piece's checksum is the starting value for the second. For "a" the cut falls at
    // floor(1 / 3) = 0, so the first piece is empty and must leave the starting value as it was.
    expect(crc32(crc32(0, bytes.subarray(0, cut)), bytes.subarray(cut))).toBe(expected);
  });
});
