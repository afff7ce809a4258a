/**
 * How a book turns into pages: the cover, then one or two pages per record laid out by its
 * number of pictures. Plain data, so the reader draws what this decides and the numbering
 * can be checked without a screen.
 */
import { readDateText } from '../storage/dateTexts';
import type { Book, GenericEntry } from '../models';
import { getFilesToShowInUI } from '../storage/mediaFiles';

/** One element of a page's content, top to bottom. */
export type PageContent =
  /** One picture taking its share of the page's height. */
  | { readonly kind: 'picture'; readonly path: string }
  /** Two pictures side by side, sharing the width. */
  | { readonly kind: 'pictures'; readonly paths: readonly [string, string] }
  /** The record's text; `large` for a record without pictures. */
  | { readonly kind: 'text'; readonly large: boolean };

export type BookPage =
  | { readonly kind: 'cover'; readonly number: 0 }
  | {
      readonly kind: 'record';
      readonly number: number;
      readonly record: GenericEntry;
      /** The record's first page carries the header; its second none. */
      readonly header: { readonly showDate: boolean } | undefined;
      readonly content: readonly PageContent[];
    };

/**
 * The two pages of a record with `pictures` (its pictures' full paths), as the table has
 * it; a record with more than four pictures gets none.
 */
export function recordLayout(pictures: readonly string[]): [PageContent[], PageContent[]] {
  const [p1 = '', p2 = '', p3 = '', p4 = ''] = pictures;
  const text = (large: boolean): PageContent => ({ kind: 'text', large });
  const one = (path: string): PageContent => ({ kind: 'picture', path });
  const pair = (a: string, b: string): PageContent => ({ kind: 'pictures', paths: [a, b] });
  switch (pictures.length) {
    case 0:
      return [[text(true)], []];
    case 1:
      return [[one(p1), text(false)], []];
    case 2:
      return [[pair(p1, p2), text(false)], []];
    case 3:
      return [
        [one(p1), text(false)],
        [one(p2), one(p3)],
      ];
    case 4:
      return [
        [pair(p1, p2), text(false)],
        [one(p3), one(p4)],
      ];
    default:
      return [[], []];
  }
}

/** The record's pictures as full paths; free slots are skipped, so no picture is lost to one. */
export function recordPictures(record: GenericEntry): string[] {
  return getFilesToShowInUI(record.images.filter((name) => name !== ''));
}

function sameDay(a: GenericEntry, b: GenericEntry): boolean {
  return readDateText(a.selectedDate).day === readDateText(b.selectedDate).day;
}

/**
 * The pages of the book, indexed by their number: 0 is the cover, then each record's pages
 * in order. A page's number is its place in the reader. The date heads a record's first page
 * only when the record before it is of another day.
 */
export function createPages(records: readonly GenericEntry[]): BookPage[] {
  const pages: BookPage[] = [{ kind: 'cover', number: 0 }];
  records.forEach((record, i) => {
    const [a, b] = recordLayout(recordPictures(record));
    const showDate = i === 0 || !sameDay(records[i - 1]!, record);
    const addPage = (content: PageContent[], header: { showDate: boolean } | undefined) => {
      if (content.length === 0) return;
      pages.push({ kind: 'record', number: pages.length, record, header, content });
    };
    addPage(a, { showDate });
    addPage(b, undefined);
  });
  return pages;
}

/** The page the go-to dialog leads to: the nearest page that exists. */
export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(0, Math.trunc(page)), Math.max(0, pageCount - 1));
}

/** The go-to dialog's text read as a whole number; anything else stays on `current`. */
export function readPageNumber(text: string, current: number): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text.trim()) : current;
}

/** Whether a record has anything only the timeline can play or open. */
export function hasExpandableMedia(record: GenericEntry): boolean {
  return [record.videos, record.audios, record.documents].some((list) =>
    list.some((name) => name !== ''),
  );
}

const RATING_PATTERN = /\d+ \/ 6/;

/**
 * The book's title in an edit row. A label book titled with a rating line shows only what
 * comes before the first line break.
 */
export function editRowTitle(book: Book): string {
  if (!book.isLabelBook) return book.title;
  if (RATING_PATTERN.test(book.title)) return book.title.split('\n')[0]!;
  console.debug('The expected rating pattern in the label book was not found in the title.');
  return book.title;
}
