import { type Box, openBox } from '../kv';
import { Book } from '../models';
import { files } from '../platform/files';
import { ChangeNotifier } from '../shared/changeNotifier';
import { isHeldBy } from './held';
import { noteChange } from './noteChange';
import type { MediaOwner } from './storeWithMedia';
import { bookCoverOwner, getFilesToShowInUI } from './mediaFiles';

const BOX_NAME = 'books';

/** A book's cover picture, stored under the book's cover name. */
export const coverMedia: MediaOwner<Book> = {
  owner: bookCoverOwner,
  lists: (book) => [{ kind: 'images', sources: [book.coverImage ?? ''] }],
  listStored: (book, paths) => {
    const given = book.coverImage;
    book.coverImage = paths[0]![0] ?? '';
    return () => {
      book.coverImage = given;
    };
  },
};

/** The memory books, in the box "books". One change-notifying instance ({@link getBookStorage}). */
export class BookStorage extends ChangeNotifier {
  static readonly boxName = BOX_NAME;

  private followed: Box<Book> | undefined;

  async openBox(): Promise<Box<Book>> {
    const box = await openBox<Book>(BOX_NAME, Book.typeId);
    if (box !== this.followed) {
      this.followed = box;
      // What another tab writes changes what the pages show as well.
      box.onExternalChange(() => this.notifyListeners());
    }
    return box;
  }

  /**
   * Adds or rewrites the book. With `storeCover`, its cover picture is stored under the
   * book's cover name and an earlier cover file it no longer uses is deleted; when the
   * picture cannot be copied, the book is left as it was (a new one is not kept).
   * A book made from a label is never written.
   */
  async addBook(book: Book, storeCover: boolean): Promise<true> {
    if (book.isLabelBook) return true;
    const box = await this.openBox();
    if (!storeCover) {
      const key = isHeldBy(box, book) ? (book.key as number) : await box.add(book);
      await box.put(key, book);
      await noteChange('book', key);
      this.notifyListeners();
      return true;
    }
    const { storeWithMedia } = await import('./storeWithMedia');
    const key = await storeWithMedia(box, book, coverMedia);
    await noteChange('book', key);
    this.notifyListeners();
    return true;
  }

  /**
   * Writes the page the reader shows as the book's last opened page. Where the reader stands
   * is no change a backup must hold, so unlike {@link addBook} it leaves no change note; a
   * book that is not stored (made from a label, or deleted meanwhile) is not written.
   */
  async keepReadingPlace(book: Book): Promise<void> {
    const box = await this.openBox();
    if (book.isLabelBook || !isHeldBy(box, book)) return;
    await box.put(book.key as number, book);
  }

  async bookExists(book: Book): Promise<boolean> {
    return isHeldBy(await this.openBox(), book);
  }

  /** All books in key order. */
  async getAllEntries(): Promise<Book[]> {
    return (await this.openBox()).values;
  }

  /** Removes the book and its cover file; the records of the book are not touched. */
  async removeBook(book: Book): Promise<void> {
    const box = await this.openBox();
    if (isHeldBy(box, book)) await box.delete(book.key!);
    if (book.coverImage) {
      const [path] = getFilesToShowInUI([book.coverImage]);
      if (path !== undefined && (await files().exists(path))) await files().delete(path);
    }
    this.notifyListeners();
  }
}
