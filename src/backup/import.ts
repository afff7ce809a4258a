/**
 * The import of a journal archive: adds the records the journal does not hold yet, with
 * their media and labels, and ratings for days that have none; from an archive of the whole
 * journal also the books, labels and messages it lacks, and the settings this phone has not
 * set. Nothing stored is changed.
 *
 * Both JSON files are read and checked before anything is stored, and the free space is
 * checked against what the archive will put on the disk, so an archive that is refused
 * leaves the journal as it was. Records then go in one at a time, each staged with its
 * files just before it is added: a cancelled import keeps whole records with their files,
 * and a failed one takes back what it added.
 */
import { holdsKind, readHead } from '../storage/fileContent';
import { beginImport, type ImportUnderWay } from '../storage/importsUnderWay';
import {
  Book,
  type DecodedGenericEntry,
  type FCMMessage,
  GenericEntry,
  type Label,
  type MoodEntry,
} from '../models';
import { files, getDocumentsDirectory, isQuotaError, joinPath } from '../platform/files';
import type { PortableGroup, PortableSettings, Settings } from '../settings';
import { adoptUnsetSettings } from '../settings/portableSettings';
import {
  BackupControlStorage,
  type BookStorage,
  FCMMessageStorage,
  type GenericEntryStorage,
  getBookStorage,
  LabelStorage,
  MEDIA_KINDS,
  type MoodEntryStorage,
} from '../storage';
import { entryKind, type JournalPart, lastSegment } from './archiveLayout';
import { freeStorageBytes } from './handOver';
import {
  type ArchiveEntry,
  DamagedEntryError,
  type ImportArchive,
  WrongPasswordError,
} from './importArchive';
import { EditorLimits, type LimitCounts } from './importLimits';
import { importFileName, importPath, isImportFileName, safeLastSegment } from './importNames';
import { booksToAdd, messagesToAdd, type RecordKeys } from './importParts';
import {
  type ArchivedBook,
  readBooksFile,
  readLabelsFile,
  readMessagesFile,
  readSettingsFile,
} from './journalFiles';
import {
  ImportFileError,
  importEntriesFromJson,
  importMoodsFromJson,
  LabelResolver,
  ratingsToAdd,
  StoredRecordIndex,
} from './importRecords';

/** Why an import stopped; the page says it in the user's language. */
export type ImportFailure =
  | { kind: 'noRecordsFile' }
  | { kind: 'unreadableFile'; file: string; problem: string }
  | { kind: 'damagedEntry'; entry: string }
  | { kind: 'wrongPassword' }
  | { kind: 'noSpace'; neededBytes: number; freeBytes: number }
  | { kind: 'storage'; message: string };

export class ImportError extends Error {
  constructor(
    readonly failure: ImportFailure,
    options?: { cause?: unknown },
  ) {
    super(`Import failed: ${failure.kind}`, options);
    this.name = 'ImportError';
  }
}

export interface ImportProgress {
  recordsDone: number;
  recordsTotal: number;
  bytesDone: number;
  bytesTotal: number;
}

/** What an import did, and what it had to leave out or shorten to the editor's limits. */
export interface ImportReport extends LimitCounts {
  recordsAdded: number;
  /** Records the journal held already. */
  duplicates: number;
  ratingsAdded: number;
  /** Entries whose name cannot name a file (empty, ".", "..", a NUL in it): not read. */
  refusedEntries: string[];
  /** Media paths of added records whose file the archive lacks (or cannot name). */
  missingFiles: string[];
  /** Entries a record lists whose content is not of the list's kind: not stored. */
  wrongKindFiles: string[];
  /** True when the user stopped it; what was added stays, whole. */
  cancelled: boolean;
  /** Labels added, with the records or on their own. */
  labelsAdded: number;
  booksAdded: number;
  messagesAdded: number;
  /** The groups of settings taken, this phone having none of its own. */
  settingsTaken: PortableGroup[];
  /** Entries of the journal's other parts that could not be read: left out. */
  skippedParts: string[];
}

export interface ImportStores {
  records: GenericEntryStorage;
  moods: MoodEntryStorage;
  /** The book store; the app's own one when absent. */
  books?: BookStorage;
  /** The settings that an archive's settings may go to; none are taken when absent. */
  settings?: Settings;
}

export interface ImportOptions {
  signal?: AbortSignal;
  onProgress?: (progress: ImportProgress) => void;
  /** Bytes the app may still store; undefined when the browser does not say. */
  freeBytes?: () => Promise<number | undefined>;
}

/** Room kept free beyond the media: the records and ratings written, the store's own growth. */
const SPARE_BYTES = 8 * 1024 * 1024;
/** A records or ratings file larger than this is no file of ours; it is read whole. */
const MAX_JSON_BYTES = 256 * 1024 * 1024;

interface SortedEntries {
  records?: ArchiveEntry;
  moods: ArchiveEntry[];
  /** Media entries by the last segment of their names; a later one replaces an earlier. */
  media: Map<string, ArchiveEntry>;
  refused: string[];
  /** The files of the journal's other parts; a later one replaces an earlier. */
  parts: Partial<Record<JournalPart, ArchiveEntry>>;
  /** Covers by their entry names, which the books file gives. */
  covers: Map<string, ArchiveEntry>;
}

const JOURNAL_PARTS: readonly string[] = ['books', 'labels', 'messages', 'settings'];

function sortEntries(archive: ImportArchive): SortedEntries {
  const sorted: SortedEntries = {
    moods: [],
    media: new Map(),
    refused: [],
    parts: {},
    covers: new Map(),
  };
  for (const entry of archive.entries) {
    if (entry.directory) continue;
    const kind = entryKind(entry.name);
    if (kind === 'records') sorted.records = entry;
    else if (kind === 'moods') sorted.moods.push(entry);
    else if (kind === 'media') {
      const segment = safeLastSegment(entry.name);
      if (segment === undefined) sorted.refused.push(entry.name);
      else sorted.media.set(segment, entry);
    } else if (kind === 'cover') sorted.covers.set(entry.name, entry);
    else if (JOURNAL_PARTS.includes(kind)) sorted.parts[kind as JournalPart] = entry;
  }
  return sorted;
}

/** The journal's other parts as read; a part the archive lacks, or could not be read, is absent. */
interface ReadParts {
  books?: ArchivedBook[];
  labels?: Label[];
  messages?: FCMMessage[];
  settings?: PortableSettings;
}

/**
 * Reads the journal's other parts. One that cannot be read (not JSON, not of its shape, a
 * damaged entry) is told to `skipped` and left out: the records do not depend on it.
 */
async function readParts(
  sorted: SortedEntries,
  recordCount: number,
  limits: EditorLimits,
  signal: AbortSignal,
  skipped: string[],
): Promise<ReadParts> {
  const read: ReadParts = {};
  const readers: Record<JournalPart, (file: string, text: string) => unknown> = {
    books: (file, text) => readBooksFile(file, text, recordCount),
    // Held as records' labels are, so that both find the same stored label.
    labels: (file, text) => readLabelsFile(file, text).map((label) => limits.holdLabel(label)),
    messages: readMessagesFile,
    settings: readSettingsFile,
  };
  for (const part of JOURNAL_PARTS as JournalPart[]) {
    const entry = sorted.parts[part];
    if (!entry) continue;
    try {
      Object.assign(read, { [part]: await readChecked(entry, signal, readers[part]) });
    } catch (error) {
      const unreadable =
        error instanceof ImportError &&
        (error.failure.kind === 'unreadableFile' || error.failure.kind === 'damagedEntry');
      if (signal.aborted || !unreadable) throw error;
      console.error(`left out the unreadable ${entry.name}`, error);
      skipped.push(entry.name);
    }
  }
  return read;
}

async function readText(entry: ArchiveEntry, signal: AbortSignal): Promise<string> {
  if (entry.size > MAX_JSON_BYTES) {
    throw new ImportError({
      kind: 'unreadableFile',
      file: entry.name,
      problem: `is larger than ${String(MAX_JSON_BYTES)} bytes`,
    });
  }
  const parts: Uint8Array[] = [];
  await entry.read(
    new WritableStream({
      write: (chunk) => {
        parts.push(chunk);
      },
    }),
    signal,
  );
  return new Blob(parts as BlobPart[]).text();
}

/** A parsed record that the journal lacks, with the files it names in the archive. */
interface RecordToAdd {
  record: DecodedGenericEntry;
  /** Its position in the records file. */
  position: number;
  /** Its four lists re-based onto the staged names, in the order of MEDIA_KINDS. */
  lists: string[][];
  /** Staged path → the entry that holds its content. */
  staging: Map<string, ArchiveEntry>;
}

function planRecord(
  record: DecodedGenericEntry,
  position: number,
  documents: string,
  media: ReadonlyMap<string, ArchiveEntry>,
  missing: string[],
): RecordToAdd {
  const staging = new Map<string, ArchiveEntry>();
  const lists = MEDIA_KINDS.map((kind) => {
    const kept: string[] = [];
    for (const path of record[kind]) {
      if (path === '') continue;
      const staged = importPath(path, documents);
      const entry = staged === undefined ? undefined : media.get(lastSegment(path));
      // A record never lists a file it does not have.
      if (staged === undefined || entry === undefined) {
        missing.push(path);
        continue;
      }
      staging.set(staged, entry);
      kept.push(staged);
    }
    return kept;
  });
  return { record, position, lists, staging };
}

/** Imports the archive; rejects with {@link ImportError} and then has stored nothing. */
export async function importJournal(
  archive: ImportArchive,
  stores: ImportStores,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const signal = options.signal ?? new AbortController().signal;
  const sorted = sortEntries(archive);
  if (!sorted.records) throw new ImportError({ kind: 'noRecordsFile' });

  const report: ImportReport = {
    recordsAdded: 0,
    duplicates: 0,
    ratingsAdded: 0,
    refusedEntries: sorted.refused,
    missingFiles: [],
    wrongKindFiles: [],
    shortenedTexts: 0,
    shortenedLabelNames: 0,
    mediaOverLimit: 0,
    cancelled: false,
    labelsAdded: 0,
    booksAdded: 0,
    messagesAdded: 0,
    settingsTaken: [],
    skippedParts: [],
  };
  const limits = new EditorLimits();
  let parsed: DecodedGenericEntry[];
  const moods: MoodEntry[] = [];
  let parts: ReadParts;
  try {
    parsed = await readChecked(sorted.records, signal, (file, text) =>
      importEntriesFromJson(file, text, limits),
    );
    for (const entry of sorted.moods) {
      moods.push(...(await readChecked(entry, signal, importMoodsFromJson)));
    }
    parts = await readParts(sorted, parsed.length, limits, signal, report.skippedParts);
  } catch (error) {
    // Stopped while reading: nothing was stored yet.
    if (signal.aborted) return { ...report, cancelled: true };
    throw error;
  }
  Object.assign(report, limits.counts());
  const documents = await getDocumentsDirectory();
  const storedRecords = await stores.records.getAllEntries();
  const stored = new StoredRecordIndex(storedRecords);
  await LabelStorage.openBox();
  const labels = await LabelResolver.open();
  const toAdd: RecordToAdd[] = [];
  // Filled in as records are matched and added, for the books' lists.
  const keyAt: (number | undefined)[] = new Array<number | undefined>(parsed.length);
  for (const [position, record] of parsed.entries()) {
    const match = stored.match(record, labels.find(record.labels));
    if (match) {
      report.duplicates++;
      keyAt[position] = match.key as number;
    } else {
      toAdd.push(planRecord(record, position, documents, sorted.media, report.missingFiles));
    }
  }
  const ratings = ratingsToAdd(await stores.moods.getAllEntries(), moods);

  const progress: ImportProgress = {
    recordsDone: 0,
    recordsTotal: toAdd.length,
    bytesDone: 0,
    bytesTotal: toAdd.reduce((sum, r) => sum + sizeOf(r.staging), 0),
  };
  const coverBytes = [...sorted.covers.values()].reduce((sum, entry) => sum + entry.size, 0);
  await checkSpace(progress.bytesTotal + coverBytes, options.freeBytes ?? freeStorageBytes);
  options.onProgress?.({ ...progress });

  const added: Added = { records: [], ratings: [], labels: [], books: [], messages: [] };
  const books = stores.books ?? getBookStorage();
  const onBytes = (bytes: number) => {
    progress.bytesDone += bytes;
    options.onProgress?.({ ...progress });
  };
  let underWay: ImportUnderWay | undefined;
  try {
    // Before the first file is staged: a stop from here on leaves staged files that the
    // next start removes.
    underWay = await beginImport();
    if (!signal.aborted) {
      await stores.moods.addEntries(ratings);
      added.ratings.push(...ratings);
      // Before the records, so that labels keep the order the other phone gave them.
      if (parts.labels) added.labels.push(...(await labels.resolve(parts.labels)).added);
    }
    // The next batch's files stream in while this one is stored: the disk writes while the
    // store waits for its transactions. Not when the two share a staged name.
    const batches = batchesOf(toAdd);
    const stageAhead = (batch: RecordToAdd[]) =>
      settle(stageBatch(batch, archive, signal, onBytes));
    let next = batches.length > 0 ? stageAhead(batches[0]!) : undefined;
    for (const [i, batch] of batches.entries()) {
      const staged = await next!;
      next = undefined;
      if (!staged.ok) throw staged.error;
      // After a stop, the records whose files all came in are added all the same: whole.
      const ready = await keepFitting(
        batch.filter((item) => [...item.staging.keys()].every((p) => staged.value.has(p))),
        report.wrongKindFiles,
      );
      const following = batches[i + 1];
      if (following && !signal.aborted && !sharesStagedName(batch, following)) {
        next = stageAhead(following);
      }
      try {
        await addStaged(ready, stores, labels, added, keyAt);
      } finally {
        // Nothing may still be writing when a failure takes back what was added.
        await next;
      }
      progress.recordsDone += ready.length;
      options.onProgress?.({ ...progress });
      // After a stop, a batch already written ahead is still taken in; none is begun.
      if (signal.aborted && !next) break;
      if (following && !next) next = stageAhead(following);
    }
    // A stop leaves the rest to the next import, which finds the records it added here.
    if (!signal.aborted) {
      const taken = { archive, covers: sorted.covers, documents, signal, report };
      if (parts.books) {
        const liveKeys = new Set(
          [...storedRecords, ...added.records].map((record) => String(record.key)),
        );
        await addBooks(parts.books, keyAt, liveKeys, books, taken, added);
      }
      if (parts.messages) {
        const missing = messagesToAdd(await FCMMessageStorage.getMessages(), parts.messages);
        added.messages.push(...(await FCMMessageStorage.addImported(missing)));
      }
    }
  } catch (error) {
    await takeBack(added, stores, books);
    throw asImportError(error);
  } finally {
    await removeStagedFiles(documents);
    await underWay?.end();
  }
  // Marked once the import stands: an archive of them exists.
  await BackupControlStorage.addEntries(added.records.map((record) => String(record.key)));
  report.recordsAdded = added.records.length;
  report.ratingsAdded = added.ratings.length;
  report.labelsAdded = added.labels.length;
  report.booksAdded = added.books.length;
  report.messagesAdded = added.messages.length;
  report.cancelled = signal.aborted;
  // Last, as settings cannot be taken back: only once the rest stands.
  if (parts.settings && stores.settings && !signal.aborted) {
    report.settingsTaken = await adoptUnsetSettings(stores.settings, parts.settings);
  }
  // The pages that show the unread count follow the settings' notices.
  if (report.messagesAdded > 0) stores.settings?.messageArrived();
  return report;
}

/** What an import added, for the count and for taking it back after a failure. */
interface Added {
  records: GenericEntry[];
  ratings: MoodEntry[];
  labels: Label[];
  books: Book[];
  messages: FCMMessage[];
}

/** What adding books needs of the import under way. */
interface BookImport {
  archive: ImportArchive;
  covers: ReadonlyMap<string, ArchiveEntry>;
  documents: string;
  signal: AbortSignal;
  report: ImportReport;
}

/** Adds the books the journal lacks, each with its cover stored under the book's cover name. */
async function addBooks(
  archived: readonly ArchivedBook[],
  keyAt: RecordKeys,
  liveKeys: ReadonlySet<string>,
  store: BookStorage,
  taken: BookImport,
  added: Added,
): Promise<void> {
  const toAdd = booksToAdd(await store.getAllEntries(), liveKeys, archived, keyAt);
  for (const { book, records } of toAdd) {
    const coverImage = book.cover === undefined ? '' : await stageCover(book.cover, taken);
    // Stopped: the books not yet added come, whole, with the next import.
    if (coverImage === undefined || taken.signal.aborted) return;
    const stored = new Book({
      title: book.title,
      coverColor: book.coverColor,
      coverImage,
      records: [...records],
      showLatestFirst: book.showLatestFirst,
      lastOpenedPage: book.lastOpenedPage,
    });
    await store.addBook(stored, true);
    added.books.push(stored);
  }
}

/**
 * Stages a book's cover in the documents directory and gives its staged path; "" when the
 * archive lacks it, its entry is damaged or it is no picture (told in the report): the book
 * comes in without a cover then. Undefined after a stop.
 */
async function stageCover(
  name: string,
  { archive, covers, documents, signal, report }: BookImport,
): Promise<string | undefined> {
  const entry = covers.get(name);
  const segment = safeLastSegment(name);
  if (!entry || segment === undefined) {
    report.missingFiles.push(name);
    return '';
  }
  const path = joinPath(documents, importFileName(`cover_${segment}`));
  try {
    await archive.stage([{ path, entry }], signal, {
      onBytes: () => undefined,
      onStaged: () => undefined,
    });
  } catch (error) {
    if (signal.aborted) return undefined;
    if (!(error instanceof DamagedEntryError)) throw error;
    console.error(`left out the damaged cover ${name}`, error);
    report.skippedParts.push(name);
    return '';
  }
  if (!holdsKind('images', await readHead(await files().read(path)))) {
    report.wrongKindFiles.push(name);
    return '';
  }
  return path;
}

async function readChecked<T>(
  entry: ArchiveEntry,
  signal: AbortSignal,
  read: (file: string, text: string) => T,
): Promise<T> {
  try {
    return read(entry.name, await readText(entry, signal));
  } catch (error) {
    if (error instanceof ImportFileError) {
      throw new ImportError(
        { kind: 'unreadableFile', file: entry.name, problem: error.problem },
        { cause: error },
      );
    }
    throw asImportError(error);
  }
}

function sizeOf(staging: ReadonlyMap<string, ArchiveEntry>): number {
  let total = 0;
  for (const entry of staging.values()) total += entry.size;
  return total;
}

async function checkSpace(needed: number, freeBytes: () => Promise<number | undefined>) {
  const free = await freeBytes();
  if (free !== undefined && needed + SPARE_BYTES > free) {
    throw new ImportError({ kind: 'noSpace', neededBytes: needed, freeBytes: free });
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A promise that never rejects, so that one started ahead is never an unhandled rejection. */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** Records stored in one go: a stop loses at most the files of one batch being staged. */
const BATCH_RECORDS = 32;
const BATCH_BYTES = 128 * 1024 * 1024;

/**
 * The records in batches, in file order. Two records of one batch never share a staged
 * file: the first one stored moves it onto its own name, so the second stages it again.
 */
function batchesOf(toAdd: readonly RecordToAdd[]): RecordToAdd[][] {
  const batches: RecordToAdd[][] = [];
  let batch: RecordToAdd[] = [];
  let names = new Set<string>();
  let bytes = 0;
  for (const item of toAdd) {
    const size = sizeOf(item.staging);
    const full = batch.length >= BATCH_RECORDS || (bytes > 0 && bytes + size > BATCH_BYTES);
    if (batch.length > 0 && (full || [...item.staging.keys()].some((p) => names.has(p)))) {
      batches.push(batch);
      batch = [];
      names = new Set();
      bytes = 0;
    }
    batch.push(item);
    for (const path of item.staging.keys()) names.add(path);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

function sharesStagedName(a: readonly RecordToAdd[], b: readonly RecordToAdd[]): boolean {
  const names = new Set(a.flatMap((item) => [...item.staging.keys()]));
  return b.some((item) => [...item.staging.keys()].some((path) => names.has(path)));
}

/**
 * Streams a batch's files onto their staged names and gives the paths of those that are
 * whole: all of them, or after a stop those done by then. A file not whole is removed, and
 * after a failure every file of the batch.
 */
async function stageBatch(
  batch: readonly RecordToAdd[],
  archive: ImportArchive,
  signal: AbortSignal,
  onBytes: (bytes: number) => void,
): Promise<Set<string>> {
  const jobs = new Map<string, ArchiveEntry>();
  for (const item of batch) for (const [path, entry] of item.staging) jobs.set(path, entry);
  const whole = new Set<string>();
  try {
    await archive.stage(
      [...jobs].map(([path, entry]) => ({ path, entry })),
      signal,
      { onBytes, onStaged: (path) => whole.add(path) },
    );
    return whole;
  } catch (error) {
    const stopped = signal.aborted;
    const partial = [...jobs.keys()].filter((path) => !stopped || !whole.has(path));
    await Promise.all(partial.map((path) => deleteIfThere(path)));
    if (stopped) return whole;
    throw error;
  }
}

/**
 * The records with only the staged files that hold their list's kind by their first bytes,
 * as the media page takes a picked file: a PDF among the photos would sit in its slot as a
 * broken picture. The entries left out are told to `refused`; their staged files stay
 * under their staged names, which the end of the import removes.
 */
async function keepFitting(
  items: readonly RecordToAdd[],
  refused: string[],
): Promise<RecordToAdd[]> {
  const paths = [...new Set(items.flatMap((item) => item.lists.flat()))];
  const heads = new Map<string, Uint8Array>();
  await Promise.all(
    paths.map(async (path) => heads.set(path, await readHead(await files().read(path)))),
  );
  return items.map((item) => ({
    ...item,
    lists: MEDIA_KINDS.map((kind, k) =>
      item.lists[k]!.filter((path) => {
        if (holdsKind(kind, heads.get(path)!)) return true;
        refused.push(item.staging.get(path)!.name);
        return false;
      }),
    ),
  }));
}

/** Adds records whose files are staged: their labels first, then the records with their files. */
async function addStaged(
  items: readonly RecordToAdd[],
  stores: ImportStores,
  labels: LabelResolver,
  added: { records: GenericEntry[]; labels: Label[] },
  keyAt: (number | undefined)[],
): Promise<void> {
  if (items.length === 0) return;
  const records: GenericEntry[] = [];
  for (const item of items) {
    const resolved = await labels.resolve(item.record.labels);
    added.labels.push(...resolved.added);
    const read = item.record;
    const [images, videos, audios, documents] = item.lists as [
      string[],
      string[],
      string[],
      string[],
    ];
    records.push(
      new GenericEntry({
        selectedDate: read.selectedDate,
        text: read.text,
        images,
        videos,
        audios,
        documents,
        firstAdded: read.firstAdded,
        lastAdded: read.lastAdded,
        labels: GenericEntry.labelRefs(resolved.labels),
        location: read.location,
      }),
    );
  }
  await stores.records.addEntries(records);
  added.records.push(...records);
  for (const [i, item] of items.entries()) keyAt[item.position] = records[i]!.key as number;
}

async function deleteIfThere(path: string): Promise<void> {
  try {
    if (await files().exists(path)) await files().delete(path);
  } catch (error) {
    console.error(`could not remove the staged file ${path}`, error);
  }
}

/**
 * Removes every staged file still in the documents directory: those of records that were
 * not added, and those an import stopped with the app left behind.
 */
async function removeStagedFiles(documents: string): Promise<void> {
  let names: string[];
  try {
    names = await files().list(documents);
  } catch (error) {
    console.error('could not list the documents directory', error);
    return;
  }
  for (const name of names) {
    if (isImportFileName(name)) await deleteIfThere(joinPath(documents, name));
  }
}

/** Takes back what a failed import added: records and books with their files, and the rest. */
async function takeBack(added: Added, stores: ImportStores, books: BookStorage): Promise<void> {
  const undo = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      console.error(`could not take back the imported ${what}`, error);
    }
  };
  for (const message of added.messages.reverse()) {
    await undo('message', () => FCMMessageStorage.removeMessage(message));
  }
  for (const book of added.books.reverse()) {
    await undo('book', () => books.removeBook(book));
  }
  for (const record of added.records.reverse()) {
    await undo('record', () => stores.records.removeEntry(record));
  }
  for (const rating of added.ratings.reverse()) {
    await undo('rating', () => stores.moods.removeEntry(rating));
  }
  for (const label of added.labels.reverse()) {
    await undo('label', () => LabelStorage.removeLabel(label));
  }
}

function asImportError(error: unknown): ImportError {
  if (error instanceof ImportError) return error;
  if (error instanceof DamagedEntryError) {
    return new ImportError({ kind: 'damagedEntry', entry: error.entry }, { cause: error });
  }
  if (error instanceof WrongPasswordError) {
    return new ImportError({ kind: 'wrongPassword' }, { cause: error });
  }
  if (isQuotaError(error)) {
    return new ImportError({ kind: 'noSpace', neededBytes: 0, freeBytes: 0 }, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new ImportError({ kind: 'storage', message }, { cause: error });
}
