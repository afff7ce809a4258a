// @vitest-environment node
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it, vi } from 'vitest';
import { prepareTemporaryFilesTidying } from '../storage/pickedFiles';
import { real, type JsonObject, type JsonValue } from '../models';
import { stringifyJson } from '../models/jsonText';
import {
  BackupControlStorage,
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
} from '../storage';
import { removeFilesOfStoppedImports } from '../storage/importsUnderWay';
import {
  freshStoresPerTest,
  makeRating,
  makeRecord,
  restartApp,
  startOver,
  stopDeadAt,
  storedLabel,
} from '../test/testStores';
import { ImportError, type ImportFailure, importJournal, type ImportOptions } from './import';
import {
  type ImportArchive,
  memoryArchive,
  NotAnArchiveError,
  openZipArchive,
  WrongPasswordError,
} from './importArchive';
import { isImportFileName } from './importNames';

const fs = freshStoresPerTest();
const stores = () => ({ records: getGenericEntryStorage(), moods: getMoodEntryStorage() });
/**
 * Reports far more room than any archive here needs, so the space check made beforehand passes and
 * only a test that sets its own limit can run out.
 */
const plenty: ImportOptions = { freeBytes: () => Promise.resolve(1e12) };

/**
 * Fully opaque, so `journal()` prints it as `ff4caf50` with all eight hex digits.
 */
const GREEN = 0xff4caf50;

/** Content a photo slot takes by its first bytes (a GIF's signature), still readable as text. */
const photo = (text: string) => `GIF89a ${text}`;
/** Content a video slot takes: an MPEG-4 file's first box. */
const video = (text: string) => `\0\0\0 ftypisom ${text}`;
/**
 * Differs from the `/documents` folder of the test's own files, so a stored path that still began
 * with this one would show that an archive path was kept as it came.
 */
const OTHER_DEVICE = '/data/user/0/app.other/app_flutter';

/**
 * The fields a test may vary; `recordJson` fills in the others with fixed values.
 */
interface RecordJson {
  date?: string;
  text?: string;
  images?: string[];
  videos?: string[];
  labels?: { name: string; color: number }[];
  added?: string;
}

/**
 * Two calls with the same spec give equal records, moments included, so a test makes a twin by
 * repeating a spec and a different record by changing one field.
 */
function recordJson(spec: RecordJson = {}): JsonObject {
  const added = spec.added ?? '2023-05-14T09:03:07.120551';
  return {
    selectedDate: spec.date ?? '2023-05-14 09:03:07.120551',
    text: spec.text ?? 'A walk',
    images: spec.images ?? [],
    videos: spec.videos ?? [],
    documents: [],
    audios: [],
    firstAdded: added,
    lastAdded: added,
    labels: (spec.labels ?? []).map(({ name, color }) => ({
      name,
      color,
      usersSharedWith: [],
      editableLabel: true,
    })),
    location: { longitude: real(0), latitude: real(0), address: '', isGiven: false },
  };
}

/**
 * A rating's JSON from a day written with a space. Both added moments are that text with the space
 * turned into a T: "2023-05-15 08:00:00.000" gives "2023-05-15T08:00:00.000".
 */
function moodJson(day: string, rating: number): JsonObject {
  const iso = day.replace(' ', 'T');
  return {
    selectedDay: day,
    rating: real(rating),
    firstAdded: iso,
    lastAdded: iso,
  };
}

/** An archive in the export's layout: records, ratings, then media named by full paths. */
function archive(
  records: JsonObject[],
  moods: JsonObject[] = [],
  media: Record<string, string> = {},
): ImportArchive {
  const json = (value: JsonValue) => stringifyJson(value);
  return memoryArchive([
    { name: '/tmp/records_export_2024-01-02T10:00:00.000.json', content: json(records) },
    { name: '/tmp/moods_export_2024-01-02T10:00:00.000.json', content: json(moods) },
    ...Object.entries(media).map(([name, content]) => ({ name, content })),
  ]);
}

/** What a test compares before and after: records, ratings, labels, marks and files. */
async function journal() {
  // Sorted by key as a number, since as text 10 would come before 2. In fresh stores a record's
  // place in this list is then its key, which the batch tests rely on.
  const records = (await getGenericEntryStorage().getAllEntries()).sort(
    (a, b) => Number(a.key) - Number(b.key),
  );
  return {
    records: await Promise.all(
      records.map(async (r) => ({
        text: r.text,
        images: r.images,
        videos: r.videos,
        labels: (await r.getLabelsList()).map((l) => l.name),
      })),
    ),
    ratings: (await getMoodEntryStorage().getAllEntries()).map(
      (m) => `${m.selectedDay}=${String(m.rating)}`,
    ),
    labels: (await LabelStorage.getLabels()).map((l) => `${l.name}:${l.color.toString(16)}`),
    marks: (await BackupControlStorage.getEntries()).sort(),
    files: fs().paths(),
  };
}

/**
 * Turns an import that must fail into its failure for matching. Errors other than `ImportError`
 * are thrown on, and an import that succeeds fails the test instead of passing unnoticed.
 */
async function failure(run: Promise<unknown>): Promise<ImportFailure> {
  try {
    await run;
  } catch (error) {
    if (error instanceof ImportError) return error.failure;
    throw error;
  }
  throw new Error('the import did not fail');
}

describe('importing an archive', () => {
  it('adds the records with their files, labels and marks, and ratings for unrated days', async () => {
    // This day already has a rating of 2, so the archive's 6 for 14 May must give way to it
    // although the hours differ.
    await getMoodEntryStorage().addEntry(makeRating('2023-05-14 21:00:00.000', 2));
    const report = await importJournal(
      archive(
        [
          recordJson({
            text: 'two photos',
            images: [`${OTHER_DEVICE}/image_0_7.jpg`, '', `${OTHER_DEVICE}/image_1_7.jpg`],
            labels: [{ name: 'Family', color: GREEN }],
          }),
          recordJson({
            text: 'a video',
            videos: [`${OTHER_DEVICE}/video_0_3.mp4`],
            labels: [{ name: 'Family', color: GREEN }],
          }),
        ],
        [
          moodJson('2023-05-14 08:00:00.000', 6),
          moodJson('2023-05-15 08:00:00.000', 5),
          moodJson('2023-05-15 20:00:00.000', 1),
        ],
        {
          [`${OTHER_DEVICE}/image_0_7.jpg`]: photo('first photo'),
          [`${OTHER_DEVICE}/image_1_7.jpg`]: photo('second photo'),
          [`${OTHER_DEVICE}/video_0_3.mp4`]: video('video'),
          [`${OTHER_DEVICE}/image_9_99.jpg`]: 'no record names me',
        },
      ),
      stores(),
      plenty,
    );
    // Of three ratings one is added: 14 May is rated already, and of the two for 15 May the first,
    // 5, takes the day and the later 1 is dropped.
    expect(report).toMatchObject({
      recordsAdded: 2,
      duplicates: 0,
      ratingsAdded: 1,
      cancelled: false,
    });
    const after = await journal();
    // New names are made of the slot and the new record's key. The free slot between the two
    // photos closes up, so the archive's third slot becomes `image_1_0`, and the second record's
    // video gets key 1.
    expect(after.records).toEqual([
      {
        text: 'two photos',
        images: ['/documents/image_0_0.jpg', '/documents/image_1_0.jpg'],
        videos: [],
        labels: ['Family'],
      },
      { text: 'a video', images: [], videos: ['/documents/video_0_1.mp4'], labels: ['Family'] },
    ]);
    expect(after.labels).toEqual(['Family:ff4caf50']);
    expect(after.ratings).toEqual(['2023-05-14 21:00:00.000=2', '2023-05-15 08:00:00.000=5']);
    // Imported records are marked as exported, since an archive already holds them.
    expect(after.marks).toEqual(['0', '1']);
    // Nothing staged stays: not the file no record names, not the JSON files.
    expect(after.files).toEqual([
      '/documents/image_0_0.jpg',
      '/documents/image_1_0.jpg',
      '/documents/video_0_1.mp4',
    ]);
    // The content is checked as well as the name, because closing up the free slot could pair a
    // name with the wrong file.
    expect(await fs().text('/documents/image_1_0.jpg')).toBe(photo('second photo'));
  });

  it('adds nothing the second time, and leaves no staged file behind', async () => {
    // Builds the archive anew for each import, so the second run does not depend on what the first
    // did with its archive object.
    const make = () =>
      archive(
        [
          recordJson({
            images: ['/documents/image_0_4.jpg'],
            labels: [{ name: 'Work', color: 1 }],
          }),
        ],
        [moodJson('2023-05-15 08:00:00.000', 5)],
        { '/documents/image_0_4.jpg': photo('photo') },
      );
    await importJournal(make(), stores(), plenty);
    const once = await journal();
    const report = await importJournal(make(), stores(), plenty);
    expect(report).toMatchObject({ recordsAdded: 0, duplicates: 1, ratingsAdded: 0 });
    // The comparison covers the file list too, so a copy of the photo staged before the record
    // proved a duplicate would show here.
    expect(await journal()).toEqual(once);
  });

  it('skips a stored record only when all but its media agree', async () => {
    const family = await storedLabel('Family', GREEN);
    const stored = makeRecord({
      date: '2023-05-14 09:03:07.120551',
      text: 'A walk',
      labels: [family],
    });
    await getGenericEntryStorage().addEntry(stored);
    // Takes the stored record's own added moment and label, so that each case below differs from
    // it only by what its spec changes.
    const json = (spec: RecordJson) =>
      recordJson({
        added: stored.firstAdded.toIsoText(),
        labels: [{ name: 'Family', color: GREEN }],
        ...spec,
      });
    const report = await importJournal(
      archive(
        [
          json({ images: ['/documents/image_0_9.jpg'] }), // one more photo: the same record
          json({ text: 'A walk!' }),
          json({ labels: [{ name: 'Family', color: 0xff000000 }] }),
          json({ text: 'twice in one archive' }),
          json({ text: 'twice in one archive' }),
        ],
        [],
        { '/documents/image_0_9.jpg': photo('photo') },
      ),
      stores(),
      plenty,
    );
    // Only the first case is a duplicate, as media do not count. Another text or another label
    // colour makes a new record, and the two twins are both added because they are compared with
    // the records stored before the import, not with each other: 1 + 1 + 2 = 4.
    expect(report).toMatchObject({ recordsAdded: 4, duplicates: 1 });
    // The duplicate was the only record naming a photo, and that photo must not stay without a
    // record.
    expect((await journal()).files).toEqual([]);
  });

  it('adds a record whose file the archive lacks without the file, and says so', async () => {
    const report = await importJournal(
      archive(
        [recordJson({ images: ['/documents/image_0_1.jpg', '/documents/image_1_1.jpg'] })],
        [],
        {
          '/documents/image_1_1.jpg': photo('the one there'),
        },
      ),
      stores(),
      plenty,
    );
    expect(report.missingFiles).toEqual(['/documents/image_0_1.jpg']);
    // The photo that is there moves up from slot 1 to slot 0, so a missing file leaves no gap in
    // the record's list.
    expect((await journal()).records[0]!.images).toEqual(['/documents/image_0_0.jpg']);
    expect(await fs().text('/documents/image_0_0.jpg')).toBe(photo('the one there'));
  });

  it('never lets an entry name choose where a file lands', async () => {
    // The climbing path is named by a record and has content, so it is imported; the other three
    // entries have names that yield no usable file name. The record's second path matches no entry
    // at all.
    const report = await importJournal(
      archive([recordJson({ images: ['../../tmp/evil.jpg', '/documents/..'] })], [], {
        '../../tmp/evil.jpg': photo('climbed'),
        'a/..': 'dots',
        'nul\u0000.jpg': 'nul',
        'folder/': '',
      }),
      stores(),
      plenty,
    );
    // Refused entries are reported and the import goes on. The climbing name is not among them,
    // because it only serves to find the content.
    expect(report.refusedEntries).toEqual(['a/..', 'nul\u0000.jpg', 'folder/']);
    expect(report.missingFiles).toEqual(['/documents/..']);
    // The photo lands under a name made from slot and key, with nothing of the archive's path left
    // in it.
    expect((await journal()).files).toEqual(['/documents/image_0_0.jpg']);
    expect(await fs().text('/documents/image_0_0.jpg')).toBe(photo('climbed'));
  });
});

describe("records held to the editor's limits", () => {
  it('shortens, keeps the first four and leaves out the wrong kind, and finds it all again the second time', async () => {
    // Six photos, two more than a record may hold; the one in slot 1 gets the bytes of a PDF
    // further down.
    const photos = Array.from({ length: 6 }, (_, i) => `${OTHER_DEVICE}/image_${String(i)}_5.jpg`);
    const clip = `${OTHER_DEVICE}/video_0_5.mp4`;
    const make = () =>
      archive(
        [
          recordJson({
            text: 'a'.repeat(10 * 1024 * 1024),
            images: photos,
            videos: [clip],
            labels: [{ name: 'n'.repeat(100_003), color: GREEN }],
          }),
          recordJson({ text: 'short', labels: [{ name: 'n'.repeat(100_003), color: GREEN }] }),
        ],
        [],
        {
          ...Object.fromEntries(photos.map((path, i) => [path, photo(String(i))])),
          // A PDF in the second photo slot, a photo in the video slot.
          [photos[1]!]: '%PDF-1.7 ticket',
          [clip]: photo('not a video'),
        },
      );
    const report = await importJournal(make(), stores(), plenty);
    // Slots 4 and 5 are over the limit, hence 2. The PDF and the photo posing as a video are of
    // the wrong kind, not missing. The overlong label name is used by both records but counted
    // once.
    expect(report).toMatchObject({
      recordsAdded: 2,
      shortenedTexts: 1,
      shortenedLabelNames: 1,
      mediaOverLimit: 2,
      wrongKindFiles: [photos[1], clip],
      missingFiles: [],
    });
    const after = await journal();
    const name = 'n'.repeat(50);
    // Slots 0 to 3 are taken first and the PDF is dropped from them afterwards, so three photos
    // stay and the fifth does not move up into the gap. The text is cut to 280 characters and the
    // label name to 50.
    expect(after.records).toEqual([
      {
        text: 'a'.repeat(280),
        images: [
          '/documents/image_0_0.jpg',
          '/documents/image_1_0.jpg',
          '/documents/image_2_0.jpg',
        ],
        videos: [],
        labels: [name],
      },
      { text: 'short', images: [], videos: [], labels: [name] },
    ]);
    // Both records name the same overlong label; after shortening it is still one stored label,
    // not two.
    expect(after.labels).toEqual([`${name}:ff4caf50`]);
    // Only what the records hold is stored; the PDF and the photos past four are not.
    expect(after.files).toEqual([
      '/documents/image_0_0.jpg',
      '/documents/image_1_0.jpg',
      '/documents/image_2_0.jpg',
    ]);
    // The contents show which photos were kept: those of slots 0, 2 and 3, now renumbered 0, 1 and
    // 2.
    expect(await Promise.all(after.files.map((path) => fs().text(path)))).toEqual(
      ['0', '2', '3'].map(photo),
    );

    const again = await importJournal(make(), stores(), plenty);
    // The search for duplicates has to compare the shortened text and label names. Compared in
    // full, the long text would never equal its stored 280 characters and each import would add
    // the record again.
    expect(again).toMatchObject({ recordsAdded: 0, duplicates: 2 });
    expect(await journal()).toEqual(after);
  });
});

describe('records stored in batches', () => {
  /** `count` records, more than one batch holds; `twins` are made equal to the record before. */
  function journalOf(twins: readonly number[], count = 40) {
    const records: JsonObject[] = [];
    const media: Record<string, string> = {};
    for (let i = 0; i < count; i++) {
      // A twin takes the number of the record before it, and with it the date, text, label and
      // photo path. With twin 5, records 4 and 5 both name `image_0_4.jpg`, and the archive holds
      // 39 photos for 40 records.
      const n = twins.includes(i) ? i - 1 : i;
      const path = `${OTHER_DEVICE}/image_0_${String(n)}.jpg`;
      media[path] = photo(String(n));
      records.push(
        recordJson({
          date: `2023-05-${String((n % 28) + 1).padStart(2, '0')} 09:00:00.000`,
          text: `day ${String(n)}`,
          images: [path],
          labels: [{ name: `L${String(n % 3)}`, color: GREEN }],
        }),
      );
    }
    // Gives a maker and not an archive, so that a test can import the same journal twice from
    // separate archive objects.
    return () => archive(records, [], media);
  }

  // A batch holds 32 records, so records 4 and 5 share the first one, while record 31 ends the
  // first batch and its twin 32 begins the second. In the second case the photo they share is
  // needed again after the first batch is done.
  it.each([
    { name: 'side by side in one batch', twins: [5] },
    { name: 'across the boundary of two batches', twins: [32] },
  ])(
    'adds two equal records of one archive both, each with the photo: $name',
    async ({ twins }) => {
      const make = journalOf(twins);
      const report = await importJournal(make(), stores(), plenty);
      expect(report).toMatchObject({ recordsAdded: 40, duplicates: 0, cancelled: false });
      const after = await journal();
      const [twin] = twins as [number];
      // Images are left out of the comparison because each twin has its own copy, named by its own
      // key.
      expect(after.records[twin - 1]).toEqual({
        ...after.records[twin],
        images: expect.any(Array),
      });
      for (const [key, record] of after.records.entries()) {
        expect(record.images).toEqual([`/documents/image_0_${String(key)}.jpg`]);
        // The stored name follows the new key but the content follows the source. With twin 5,
        // `image_0_5.jpg` must hold the text of photo 4.
        const n = twins.includes(key) ? key - 1 : key;
        expect(await fs().text(record.images[0]!)).toBe(photo(String(n)));
      }
      // Forty records in two batches use three labels, and a label made for the first batch must
      // be found again by the second.
      expect(after.labels).toEqual(['L0:ff4caf50', 'L1:ff4caf50', 'L2:ff4caf50']);
      expect(after.marks).toHaveLength(40);
      expect(after.files).toHaveLength(40);

      // The second time, each is found among the records stored before, whatever its batch.
      const again = await importJournal(make(), stores(), plenty);
      // The twins count as duplicates this time, because their equals were stored before this
      // import began.
      expect(again).toMatchObject({ recordsAdded: 0, duplicates: 40 });
      expect(await journal()).toEqual(after);
    },
  );

  it('after a stop takes in the batch written meanwhile, whole, and begins no other', async () => {
    const controller = new AbortController();
    const report = await importJournal(journalOf([], 70)(), stores(), {
      ...plenty,
      signal: controller.signal,
      // Stops as the first batch is stored, when the second has been written ahead.
      onProgress: (p) => {
        // True again at each later report, which does no harm, as aborting a signal a second time
        // has no effect.
        if (p.recordsDone > 0) controller.abort();
      },
    });
    // Seventy records make batches of 32, 32 and 6. The stop comes when the first is stored and
    // the second already written, so both are kept, 64 in all, and the last six are not begun.
    expect(report).toMatchObject({ cancelled: true, recordsAdded: 64 });
    const after = await journal();
    expect(after.records).toHaveLength(64);
    for (const [key, record] of after.records.entries()) {
      expect(record.images).toEqual([`/documents/image_0_${String(key)}.jpg`]);
      expect(await fs().text(record.images[0]!)).toBe(photo(String(key)));
    }
    // Nothing staged stays behind.
    expect(after.files).toHaveLength(64);
  });
});

describe('a refused archive changes nothing', () => {
  // An archive with given texts for its JSON files and one photo of five bytes, the size that the
  // space test below expects as `neededBytes`.
  const bad = (records: string, moods = '[]') =>
    memoryArchive([
      { name: 'records_export_1.json', content: records },
      { name: 'moods_export_1.json', content: moods },
      { name: '/documents/image_0_1.jpg', content: 'photo' },
    ]);
  // Names a label the journal lacks and a photo the archive has, so a label or file stored too
  // early would show in the comparison.
  const good = stringifyJson([
    recordJson({ images: ['/documents/image_0_1.jpg'], labels: [{ name: 'New', color: 5 }] }),
  ]);

  // Each case gives a maker for the archive and the part of the failure that matters. Where one of
  // the JSON files is at fault, the failure has to name that file.
  it.each<[string, () => ImportArchive, Partial<ImportFailure>]>([
    [
      'no records file',
      () => memoryArchive([{ name: 'moods_export_1.json', content: '[]' }]),
      { kind: 'noRecordsFile' },
    ],
    [
      'a records file that is not JSON',
      () => bad('[{"selectedDate"'),
      { kind: 'unreadableFile', file: 'records_export_1.json' },
    ],
    [
      'a record of wrong kinds',
      () => bad('[{"selectedDate": 5}]'),
      { kind: 'unreadableFile', file: 'records_export_1.json' },
    ],
    [
      'a ratings file of wrong kinds',
      () => bad(good, '[{"selectedDay": []}]'),
      { kind: 'unreadableFile', file: 'moods_export_1.json' },
    ],
  ])('%s', async (_what, make, expected) => {
    // A rating is stored first, so that the journal is not empty and a refusal that wiped or
    // altered it would be noticed.
    await getMoodEntryStorage().addEntry(makeRating('2023-01-01 10:00:00.000', 4));
    const before = await journal();
    expect(await failure(importJournal(make(), stores(), plenty))).toMatchObject(expected);
    expect(await journal()).toEqual(before);
  });

  it('an archive that would not fit in the free space', async () => {
    const before = await journal();
    const tight: ImportOptions = { freeBytes: () => Promise.resolve(1024) };
    // Five bytes are refused although 1024 are free, so the check wants more room than the media
    // alone take. `neededBytes` still tells only the media's size.
    expect(await failure(importJournal(bad(good), stores(), tight))).toMatchObject({
      kind: 'noSpace',
      neededBytes: 5,
    });
    expect(await journal()).toEqual(before);
  });

  it('a disk that fills up halfway: what was added is taken back', async () => {
    await getMoodEntryStorage().addEntry(makeRating('2023-01-01 10:00:00.000', 4));
    const before = await journal();
    // Each photo takes 707 bytes, 7 of signature and space and 700 of text. Two fit in the 1500
    // left (1414) and the third does not (2121), while `plenty` lets the check made beforehand
    // pass, so the failure comes from a write under way.
    fs().faults.quotaBytes = fs().usedBytes() + 1500;
    const records = [0, 1, 2].map((i) =>
      recordJson({
        text: `r${String(i)}`,
        images: [`/documents/image_0_${String(i)}.jpg`],
        labels: [{ name: `L${String(i)}`, color: i }],
      }),
    );
    const media = Object.fromEntries(
      [0, 1, 2].map((i) => [`/documents/image_0_${String(i)}.jpg`, photo('x'.repeat(700))]),
    );
    const run = importJournal(
      archive(records, [moodJson('2023-05-15 08:00:00.000', 5)], media),
      stores(),
      plenty,
    );
    // A write that finds the disk full gives the same kind of failure as the check made before the
    // import starts.
    expect(await failure(run)).toMatchObject({ kind: 'noSpace' });
    // Unlike a cancelled import, which keeps its finished records, a failed one takes back
    // everything: records, labels, ratings, marks and files.
    expect(await journal()).toEqual(before);
  });
});

describe('cancelling', () => {
  it('keeps the records added before, each whole with its files, and nothing staged', async () => {
    const controller = new AbortController();
    const records = [0, 1, 2].map((i) =>
      recordJson({
        text: `r${String(i)}`,
        images: [`/documents/image_0_${String(i)}.jpg`, `/documents/image_1_${String(i)}.jpg`],
      }),
    );
    const media = Object.fromEntries(
      [0, 1, 2].flatMap((i) =>
        [0, 1].map((n) => [
          `/documents/image_${String(n)}_${String(i)}.jpg`,
          photo(`${String(i)}-${String(n)}`),
        ]),
      ),
    );
    const report = await importJournal(archive(records, [], media), stores(), {
      ...plenty,
      signal: controller.signal,
      // Stops in the middle of the second record's files.
      onProgress: (p) => {
        // Every content here is 10 characters long, such as "GIF89a 0-0". At 30 bytes both files
        // of record 0 and the first of record 1 are done, so the stop falls between the two files
        // of one record.
        if (p.bytesDone === 3 * photo('0-0').length) controller.abort();
      },
    });
    // Cancelling is not a failure: the import resolves with a report that counts the one record
    // whose files were complete.
    expect(report).toMatchObject({ cancelled: true, recordsAdded: 1 });
    const after = await journal();
    expect(after.records).toEqual([
      {
        text: 'r0',
        images: ['/documents/image_0_0.jpg', '/documents/image_1_0.jpg'],
        videos: [],
        labels: [],
      },
    ]);
    // The file already written for record 1 is gone again, since its record was not stored.
    expect(after.files).toEqual(['/documents/image_0_0.jpg', '/documents/image_1_0.jpg']);
  });
});

describe('an import stopped dead at any step', () => {
  it('leaves every record it added whole with its files and nothing staged, once the app has started again', async () => {
    const records = [0, 1, 2].map((i) =>
      recordJson({
        text: `r${String(i)}`,
        images: [
          `${OTHER_DEVICE}/image_0_${String(i)}.jpg`,
          `${OTHER_DEVICE}/image_1_${String(i)}.jpg`,
        ],
      }),
    );
    const media = Object.fromEntries(
      [0, 1, 2].flatMap((i) =>
        [0, 1].map((n) => [
          `${OTHER_DEVICE}/image_${String(n)}_${String(i)}.jpg`,
          photo(`${String(i)}-${String(n)}`),
        ]),
      ),
    );
    // Collects how many records each stopped run left, to prove at the end that the stops really
    // covered the import from its beginning to its end.
    const counts = new Set<number>();
    // Each round starts over and stops the import one step later. There is no upper bound, as the
    // number of steps is not known here; the loop ends with the first run that gets through
    // unstopped.
    for (let n = 1; ; n++) {
      const files = await startOver();
      const spies = [
        vi.spyOn(console, 'warn').mockImplementation(() => undefined),
        vi.spyOn(console, 'error').mockImplementation(() => undefined),
      ];
      const stop = stopDeadAt(n, files);
      // Whether the import rejects is of no interest, since a dead app reports nothing; only what
      // it leaves in the stores and files is checked.
      await importJournal(archive(records, [], media), stores(), plenty).catch(() => undefined);
      const stopped = stop.stopped;
      await restartApp();
      // As start-up tidies: the stores under way settled first, then what the import staged.
      await (await prepareTemporaryFilesTidying()).run();
      await removeFilesOfStoppedImports(isImportFileName);
      spies.forEach((spy) => spy.mockRestore());

      // Staged files carry `importFile_` in their names until they are moved to the names of a
      // record.
      expect(files.paths().filter((path) => path.includes('importFile_'))).toEqual([]);
      const stored = await getGenericEntryStorage().getAllEntries();
      counts.add(stored.length);
      for (const record of stored) {
        // The text, "r2" say, tells which archive record this is, so its files can be checked
        // against the right source whatever key it was given.
        const i = record.text.slice(1);
        expect(record.images).toEqual([
          `/documents/image_0_${String(record.key)}.jpg`,
          `/documents/image_1_${String(record.key)}.jpg`,
        ]);
        expect(await Promise.all(record.images.map((path) => files.text(path)))).toEqual([
          photo(`${i}-0`),
          photo(`${i}-1`),
        ]);
      }
      // Stands after the checks, so the run that was not stopped is checked like the others before
      // the loop ends.
      if (!stopped) break;
    }
    // Stopped early nothing is there, stopped late all of it.
    expect(counts).toContain(0);
    // Without both counts the test could pass on stops that all came too early or too late to cut
    // into the storing of records.
    expect(counts).toContain(3);
  });
});

describe('ZIP archives', () => {
  async function zip(entries: Record<string, string>): Promise<Blob> {
    // Web workers are turned off so that the archive is made in the test's own thread, under Node.
    const writer = new ZipWriter(new BlobWriter('application/zip'), {
      useWebWorkers: false,
      level: 1,
    });
    // Entries are added one after another, so the archive keeps the order of the object's keys.
    for (const [name, text] of Object.entries(entries))
      await writer.add(name, new TextReader(text));
    return writer.close();
  }

  it('imports one written with the export layout', async () => {
    const file = await zip({
      '/tmp/records_export_x.json': stringifyJson([
        recordJson({ images: ['/documents/image_0_2.jpg'] }),
      ]),
      '/tmp/moods_export_x.json': '[]',
      '/documents/image_0_2.jpg': photo('photo '.repeat(1000)),
    });
    // Takes the same path as the memory archives above, but with entries that really have to be
    // inflated; the repeated text makes the photo compress well.
    const report = await importJournal(await openZipArchive(file), stores(), plenty);
    expect(report.recordsAdded).toBe(1);
    expect(await fs().text('/documents/image_0_0.jpg')).toBe(photo('photo '.repeat(1000)));
  });

  // A ZIP's directory stands at its end, so the first 30 bytes begin like an archive but have
  // nothing to list its entries from.
  it.each([
    ['not a ZIP', async () => new Blob(['just text, no archive'])],
    ['a truncated one', async () => (await zip({ 'records_export_x.json': '[]' })).slice(0, 30)],
  ])('refuses %s', async (_what, make) => {
    await expect(openZipArchive(await make())).rejects.toBeInstanceOf(NotAnArchiveError);
  });

  describe('locked with a password', () => {
    const records = stringifyJson([recordJson({ images: ['/documents/image_0_2.jpg'] })]);
    /** A protected archive; the photo may be locked with a password of its own. */
    async function locked(photoPassword = 'Fjord 7'): Promise<Blob> {
      // The password given here holds for each entry that sets none of its own; strength 3 is AES
      // with a 256-bit key.
      const writer = new ZipWriter(new BlobWriter('application/zip'), {
        useWebWorkers: false,
        level: 1,
        password: 'Fjord 7',
        encryptionStrength: 3,
      });
      await writer.add('/tmp/records_export_x.json', new TextReader(records));
      await writer.add('/tmp/moods_export_x.json', new TextReader('[]'));
      // The entry's own option overrides the writer's password, so one archive can hold entries
      // locked in two ways.
      await writer.add('/documents/image_0_2.jpg', new TextReader(photo('locked '.repeat(500))), {
        password: photoPassword,
      });
      return writer.close();
    }

    it('imports with its password', async () => {
      const archive = await openZipArchive(await locked(), { password: 'Fjord 7' });
      const report = await importJournal(archive, stores(), plenty);
      expect(report.recordsAdded).toBe(1);
      expect(await fs().text('/documents/image_0_0.jpg')).toBe(photo('locked '.repeat(500)));
    });

    it('refuses a wrong one before reading anything', async () => {
      // Differs from the right password only in the case of one letter. The refusal comes from
      // opening, so `importJournal` is not even called.
      await expect(openZipArchive(await locked(), { password: 'fjord 7' })).rejects.toBeInstanceOf(
        WrongPasswordError,
      );
    });

    it('changes nothing when one entry needs another password', async () => {
      await getMoodEntryStorage().addEntry(makeRating('2023-01-01 10:00:00.000', 4));
      const before = await journal();
      // Opening succeeds, as the password fits the JSON files. The photo's other password is met
      // only during the import, which must then report it as its own failure and undo what it did.
      const archive = await openZipArchive(await locked('another'), { password: 'Fjord 7' });
      const run = importJournal(archive, stores(), plenty);
      expect(await failure(run)).toMatchObject({ kind: 'wrongPassword' });
      expect(await journal()).toEqual(before);
    });
  });

  it('refuses an entry whose bytes do not match its checksum', async () => {
    const photo = 'photo bytes '.repeat(100);
    // Level 0 stores the content without deflating it, so the photo's text can be found and
    // changed in the finished bytes.
    const writer = new ZipWriter(new BlobWriter('application/zip'), {
      useWebWorkers: false,
      level: 0,
    });
    await writer.add(
      'records_export_x.json',
      new TextReader(stringifyJson([recordJson({ images: ['p.jpg'] })])),
    );
    await writer.add('p.jpg', new TextReader(photo));
    const bytes = new Uint8Array(await (await writer.close()).arrayBuffer());
    // The records file does not contain this text, so the first match is the start of the photo's
    // content.
    const at = Buffer.from(bytes).indexOf('photo bytes');
    // One letter changes and the length stays the same, so sizes still agree and only the checksum
    // can tell.
    bytes[at] = 'P'.charCodeAt(0);
    const before = await journal();
    const run = importJournal(await openZipArchive(new Blob([bytes])), stores(), plenty);
    expect(await failure(run)).toMatchObject({ kind: 'damagedEntry', entry: 'p.jpg' });
    expect(await journal()).toEqual(before);
  });

  it('stops an entry that inflates beyond its declared size, keeping nothing', async () => {
    const content = 'z'.repeat(100_000);
    const bytes = new Uint8Array(
      await (
        await zip({
          'records_export_x.json': stringifyJson([recordJson({ images: ['bomb.jpg'] })]),
          'bomb.jpg': content,
        })
      ).arrayBuffer(),
    );
    // Declare 1000 bytes for the entry in its local and central headers.
    const view = new DataView(bytes.buffer);
    // Tries each offset for one of the two header signatures, since headers may start anywhere.
    // The declared size sits 22 bytes into a local header and 24 into a central one.
    for (let i = 0; i + 4 <= bytes.length; i++) {
      const signature = view.getUint32(i, true);
      const at = signature === 0x04034b50 ? 22 : signature === 0x02014b50 ? 24 : undefined;
      // Only a header that declares 100,000 bytes is changed, which leaves the records file's
      // headers as they are, so the import gets as far as reading the photo.
      if (at !== undefined && view.getUint32(i + at, true) === content.length)
        view.setUint32(i + at, 1000, true);
    }
    const before = await journal();
    const run = importJournal(await openZipArchive(new Blob([bytes])), stores(), plenty);
    // Counts as damage, like a wrong checksum: the entry gives more than the 1000 bytes it
    // declares.
    expect(await failure(run)).toMatchObject({ kind: 'damagedEntry', entry: 'bomb.jpg' });
    expect(await journal()).toEqual(before);
  });
});
