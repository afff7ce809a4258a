/*
 * Checks how records become numbered pages and how page numbers and titles are read, using plain
 * data and no rendering. The helpers build records with a given number of pictures and reduce each
 * page to a short string, so a whole layout can be compared as a list. The folder set at the top
 * is shared by all the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Book } from '../models';
import { setAppDocDir, resetAppDocDirForTests } from '../platform/files';
import { makeRecord } from '../test/testStores';
import { clampPage, createPages, editRowTitle, readPageNumber, type BookPage } from './pages';

resetAppDocDirForTests();
// Set before any test runs, because the full picture paths expected below start with this folder.
setAppDocDir('/documents');

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => `/documents/image_${String(i)}_1.jpg`);
/**
 * `n` is both the number of pictures and the last digit of the day: `record(3)` has three pictures
 * and falls on 2024-07-13. The default date therefore needs a single digit.
 */
const record = (n: number, date = `2024-07-1${String(n)} 12:00:00.000`) =>
  makeRecord({ date, text: `record with ${String(n)}`, images: pictures(n) });

/** What each page holds, in a form a table can show. */
function shape(page: BookPage): string {
  if (page.kind === 'cover') return 'cover';
  // Capital TEXT marks the large text, and `pic|pic` one side-by-side pair, unlike `pic pic`,
  // which is two separate pictures.
  const content = page.content
    .map((c) =>
      c.kind === 'text' ? (c.large ? 'TEXT' : 'text') : c.kind === 'picture' ? 'pic' : 'pic|pic',
    )
    .join(' ');
  return `${page.record.text}: ${page.header ? 'header' : 'no header'}: ${content}`;
}

describe('book pages', () => {
  it('numbers the pages of records with 0 to 4 pictures 0 to 7, laid out by the table', () => {
    // The cover, one page each for 0, 1 and 2 pictures, and two each for 3 and 4 make 1 + 3 + 4 =
    // 8 pages.
    const pages = createPages([0, 1, 2, 3, 4].map((n) => record(n)));
    expect(pages.map((p) => p.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(pages.map(shape)).toEqual([
      'cover',
      'record with 0: header: TEXT',
      'record with 1: header: pic text',
      'record with 2: header: pic|pic text',
      'record with 3: header: pic text',
      'record with 3: no header: pic pic',
      'record with 4: header: pic|pic text',
      'record with 4: no header: pic pic',
    ]);
  });

  it('adds no page for a record with 5 pictures', () => {
    // The skipped record leaves no gap: the one after it takes number 2.
    expect(createPages([record(1), record(5), record(0)]).map((p) => p.number)).toEqual([0, 1, 2]);
  });

  it('puts the pictures in stored order on their pages, skipping free slots', () => {
    // Dropping the empty slot leaves two pictures, hence a pair. The first path also moves from
    // its old folder to the current one.
    const r = makeRecord({ images: ['', '/old/place/image_0_7.jpg', '/documents/image_1_7.jpg'] });
    const [, first] = createPages([r]);
    expect(first).toMatchObject({
      content: [
        { kind: 'pictures', paths: ['/documents/image_0_7.jpg', '/documents/image_1_7.jpg'] },
        { kind: 'text', large: false },
      ],
    });
  });

  it('dates only the first page of a day', () => {
    const pages = createPages([
      record(0, '2024-07-14 18:00:00.000'),
      record(0, '2024-07-14 08:00:00.000'),
      record(3, '2024-07-13 21:00:00.000'),
    ]);
    // The last entry is undefined, not false: it is the second page of the three-picture record,
    // which has no header at all.
    expect(pages.map((p) => (p.kind === 'record' ? p.header?.showDate : 'cover'))).toEqual([
      'cover',
      true,
      false,
      true,
      undefined,
    ]);
  });

  // `-4` is a whole number and passes through unchanged; bringing it into range is left to
  // `clampPage`, tested next.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['abc', 5],
    ['', 5],
    ['2.5', 5],
    ['-4', -4],
  ])('reads %j in the go-to dialog as %i from page 5', (text, page) => {
    expect(readPageNumber(text, 5)).toBe(page);
  });

  // With a count of 1 only the cover exists, so page 2 becomes 0.
  it.each([
    [-4, 8, 0],
    [3, 8, 3],
    [7, 8, 7],
    [99, 8, 7],
    [2, 1, 0],
  ])('goes to page %i of %i pages as page %i, the nearest that exists', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });

  it('shows a label book title with a rating line only up to its first line break', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const rated = new Book({ title: 'Happy\n5 / 6', isLabelBook: true });
    expect(editRowTitle(rated)).toBe('Happy');
    // Must come before the `Beach` call, which does log.
    expect(debug).not.toHaveBeenCalled();
    expect(editRowTitle(new Book({ title: 'Beach', isLabelBook: true }))).toBe('Beach');
    expect(debug).toHaveBeenCalledWith(
      'The expected rating pattern in the label book was not found in the title.',
    );
    // A book that is not a label book keeps its line break, even with a rating in its title.
    expect(editRowTitle(new Book({ title: 'Trip\n1 / 6' }))).toBe('Trip\n1 / 6');
    debug.mockRestore();
  });
});
