/**
 * What the book editor's save button does, step by step: write the book and wait for the
 * store, and only then leave with the bar. The page hands in the store and navigation as
 * {@link BookSaveSteps}, so the flow is followed without a page on screen.
 */
import type { AppLocalizations } from '../l10n';
import { Book } from '../models';
import { isQuotaError } from '../platform/files';

/** The marker of a title never edited; shown, and saved, as the localised "Add title...". */
export const ADD_TITLE_MARKER = 'add title...';
/** The cover colour of a new book: the light blue accent. */
export const NEW_BOOK_COLOR = 0xff40c4ff;

/** What the editor edits, on its own copies until save. */
export interface BookValues {
  readonly title: string;
  /** ARGB; unset only for an older stored book. */
  readonly coverColor: number | undefined;
  /** The picture's path (picked or stored); "" for none. */
  readonly coverImage: string;
  readonly recordKeys: readonly string[];
  readonly showLatestFirst: boolean;
}

export function newBookValues(): BookValues {
  return {
    title: ADD_TITLE_MARKER,
    coverColor: NEW_BOOK_COLOR,
    coverImage: '',
    recordKeys: [],
    showLatestFirst: false,
  };
}

export function bookValues(book: Book): BookValues {
  return {
    title: book.title,
    coverColor: book.coverColor,
    coverImage: book.coverImage ?? '',
    recordKeys: [...book.records],
    showLatestFirst: book.showLatestFirst ?? false,
  };
}

/** The title as shown and saved: the marker reads as the localised "Add title...". */
export function shownTitle(title: string, addTitle: string): string {
  return title === ADD_TITLE_MARKER ? addTitle : title;
}

/** "1 Record", "0 Records": these two words stay English in every language. */
export function recordCountText(count: number): string {
  return `${String(count)} ${count === 1 ? 'Record' : 'Records'}`;
}

export interface BookSaveSteps {
  /** The book store's `addBook` with the cover stored. */
  addBook(book: Book): Promise<unknown>;
  fileExists(path: string): Promise<boolean>;
  /** Shows the confirmation bar; does not wait for it to go. */
  showBar(text: string): void;
  /** Closes every page above the first, the editor with them. */
  returnToFirstPage(): void;
}

export type BookSaveTexts = Pick<
  AppLocalizations,
  'addTitle' | 'errorStorageFull' | 'errorSaveFailed' | 'errorBookCoverNotStored'
>;

export type BookSaveOutcome =
  | { readonly kind: 'saved'; readonly book: Book; readonly coverStored: boolean }
  /** Nothing was stored; the editor stays with its values and the book holds its old ones. */
  | { readonly kind: 'failed'; readonly error: unknown };

export interface BookSaveRequest {
  readonly values: BookValues;
  /** The book being edited; absent for a new one. */
  readonly book: Book | undefined;
  readonly texts: BookSaveTexts;
  /** Finds the stored form of a path in the current documents directory. */
  readonly shownPath: (path: string) => string;
}

type BookFields = Pick<Book, 'title' | 'coverColor' | 'coverImage' | 'records' | 'showLatestFirst'>;

function snapshot(book: Book): BookFields {
  const { title, coverColor, coverImage, records, showLatestFirst } = book;
  return { title, coverColor, coverImage, records: [...records], showLatestFirst };
}

/**
 * Saves the book and waits for the store. On success the user lands on the home page with
 * the bar, which says so when the cover picture could not be stored (its file has gone);
 * on failure a clear message shows and the book keeps the values it had.
 */
export async function saveBook(
  request: BookSaveRequest,
  steps: BookSaveSteps,
): Promise<BookSaveOutcome> {
  const { values, book, texts } = request;
  const title = shownTitle(values.title, texts.addTitle);

  // A cover whose file has gone cannot be stored; the book goes without it, and says so.
  let coverImage = values.coverImage;
  const wantsCover = coverImage !== '';
  if (wantsCover && !(await coverFileExists(coverImage, request, steps))) coverImage = '';

  const target =
    book ??
    new Book({
      title,
      coverColor: values.coverColor,
      coverImage,
      reservedList: [],
      records: [...values.recordKeys],
      showLatestFirst: values.showLatestFirst,
      lastOpenedPage: 0,
      isLabelBook: false,
    });
  const before = book ? snapshot(book) : undefined;
  if (book) {
    book.title = title;
    book.setRecords(values.recordKeys);
    book.coverColor = values.coverColor;
    // The old cover file goes once the book is written without it (the store deletes the
    // owner's files the book no longer lists), never before.
    book.coverImage = coverImage;
    book.showLatestFirst = values.showLatestFirst;
  }

  try {
    await steps.addBook(target);
  } catch (error) {
    if (book && before) Object.assign(book, before);
    console.debug('the book could not be stored', error);
    steps.showBar(isQuotaError(error) ? texts.errorStorageFull : texts.errorSaveFailed);
    return { kind: 'failed', error };
  }

  const coverStored = !wantsCover || (target.coverImage ?? '') !== '';
  steps.returnToFirstPage();
  steps.showBar(
    !coverStored
      ? texts.errorBookCoverNotStored
      : book
        ? 'Your book has been updated!'
        : 'Your book has been created!',
  );
  return { kind: 'saved', book: target, coverStored };
}

async function coverFileExists(
  path: string,
  request: BookSaveRequest,
  steps: BookSaveSteps,
): Promise<boolean> {
  if (await steps.fileExists(path)) return true;
  // A stored cover is found by its name, wherever the documents directory was then.
  const shown = request.shownPath(path);
  return shown !== path && (await steps.fileExists(shown));
}
