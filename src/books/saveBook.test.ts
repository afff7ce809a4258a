/*
 * Runs saveBook against the book store and the test file system, with the bar and the navigation
 * replaced by entries in an event list. A saving test builds its steps, passes them through the
 * save helper with the editor's values and the book being edited (undefined for a new one), then
 * checks the outcome, the events, the stored book or the files left over. The order of the events
 * counts as much as their text. The closing cases check the record count wording without any
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '../l10n';
import { Book } from '../models';
import { files, StorageFullError } from '../platform/files';
import { getBookStorage, getFilesToShowInUI } from '../storage';
import { freshStoresPerTest, readFromDisk } from '../test/testStores';
import {
  bookValues,
  newBookValues,
  recordCountText,
  saveBook,
  type BookSaveSteps,
  type BookValues,
} from './saveBook';

const fs = freshStoresPerTest();

/** The real store and files; the bar and the navigation are written down in order. */
function steps(overrides: Partial<BookSaveSteps> = {}) {
  const events: string[] = [];
  const done: BookSaveSteps = {
    // The event is pushed after the await, so a rejected write leaves no 'written' entry; the
    // failure tests rely on that when they expect the bar alone.
    addBook: async (book) => {
      await getBookStorage().addBook(book, true);
      events.push('written');
    },
    fileExists: (path) => files().exists(path),
    showBar: (text) => events.push(`bar: ${text}`),
    returnToFirstPage: () => events.push('home'),
    ...overrides,
  };
  return { steps: done, events };
}

/**
 * The path helper takes and returns a list, so one path goes in and the first result comes out.
 * saveBook asks for it when the path as given finds no file.
 */
const save = (values: BookValues, book: Book | undefined, s: BookSaveSteps) =>
  saveBook({ values, book, texts: en, shownPath: (p) => getFilesToShowInUI([p])[0]! }, s);

describe('saving a book', () => {
  it('saves a new book untouched with the defaults, and shows the bar only once it is written', async () => {
    const { steps: s, events } = steps();
    const outcome = await save(newBookValues(), undefined, s);
    expect(events).toEqual(['written', 'home', 'bar: Your book has been created!']);
    const [stored] = await getBookStorage().getAllEntries();
    // The title went in as the marker 'add title...'; shownTitle swaps it for the localised text
    // before the book is built, so the marker itself is never stored.
    expect(stored).toMatchObject({
      title: 'Add title...',
      coverColor: 0xff40c4ff,
      coverImage: '',
      records: [],
      showLatestFirst: false,
      lastOpenedPage: 0,
    });
    // With no cover asked for, nothing was lost, so coverStored is true although coverImage is
    // empty.
    expect(outcome).toMatchObject({ kind: 'saved', coverStored: true });
  });

  it('reports a store that fails, stays on the editor, and the book keeps what it had', async () => {
    const book = new Book({ title: 'Summer', coverColor: 0xff81c784, records: ['1', '2'] });
    await getBookStorage().addBook(book, true);
    const box = await getBookStorage().openBox();
    // The fault sits on the box's put, below addBook, and lasts for one call. It is set after the
    // first addBook, which must succeed so that an old version exists to fall back on.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('the database refused the write'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { steps: s, events } = steps();

    // saveBook writes 'Winter' and ['3'] into the book before the store is asked; after the
    // rejection its snapshot must bring back 'Summer' and ['1', '2'].
    const changed = { ...bookValues(book), title: 'Winter', recordKeys: ['3'] };
    const outcome = await save(changed, book, s);

    expect(outcome.kind).toBe('failed');
    expect(events).toEqual([`bar: ${en.errorSaveFailed}`]);
    expect(book).toMatchObject({ title: 'Summer', coverColor: 0xff81c784, records: ['1', '2'] });
    // The check above covers the object in memory; this one reads the disk, where the refused
    // write must have left the old title.
    expect((await readFromDisk<Book>('books', Book.typeId, book.key as number))?.title).toBe(
      'Summer',
    );
    debug.mockRestore();
  });

  it('says the disk is full when the cover cannot be copied, and keeps no book and the picture', async () => {
    await fs().seed('/documents/importFile_cover.jpg', 'a large picture');
    // Three bytes stay free while the picture needs 15, so the copy runs out of room.
    fs().faults = { quotaBytes: fs().usedBytes() + 3 };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { steps: s, events } = steps();
    const values = { ...newBookValues(), coverImage: '/documents/importFile_cover.jpg' };

    const outcome = await save(values, undefined, s);

    expect(outcome).toMatchObject({ kind: 'failed' });
    expect((outcome as { error: unknown }).error).toBeInstanceOf(StorageFullError);
    expect(events).toEqual([`bar: ${en.errorStorageFull}`]);
    expect(await getBookStorage().getAllEntries()).toEqual([]);
    // The picked picture is still there for another try, and no partial copy lies beside it.
    expect(fs().paths()).toEqual(['/documents/importFile_cover.jpg']);
    debug.mockRestore();
  });

  it('says so when the cover picture has gone before it could be stored', async () => {
    const { steps: s, events } = steps();
    // This path is never seeded, so saveBook blanks the cover before it builds the book and the
    // save still goes through.
    const values = { ...newBookValues(), title: 'Summer', coverImage: '/tmp/picked_gone.jpg' };
    const outcome = await save(values, undefined, s);
    expect(outcome).toMatchObject({ kind: 'saved', coverStored: false });
    expect(events).toEqual(['written', 'home', `bar: ${en.errorBookCoverNotStored}`]);
    expect((await getBookStorage().getAllEntries())[0]?.coverImage).toBe('');
  });

  it('removing the cover of a stored book deletes its old file once the book is written', async () => {
    await fs().seed('/tmp/picked_cover.jpg', 'jpg');
    const { steps: s, events } = steps();
    await save({ ...newBookValues(), coverImage: '/tmp/picked_cover.jpg' }, undefined, s);
    const [book] = await getBookStorage().getAllEntries();
    // The file name contains the book's key, so it can be put together only after the first save.
    const cover = `/documents/image_0_book_coverImage_${String(book!.key)}.jpg`;
    expect(book!.coverImage).toBe(cover);
    expect(fs().paths()).toEqual([cover]);

    // Passing the stored book makes this an update of the same object rather than a second book.
    await save({ ...bookValues(book!), coverImage: '' }, book, s);

    // The list still holds the first save's events, hence the look at the last one.
    expect(events.at(-1)).toBe('bar: Your book has been updated!');
    expect(book!.coverImage).toBe('');
    expect(fs().paths()).toEqual([]);
  });

  it('keeps only the second choice of records, in the order handed back', async () => {
    const { steps: s } = steps();
    const first = { ...newBookValues(), recordKeys: ['4', '1'] };
    const second = { ...first, recordKeys: ['7', '2', '5'] };
    await save(second, undefined, s);
    // The keys are deliberately unsorted, so any sorting on the way to the store would show.
    expect((await getBookStorage().getAllEntries())[0]?.records).toEqual(['7', '2', '5']);
  });

  it.each([
    [0, '0 Records'],
    [1, '1 Record'],
    [2, '2 Records'],
  ])('counts %i records as "%s"', (count, text) => {
    expect(recordCountText(count)).toBe(text);
  });
});
