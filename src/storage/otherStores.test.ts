// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { kv } from '../kv';
import { Book, DateTime, FCMMessage, GenericEntry, MoodEntry } from '../models';
import { StorageFullError } from '../platform/files';
import { dayNumber } from './dateTexts';
import { getSettings } from '../settings';
import {
  BackupControlStorage,
  FCMMessageStorage,
  getBookStorage,
  getGenericEntryStorage,
  getMoodEntryStorage,
  VersionControlStorage,
} from '.';
import {
  at,
  freshStoresPerTest,
  makeRating,
  makeRecord,
  openOtherTab,
  readFromDisk,
  setDayBounds,
} from '../test/testStores';

/**
 * `fs` is a function, and each test calls `fs()` at the point of use, so it reaches the file
 * system that is current then and not one fixed while the suites were being set up.
 */
const fs = freshStoresPerTest();

describe('MoodEntryStorage', () => {
  // The store is fetched anew at each use. The body of a describe block runs while tests are
  // collected, before any per-test set-up, so a store kept in a constant here would belong to no
  // test.
  const moods = () => getMoodEntryStorage();

  it('adds new ratings, rewrites stored ones under their key and notifies each time', async () => {
    const listener = vi.fn();
    moods().addListener(listener);
    const rating = makeRating('2023-05-14 00:00:00.000', 3);
    expect(await moods().addEntry(rating)).toBe(true);
    expect(await moods().entryExists(rating)).toBe(true);
    // The same object is changed and handed in again. It got its key from the first add, so this
    // call rewrites that entry, and the listing below holds one rating and not two.
    rating.rating = 5;
    await moods().addEntry(rating);
    expect(await moods().getAllEntries()).toEqual([rating]);
    // `addEntry` does not wait for a rewrite to reach the disk, so the disk is polled. The
    // arguments are the box, the type id and the key, and the first entry of a box has key 0.
    await vi.waitFor(async () =>
      expect((await readFromDisk<MoodEntry>('moodEntries', 11, 0))?.rating).toBe(5),
    );
    await moods().removeEntry(rating);
    expect(await moods().getAllEntries()).toEqual([]);
    // One notification each for the add, the rewrite and the removal.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('shows the stored rating again when its rewrite, which nobody waits for, fails', async () => {
    const rating = makeRating('2023-05-14 00:00:00.000', 3);
    await moods().addEntry(rating);
    // Only the next `put` fails, and later ones go through again. The first `addEntry` is over
    // before the spy is set, so value 3 is on the disk and there is something to go back to.
    const put = vi.spyOn(kv(), 'put').mockRejectedValueOnce(new Error('the disk is full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    rating.rating = 5;
    // This resolves even though its write is rejected, so a caller learns nothing of the failure
    // from the promise. The logged error and the restored value are the only signs of it.
    await moods().addEntry(rating);

    expect(put).toHaveBeenCalled();
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    // The old value comes back after the failed write has been dealt with, some time after
    // `addEntry` resolved, hence the polling.
    await vi.waitFor(() => expect(rating.rating).toBe(3));
    // `toBe` compares identity: the value is put back into the very object the caller holds. A
    // fresh copy in the box would leave the caller showing 5.
    expect((await moods().getAllEntries())[0]).toBe(rating);
    expect((await readFromDisk<MoodEntry>('moodEntries', 11, 0))?.rating).toBe(3);
  });

  it('keeps a rating of −1 in the box but not in the ratings by day', async () => {
    const unrated = makeRating('2023-05-13 00:00:00.000', -1);
    await moods().addEntry(unrated);
    // A rating of 0 is a real rating, so the listing by day has to test for −1 and not for a falsy
    // value. Two entries are in the box and one, the 0, is in the dictionary.
    await moods().addEntry(makeRating('2023-05-14 00:00:00.000', 0));
    expect(await moods().getAllEntries()).toHaveLength(2);
    const dict = await moods().getEntriesDict();
    expect([...dict].map(([d, r]) => [d.toDateText(), r])).toEqual([
      ['2023-05-14 00:00:00.000', 0],
    ]);
  });

  it('lets a later rating of the very same moment replace an earlier one', async () => {
    await moods().addEntry(makeRating('2023-05-14 00:00:00.000', 2));
    await moods().addEntry(makeRating('2023-05-15 00:00:00.000', 4));
    // This is a new object without a key, so it becomes a third entry and not a rewrite. In the
    // dictionary it falls on the same moment as the first rating: 6 replaces 2 but keeps the first
    // place. The 10:00 rating of that day is another moment and gets a pair of its own, so four
    // entries give three pairs.
    await moods().addEntry(makeRating('2023-05-14 00:00:00.000', 6));
    await moods().addEntry(makeRating('2023-05-14 10:00:00.000', 1));
    const dict = await moods().getEntriesDict();
    expect([...dict].map(([d, r]) => [d.toDateText(), r])).toEqual([
      ['2023-05-14 00:00:00.000', 6],
      ['2023-05-15 00:00:00.000', 4],
      ['2023-05-14 10:00:00.000', 1],
    ]);
  });

  it('gives the same ratings by day when asked again, and follows changes of the ratings', async () => {
    // The two texts differ in form on purpose: one has microseconds and no zone, the other is in
    // UTC. Both have to come through with their precision, their zone mark and the right day
    // number.
    await moods().addEntry(makeRating('2023-05-14 09:30:00.120551', 2));
    await moods().addEntry(makeRating('2023-05-15T08:00:00Z', 4));
    const shown = async () =>
      [...(await moods().getEntriesDict())].map(([d, r]) => [d.toIsoText(), dayNumber(d), r]);
    const first = await shown();
    expect(first).toEqual([
      ['2023-05-14T09:30:00.120551', 20230514, 2],
      ['2023-05-15T08:00:00.000Z', 20230515, 4],
    ]);
    // A second listing must not differ from the first, neither in its dates nor in its order.
    expect(await shown()).toEqual(first);
    await moods().addEntry(makeRating('2023-05-13 07:00:00.000', 5));
    // The rating of the 13th comes last although its day is the earliest: the pairs follow the
    // order of adding, not the calendar.
    expect(await shown()).toEqual([...first, ['2023-05-13T07:00:00.000', 20230513, 5]]);
  });

  it('gives the ratings of one calendar day in key order', async () => {
    const evening = makeRating('2023-05-14 21:00:00.000', 2);
    const morning = makeRating('2023-05-14 08:00:00.000', 3);
    await moods().addEntry(evening);
    await moods().addEntry(makeRating('2023-05-15 00:00:00.000', 4));
    await moods().addEntry(morning);
    // The evening was added first and has the lower key, so it precedes the morning. The rating of
    // the 15th, whose key lies between theirs, is left out. The day asked for is given as
    // midnight, yet ratings of any time on that day match.
    expect(await moods().getEntriesByDay(at('2023-05-14 00:00:00.000'))).toEqual([
      evening,
      morning,
    ]);
  });

  it('refuses a rating whose day cannot be read before storing it', async () => {
    // The rating is −1, which the listing by day leaves out, so this shows that the date is
    // checked for unrated entries too. The listings below must find the box empty and still be
    // able to answer.
    await expect(moods().addEntry(makeRating('yesterday', -1))).rejects.toThrow(
      /Invalid date format/,
    );
    expect(await moods().getAllEntries()).toEqual([]);
    expect(await moods().getEntriesByDay(at('2023-05-14 00:00:00.000'))).toEqual([]);
  });

  it('widens the day bounds to a given rating, but not to one still at −1', async () => {
    setDayBounds('2023-01-01 00:00:00.000', '2023-02-01 00:00:00.000');
    // Had the unrated entry counted, the first date would have moved back to 2022-01-01. Only the
    // rating of 4 moves a bound, the last date, from 2023-02-01 to 2023-03-01.
    await moods().addEntry(makeRating('2022-01-01 00:00:00.000', -1));
    await moods().addEntry(makeRating('2023-03-01 00:00:00.000', 4));
    expect(getSettings().getFirstDate().toDateText()).toBe('2023-01-01 00:00:00.000');
    expect(getSettings().getLastDate().toDateText()).toBe('2023-03-01 00:00:00.000');
  });
});

describe('BookStorage', () => {
  const books = () => getBookStorage();

  it('stores a new book’s cover under a name with "book_coverImage_" and its key', async () => {
    // This book takes key 0, so the next one gets key 1. The cover's name then ends in a number
    // that can only come from the key, as the 0 after `image_` is the same for both.
    await books().addBook(new Book({ title: 'first' }), true);
    await fs().seed('/tmp/cover.png', 'cover');
    const book = new Book({ title: 'Summer', coverImage: '/tmp/cover.png' });
    await books().addBook(book, true);
    expect(book.key).toBe(1);
    // The caller's own object gets the new path. The extension is that of the picked file, and the
    // key stands before it.
    expect(book.coverImage).toBe('/documents/image_0_book_coverImage_1.png');
    expect(await fs().text(book.coverImage!)).toBe('cover');
    expect((await readFromDisk<Book>('books', 12, 1))?.coverImage).toBe(book.coverImage);
  });

  it('gives a book without a cover the cover ""', async () => {
    const book = new Book({ title: 'Plain' });
    await books().addBook(book, true);
    expect(book.coverImage).toBe('');
  });

  it('deletes the earlier cover file when the cover changes its type or is removed', async () => {
    await fs().seed('/tmp/cover.jpg', 'jpg');
    const book = new Book({ title: 'Summer', coverImage: '/tmp/cover.jpg' });
    await books().addBook(book, true);
    // The cover's name is built from key and extension, so a PNG does not overwrite the JPEG of
    // the same book. The old file has to be deleted by itself, or it would stay with no book
    // naming it.
    await fs().seed('/tmp/cover.png', 'png');
    book.coverImage = '/tmp/cover.png';
    await books().addBook(book, true);
    // Neither the JPEG nor the two files under `/tmp` are left.
    expect(fs().paths()).toEqual(['/documents/image_0_book_coverImage_0.png']);
    book.coverImage = '';
    await books().addBook(book, true);
    expect(fs().paths()).toEqual([]);
  });

  it('does not keep a new book whose second write fails, and its picture goes back', async () => {
    await fs().seed('/tmp/cover.jpg', 'jpg');
    const book = new Book({ title: 'Summer', coverImage: '/tmp/cover.jpg' });
    const box = await books().openBox();
    // A new book is written twice, because the cover's name needs the key that the first write
    // gives. The `put` that follows with the final path is the one that fails here.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('the database refused the write'));

    await expect(books().addBook(book, true)).rejects.toThrow(/refused the write/);

    // Everything is undone together: the entry leaves the box, the object names its old path
    // again, and the file is back at that path, so the user can simply save once more.
    expect(await books().getAllEntries()).toEqual([]);
    expect(book.coverImage).toBe('/tmp/cover.jpg');
    expect(fs().paths()).toEqual(['/tmp/cover.jpg']);
  });

  it('does not keep a new book when its cover cannot be copied, and the picture stays', async () => {
    await fs().seed('/documents/importFile_cover.jpg', 'a large picture');
    // Three bytes are left free while the picture has 15, so a second copy cannot fit. Nothing may
    // be lost by that: the source stays where it was and the book still names it.
    fs().faults = { quotaBytes: fs().usedBytes() + 3 };
    const book = new Book({ title: 'Summer', coverImage: '/documents/importFile_cover.jpg' });
    await expect(books().addBook(book, true)).rejects.toBeInstanceOf(StorageFullError);
    expect(await books().getAllEntries()).toEqual([]);
    expect(book.coverImage).toBe('/documents/importFile_cover.jpg');
    expect(fs().paths()).toEqual(['/documents/importFile_cover.jpg']);
  });

  it('keeps the last opened page across a restart and never writes a book made from a label', async () => {
    const book = new Book({ title: 'Summer', lastOpenedPage: 0 });
    await books().addBook(book, true);
    book.lastOpenedPage = 4;
    await books().addBook(book, false);
    // The disk is read at once, without polling, so `addBook` may resolve only after the write,
    // also when its second argument is false.
    expect((await readFromDisk<Book>('books', 12, book.key as number))?.lastOpenedPage).toBe(4);

    const labelBook = new Book({ title: 'Beach', isLabelBook: true });
    await books().addBook(labelBook, false);
    // Without a key the book has never been in the box, and the listing shows only the real one.
    expect(labelBook.key).toBeUndefined();
    expect(await books().getAllEntries()).toEqual([book]);
  });

  it('removes a book with its cover file and leaves its records', async () => {
    const record = makeRecord();
    await getGenericEntryStorage().addEntry(record);
    await fs().seed('/tmp/cover.jpg', 'cover');
    // Records are named by their keys as text. The record above is the first in its box, so its
    // key is 0.
    const book = new Book({ title: 'Summer', coverImage: '/tmp/cover.jpg', records: ['0'] });
    await books().addBook(book, true);
    const listener = vi.fn();
    // Registered after the book was added, so the single call counted below is the removal.
    books().addListener(listener);
    await books().removeBook(book);
    expect(await books().bookExists(book)).toBe(false);
    expect(fs().paths()).toEqual([]);
    expect(await getGenericEntryStorage().getAllEntries()).toEqual([record]);
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('FCMMessageStorage', () => {
  // Given fields come last and win over the defaults, even when they are given as undefined. Each
  // call takes its own time, so two messages can count as the same although their times differ.
  const message = (fields: Partial<FCMMessage> = {}) =>
    new FCMMessage({
      title: 'Hello',
      body: 'A new feature',
      isRead: false,
      receivedTime: DateTime.now(),
      ...fields,
    });

  // The last column is the number of messages stored after both adds.
  it.each([
    ['the same picture address', 'https://img.example/a.png', 1],
    ['another picture address', 'https://img.example/b.png', 2],
    ['no picture address', undefined, 2],
  ])('stores a message with %s as often as it differs', async (_, imageUrl, count) => {
    await FCMMessageStorage.addMessage(message({ imageUrl: 'https://img.example/a.png' }));
    // Set after the first add, so a logged line can only come from the second message.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await FCMMessageStorage.addMessage(message({ imageUrl }));
    expect(await FCMMessageStorage.getMessages()).toHaveLength(count);
    if (count === 1) {
      expect(debug).toHaveBeenCalledWith('tried to add a message that already exists content-wise');
    }
  });

  it('counts an unset picture address as "" when comparing', async () => {
    await FCMMessageStorage.addMessage(message({ imageUrl: '' }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await FCMMessageStorage.addMessage(message({ imageUrl: undefined }));
    expect(await FCMMessageStorage.getMessages()).toHaveLength(1);
  });

  it('does not store a message without title and body', async () => {
    await FCMMessageStorage.addMessage(message({ title: '', body: '' }));
    // One of the two texts is enough: this message lacks a title but has a body, and is stored.
    // Only the one lacking both is turned away.
    await FCMMessageStorage.addMessage(message({ title: '' }));
    expect((await FCMMessageStorage.getMessages()).map((m) => m.body)).toEqual(['A new feature']);
  });

  it('drops messages older than fourteen days at the next listing, and does not count them', async () => {
    const now = DateTime.now();
    // 15 days lies beyond the limit of fourteen and 13 within it. Both messages are unread, so the
    // count of 1 shows that the old one is passed over.
    const old = message({ title: 'old', receivedTime: now.subtract({ days: 15 }) });
    const recent = message({ title: 'recent', receivedTime: now.subtract({ days: 13 }) });
    await FCMMessageStorage.addMessage(old);
    await FCMMessageStorage.addMessage(recent);
    expect(await FCMMessageStorage.getUnreadMessagesCount()).toBe(1);
    expect(await FCMMessageStorage.getMessages()).toEqual([recent]);
    // The listing returns without waiting for the old message to be deleted, so its removal is
    // polled. It was added first and therefore had key 0.
    await vi.waitFor(async () => expect(await FCMMessageStorage.messageExists(old)).toBe(false));
    expect(await readFromDisk('fcmMessages', 15, 0)).toBeUndefined();
  });

  it('writes an opened message back under its key, and the unread count drops', async () => {
    const first = message({ title: 'one' });
    await FCMMessageStorage.addMessage(first);
    await FCMMessageStorage.addMessage(message({ title: 'two' }));
    expect(await FCMMessageStorage.getUnreadMessagesCount()).toBe(2);
    first.isRead = true;
    // The message is already stored, so adding it again must save its new state and not drop it as
    // a repetition.
    await FCMMessageStorage.addMessage(first);
    expect(await FCMMessageStorage.getUnreadMessagesCount()).toBe(1);
    expect((await readFromDisk<FCMMessage>('fcmMessages', 15, 0))?.isRead).toBe(true);
    await FCMMessageStorage.removeMessage(first);
    expect(await FCMMessageStorage.getMessages()).toHaveLength(1);
  });
});

describe('bookkeeping', () => {
  it('remembers backed-up record keys', async () => {
    await BackupControlStorage.addEntry('3');
    await BackupControlStorage.addEntry('12');
    await BackupControlStorage.addEntry('3');
    // `sort()` compares text, so '12' comes before '3'. Sorting also keeps the test free of the
    // order in which the keys are listed.
    expect((await BackupControlStorage.getEntries()).sort()).toEqual(['12', '3']);
    // Many at once, some marked before: each key is held once.
    await BackupControlStorage.addEntries(['12', '40', '3', '41']);
    await BackupControlStorage.addEntries(['40']);
    expect((await BackupControlStorage.getEntries()).sort()).toEqual(['12', '3', '40', '41']);
  });

  it('remembers that the first labels were made', async () => {
    expect(await VersionControlStorage.getEntry()).toBeUndefined();
    await VersionControlStorage.addEntry();
    expect(await VersionControlStorage.getEntry()).toBe(true);
  });
});

describe('another tab', () => {
  it('tells the listeners of the stores and the settings when it changes their boxes', async () => {
    // The order matters: the settings come last and are picked out again below as `listeners[3]`.
    const listeners = [
      getGenericEntryStorage(),
      getMoodEntryStorage(),
      getBookStorage(),
      getSettings(),
    ].map((notifier) => {
      const listener = vi.fn();
      notifier.addListener(listener);
      return listener;
    });
    // The pages have listed them once, so their boxes are open here.
    await getGenericEntryStorage().getAllEntries();
    await getMoodEntryStorage().getAllEntries();
    await getBookStorage().getAllEntries();

    const tab = openOtherTab();
    // The other tab is closed even when an expectation fails, so it cannot go on acting on the
    // boxes.
    try {
      await (
        await tab.openBox<GenericEntry>('genericEntries', GenericEntry.typeId)
      ).add(makeRecord({ date: '1999-01-01 09:00:00.000' }));
      await (
        await tab.openBox<MoodEntry>('moodEntries', MoodEntry.typeId)
      ).add(makeRating('2023-05-14 00:00:00.000', 4));
      await (await tab.openBox<Book>('books', Book.typeId)).add(new Book({ title: 'Summer' }));
      await (await tab.openPlainBox('settings')).put('firstDate', '1999-01-01 09:00:00.000');

      // News from the other tab arrives some time after its write, so each listener is waited for.
      for (const listener of listeners) await vi.waitFor(() => expect(listener).toHaveBeenCalled());
      expect(getSettings().getFirstDate().toDateText()).toBe('1999-01-01 09:00:00.000');

      // The root writes the language each time it is shown; the same value again is no change,
      // or two open tabs would keep making each other show themselves anew.
      const settingsListener = listeners[3]!;
      const theirSettings = await tab.openPlainBox('settings');
      await theirSettings.put('locale', 'sv');
      // The second call is the language; the first was the change of `firstDate` above.
      await vi.waitFor(() => expect(settingsListener).toHaveBeenCalledTimes(2));
      settingsListener.mockClear();
      await theirSettings.put('locale', 'sv');
      // This change serves as a marker: once it has been heard, the repeated 'sv' before it has
      // had its chance to be heard too. The short pause then lets a late extra call show up before
      // the calls are counted.
      await theirSettings.put('lastSelectedView', 2);
      await vi.waitFor(() => expect(settingsListener).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settingsListener).toHaveBeenCalledTimes(1);
      expect(getSettings().getLastSelectedView()).toBe(2);
    } finally {
      await tab.close();
    }
  });
});
