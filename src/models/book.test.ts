/*
 * Checks how a book's fields pass through its adapter, by way of a stored box or by calling the
 * adapter directly. Field numbers in the raw records are those the adapter writes, so the cases
 * also pin the stored layout.
 */
import { describe, expect, it } from 'vitest';
import { Book, bookAdapter } from './book';
import {
  putRaw,
  reopenStore,
  storedRoundTrip,
  freshStorePerTest,
  contextFor,
} from '../test/kvTestStore';

freshStorePerTest();

describe('Book', () => {
  it('round-trips every stored field', async () => {
    const book = new Book({
      title: 'Summer',
      coverColor: 0xff2196f3,
      coverImage: '/docs/cover_3.jpg',
      records: ['12', '3'],
      showLatestFirst: true,
      lastOpenedPage: 2,
    });
    const read = await storedRoundTrip('books', Book.typeId, book);
    expect(read).toMatchObject({
      title: 'Summer',
      coverColor: 0xff2196f3,
      coverImage: '/docs/cover_3.jpg',
      reservedList: [],
      records: ['12', '3'],
      showLatestFirst: true,
      lastOpenedPage: 2,
      isLabelBook: false,
    });
  });

  it('reads a book written without its optional fields back with them unset', async () => {
    // Only title (0), reservedList (3) and records (4) are present; the optional fields 1, 2, 5
    // and 6 are absent altogether, not null.
    await putRaw('books', 0, Book.typeId, { 0: 'Bare', 3: [], 4: ['1'] });
    const read = (await reopenStore().openBox<Book>('books', Book.typeId)).get(0)!;
    expect(read.title).toBe('Bare');
    expect(read.coverColor).toBeUndefined();
    expect(read.coverImage).toBeUndefined();
    expect(read.showLatestFirst).toBeUndefined();
    expect(read.lastOpenedPage).toBeUndefined();
    expect(read.lastOpenedPage ?? 0).toBe(0);
  });

  it('writes unset optional fields as unset, and never isLabelBook', async () => {
    const read = await storedRoundTrip(
      'books',
      Book.typeId,
      new Book({ title: 'From a label', isLabelBook: true }),
    );
    // The flag has no field number, so reading builds a Book without it and the constructor falls
    // back to false.
    expect(read.isLabelBook).toBe(false);
    expect(read.coverImage).toBeUndefined();
    // Integer keys are listed in ascending order, so each position is a field number, and an
    // eighth stored field would fail here.
    expect(Object.values(bookAdapter.write(new Book({ title: 'x', isLabelBook: true })))).toEqual([
      'x',
      null,
      null,
      [],
      [],
      null,
      null,
    ]);
  });

  it('refuses a book without its records list', () => {
    // Title and reservedList are given because the adapter reads fields in order, and an earlier
    // gap would be reported first.
    expect(() => bookAdapter.read({ 0: 'x', 3: [] }, contextFor('books', 5, 'Book'))).toThrow(
      'box "books", key 5: Book field 4 (records) is missing',
    );
  });

  it('setRecords keeps a copy of the keys', () => {
    const book = new Book({ title: 't' });
    const keys = ['1', '2'];
    book.setRecords(keys);
    keys.push('3');
    expect(book.records).toEqual(['1', '2']);
  });
});
