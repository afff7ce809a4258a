/**
 * Reading an archive's records and ratings files, and the rules that say which of them the
 * journal lacks. Everything here is checked before anything is stored: a file that fails
 * fails whole, with the key that was wrong.
 */
import {
  DateTime,
  GenericEntry,
  type DecodedGenericEntry,
  isJsonObject,
  JsonReadError,
  Label,
  type LocationInfo,
  MoodEntry,
  within,
} from '../models';
import { parseJson } from '../models/jsonText';
import { LabelStorage } from '../storage';
import { EditorLimits, FIRST_YEAR, isWithinYears, LAST_YEAR } from './importLimits';

/** A records or ratings file that cannot be read; `file` names it as the archive does. */
export class ImportFileError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
    options?: { cause?: unknown },
  ) {
    super(`${file}: ${problem}`, options);
    this.name = 'ImportFileError';
  }
}

/** The array a records, ratings or other part's file holds. */
export function readArray(file: string, text: string): unknown[] {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new ImportFileError(file, 'is not JSON', { cause: error });
  }
  if (!Array.isArray(value)) throw new ImportFileError(file, 'is not a JSON array');
  return value;
}

/** Runs a reader of item `i`, turning its key errors into an error naming the file. */
export function readItem<T>(file: string, i: number, item: unknown, read: (obj: never) => T): T {
  try {
    if (!isJsonObject(item)) throw new JsonReadError(`[${String(i)}]`, 'must be an object');
    return within(`[${String(i)}]`, () => read(item as never));
  } catch (error) {
    if (error instanceof JsonReadError) {
      throw new ImportFileError(file, error.message, { cause: error });
    }
    throw error;
  }
}

function checkDateText(key: string, text: string): void {
  const date = DateTime.tryParse(text);
  if (!date) {
    throw new JsonReadError(key, `is not a date-time text: ${JSON.stringify(text)}`);
  }
  checkYear(key, date);
}

/** A year of five digits (or a negative one) sorts wrong as text and breaks the calendar. */
function checkYear(key: string, date: DateTime): void {
  if (!isWithinYears(date)) {
    throw new JsonReadError(
      key,
      `falls in the year ${String(date.year)}, outside ${String(FIRST_YEAR)} to ${String(LAST_YEAR)}`,
    );
  }
}

/**
 * The records of a records file, in file order, each held to the editor's limits (what
 * that changed is counted in `limits`), with their labels as read (not yet looked up in
 * the label store: see {@link LabelResolver}).
 */
export function importEntriesFromJson(
  file: string,
  text: string,
  limits: EditorLimits = new EditorLimits(),
): DecodedGenericEntry[] {
  return readArray(file, text).map((item, i) =>
    readItem(file, i, item, (obj) => {
      const record = GenericEntry.decodeJson(obj);
      // The store reads it back as a date-time; a record it cannot read breaks every listing.
      checkDateText('selectedDate', record.selectedDate);
      checkYear('firstAdded', record.firstAdded);
      checkYear('lastAdded', record.lastAdded);
      return limits.hold(record);
    }),
  );
}

/** The ratings of a ratings file, in file order. */
export function importMoodsFromJson(file: string, text: string): MoodEntry[] {
  return readArray(file, text).map((item, i) =>
    readItem(file, i, item, (obj) => {
      const entry = MoodEntry.fromJson(obj);
      checkDateText('selectedDay', entry.selectedDay);
      checkYear('firstAdded', entry.firstAdded);
      checkYear('lastAdded', entry.lastAdded);
      return entry;
    }),
  );
}

// ---- the duplicate test

/** Equal longitude, latitude, address and `isGiven`. */
export function areLocationsEqual(a: LocationInfo, b: LocationInfo): boolean {
  return (
    a.longitude === b.longitude &&
    a.latitude === b.latitude &&
    a.address === b.address &&
    a.isGiven === b.isGiven
  );
}

/**
 * The same number of labels and, position by position, equal names, equal colours and the
 * very same `usersSharedWith` list: since imported records carry the label store's own
 * labels, that is the same stored label.
 */
export function compareLabelLists(a: readonly Label[], b: readonly Label[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((label, i) => {
    const other = b[i]!;
    return (
      label.name === other.name &&
      label.color === other.color &&
      label.usersSharedWith === other.usersSharedWith
    );
  });
}

/** What the duplicate test compares of a record; media lists take no part. */
export interface ComparedRecord {
  selectedDate: string;
  text: string;
  firstAdded: DateTime;
  lastAdded: DateTime;
  location: LocationInfo;
}

/**
 * True when a parsed record (with `labels`, its labels as the label store holds them, or
 * undefined when one of them is not stored at all) is the stored record.
 */
export function isSame(
  parsed: ComparedRecord,
  labels: readonly Label[] | undefined,
  stored: ComparedRecord,
  storedLabels: readonly Label[],
): boolean {
  return (
    parsed.selectedDate === stored.selectedDate &&
    parsed.text === stored.text &&
    parsed.firstAdded.isAtSameMomentAs(stored.firstAdded) &&
    parsed.lastAdded.isAtSameMomentAs(stored.lastAdded) &&
    labels !== undefined &&
    compareLabelLists(labels, storedLabels) &&
    areLocationsEqual(parsed.location, stored.location)
  );
}

/**
 * The records stored before the import, by `selectedDate` text: a parsed record is
 * compared only with those of its own date text, never with the whole journal.
 */
export class StoredRecordIndex {
  private readonly byDate = new Map<string, GenericEntry[]>();

  constructor(records: readonly GenericEntry[]) {
    for (const record of records) {
      const list = this.byDate.get(record.selectedDate);
      if (list) list.push(record);
      else this.byDate.set(record.selectedDate, [record]);
    }
  }

  /** True when a stored record is the parsed one (its labels looked up by `labels`). */
  holds(parsed: ComparedRecord, labels: readonly Label[] | undefined): boolean {
    return this.match(parsed, labels) !== undefined;
  }

  /** The stored record that is the parsed one, if there is one. */
  match(parsed: ComparedRecord, labels: readonly Label[] | undefined): GenericEntry | undefined {
    const candidates = this.byDate.get(parsed.selectedDate);
    if (!candidates || labels === undefined) return undefined;
    return candidates.find((stored) => isSame(parsed, labels, stored, stored.labels.toArray()));
  }
}

/**
 * Finds the stored label of each read label, the oldest of that name and colour as
 * `getLabel` does, and adds the ones the store lacks. One lookup table for the whole
 * import instead of a walk over every label for each one read.
 */
export class LabelResolver {
  private readonly byNameAndColor = new Map<string, Label>();

  private constructor(labels: readonly Label[]) {
    for (const label of labels) {
      const id = LabelResolver.id(label);
      if (!this.byNameAndColor.has(id)) this.byNameAndColor.set(id, label);
    }
  }

  static async open(): Promise<LabelResolver> {
    return new LabelResolver(await LabelStorage.getLabels());
  }

  private static id(label: { name: string; color: number }): string {
    return `${String(label.color)}:${label.name}`;
  }

  /** The stored labels, or undefined when one of them is not stored yet. */
  find(labels: readonly Label[]): Label[] | undefined {
    const found: Label[] = [];
    for (const label of labels) {
      const stored = this.byNameAndColor.get(LabelResolver.id(label));
      if (!stored) return undefined;
      found.push(stored);
    }
    return found;
  }

  /** The stored labels, adding the missing ones; gives also the labels it added. */
  async resolve(labels: readonly Label[]): Promise<{ labels: Label[]; added: Label[] }> {
    const resolved: Label[] = [];
    const added: Label[] = [];
    for (const label of labels) {
      const id = LabelResolver.id(label);
      let stored = this.byNameAndColor.get(id);
      if (!stored) {
        stored = new Label(label.name, label.color, label.usersSharedWith, label.editableLabel);
        await LabelStorage.addLabel(stored);
        this.byNameAndColor.set(id, stored);
        added.push(stored);
      }
      resolved.push(stored);
    }
    return { labels: resolved, added };
  }
}

/** Day of a date text, as year, month and day: two ratings fall on one day when they agree. */
function dayOf(text: string): string {
  const date = DateTime.parse(text);
  return `${String(date.year)}-${String(date.month)}-${String(date.day)}`;
}

/**
 * The ratings rule: a parsed rating is added only when its calendar day has no rating yet,
 * counting those added before it in this import; so a day gets the first of the file's
 * ratings for it, and a day already rated keeps its own.
 */
export function ratingsToAdd(
  stored: readonly MoodEntry[],
  parsed: readonly MoodEntry[],
): MoodEntry[] {
  const rated = new Set(stored.map((entry) => dayOf(entry.selectedDay)));
  const toAdd: MoodEntry[] = [];
  for (const entry of parsed) {
    const day = dayOf(entry.selectedDay);
    if (rated.has(day)) continue;
    rated.add(day);
    toAdd.push(entry);
  }
  return toAdd;
}
