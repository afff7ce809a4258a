// @vitest-environment node
// Adding many new records at once: each comes out as one added alone would, with its files
// moved onto its names, and the whole lot is all or nothing across a failure and across the
// app stopped dead at any step.
import { describe, expect, it, vi } from 'vitest';
import { kv } from '../kv';
import { GenericEntry } from '../models';
import type { MemoryFileSystem } from '../platform/memoryFiles';
import { getSettings } from '../settings';
import { getGenericEntryStorage, getMoodEntryStorage, SaveControlStorage } from '.';
import {
  makeRating,
  makeRecord,
  readFromDisk,
  saveStoppedAt,
  setDayBounds,
  startOver,
} from '../test/testStores';

/**
 * A function, so the storage is looked up at each use, after `startOver` has run, and not once
 * when the module loads.
 */
const store = () => getGenericEntryStorage();

/** Each record on the disk: its text and the contents of its images, in order. */
async function onDisk(fs: MemoryFileSystem) {
  // Sorted by key because the storage lists records by date, newest first, while the tests compare
  // them in the order they were added.
  const keys = (await store().getAllEntries()).map((r) => r.key as number).sort((a, b) => a - b);
  return Promise.all(
    keys.map(async (key) => {
      const record = await readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, key);
      // A key the storage lists but the disk lacks fails the test here instead of passing as a
      // shorter list.
      if (!record) throw new Error(`record ${String(key)} is not on the disk`);
      return {
        key,
        text: record.text,
        images: record.images,
        contents: await Promise.all(record.images.map((path) => fs.text(path))),
      };
    }),
  );
}

describe('adding records at once', () => {
  it('stores each with its files on its names, in one add and one write for them all', async () => {
    const fs = await startOver();
    // The bounds run from January to June 2023. The first record lies before them, the second
    // within and the third after, so both ends have to move.
    setDayBounds('2023-01-01 12:00:00.000', '2023-06-01 12:00:00.000');
    // Staged as an import stages them, among the stored files; one is listed twice.
    await fs.seed('/documents/importFile_a.jpg', 'a');
    await fs.seed('/documents/importFile_twice.jpg', 'twice');
    await fs.seed('/tmp/picked.m4a', 'voice');
    // The name has the form of a stored record's image, unlike the staged ones, so this file must
    // be copied and stay where it is.
    await fs.seed('/documents/image_0_99.jpg', 'another record’s');
    const listener = vi.fn();
    store().addListener(listener);
    // The spies are set after the seeding and just before the add, so the counts below are those
    // of this one call.
    const addAll = vi.spyOn(kv(), 'addAll');
    const add = vi.spyOn(kv(), 'add');
    const putAll = vi.spyOn(kv(), 'putAll');
    const records = [
      makeRecord({
        date: '2022-12-31 08:00:00.000',
        text: 'r0',
        images: ['/documents/importFile_a.jpg'],
      }),
      makeRecord({
        date: '2023-03-01 08:00:00.000',
        text: 'r1',
        images: [
          '/documents/importFile_twice.jpg',
          '/documents/image_0_99.jpg',
          '/documents/importFile_twice.jpg',
        ],
        audios: ['/tmp/picked.m4a'],
      }),
      makeRecord({ date: '2023-07-01 08:00:00.000', text: 'r2' }),
    ];

    expect(await store().addEntries(records)).toEqual([0, 1, 2]);

    // A stored name carries the image's position and then the record's key: the third image of
    // record 1 is `image_2_1.jpg`. The file listed twice ends up as two files, one for each
    // position.
    expect(await onDisk(fs)).toEqual([
      {
        key: 0,
        text: 'r0',
        images: ['/documents/image_0_0.jpg'],
        contents: ['a'],
      },
      {
        key: 1,
        text: 'r1',
        images: [
          '/documents/image_0_1.jpg',
          '/documents/image_1_1.jpg',
          '/documents/image_2_1.jpg',
        ],
        contents: ['twice', 'another record’s', 'twice'],
      },
      { key: 2, text: 'r2', images: [], contents: [] },
    ]);
    // The paths are rewritten in the very objects the caller passed in, not only in what is
    // stored.
    expect(records[1]!.audios).toEqual(['/documents/audio_0_1.m4a']);
    // The staged and picked files went onto their names; another record's file stays.
    expect(fs.paths()).toEqual([
      '/documents/audio_0_1.m4a',
      '/documents/image_0_0.jpg',
      '/documents/image_0_1.jpg',
      '/documents/image_0_99.jpg',
      '/documents/image_1_1.jpg',
      '/documents/image_2_1.jpg',
    ]);
    expect(addAll).toHaveBeenCalledTimes(1);
    expect(putAll).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    // One notification for the whole lot, however many records it holds.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await SaveControlStorage.ids()).toEqual([]);
    // Polled, since the widened bounds need not be in the settings yet when `addEntries` resolves.
    await vi.waitFor(() => {
      expect(getSettings().getFirstDate().toDateText()).toBe('2022-12-31 08:00:00.000');
      expect(getSettings().getLastDate().toDateText()).toBe('2023-07-01 08:00:00.000');
    });
    // The listings know them at once.
    expect((await store().getAllEntries()).map((r) => r.text)).toEqual(['r2', 'r1', 'r0']);
  });

  it('keeps none of them and moves no file back and forth when a file cannot be placed', async () => {
    const fs = await startOver();
    await fs.seed('/documents/importFile_a.jpg', 'a');
    // No record lists this file; it must simply still be there at the end.
    await fs.seed('/documents/importFile_b.jpg', 'b'.repeat(400));
    await fs.seed('/documents/image_0_99.jpg', 'x'.repeat(400));
    // Room for nothing more: the copy of another record's file fails.
    fs.faults.quotaBytes = fs.usedBytes() + 100;
    // The first record's file only needs a move, but the second's has to be copied, and its 400
    // bytes do not fit into the 100 left. The failure thus comes from the second record and must
    // undo the first as well.
    const records = [
      makeRecord({ text: 'r0', images: ['/documents/importFile_a.jpg'] }),
      makeRecord({ text: 'r1', images: ['/documents/image_0_99.jpg'] }),
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store().addEntries(records)).rejects.toThrow();
    warn.mockRestore();

    expect(await store().getNumberOfEntries()).toBe(0);
    expect(await onDisk(fs)).toEqual([]);
    // The caller's record still names the staged file, which is also still in its place, so the
    // two agree after the failure.
    expect(records[0]!.images).toEqual(['/documents/importFile_a.jpg']);
    expect(fs.paths()).toEqual([
      '/documents/image_0_99.jpg',
      '/documents/importFile_a.jpg',
      '/documents/importFile_b.jpg',
    ]);
    expect(await SaveControlStorage.ids()).toEqual([]);
  });

  it.each([
    { name: 'a record stored already', refused: /holds already/, shared: false },
    { name: 'two records listing one file', refused: /two objects that list/, shared: true },
  ])('refuses $name before anything is written', async ({ refused, shared }) => {
    const fs = await startOver();
    await fs.seed('/tmp/p.jpg', 'p');
    const stored = makeRecord({ text: 'stored' });
    await store().addEntry(stored);
    // The stored record comes second, so a new one written before the check reached it would show
    // in the count. In the other case two records share a file; one record listing a file twice is
    // allowed.
    const records = shared
      ? [makeRecord({ images: ['/tmp/p.jpg'] }), makeRecord({ images: ['/tmp/p.jpg'] })]
      : [makeRecord(), stored];
    await expect(store().addEntries(records)).rejects.toThrow(refused);
    // The one record counted is the one stored during the setup.
    expect(await store().getNumberOfEntries()).toBe(1);
    expect(fs.paths()).toEqual(['/tmp/p.jpg']);
  });
});

describe('records added at once, the app stopped dead at any step', () => {
  it('are all there, each with its files, or none is, and nothing is left over', async () => {
    // Collects how many records were found after each stop, to show at the end that both results
    // really occurred.
    const outcomes = new Set<number>();
    // Each round starts over and stops the add one step later than the round before. The loop has
    // no bound of its own: it ends with the first round in which the add ran through without being
    // stopped.
    for (let n = 1; ; n++) {
      const fs = await startOver();
      for (const name of ['p0', 'p1', 'twice']) await fs.seed(`/tmp/${name}`, name);
      const records = [
        makeRecord({ text: 'r0', images: ['/tmp/p0', '/tmp/twice', '/tmp/twice'] }),
        makeRecord({ text: 'r1', images: ['/tmp/p1'] }),
        makeRecord({ text: 'r2' }),
      ];
      const { finished, stopped } = await saveStoppedAt(n, fs, () => store().addEntries(records));

      const found = await onDisk(fs);
      outcomes.add(found.length);
      // An add that reported success must have kept everything. The reverse is not asked: all
      // three may be there although the stop came before the add could report it.
      if (finished) expect(found).toHaveLength(3);
      if (found.length > 0) {
        expect(found.map(({ text, contents }) => ({ text, contents }))).toEqual([
          { text: 'r0', contents: ['p0', 'twice', 'twice'] },
          { text: 'r1', contents: ['p1'] },
          { text: 'r2', contents: [] },
        ]);
      } else {
        expect(found).toEqual([]);
      }
      const listed = new Set(found.flatMap((r) => r.images));
      // Every remaining file must belong to a record found. When none is found the set is empty,
      // so not even the picked files in `/tmp` may remain.
      expect(fs.paths().filter((path) => !listed.has(path))).toEqual([]);
      expect(await SaveControlStorage.ids()).toEqual([]);
      if (!stopped) break;
    }
    // Rules out one or two records at any step, and also a run in which the stops only ever led to
    // one of the two results.
    expect(outcomes).toEqual(new Set([0, 3]));
  });
});

describe('adding ratings at once', () => {
  it('stores them in one write, widening the bounds to the given ones but not to one at −1', async () => {
    await startOver();
    setDayBounds('2023-01-01 00:00:00.000', '2023-02-01 00:00:00.000');
    const listener = vi.fn();
    getMoodEntryStorage().addListener(listener);
    const addAll = vi.spyOn(kv(), 'addAll');
    // The earliest rating has the value −1 and must not move the first date, which therefore
    // becomes December 2022 and not January. The last one moves the end from February to March
    // 2023.
    const ratings = [
      makeRating('2022-01-01 00:00:00.000', -1),
      makeRating('2022-12-01 08:00:00.000', 2),
      makeRating('2023-03-01 00:00:00.000', 4),
    ];
    await getMoodEntryStorage().addEntries(ratings);
    // The rating at −1 is stored and given a key like the others; it is left out of the bounds
    // only.
    expect(ratings.map((r) => r.key)).toEqual([0, 1, 2]);
    expect(addAll).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      expect(getSettings().getFirstDate().toDateText()).toBe('2022-12-01 08:00:00.000');
      expect(getSettings().getLastDate().toDateText()).toBe('2023-03-01 00:00:00.000');
    });
    const again = makeRating('2023-04-01 00:00:00.000', 5);
    // The new rating stands before the stored one, so the count of three below shows that the
    // refusal came before it was written.
    await expect(getMoodEntryStorage().addEntries([again, ratings[0]!])).rejects.toThrow(
      /stored already/,
    );
    expect(await getMoodEntryStorage().getAllEntries()).toHaveLength(3);
  });
});
