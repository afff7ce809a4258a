// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GenericEntry } from '../models';
import { getCollectionFilter } from '../filter';
import { StorageFullError } from '../platform/files';
import { getSettings } from '../settings';
import { getGenericEntryStorage, getMoodEntryStorage, LabelStorage } from '.';
import {
  at,
  freshStoresPerTest,
  makeRating,
  makeRecord,
  readFromDisk,
  restartApp,
  setDayBounds,
  storedLabel,
} from '../test/testStores';

const fs = freshStoresPerTest();
/**
 * Looked up on every call, so a test that restarts the app does not go on with an instance from
 * before the restart.
 */
const store = () => getGenericEntryStorage();

/** Seeds picked files in the temporary directory, each holding its own name as content. */
async function picks(...names: string[]): Promise<string[]> {
  // The content stays with a file through moves and copies, so it tells later which pick ended up
  // under a generated name.
  for (const name of names) await fs().seed(`/tmp/${name}`, name);
  return names.map((name) => `/tmp/${name}`);
}

/**
 * Gives the contents in the order of the paths, whichever read ends first, so the result can be
 * compared with a list of the picked names.
 */
async function contents(paths: readonly string[]): Promise<string[]> {
  return Promise.all(paths.map((path) => fs().text(path)));
}

describe('keys', () => {
  // Key 1 was the highest when it was removed, so a rule of "highest key left plus one" would hand
  // it out again. File names contain the key, so a reused one could clash with names made for an
  // earlier record.
  it('gives 0, then 1, and 2 after removing 1, never reusing a key', async () => {
    const first = makeRecord();
    const second = makeRecord();
    expect(await store().addEntry(first)).toBe(0);
    expect(await store().addEntry(second)).toBe(1);
    await store().removeEntry(second);
    expect(await store().addEntry(makeRecord())).toBe(2);
    // The removed object is still in hand here, but it must no longer count as stored. Three adds
    // and one removal leave two records.
    expect(await store().entryExists(second)).toBe(false);
    expect(await store().getNumberOfEntries()).toBe(2);
  });

  it('updates a stored record in place under its key', async () => {
    const record = makeRecord({ text: 'first' });
    const key = await store().addEntry(record);
    record.text = 'second';
    // Handing in the same object again has to be taken as an update: the key stays, and the count
    // does not grow.
    expect(await store().addEntry(record)).toBe(key);
    expect(await store().getNumberOfEntries()).toBe(1);
    // The object in hand says "second" even if nothing was written, so only the copy on disk
    // proves the update.
    expect((await readFromDisk<GenericEntry>('genericEntries', 10, key))?.text).toBe('second');
  });

  it('tells its listeners after every add and remove', async () => {
    const listener = vi.fn();
    // The calls add up over the test: one after the add, two after the removal.
    store().addListener(listener);
    const record = makeRecord();
    await store().addEntry(record);
    expect(listener).toHaveBeenCalledTimes(1);
    await store().removeEntry(record);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('storing media', () => {
  // Positions are counted after the empty slots are dropped: b.PNG sits in slot 2 of the list but
  // becomes image_1, and the clip in slot 1 becomes video_0. The extension keeps its case.
  it('moves each kind onto names made from kind, position and key, skipping free slots', async () => {
    const [a, b, clip, voice, pdf] = await picks('a.jpg', 'b.PNG', 'clip.mp4', 'v.m4a', 'x.pdf');
    const record = makeRecord({
      images: [a!, '', b!],
      videos: ['', clip!],
      audios: [voice!],
      documents: [pdf!],
    });
    const key = await store().addEntry(record);

    // addEntry rewrites the lists of the record it was given, so the caller sees the final paths
    // without loading the record again.
    expect(record.images).toEqual([
      `/documents/image_0_${key}.jpg`,
      `/documents/image_1_${key}.PNG`,
    ]);
    expect(record.videos).toEqual([`/documents/video_0_${key}.mp4`]);
    expect(record.audios).toEqual([`/documents/audio_0_${key}.m4a`]);
    expect(record.documents).toEqual([`/documents/document_0_${key}.pdf`]);
    expect(await contents(record.images)).toEqual(['a.jpg', 'b.PNG']);
    // Nothing is left in the temporary directory, so the picks were moved or their sources deleted
    // after copying.
    expect(
      fs()
        .paths()
        .filter((p) => p.startsWith('/tmp/')),
    ).toEqual([]);
    // The names contain the key, which a new record gets only by being stored. This shows that the
    // final paths reached the disk too, not just the object in memory.
    const onDisk = await readFromDisk<GenericEntry>('genericEntries', 10, key);
    expect(onDisk?.images).toEqual(record.images);
  });

  it('names the second video of record 7 video_1_7.mp4 and removes the source', async () => {
    // These seven records take the keys 0 to 6, so the next one gets 7.
    for (let i = 0; i < 7; i++) await store().addEntry(makeRecord());
    const [first, clip] = await picks('first.mp4', 'clip.mp4');
    const record = makeRecord({ videos: [first!, clip!] });
    expect(await store().addEntry(record)).toBe(7);
    expect(record.videos[1]).toBe('/documents/video_1_7.mp4');
    expect(await fs().exists('/tmp/clip.mp4')).toBe(false);
  });

  it('leaves every file where it is when an unchanged record is stored again', async () => {
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg') });
    await store().addEntry(record);
    // A copy of the list, because addEntry may change the record's own; comparing that one with
    // itself would prove nothing.
    const before = [...record.images];
    // The spy is set after the first store, so it counts only copies made by the second one.
    const copy = vi.spyOn(fs(), 'copy');
    await store().addEntry(record);
    expect(record.images).toEqual(before);
    expect(copy).not.toHaveBeenCalled();
    expect(await contents(record.images)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('renames the photos that moved up when the first of three is removed', async () => {
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg', 'c.jpg') });
    const key = await store().addEntry(record);
    // The list now begins with image_1 and image_2, which have to become image_0 and image_1. The
    // first name still belongs to the removed photo's file, which has to give way.
    record.images = record.images.slice(1);
    await store().addEntry(record);

    expect(record.images).toEqual([
      `/documents/image_0_${key}.jpg`,
      `/documents/image_1_${key}.jpg`,
    ]);
    expect(await contents(record.images)).toEqual(['b.jpg', 'c.jpg']);
    // The full listing of the disk also shows that no image_2 and no intermediate file is left
    // behind.
    expect(fs().paths()).toEqual(record.images);
  });

  it('deletes the file beyond the new count when the last photo is removed', async () => {
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg', 'c.jpg') });
    const key = await store().addEntry(record);
    // The two photos that stay keep their positions, so nothing needs a new name; only image_2 is
    // no longer listed and has to go.
    record.images = record.images.slice(0, 2);
    await store().addEntry(record);
    expect(fs().paths()).toEqual([
      `/documents/image_0_${key}.jpg`,
      `/documents/image_1_${key}.jpg`,
    ]);
    expect(await contents(record.images)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('swaps two photos without losing either', async () => {
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg') });
    await store().addEntry(record);
    // Each photo's new name is the other's present one, so moving either straight to its place
    // would overwrite the other.
    record.images = [record.images[1]!, record.images[0]!];
    await store().addEntry(record);
    // The paths look the same before and after a swap, so only the contents show that the photos
    // changed places.
    expect(await contents(record.images)).toEqual(['b.jpg', 'a.jpg']);
  });

  it('copies a new pick over the old file of its slot, and keeps other records’ files', async () => {
    // This record has key 0 and the next one key 1, so their first photos differ only in the key
    // part of the name: image_0_0 and image_0_1. Clearing a slot of one must not touch the other.
    const other = makeRecord({ images: await picks('other.jpg') });
    await store().addEntry(other);
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg') });
    await store().addEntry(record);
    record.images[0] = (await picks('new.jpg'))[0]!;
    await store().addEntry(record);
    expect(await contents(record.images)).toEqual(['new.jpg', 'b.jpg']);
    expect(await contents(other.images)).toEqual(['other.jpg']);
  });

  it('keeps a file the record lists under an earlier documents directory', async () => {
    const record = makeRecord({ images: await picks('a.jpg') });
    const key = await store().addEntry(record);
    // No file exists under this path. It has to be matched by its name to the one in the current
    // directory; taken literally, the photo would seem missing and its real file no longer listed.
    record.images = [`/old/app/documents/image_0_${key}.jpg`];
    await store().addEntry(record);
    expect(record.images).toEqual([`/documents/image_0_${key}.jpg`]);
    expect(await contents(record.images)).toEqual(['a.jpg']);
  });
});

describe('a store that fails', () => {
  it('leaves a stored record, its paths and every file as they were when the disk is full', async () => {
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg', 'c.jpg') });
    const key = await store().addEntry(record);
    // Kept as a separate list, since the paths on disk must still equal it after the failed
    // update.
    const stored = [...record.images];
    const [added] = await picks('added.jpg');
    // The user removed the first photo, listed the second twice and added one: the second
    // photo's second place needs a copy, for which the disk has no room.
    record.images = [stored[1]!, stored[1]!, stored[2]!, added!];
    // Each stored photo holds its five-letter name, so it is five bytes long, and four free bytes
    // are one too few for a copy.
    fs().faults = { quotaBytes: fs().usedBytes() + 4 };
    const listener = vi.fn();
    store().addListener(listener);

    await expect(store().addEntry(record)).rejects.toBeInstanceOf(StorageFullError);

    // The record in memory keeps the list the user made, while the one on disk keeps the earlier
    // list. The edit can so be tried again, and the stored record still points at files that
    // exist.
    expect(record.images).toEqual([stored[1], stored[1], stored[2], added]);
    expect((await readFromDisk<GenericEntry>('genericEntries', 10, key))?.images).toEqual(stored);
    expect(await contents(stored)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(await contents([added!])).toEqual(['added.jpg']);
    expect(fs().paths()).toEqual([...stored, added].sort());
    // Nothing stored has changed, so pages that list records have no reason to reload.
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not keep a new imported record, and its staged import files stay', async () => {
    await fs().seed('/documents/importFile_a.jpg', 'a.jpg');
    await fs().seed('/documents/importFile_b.jpg', 'b.jpg');
    const sources = ['/documents/importFile_a.jpg', '/documents/importFile_b.jpg'];
    // The date lies far back so that storing the record would widen the first day bound; an
    // unchanged bound then shows that the failed store left it alone.
    const record = makeRecord({ images: sources, date: '1990-01-01 10:00:00.000' });
    // Each file is five bytes long, so six free bytes are enough for one copy but not for two. A
    // copy that was already made has to be removed again.
    fs().faults = { quotaBytes: fs().usedBytes() + 6 };
    const firstBefore = getSettings().getFirstDate();

    await expect(store().addEntry(record)).rejects.toBeInstanceOf(StorageFullError);

    expect(await store().getNumberOfEntries()).toBe(0);
    expect(await store().entryExists(record)).toBe(false);
    expect(record.images).toEqual(sources);
    expect(fs().paths()).toEqual(sources);
    expect(getSettings().getFirstDate().isAtSameMomentAs(firstBefore)).toBe(true);
  });

  // The first date has the wrong form; the second has the right form but names a day that February
  // does not have.
  it.each(['14.05.2023', '2023-02-30 09:00:00.000'])(
    'refuses a record dated %s before storing anything, so no listing breaks on it',
    async (date) => {
      const sources = await picks('a.jpg');
      const record = makeRecord({ images: sources, date });
      await expect(store().addEntry(record)).rejects.toThrow(/Invalid date format/);
      expect(await store().getNumberOfEntries()).toBe(0);
      // The pick still lies in the temporary directory under its own path, so the date is tested
      // before any file is moved for good.
      expect(record.images).toEqual(sources);
      expect(fs().paths()).toEqual(sources);
      expect(await store().getAllEntries()).toEqual([]);
    },
  );

  it('does not keep a new record whose second write fails, and gives its files back for a retry', async () => {
    const sources = await picks('a.jpg', 'b.jpg');
    await fs().seed('/documents/importFile_c.jpg', 'c.jpg');
    const record = makeRecord({ images: [...sources, '/documents/importFile_c.jpg'] });
    // Copied before the call, because addEntry puts generated paths into the record's list and has
    // to put these back on failure.
    const given = [...record.images];
    const box = await store().openBox();
    // Fails a single put. The record has been added to the box by then, so the failure comes
    // between getting a key and having the final paths stored. Later puts work again, which the
    // retry below needs.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('the database refused the write'));

    await expect(store().addEntry(record)).rejects.toThrow(/refused the write/);

    expect(await store().getNumberOfEntries()).toBe(0);
    expect(record.images).toEqual(given);
    expect(fs().paths()).toEqual(['/documents/importFile_c.jpg', ...sources]);
    const key = await store().addEntry(record);
    expect(await contents(record.images)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Only the record's own files are left now, so the staged import file goes once the store has
    // succeeded, although it stayed after the failed one.
    expect(fs().paths()).toEqual(record.images);
    expect(await store().getNumberOfEntries()).toBe(1);
    // The failed attempt used up key 0, and a key is not given twice, so the retry gets 1 even
    // though the box was empty.
    expect(key).toBe(1);
  });

  it('moves picked files back when one of them cannot be moved', async () => {
    const sources = await picks('a.jpg', 'b.jpg', 'c.jpg');
    // The last of the three refuses, so the moves of the first two have to be undone for all of
    // them to be back under their picked paths.
    fs().faults = { unmovable: new Set([sources[2]!]) };
    const record = makeRecord({ images: sources });
    await expect(store().addEntry(record)).rejects.toThrow(/refused to move/);
    expect(record.images).toEqual(sources);
    expect(await contents(sources)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(fs().paths()).toEqual(sources);
    expect(await store().getNumberOfEntries()).toBe(0);
  });
});

describe('removing', () => {
  it('deletes the files, mapped into the current documents directory, skipping missing ones', async () => {
    // A record that stays, so the test also shows that removal touches no files but those of the
    // removed record.
    const keep = makeRecord({ images: await picks('keep.jpg') });
    await store().addEntry(keep);
    const record = makeRecord({
      images: await picks('a.jpg', 'b.jpg'),
      audios: await picks('v.m4a'),
    });
    const key = await store().addEntry(record);
    await fs().delete(record.images[0]!); // deleted by hand
    // Only the directory is out of date; the file itself is in the current one. Removal has to go
    // by the name, or this file would stay behind.
    record.images[1] = `/old/location/image_1_${key}.jpg`;

    await store().removeEntry(record);

    expect(fs().paths()).toEqual(keep.images);
    expect(await store().getAllEntries()).toEqual([keep]);
  });

  it('keeps labels and the ratings of its day', async () => {
    // The label is stored on its own and only carried by the record, so it has to outlive it, and
    // so does the rating, which is in another store.
    const label = await storedLabel('Beach');
    const record = makeRecord({ labels: [label] });
    await store().addEntry(record);
    await getMoodEntryStorage().addEntry(makeRating('2023-05-14 00:00:00.000', 4));
    await store().removeEntry(record);
    expect(await LabelStorage.getLabels()).toEqual([label]);
    expect(await getMoodEntryStorage().getAllEntries()).toHaveLength(1);
  });

  it('ends with the device’s error after the record is gone when a file cannot be deleted', async () => {
    const record = makeRecord({ images: await picks('a.jpg', 'b.jpg') });
    await store().addEntry(record);
    // Only the first photo refuses to be deleted. The record is removed before its files, so this
    // error can no longer bring it back.
    fs().faults = { undeletable: new Set([record.images[0]!]) };
    const listener = vi.fn();
    store().addListener(listener);
    await expect(store().removeEntry(record)).rejects.toThrow(/refused/);
    expect(await store().getNumberOfEntries()).toBe(0);
    // Both photos are still there, the second one too, although only the first refuses.
    expect(fs().paths()).toEqual(record.images);
    // The record is gone, so the pages that list it are told all the same.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('day bounds', () => {
  it('widens the bounds to a record before the first or after the last', async () => {
    setDayBounds('2023-01-01 12:00:00.000', '2023-06-01 12:00:00.000');
    await store().addEntry(makeRecord({ date: '2022-12-31 08:00:00.000' }));
    // One microsecond past the upper bound is enough to move it, so dates are compared to the
    // microsecond.
    await store().addEntry(makeRecord({ date: '2023-06-01 12:00:00.000001' }));
    // Lies between the bounds and must change neither of them.
    await store().addEntry(makeRecord({ date: '2023-03-01 08:00:00.000' }));
    expect(getSettings().getFirstDate().toDateText()).toBe('2022-12-31 08:00:00.000');
    expect(getSettings().getLastDate().toDateText()).toBe('2023-06-01 12:00:00.000001');
  });

  it('recomputes them after removing the only record of the first day', async () => {
    const earliest = makeRecord({ date: '2020-01-01 08:00:00.000' });
    await store().addEntry(earliest);
    await store().addEntry(makeRecord({ date: '2021-06-01 08:00:00.000' }));
    // Earlier than the record that stays (June 2021), so once the 2020-01-01 record is gone this
    // rating gives the first day: the bounds are taken from records and ratings together.
    await getMoodEntryStorage().addEntry(makeRating('2020-05-05 00:00:00.000', 3));
    // The earliest date of all, but a rating of -1 does not count towards the bounds, neither when
    // it is added nor when they are recomputed.
    await getMoodEntryStorage().addEntry(makeRating('2019-01-01 00:00:00.000', -1));
    expect(getSettings().getFirstDate().toDateText()).toBe('2020-01-01 08:00:00.000');

    await store().removeEntry(earliest);

    // The bounds may be recomputed after removeEntry has returned, so the test polls for the new
    // value and does not expect it at once.
    await vi.waitFor(() =>
      expect(getSettings().getFirstDate().toDateText()).toBe('2020-05-05 00:00:00.000'),
    );
    expect(getSettings().getLastDate().isAfter(at('2021-06-01 08:00:00.000'))).toBe(true);
  });
});

describe('listings', () => {
  it('lists every record newest first, and one day’s records', async () => {
    // Stored out of date order, so a listing in key order would fail the checks below.
    const dates = ['2023-05-14 09:00:00.000', '2023-05-15 08:00:00.000', '2023-05-14 21:00:00.000'];
    for (const date of dates) await store().addEntry(makeRecord({ date }));
    const all = await store().getAllEntries();
    expect(all.map((r) => r.selectedDate)).toEqual([dates[1], dates[2], dates[0]]);
    // The time of day is ignored: 23:59 stands for the whole of 14 May and finds the records of
    // 09:00 and 21:00.
    const day = await store().getAllEntriesByDay(at('2023-05-14 23:59:00.000'));
    expect(day.map((r) => r.selectedDate)).toEqual([dates[2], dates[0]]);
  });

  it('gives each listed key once, skips unknown keys and sorts by date', async () => {
    const dates = ['2023-05-10 09:00:00.000', '2023-05-12 09:00:00.000', '2023-05-11 09:00:00.000'];
    for (const date of dates) await store().addEntry(makeRecord({ date }));
    await store().addEntry(makeRecord({ date: '2023-05-01 09:00:00.000' }));

    // The doubled key gives one record, and 99 belongs to none, so a single entry comes back.
    expect(await store().getEntriesByKeys(['3', '3', '99'], true)).toHaveLength(1);
    // The order asked for has no effect on the result. The dates of keys 0, 1 and 2 are 10, 12 and
    // 11 May, so oldest first gives 0, 2, 1; "x" is not a key and is skipped.
    const oldestFirst = await store().getEntriesByKeys(['1', '0', '2', 'x'], false);
    expect(oldestFirst.map((r) => r.key)).toEqual([0, 2, 1]);
    const newestFirst = await store().getEntriesByKeys(['1', '0', '2'], true);
    expect(newestFirst.map((r) => r.key)).toEqual([1, 2, 0]);
  });

  it('maps each carried label to its records’ keys, newest first, labels in first-met order', async () => {
    const [a, b, unused] = [await storedLabel('A'), await storedLabel('B'), await storedLabel('C')];
    await store().addEntry(makeRecord({ date: '2023-01-01 09:00:00.000', labels: [a] }));
    await store().addEntry(makeRecord({ date: '2023-03-01 09:00:00.000', labels: [b, a] }));
    await store().addEntry(makeRecord({ date: '2023-02-01 09:00:00.000', labels: [a] }));

    const map = await store().extractLabelsEntryMap();
    // Records are walked from the newest, so the one of March comes first and its labels B and A
    // are met in that order, although A was stored earlier.
    expect([...map.keys()]).toEqual([b, a]);
    // Keys are given as text, in the form getEntriesByKeys takes. By date the records are March
    // (1), February (2) and January (0).
    expect(map.get(a)).toEqual(['1', '2', '0']);
    expect(map.has(unused)).toBe(false);

    // The March record carried B, yet a label removed from the label store must drop out of the
    // map.
    await LabelStorage.removeLabel(b);
    expect([...(await store().extractLabelsEntryMap()).keys()]).toEqual([a]);
    const dates = await store().extractRatingDatesForLabel([a]);
    expect(dates.map((d) => d.toDateText())).toEqual([
      '2023-03-01 09:00:00.000',
      '2023-02-01 09:00:00.000',
      '2023-01-01 09:00:00.000',
    ]);
  });
});

describe('a later start of a large journal', () => {
  const DAYS = 200;
  /** Two records a day, stored out of date order, and the app started again on them. */
  async function journalStartedAgain(): Promise<void> {
    const records = [];
    for (let i = 0; i < DAYS; i++) {
      // 77 and 200 share no factor, so each of the 200 days comes up exactly once, in a scattered
      // order: 0, 77, 154, 31 and so on. Key order therefore says nothing about date order.
      const day = (i * 77) % DAYS;
      const date = at('2020-01-01 00:00:00.000').add({ days: day }).toDateText().slice(0, 10);
      records.push(makeRecord({ date: `${date} 08:00:00.000`, text: `morning ${day}` }));
      records.push(makeRecord({ date: `${date} 20:00:00.000`, text: `evening ${day}` }));
    }
    await store().addEntries(records);
    // Without the restart the records would still be in memory, and there would be no partly read
    // state to test.
    await restartApp();
  }

  it('lists the newest whole days first, then every day once all records are read', async () => {
    await journalStartedAgain();
    const told = vi.fn();
    store().addListener(told);
    const first = await store().getFirstDayGroups();
    expect(first.length).toBeGreaterThan(1);
    // Fewer groups than days shows that the first answer did not wait for the whole journal.
    expect(first.length).toBeLessThan(DAYS);
    // The newest days, each with both its records, newest first.
    const all = await store().getGroupedAllEntries();
    expect(all).toHaveLength(DAYS);
    // The early answer has to be the beginning of the full listing, so that a page showing it only
    // grows at its end when the rest arrives.
    expect(first.map((g) => g.key)).toEqual(all.slice(0, first.length).map((g) => g.key));
    // A day cut in two by the partial read would show up here with its evening record alone.
    for (const group of first) {
      expect(group.entries.map((r) => r.text.split(' ')[0])).toEqual(['evening', 'morning']);
    }
    // Once all are read the pages are told, and the story list lists them all.
    expect(told).toHaveBeenCalled();
    expect(await store().getFirstDayGroups()).toHaveLength(DAYS);
  });

  it('gives readers of every record all of them, however early they ask', async () => {
    await journalStartedAgain();
    // All four calls start before any has finished. Only the first may answer with part of the
    // journal; the others must wait for all 400 records, of which 200 are evenings.
    const [first, records, count, filtered] = await Promise.all([
      store().getFirstDayGroups(),
      store().getAllEntries(),
      store().getNumberOfEntries(),
      store().getEntriesFiltered({ ...getCollectionFilter().toInfo(), search: 'evening' }),
    ]);
    expect(first.length).toBeLessThan(DAYS);
    expect(records).toHaveLength(2 * DAYS);
    expect(count).toBe(2 * DAYS);
    expect(filtered).toHaveLength(DAYS);
  });

  it('edits and removes a record of the first page while the rest are read', async () => {
    await journalStartedAgain();
    // The newest day lists its evening record first, so that one is removed and the morning one
    // edited.
    const [newest, second] = (await store().getFirstDayGroups())[0]!.entries;
    const basis = await store().editBasis(second!);
    // Not awaited, so that the edit below runs while the removal is still under way.
    const removed = store().removeEntry(newest!);
    await store().storeEdit({ ...basis, apply: (r) => ((r.text = 'edited'), () => undefined) });
    await removed;
    const firstDay = (await store().getGroupedAllEntries())[0]!;
    expect(firstDay.entries.map((r) => r.text)).toEqual(['edited']);
    expect(await store().getNumberOfEntries()).toBe(2 * DAYS - 1);
    // A second restart reads everything afresh, which shows that the edit and the removal were
    // written and not only made in memory.
    await restartApp();
    expect((await store().getFirstDayGroups())[0]!.entries.map((r) => r.text)).toEqual(['edited']);
  });

  it('keeps the listing in step with changes made while its index is made in slices', async () => {
    // At five hours apart the 6,000 records end in 2013, so the one dated 2030 below is certain to
    // be the newest.
    const records = Array.from({ length: 6000 }, (_, i) =>
      makeRecord({
        date: at('2010-01-01 08:00:00.000')
          .add({ hours: i * 5 })
          .toDateText(),
        text: `record ${i}`,
      }),
    );
    await store().addEntries(records);
    await restartApp();
    expect(await store().getNumberOfEntries()).toBe(6000);
    // Taken from the box and not from getAllEntries(), since that is the call whose work the
    // changes below are meant to overlap.
    const [oldest] = (await restartedRecords()).slice(-1);
    // The index of 6,000 records is made in slices; these changes come between them.
    const listing = store().getAllEntries();
    // The listing has been started but not awaited, so both changes are asked for before it is
    // known to be complete.
    await Promise.all([
      store().removeEntry(oldest!),
      store().addEntry(makeRecord({ date: '2030-01-01 08:00:00.000', text: 'newest' })),
    ]);
    await listing;
    const all = await store().getAllEntries();
    // One removed and one added leave the count at 6,000, so the count alone would not reveal a
    // missed pair of changes; the next two checks do.
    expect(all).toHaveLength(6000);
    expect(all[0]!.text).toBe('newest');
    expect(all.map((r) => r.text)).not.toContain('record 0');
    // The text is stored in lower case and searched in upper case, so this shows that case is
    // ignored and that the late record can be found by search too.
    const search = await store().getEntriesFiltered({
      ...getCollectionFilter().toInfo(),
      search: 'NEWEST',
    });
    expect(search.map((r) => r.text)).toEqual(['newest']);
  });

  /** The records of the restarted store, straight from its box, newest first. */
  async function restartedRecords() {
    return (await store().openBox()).newest();
  }
});
