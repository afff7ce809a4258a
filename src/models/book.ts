import { StoredObject, type TypeAdapter } from '../kv';
import { FieldReader } from './fields';

export interface BookInit {
  title: string;
  coverColor?: number | undefined;
  coverImage?: string | undefined;
  reservedList?: string[];
  records?: string[];
  showLatestFirst?: boolean | undefined;
  lastOpenedPage?: number | undefined;
  isLabelBook?: boolean;
}

/** A memory book: a titled list of record keys, read page by page. */
export class Book extends StoredObject {
  static readonly typeId = 12;

  title: string;
  /** ARGB. */
  coverColor: number | undefined;
  /** Full path of the cover picture; "" or unset when the book has none. */
  coverImage: string | undefined;
  /** Kept for older stored books; nothing reads it. */
  reservedList: string[];
  /** Keys of the book's records as decimal texts ("12"). */
  records: string[];
  /** Newest record first when true. */
  showLatestFirst: boolean | undefined;
  /** The page the reader last showed; unset reads as 0. */
  lastOpenedPage: number | undefined;
  /** Made on the fly from a label by the shelf; never stored. */
  isLabelBook: boolean;

  constructor(init: BookInit) {
    super();
    this.title = init.title;
    this.coverColor = init.coverColor;
    this.coverImage = init.coverImage;
    this.reservedList = [...(init.reservedList ?? [])];
    this.records = [...(init.records ?? [])];
    this.showLatestFirst = init.showLatestFirst;
    this.lastOpenedPage = init.lastOpenedPage;
    this.isLabelBook = init.isLabelBook ?? false;
  }

  /** Replaces the book's records with a copy of the given keys. */
  setRecords(keys: readonly string[]): void {
    this.records = [...keys];
  }
}

export const bookAdapter: TypeAdapter<Book> = {
  typeId: Book.typeId,
  typeName: 'Book',
  write: (book) => ({
    0: book.title,
    1: book.coverColor ?? null,
    2: book.coverImage ?? null,
    3: [...book.reservedList],
    4: [...book.records],
    5: book.showLatestFirst ?? null,
    6: book.lastOpenedPage ?? null,
  }),
  read: (fields, ctx) => {
    const f = new FieldReader(fields, ctx);
    return new Book({
      title: f.text(0, 'title'),
      coverColor: f.optionalInt(1, 'coverColor'),
      coverImage: f.optionalText(2, 'coverImage'),
      reservedList: f.textList(3, 'reservedList'),
      records: f.textList(4, 'records'),
      showLatestFirst: f.optionalBool(5, 'showLatestFirst'),
      lastOpenedPage: f.optionalInt(6, 'lastOpenedPage'),
    });
  },
};
