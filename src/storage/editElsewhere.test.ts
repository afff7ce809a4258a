// @vitest-environment node
// Two windows hold the same record: one edits it while the other stores or deletes it. Whatever
// the order and the moment, the record on the disk lists only files that are there and hold
// what it says, no file is left that no record lists, and an editor whose version is gone is
// told so rather than storing over it.
import { describe, expect, it, vi } from 'vitest';
import { DateTime, GenericEntry } from '../models';
import { newEntryValues, valuesForNewRecord, type EntryValues } from '../editor/entryValues';
import { newRecord } from '../editor/safeOrReturn';
import { getGenericEntryStorage, SaveControlStorage, StoredElsewhereError } from '.';
import type { EditBasis } from './genericEntryStorage';
import { freshStoresPerTest, readFromDisk, restartApp } from '../test/testStores';

const fs = freshStoresPerTest();
const store = () => getGenericEntryStorage();
const now = DateTime.local(2024, 3, 5, 10, 0);

/** A record with photos A and B, stored; gives the record the box holds. */
async function storedTwoPhotos(): Promise<GenericEntry> {
  await fs().seed('/tmp/a.jpg', 'A');
  await fs().seed('/tmp/b.jpg', 'B');
  const record = new GenericEntry({
    selectedDate: '2024-03-05 09:00:00.000',
    text: 'Lake',
    images: ['/tmp/a.jpg', '/tmp/b.jpg'],
    videos: [],
    documents: [],
    audios: [],
    firstAdded: now,
    lastAdded: now,
    labels: GenericEntry.labelRefs([]),
    location: newEntryValues(now).location,
  });
  await store().addEntry(record);
  return record;
}

/** One window's editor: the version it opened and the change it confirms. */
function editor(basis: EditBasis, text: string, images: (stored: string[]) => string[]) {
  return () =>
    store().storeEdit({
      ...basis,
      apply: (record) => {
        const before = { text: record.text, images: record.images };
        record.text = text;
        record.images = images(before.images);
        return () => Object.assign(record, before);
      },
    });
}

/** What the disk holds: the record (with its files' contents) or nothing, and every file. */
async function diskState() {
  const record = await readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, 0);
  return {
    record: record && {
      text: record.text,
      images: await Promise.all(record.images.map((path) => fs().text(path))),
    },
    files: fs()
      .paths()
      .filter((path) => path.startsWith('/documents/')),
    underWay: (await SaveControlStorage.ids()).length,
  };
}

/**
 * Holds the first call of the file system's `name` until released, so that a second action
 * can start while the first is among its file steps.
 */
function holdFirst(name: 'move' | 'delete') {
  const original = fs()[name].bind(fs()) as (...args: unknown[]) => Promise<void>;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const atStep = new Promise<void>((resolve) => (reached = resolve));
  let first = true;
  vi.spyOn(fs(), name).mockImplementation(async (...args: unknown[]) => {
    if (first) {
      first = false;
      reached();
      await released;
    }
    return original(...args);
  });
  return { atStep, release };
}

type Moment = 'at once' | 'during the first one’s file steps' | 'after the first one';
const moments: Moment[] = ['at once', 'during the first one’s file steps', 'after the first one'];

/** Runs `first`, then `second` at the moment; gives how each ended. */
async function interleave(
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
  moment: Moment,
  firstStep: 'move' | 'delete',
): Promise<[PromiseSettledResult<unknown>, PromiseSettledResult<unknown>]> {
  if (moment === 'after the first one') {
    const a = await Promise.allSettled([first()]);
    const b = await Promise.allSettled([second()]);
    return [a[0]!, b[0]!];
  }
  if (moment === 'at once') {
    const [a, b] = await Promise.allSettled([first(), second()]);
    return [a, b];
  }
  const hold = holdFirst(firstStep);
  const a = first();
  await hold.atStep;
  const b = second();
  hold.release();
  const [ra, rb] = await Promise.allSettled([a, b]);
  return [ra, rb];
}

const refusedAs = (result: PromiseSettledResult<unknown>) =>
  result.status === 'rejected' && result.reason instanceof StoredElsewhereError
    ? result.reason.change
    : result.status;

describe('a record held by two windows', () => {
  it.each(moments)(
    'save, then save %s: the second is refused, nothing of it moves',
    async (moment) => {
      const record = await storedTwoPhotos();
      const basis = await store().editBasis(record);
      // Window A removes photo A, window B photo B, from the same opened version.
      const saveA = editor(basis, 'Lake at dusk', (paths) => [paths[1]!]);
      const saveB = editor(basis, 'Lake at noon', (paths) => [paths[0]!]);

      const [a, b] = await interleave(saveA, saveB, moment, 'move');

      expect([a.status, refusedAs(b)]).toEqual(['fulfilled', 'changed']);
      expect(await diskState()).toEqual({
        record: { text: 'Lake at dusk', images: ['B'] },
        files: ['/documents/image_0_0.jpg'],
        underWay: 0,
      });
      // The refused window's object was not left with its values.
      expect(record.text).toBe('Lake at dusk');
    },
  );

  it.each(moments)(
    'save, then delete %s: the delete takes the saved version and all its files',
    async (moment) => {
      const record = await storedTwoPhotos();
      const basis = await store().editBasis(record);
      const save = editor(basis, 'Lake at dusk', (paths) => [paths[1]!]);

      const [a, b] = await interleave(save, () => store().removeEntry(record), moment, 'move');

      // Tapped at once, either may take the lock first; a save that comes second is refused.
      expect(b.status).toBe('fulfilled');
      expect(moment === 'at once' ? ['fulfilled', 'deleted'] : ['fulfilled']).toContain(
        refusedAs(a),
      );
      expect(await diskState()).toEqual({ record: undefined, files: [], underWay: 0 });
    },
  );

  it.each(moments)(
    'delete, then save %s: the save is told the record is gone and brings nothing back',
    async (moment) => {
      const record = await storedTwoPhotos();
      const basis = await store().editBasis(record);
      const save = editor(basis, 'Lake at dusk', (paths) => [paths[1]!]);

      const [a, b] = await interleave(() => store().removeEntry(record), save, moment, 'delete');

      expect([a.status, refusedAs(b)]).toEqual(['fulfilled', 'deleted']);
      expect(await diskState()).toEqual({ record: undefined, files: [], underWay: 0 });
      expect(await store().getNumberOfEntries()).toBe(0);
    },
  );

  it('an editor opened on a record deleted a moment before is told so at its save', async () => {
    const record = await storedTwoPhotos();
    await store().removeEntry(record);
    const basis = await store().editBasis(record);
    await expect(editor(basis, 'x', (p) => p)()).rejects.toMatchObject({ change: 'deleted' });
    expect(await store().getNumberOfEntries()).toBe(0);
  });

  it('an editor opened on a record read back from the disk finds its version there', async () => {
    const record = await storedTwoPhotos();
    await editor(await store().editBasis(record), 'Lake', (p) => p)();
    // A new run reads the record from the disk: its form must be the one a store compares.
    await restartApp();
    const reread = (await store().openBox()).get(0)!;
    const basis = await store().editBasis(reread);
    expect(basis).toEqual(await store().editBasis(record));
    await expect(editor(basis, 'Lake again', (p) => p)()).resolves.toBe(0);
    expect((await diskState()).record).toEqual({ text: 'Lake again', images: ['A', 'B'] });
  });
});

describe('keeping the editor’s values as a new record', () => {
  /** The editor's values as opened on the record, with a new pick in the third slot. */
  async function openedWithPick(record: GenericEntry) {
    const opened: EntryValues = {
      ...newEntryValues(now),
      description: 'Lake',
      images: [...record.images],
    };
    await fs().seed('/tmp/c.jpg', 'C');
    const values = {
      ...opened,
      description: 'Mine',
      images: [record.images[0]!, '', '/tmp/c.jpg'],
    };
    return { opened, values };
  }
  const exists = (path: string) => fs().exists(path);
  const later = DateTime.local(2024, 3, 6, 8, 0);

  it('after a delete elsewhere, lists only the picks that are still there', async () => {
    const record = await storedTwoPhotos();
    const { opened, values } = await openedWithPick(record);
    await store().removeEntry(record);

    const kept = await valuesForNewRecord(values, opened, undefined, later, exists);
    expect(kept.images).toEqual(['', '', '/tmp/c.jpg']);
    expect(kept.description).toBe('Mine');
    expect(kept.firstAdded).toBe(later);

    const key = await store().addEntry(newRecord(kept, []));
    const stored = await readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, key);
    expect(await Promise.all(stored!.images.map((p) => fs().text(p)))).toEqual(['C']);
  });

  it.each([
    { change: 'its photos moved', images: (p: string[]) => [p[1]!], keeps: ['', '', '/tmp/c.jpg'] },
    {
      change: 'only its text changed',
      images: (p: string[]) => p,
      keeps: ['/documents/image_0_0.jpg', '', '/tmp/c.jpg'],
    },
  ])(
    'after a store elsewhere where $change, keeps stored photos only from an unchanged list',
    async ({ images, keeps }) => {
      const record = await storedTwoPhotos();
      const { opened, values } = await openedWithPick(record);
      await editor(await store().editBasis(record), 'Theirs', images)();
      const current = await store().readForEdit(0);

      const kept = await valuesForNewRecord(values, opened, current!.record, later, exists);
      expect(kept.images).toEqual(keeps);
    },
  );
});
