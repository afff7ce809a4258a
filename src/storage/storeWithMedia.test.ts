// @vitest-environment node
// Storing a record with its files is all or nothing: after a failure, and after the app was
// stopped dead at any file change or database write, the next start finds the record as it
// was or as it was confirmed, listing exactly its files, with no file left over.
import { describe, expect, it, vi } from 'vitest';
import { prepareTemporaryFilesTidying } from './pickedFiles';
import { GenericEntry } from '../models';
import type { MemoryFileSystem } from '../platform/memoryFiles';
import { getGenericEntryStorage, SaveControlStorage } from '.';
import { makeRecord, readFromDisk, restartApp, saveStoppedAt, startOver } from '../test/testStores';

/**
 * Looked up at each use, so that no test holds on to a storage it got before a restart.
 */
const store = () => getGenericEntryStorage();

/**
 * Files are compared by content, not by path: storing gives them names of its own, so a path would
 * not tell which photo it holds.
 */
interface Outcome {
  text: string;
  /** Per kind, the contents of the listed files in order. */
  images: string[];
  audios: string[];
}

/** What the record on the disk holds, with the contents of its files; fails on a missing file. */
async function storedState(fs: MemoryFileSystem, key: number): Promise<Outcome> {
  const record = await readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, key);
  // A missing record is an error here, while `leftOver` takes it as one that lists no files.
  if (!record) throw new Error(`record ${String(key)} is gone`);
  return {
    text: record.text,
    images: await Promise.all(record.images.map((path) => fs.text(path))),
    audios: await Promise.all(record.audios.map((path) => fs.text(path))),
  };
}

/** Every file there is, beyond those the records on the disk list. */
async function leftOver(fs: MemoryFileSystem, keys: readonly number[]): Promise<string[]> {
  const listed = new Set<string>();
  for (const key of keys) {
    const record = await readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, key);
    // The files of a record that is gone are thus left over, and with no keys at all every path
    // counts.
    for (const path of [...(record?.images ?? []), ...(record?.audios ?? [])]) listed.add(path);
  }
  return fs.paths().filter((path) => !listed.has(path));
}

/** Stores the record with the app stopped dead at the `n`-th step, then starts it again. */
function storeStoppedAt(n: number, fs: MemoryFileSystem, record: GenericEntry) {
  return saveStoppedAt(n, fs, () => store().addEntry(record));
}

/**
 * Each file holds its own name as content: `p0` becomes `/tmp/p0` containing "p0", which is what
 * the expected lists are compared with. The paths come back in the order of the names.
 */
async function seed(fs: MemoryFileSystem, ...names: string[]): Promise<string[]> {
  for (const name of names) await fs.seed(`/tmp/${name}`, name);
  return names.map((name) => `/tmp/${name}`);
}

/** An edit of a stored record: what it starts from and what the user confirms. */
interface EditCase {
  name: string;
  before: { images: string[]; audios?: string[] };
  /** Gives the new lists from the stored paths and a way to pick new files. */
  edit(
    stored: string[],
    storedAudios: string[],
    pick: (name: string) => Promise<string>,
  ): Promise<{
    images: string[];
    audios?: string[];
  }>;
  /**
   * Contents, not paths. Recordings left out here mean that none are expected, while left out of
   * the lists `edit` gives they mean that the stored ones stay; a case that keeps its recordings
   * has to name them here.
   */
  after: { images: string[]; audios?: string[] };
}

const editCases: EditCase[] = [
  {
    name: 'the first of three photos removed and a new one added',
    before: { images: ['p0', 'p1', 'p2'] },
    // Stored names carry the position, so p1 and p2 move to positions 0 and 1, which p0 and p1
    // held, and the new photo takes position 2, which p2 held.
    edit: async ([, p1, p2], _a, pick) => ({ images: [p1!, p2!, await pick('new')] }),
    after: { images: ['p1', 'p2', 'new'] },
  },
  {
    name: 'the first of three photos removed',
    before: { images: ['p0', 'p1', 'p2'] },
    edit: ([, p1, p2]) => Promise.resolve({ images: [p1!, p2!] }),
    after: { images: ['p1', 'p2'] },
  },
  {
    name: 'two photos swapped and the recording replaced',
    before: { images: ['p0', 'p1'], audios: ['a0'] },
    // Each photo's new position is the one the other holds, so moving either straight to its place
    // would overwrite the other.
    edit: async ([p0, p1], _a, pick) => ({ images: [p1!, p0!], audios: [await pick('a1')] }),
    after: { images: ['p1', 'p0'], audios: ['a1'] },
  },
  {
    name: 'a kept photo listed twice and the last removed',
    before: { images: ['p0', 'p1', 'p2'] },
    // Two stored files fill three positions, and both entries of p1 must still read "p1".
    edit: ([p0, p1]) => Promise.resolve({ images: [p1!, p1!, p0!] }),
    after: { images: ['p1', 'p1', 'p0'] },
  },
  {
    name: 'every photo removed',
    before: { images: ['p0', 'p1'] },
    edit: () => Promise.resolve({ images: [] }),
    after: { images: [] },
  },
];

describe('an edit stopped dead at any step', () => {
  it.each(editCases)('comes back as before or as confirmed: $name', async (c) => {
    const outcomes = new Set<string>();
    // The number of steps need not be known: `n` grows until a round passes without a stop. Each
    // round starts over, as the one before has changed the disk.
    for (let n = 1; ; n++) {
      const fs = await startOver();
      const record = makeRecord({
        text: 'before',
        images: await seed(fs, ...c.before.images),
        audios: await seed(fs, ...(c.before.audios ?? [])),
      });
      // This store runs to its end and leaves the record listing its stored files, which are the
      // paths the edit below is given.
      const key = await store().addEntry(record);
      const asBefore = { text: 'before', images: c.before.images, audios: c.before.audios ?? [] };
      const asConfirmed = { text: 'after', images: c.after.images, audios: c.after.audios ?? [] };
      expect(await storedState(fs, key)).toEqual(asBefore);

      let picks = 0;
      // The edit gets copies, so it cannot change the record's own lists in place. Picks are
      // numbered, the first being `/tmp/picked_1`, so two in one case never share a path.
      const lists = await c.edit([...record.images], [...record.audios], async (name) => {
        const path = `/tmp/picked_${String(++picks)}`;
        await fs.seed(path, name);
        return path;
      });
      record.text = 'after';
      record.images = lists.images;
      record.audios = lists.audios ?? record.audios;
      const { finished, stopped } = await storeStoppedAt(n, fs, record);

      const state = await storedState(fs, key);
      // Text and files must come from the same side: the text "after" with the photos of before
      // equals neither outcome and fails.
      expect([asBefore, asConfirmed]).toContainEqual(state);
      // A store that reported success may not fall back to the earlier state, even if the stop
      // came afterwards.
      if (finished) expect(state).toEqual(asConfirmed);
      // This holds for a record that came back as before too: a picked file it does not list
      // counts as left over.
      expect(await leftOver(fs, [key])).toEqual([]);
      expect(await SaveControlStorage.ids()).toEqual([]);
      outcomes.add(state.text);
      // Left only after the checks, so the round without a stop is tested like the others.
      if (!stopped) break;
    }
    // Stopped early it stays as before, stopped late it is as confirmed.
    expect(outcomes).toEqual(new Set(['before', 'after']));
  });
});

describe('a new record stopped dead at any step', () => {
  it('is not there or is there with all four photos, and nothing is left over', async () => {
    const outcomes = new Set<number>();
    for (let n = 1; ; n++) {
      const fs = await startOver();
      const images = await seed(fs, 'p0', 'p1', 'p2', 'p3');
      const { finished: done, stopped } = await storeStoppedAt(
        n,
        fs,
        makeRecord({ text: 'new', images }),
      );

      // A stopped store hands back no key, so the keys are taken from what the store holds after
      // the restart.
      const keys = (await store().getAllEntries()).map((record) => record.key as number);
      outcomes.add(keys.length);
      if (done) expect(keys).toHaveLength(1);
      for (const key of keys) {
        expect(await storedState(fs, key)).toEqual({
          text: 'new',
          images: ['p0', 'p1', 'p2', 'p3'],
          audios: [],
        });
      }
      // When the record is not there, `keys` is empty and this demands that no file exists at all.
      expect(await leftOver(fs, keys)).toEqual([]);
      expect(await SaveControlStorage.ids()).toEqual([]);
      if (!stopped) break;
    }
    // Both counts must have occurred: with 1 alone, no stop would have come early enough to test
    // anything.
    expect(outcomes).toEqual(new Set([0, 1]));
  });
});

describe('a deletion that fails after the write', () => {
  it('still reports the record stored, and the next start deletes the file', async () => {
    const fs = await startOver();
    const record = makeRecord({ text: 'before', images: await seed(fs, 'a.jpg', 'b.jpg') });
    const key = await store().addEntry(record);
    // Noted before the list is cut, since the record no longer names this file afterwards.
    const dropped = record.images[1]!;
    fs.faults = { undeletable: new Set([dropped]) };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    record.text = 'after';
    record.images = record.images.slice(0, 1);
    // The edit is on the disk by the time the deletion fails, so the caller gets the key as usual
    // and the failure shows only as a warning.
    await expect(store().addEntry(record)).resolves.toBe(key);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    // The fault is lifted first, so that the tidying after the restart can delete what the store
    // could not.
    fs.faults = {};
    await restartApp();
    await (await prepareTemporaryFilesTidying()).run();
    expect(await storedState(fs, key)).toEqual({ text: 'after', images: ['a.jpg'], audios: [] });
    expect(await leftOver(fs, [key])).toEqual([]);
  });
});

describe('a removal', () => {
  it('stopped dead at any step, comes back with all its files or gone with none', async () => {
    const outcomes = new Set<number>();
    for (let n = 1; ; n++) {
      const fs = await startOver();
      const record = makeRecord({ text: 'kept?', images: await seed(fs, 'p0', 'p1', 'p2', 'p3') });
      const key = await store().addEntry(record);
      const { finished, stopped } = await saveStoppedAt(n, fs, () => store().removeEntry(record));

      const keys = (await store().getAllEntries()).map((r) => r.key as number);
      outcomes.add(keys.length);
      if (finished) expect(keys).toEqual([]);
      // Either outcome is allowed after a stop, but a record that is still there must have all
      // four photos, not just some.
      if (keys.length > 0) {
        expect(await storedState(fs, key)).toEqual({
          text: 'kept?',
          images: ['p0', 'p1', 'p2', 'p3'],
          audios: [],
        });
      }
      expect(await leftOver(fs, keys)).toEqual([]);
      expect(await SaveControlStorage.ids()).toEqual([]);
      if (!stopped) break;
    }
    expect(outcomes).toEqual(new Set([0, 1]));
  });

  it('gives way once the record is gone, before its files; files it could not delete go at the next start', async () => {
    const fs = await startOver();
    const record = makeRecord({ images: await seed(fs, 'a.jpg', 'b.jpg') });
    const key = await store().addEntry(record);
    const paths = [...record.images];
    fs.faults = { undeletable: new Set([paths[1]!]) };
    // The file steps wait until the test has looked.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; calling `fs.delete` inside the mock would call the
    // mock again.
    const remove = fs.delete.bind(fs);
    vi.spyOn(fs, 'delete').mockImplementation(async (path) => {
      await released;
      return remove(path);
    });
    const listener = vi.fn();
    store().addListener(listener);

    // Deletions are held until `release`, so this await ends only because the removal does not
    // wait for its files.
    const { filesDeleted } = await store().startRemoval(record);
    // Told and gone from the box, while every file is still on the disk.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await store().getNumberOfEntries()).toBe(0);
    expect(await readFromDisk('genericEntries', GenericEntry.typeId, key)).toBeUndefined();
    expect(fs.paths()).toEqual(paths);
    // Must come before `filesDeleted` is awaited, which would otherwise never settle.
    release();
    await expect(filesDeleted).rejects.toThrow(/refused/);
    expect(fs.paths()).toEqual([paths[1]]);

    fs.faults = {};
    // No record names the remaining file any more, so the new start has to find it without one.
    await restartApp();
    await (await prepareTemporaryFilesTidying()).run();
    expect(fs.paths()).toEqual([]);
    expect(await SaveControlStorage.ids()).toEqual([]);
  });

  it('that fails to delete the record keeps it with its files and leaves nothing under way', async () => {
    const fs = await startOver();
    const record = makeRecord({ images: await seed(fs, 'a.jpg') });
    await store().addEntry(record);
    // The spy works only if the removal uses this same box. It refuses one deletion, then the box
    // behaves as usual.
    const box = await store().openBox();
    vi.spyOn(box, 'delete').mockRejectedValueOnce(new Error('disk refused'));
    // Here `startRemoval` itself rejects, unlike above, where the record was gone and only
    // `filesDeleted` failed.
    await expect(store().startRemoval(record)).rejects.toThrow(/disk refused/);
    expect(await store().getNumberOfEntries()).toBe(1);
    expect(fs.paths()).toEqual(record.images);
    expect(await SaveControlStorage.ids()).toEqual([]);
  });
});

describe('stored paths of another device', () => {
  it('keeps every photo when the first of three is removed from a record listing them', async () => {
    const fs = await startOver();
    const record = makeRecord({
      text: 'imported',
      images: await seed(fs, 'a.jpg', 'b.jpg', 'c.jpg'),
    });
    const key = await store().addEntry(record);
    // As an import leaves it: its files here, its paths naming the other device's directory.
    const elsewhere = record.images.map((path) =>
      path.replace('/documents/', '/data/user/0/com.other.app/app_flutter/'),
    );
    record.images = [...elsewhere];
    // Written straight to the box, because `addEntry` would replace the foreign paths with this
    // device's own.
    await (await store().openBox()).put(key, record);

    record.images = [elsewhere[1]!, elsewhere[2]!];
    await store().addEntry(record);

    // The second photo, stored as `image_1`, is now `image_0`, and the contents below show that it
    // is still b.jpg.
    expect(record.images).toEqual([
      `/documents/image_0_${String(key)}.jpg`,
      `/documents/image_1_${String(key)}.jpg`,
    ]);
    expect(await storedState(fs, key)).toEqual({
      text: 'imported',
      images: ['b.jpg', 'c.jpg'],
      audios: [],
    });
    expect(await leftOver(fs, [key])).toEqual([]);
  });
});

describe('the cost of a store', () => {
  it('never lists a directory, and an edit deletes only files the record listed before', async () => {
    const fs = await startOver();
    await fs.seed('/documents/image_0_99.jpg', 'another record’s');
    // A file of this record's name that it never listed (say, left by hand) is not its to delete.
    await fs.seed('/documents/image_5_0.jpg', 'stray');
    // Watched from here on, so that both stores count but the start before them does not.
    const list = vi.spyOn(fs, 'list');
    const record = makeRecord({ images: await seed(fs, 'p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg') });
    const key = await store().addEntry(record);
    // The stray file `image_5_0.jpg` bears this record's number only if the key is 0.
    expect(key).toBe(0);
    record.images = record.images.slice(0, 1);
    await store().addEntry(record);

    expect(list).not.toHaveBeenCalled();
    // Positions 1 to 3 are deleted because the record listed them; the stray at position 5 and the
    // file of record 99 stay.
    expect(fs.paths()).toEqual([
      '/documents/image_0_0.jpg',
      '/documents/image_0_99.jpg',
      '/documents/image_5_0.jpg',
    ]);
  });
});
