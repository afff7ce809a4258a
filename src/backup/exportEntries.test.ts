/*
 * Runs the export of journal records end to end and reads back what it left behind. Records are
 * stored through the storage classes, exported to a temporary archive under `/tmp/`, and the
 * archive is then copied to disk and examined by tools other than the code that wrote it. The
 * tests share one fixed moment, which decides the archive's path and the names of the JSON files
 * in it. Beyond the contents, they check which records end up marked as exported and which files
 * remain in the temporary directory, after a success as well as after a failure.
 */
import { configure } from '@zip.js/zip.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../models';
import { stringifyJson } from '../models/jsonText';
import { getTemporaryDirectory } from '../platform/files';
import { BackupControlStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { freshStoresPerTest, makeRating, makeRecord } from '../test/testStores';
import { exportFilePaths, exportMoment } from './archiveLayout';
import {
  type ExportProgress,
  type ExportSteps,
  exportEntries,
  recordsFileParts,
  recordsFileText,
} from './exportEntries';
import { NotEnoughSpaceError, temporaryArchive } from './handOver';
import { inspectWithPython, noise, onDisk, unzipTest } from '../test/backup/archiveTools';

// zip.js then works on the test's own thread and starts no workers.
beforeAll(() => configure({ useWebWorkers: false }));

const fs = freshStoresPerTest();
const moment = exportMoment(DateTime.local(2024, 5, 14, 9, 3, 7, 120));
const archivePath = exportFilePaths('/tmp', moment).archive;

/**
 * Built anew at each call, because `fs()` has to be asked while a test is running.
 */
const steps = (): ExportSteps => ({
  getEntriesByKeys: (keys, latestFirst) =>
    getGenericEntryStorage().getEntriesByKeys(keys, latestFirst),
  getAllMoods: () => getMoodEntryStorage().getAllEntries(),
  markExported: (keys) => BackupControlStorage.addEntries(keys),
  files: fs(),
  temporaryDirectory: getTemporaryDirectory,
});

/** Stores a record with picked files of the given sizes as its photos; gives its key. */
async function storeRecord(day: number, photoSizes: number[] = []): Promise<string> {
  const images: string[] = [];
  for (const [i, size] of photoSizes.entries()) {
    // The picks lie under `/tmp/` too, so the later checks of that directory pass only if storing
    // a record leaves no pick behind there.
    const path = `/tmp/pick_${String(day)}_${String(i)}.jpg`;
    // The second argument differs between the photos of a day: 70 and 71 for the two of day 7.
    await fs().write(path, new Blob([noise(size, day * 10 + i)]));
    images.push(path);
  }
  const record = makeRecord({
    date: `2024-03-${String(day).padStart(2, '0')} 12:00:00.000`,
    text: `Day ${String(day)}`,
    images,
  });
  return String(await getGenericEntryStorage().addEntry(record));
}

/**
 * Stores days 1 to `count` one after the other, so `keys[n]` belongs to day n + 1. Day 7 alone has
 * photos: a test that needs them stores at least seven days and takes `keys[6]`.
 */
async function storeJournal(count: number) {
  const keys: string[] = [];
  for (let day = 1; day <= count; day++)
    keys.push(await storeRecord(day, day === 7 ? [5000, 7000] : []));
  return keys;
}

async function readArchive() {
  const blob = await fs().read(archivePath);
  const path = onDisk(new Uint8Array(await blob.arrayBuffer()));
  expect(unzipTest(path)).toContain('No errors detected');
  return inspectWithPython(path);
}

describe('the records file', () => {
  it('is the one JSON array of the records, compact, however many parts it is made in', async () => {
    await storeJournal(5);
    const records = await getGenericEntryStorage().getAllEntries();
    const whole = stringifyJson(await Promise.all(records.map((r) => r.toJson())));
    // A limit of 1 forces a split, while 1,000,000 is far more than five short records fill, so
    // that round must give a single part. The joined text has to be the same each time.
    for (const partChars of [1, 200, 1_000_000]) {
      const parts: string[] = [];
      for await (const part of recordsFileParts(records, partChars)) parts.push(part);
      expect(parts.join('')).toBe(whole);
      expect(parts.length > 1).toBe(partChars < whole.length);
    }
    expect(await recordsFileText([])).toBe('[]');
  });
});

describe('exportEntries', () => {
  it('writes the records file, the ratings file and the photos in order, and marks the records', async () => {
    const keys = await storeJournal(8);
    // Days 3 and 7, oldest first; the export is expected to turn them round.
    const chosen = [keys[2]!, keys[6]!];
    const progress: ExportProgress[] = [];
    const result = await exportEntries(
      {
        keys: chosen,
        moment,
        target: temporaryArchive(fs(), archivePath, async () => undefined),
        onProgress: (p) => progress.push(p),
      },
      steps(),
    );

    const read = await readArchive();
    const record7 = (await getGenericEntryStorage().getEntriesByKeys([keys[6]!], true))[0]!;
    expect(read.entries.map((e) => e.name)).toEqual([
      `/tmp/records_export_2024-05-14T09:03:07.120.json`,
      `/tmp/moods_export_2024-05-14T09:03:07.120.json`,
      ...record7.images,
    ]);
    // The first two entries are the JSON files, so the photos start at index 2.
    expect(read.entries.slice(2).map((e) => e.size)).toEqual([5000, 7000]);
    // Newest first, compact, in the records' JSON form.
    const texts = JSON.parse(read.entries[0]!.text!) as { text: string }[];
    expect(texts.map((r) => r.text)).toEqual(['Day 7', 'Day 3']);
    expect(read.entries[0]!.text).not.toMatch(/\n| {2}/);
    expect(read.entries[1]!.text).toBe('[]');

    expect(result).toEqual({
      keys: [keys[6], keys[2]],
      missing: [],
      bytes: expect.any(Number),
      // What the archive's check will hold it to: what the archive holds.
      entries: read.entries.map((e) => ({ name: e.name, size: e.size })),
    });
    // Both sides are sorted because the order of the marks is not at issue; `chosen` is copied
    // first, as `sort` works in place.
    expect((await BackupControlStorage.getEntries()).sort()).toEqual([...chosen].sort());
    // Four entries: two JSON files and the two photos of day 7.
    expect(progress.at(-1)).toMatchObject({ recordsDone: 2, recordsTotal: 2, entriesDone: 4 });
    // The archive holds the JSON files: none is left beside it.
    expect(
      fs()
        .paths()
        .filter((p) => p.startsWith('/tmp/')),
    ).toEqual([archivePath]);
  });

  it('exports every rating whichever records were chosen, in store order', async () => {
    const key = await storeRecord(1);
    // The later day is stored first, so store order and date order differ and the check below can
    // tell them apart.
    await getMoodEntryStorage().addEntry(makeRating('2024-03-02 00:00:00.000', 5));
    await getMoodEntryStorage().addEntry(makeRating('2024-03-01 00:00:00.000', 2));
    await exportEntries(
      { keys: [key], moment, target: temporaryArchive(fs(), archivePath, async () => undefined) },
      steps(),
    );
    const moods = JSON.parse((await readArchive()).entries[1]!.text!) as object[];
    expect(moods).toEqual([
      expect.objectContaining({ selectedDay: '2024-03-02 00:00:00.000' }),
      expect.objectContaining({ selectedDay: '2024-03-01 00:00:00.000' }),
    ]);
    // Checked on the raw text, since `JSON.parse` reads 5.0 and 5 as the same number.
    expect((await readArchive()).entries[1]!.text).toContain('"rating":5.0');
  });

  it('skips a chosen key whose record is gone, and leaves out a missing photo but names it', async () => {
    const keys = await storeJournal(8);
    const [gone] = await getGenericEntryStorage().getEntriesByKeys([keys[0]!], true);
    await getGenericEntryStorage().removeEntry(gone!);
    const [record7] = await getGenericEntryStorage().getEntriesByKeys([keys[6]!], true);
    // Only the file goes; the record still names the photo, which is how the export comes to miss
    // it.
    await fs().delete(record7!.images[0]!);

    const result = await exportEntries(
      {
        keys: [keys[0]!, keys[6]!],
        moment,
        target: temporaryArchive(fs(), archivePath, async () => undefined),
      },
      steps(),
    );
    expect(result.keys).toEqual([keys[6]]);
    expect(result.missing).toEqual([record7!.images[0]]);
    expect((await readArchive()).entries.map((e) => e.name).slice(2)).toEqual([record7!.images[1]]);
    expect(await BackupControlStorage.getEntries()).toEqual([keys[6]]);
  });

  // The targets are functions because this table is built while the tests are collected, before
  // any test's setup has run. In the first case 1000 bytes stand against photos of 12,000 bytes in
  // total.
  it.each([
    [
      'no room for the temporary copy',
      () => temporaryArchive(fs(), archivePath, async () => 1000),
      undefined,
      NotEnoughSpaceError,
    ],
    [
      'a cancel halfway',
      () => temporaryArchive(fs(), archivePath, async () => undefined),
      1,
      DOMException,
    ],
  ])(
    'ends on %s with nothing marked and nothing left in the temporary directory',
    async (_, target, cancelAfter, kind) => {
      const keys = await storeJournal(8);
      const stop = new AbortController();
      const done = exportEntries(
        {
          keys,
          moment,
          target: target(),
          signal: stop.signal,
          onProgress: (p) => {
            // With 1, the abort comes once the first entry is whole, when the archive is already
            // begun but not complete. Later progress calls may abort again, which has no effect on
            // a signal already aborted.
            if (cancelAfter !== undefined && p.entriesDone >= cancelAfter) {
              stop.abort(new DOMException('Cancelled', 'AbortError'));
            }
          },
        },
        steps(),
      );
      await expect(done).rejects.toBeInstanceOf(kind);
      expect(await BackupControlStorage.getEntries()).toEqual([]);
      // The list must be empty, so the unfinished archive has to be gone as well as the JSON
      // files.
      expect(
        fs()
          .paths()
          .filter((p) => p.startsWith('/tmp/')),
      ).toEqual([]);
    },
  );
});
