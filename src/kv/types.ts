/** A key of a box: integers for record boxes, texts for the plain-value boxes. */
export type Key = number | string;

/** What an untyped box holds. */
export type PlainValue = string | number | boolean;

/**
 * The stored form of a record: field number to encoded value. Values are plain
 * structured-clone data (texts, numbers, booleans, arrays, nested stored forms,
 * reference lists), so IndexedDB can keep them as they are.
 */
export type StoredFields = Record<number, unknown>;

/** A nested record inside a stored form, tagged with its type id. */
export interface EncodedRecord {
  readonly t: number;
  readonly f: StoredFields;
}

/** Finds a box that is open in the same store, for resolving references. */
export interface BoxResolver {
  openedBox(name: string): { get(key: Key): unknown } | undefined;
}

/** Where a read happens, so that an unreadable record can be named in the error. */
export interface ReadContext {
  readonly boxName: string;
  readonly key: Key | undefined;
  readonly typeName: string;
  /** The store the record is read from; reference lists resolve through it. */
  readonly store: BoxResolver;
}

/** The reader and writer of one record type's stored form. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly typeName: string;
  write(value: T): StoredFields;
  /**
   * The text field the records of the type are ordered by (compared as texts, oldest first),
   * when they have one: a box of the type then reads its newest records before the others.
   * `of` gives the same text from a record.
   */
  readonly order?: { readonly field: number; of(value: T): string };
  /** Builds the record from its fields; throws {@link UnreadableRecordError} through `ctx`. */
  read(fields: StoredFields, ctx: ReadContext): T;
}

/** A stored record that cannot be read as its registered type. */
export class UnreadableRecordError extends Error {
  constructor(ctx: ReadContext, field: number, fieldName: string, problem: string) {
    super(
      `box "${ctx.boxName}", key ${String(ctx.key ?? '(none)')}: ${ctx.typeName} field ${field} (${fieldName}) ${problem}`,
    );
    this.name = 'UnreadableRecordError';
  }
}
