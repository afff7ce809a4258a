/**
 * The rules that say which of an archive's books and messages the journal lacks. Labels go
 * by name and colour, as records' labels do (`LabelResolver`), and settings by whether this
 * phone set them (`Settings.adoptUnset`).
 */
import type { Book, FCMMessage } from '../models';
import type { ArchivedBook } from './journalFiles';

/**
 * The key each record of the records file has in this journal, by position: the stored
 * record it matched, or the one it was added as; undefined for one that was not added.
 */
export type RecordKeys = readonly (number | undefined)[];

/** The book's records as keys of this journal; undefined when one of them is not stored. */
export function recordsOfBook(book: ArchivedBook, keys: RecordKeys): string[] | undefined {
  const list: string[] = [];
  for (const position of book.records) {
    const key = keys[position];
    if (key === undefined) return undefined;
    list.push(String(key));
  }
  return list;
}

/**
 * The same book: equal title, equal colour and the same records in the same order. A stored
 * book's keys of records deleted since lead nowhere and are not counted, as the archive
 * leaves them out.
 */
export function isSameBook(
  archived: { title: string; coverColor: number | undefined },
  records: readonly string[],
  stored: Book,
  liveKeys: ReadonlySet<string>,
): boolean {
  if (archived.title !== stored.title || archived.coverColor !== stored.coverColor) return false;
  const storedRecords = stored.records.filter((key) => liveKeys.has(key));
  return (
    storedRecords.length === records.length && storedRecords.every((key, i) => key === records[i])
  );
}

/** A book the journal lacks, with its records as keys of this journal. */
export interface BookToAdd {
  readonly book: ArchivedBook;
  readonly records: readonly string[];
}

/**
 * The archive's books that no stored book is, in file order. A book whose records did not
 * all come in (an import stopped early) is left for a later import, which adds it whole.
 */
export function booksToAdd(
  stored: readonly Book[],
  liveKeys: ReadonlySet<string>,
  archived: readonly ArchivedBook[],
  keys: RecordKeys,
): BookToAdd[] {
  const toAdd: BookToAdd[] = [];
  for (const book of archived) {
    const records = recordsOfBook(book, keys);
    if (!records) continue;
    if (stored.some((other) => isSameBook(book, records, other, liveKeys))) continue;
    toAdd.push({ book, records });
  }
  return toAdd;
}

/**
 * The same message: the same id from the push service; where one of them has none (stored
 * before ids were kept), the same title, body, picture and time of sending.
 */
export function isSameMessage(a: FCMMessage, b: FCMMessage): boolean {
  if (a.messageId !== undefined && b.messageId !== undefined) return a.messageId === b.messageId;
  return (
    a.title === b.title &&
    a.body === b.body &&
    (a.imageUrl ?? '') === (b.imageUrl ?? '') &&
    a.receivedTime.isAtSameMomentAs(b.receivedTime)
  );
}

/** The archive's messages that the inbox lacks, each once, in file order. */
export function messagesToAdd(
  stored: readonly FCMMessage[],
  archived: readonly FCMMessage[],
): FCMMessage[] {
  const toAdd: FCMMessage[] = [];
  for (const message of archived) {
    if (message.title === '' && message.body === '') continue;
    const known = (other: FCMMessage) => isSameMessage(message, other);
    if (stored.some(known) || toAdd.some(known)) continue;
    toAdd.push(message);
  }
  return toAdd;
}
