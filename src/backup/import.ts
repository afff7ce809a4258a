/**
 * The import of a journal archive: adds the records the journal does not hold yet, with
 * their media and labels, and ratings for days that have none. Nothing stored is changed.
 *
 * Both JSON files are read and checked before anything is stored, and the free space is
 * checked against what the archive will put on the disk, so an archive that is refused
 * leaves the journal as it was. Records then go in one at a time, each staged with its
 * files just before it is added: a cancelled import keeps whole records with their files,
 * and a failed one takes back what it added.
 */
import { type DecodedGenericEntry, GenericEntry, type Label, type MoodEntry } from '../models';
import { files, getDocumentsDirectory, isQuotaError, joinPath } from '../platform/files';
import {
  BackupControlStorage,
  type GenericEntryStorage,
  LabelStorage,
  MEDIA_KINDS,
  type MoodEntryStorage,
} from '../storage';
import { entryKind, lastSegment } from './archiveLayout';
import { freeStorageBytes } from './handOver';
import { type ArchiveEntry, DamagedEntryError, type ImportArchive } from './importArchive';
import { importPath, isImportFileName, safeLastSegment } from './importNames';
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

/** What an import did, and what it had to leave out. */
export interface ImportReport {
  recordsAdded: number;
  /** Records the journal held already. */
  duplicates: number;
  ratingsAdded: number;
  /** Entries whose name cannot name a file (empty, ".", "..", a NUL in it): not read. */
  refusedEntries: string[];
  /** Media paths of added records whose file the archive lacks (or cannot name). */
  missingFiles: string[];
  /** True when the user stopped it; what was added stays, whole. */
  cancelled: boolean;
}

export interface ImportStores {
  records: GenericEntryStorage;
  moods: MoodEntryStorage;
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
}

function sortEntries(archive: ImportArchive): SortedEntries {
  const sorted: SortedEntries = { moods: [], media: new Map(), refused: [] };
  for (const entry of archive.entries) {
    if (entry.directory) continue;
    const kind = entryKind(entry.name);
    if (kind === 'records') sorted.records = entry;
    else if (kind === 'moods') sorted.moods.push(entry);
    else if (kind === 'media') {
      const segment = safeLastSegment(entry.name);
      if (segment === undefined) sorted.refused.push(entry.name);
      else sorted.media.set(segment, entry);
    }
  }
  return sorted;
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
  /** Its four lists re-based onto the staged names, in the order of MEDIA_KINDS. */
  lists: string[][];
  /** Staged path → the entry that holds its content. */
  staging: Map<string, ArchiveEntry>;
}

function planRecord(
  record: DecodedGenericEntry,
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
  return { record, lists, staging };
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
    cancelled: false,
  };
  let parsed: DecodedGenericEntry[];
  const moods: MoodEntry[] = [];
  try {
    parsed = await readChecked(sorted.records, signal, importEntriesFromJson);
    for (const entry of sorted.moods) {
      moods.push(...(await readChecked(entry, signal, importMoodsFromJson)));
    }
  } catch (error) {
    // Stopped while reading: nothing was stored yet.
    if (signal.aborted) return { ...report, cancelled: true };
    throw error;
  }
  const documents = await getDocumentsDirectory();
  const stored = new StoredRecordIndex(await stores.records.getAllEntries());
  await LabelStorage.openBox();
  const labels = await LabelResolver.open();
  const toAdd: RecordToAdd[] = [];
  for (const record of parsed) {
    if (stored.holds(record, labels.find(record.labels))) report.duplicates++;
    else toAdd.push(planRecord(record, documents, sorted.media, report.missingFiles));
  }
  const ratings = ratingsToAdd(await stores.moods.getAllEntries(), moods);

  const progress: ImportProgress = {
    recordsDone: 0,
    recordsTotal: toAdd.length,
    bytesDone: 0,
    bytesTotal: toAdd.reduce((sum, r) => sum + sizeOf(r.staging), 0),
  };
  await checkSpace(progress.bytesTotal, options.freeBytes ?? freeStorageBytes);
  options.onProgress?.({ ...progress });

  const added = {
    records: [] as GenericEntry[],
    ratings: [] as MoodEntry[],
    labels: [] as Label[],
  };
  const onBytes = (bytes: number) => {
    progress.bytesDone += bytes;
    options.onProgress?.({ ...progress });
  };
  try {
    for (const rating of ratings) {
      if (signal.aborted) break;
      await stores.moods.addEntry(rating);
      added.ratings.push(rating);
    }
    // The next record's files stream in while this one is stored: the disk writes while the
    // store waits for its transactions. Not when the two share a staged name.
    let next = toAdd.length > 0 ? settle(stageRecord(toAdd[0]!, signal, onBytes)) : undefined;
    for (const [i, item] of toAdd.entries()) {
      const staged = await next!;
      next = undefined;
      if (!staged.ok) throw staged.error;
      if (!staged.value || signal.aborted) break;
      const following = toAdd[i + 1];
      if (following && !sharesStagedName(item, following)) {
        next = settle(stageRecord(following, signal, onBytes));
      }
      try {
        await addStaged(item, stores, labels, added);
      } finally {
        // Nothing may still be writing when a failure takes back what was added.
        await next;
      }
      progress.recordsDone++;
      options.onProgress?.({ ...progress });
      if (following && !next) next = settle(stageRecord(following, signal, onBytes));
    }
  } catch (error) {
    await takeBack(added, stores);
    throw asImportError(error);
  } finally {
    await removeStagedFiles(documents);
  }
  // Marked once the import stands: an archive of them exists.
  for (const record of added.records) await BackupControlStorage.addEntry(String(record.key));
  report.recordsAdded = added.records.length;
  report.ratingsAdded = added.ratings.length;
  report.cancelled = signal.aborted;
  return report;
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

function sharesStagedName(a: RecordToAdd, b: RecordToAdd): boolean {
  for (const path of b.staging.keys()) if (a.staging.has(path)) return true;
  return false;
}

/**
 * Streams one record's files onto their staged names; false when the user stopped it first,
 * and then none of them is kept.
 */
async function stageRecord(
  item: RecordToAdd,
  signal: AbortSignal,
  onBytes: (bytes: number) => void,
): Promise<boolean> {
  const staged: string[] = [];
  try {
    for (const [path, entry] of item.staging) {
      if (signal.aborted) throw signal.reason;
      staged.push(path);
      await stage(entry, path, signal, onBytes);
    }
    return true;
  } catch (error) {
    await Promise.all(staged.map((path) => deleteIfThere(path)));
    if (signal.aborted) return false;
    throw error;
  }
}

/** Adds a record whose files are staged: its labels first, then the record with its files. */
async function addStaged(
  item: RecordToAdd,
  stores: ImportStores,
  labels: LabelResolver,
  added: { records: GenericEntry[]; labels: Label[] },
): Promise<void> {
  const resolved = await labels.resolve(item.record.labels);
  added.labels.push(...resolved.added);
  const read = item.record;
  const [images, videos, audios, documents] = item.lists as [
    string[],
    string[],
    string[],
    string[],
  ];
  const record = new GenericEntry({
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
  });
  await stores.records.addEntry(record);
  added.records.push(record);
}

/** Bytes handed to the file system at once: each write is a round trip to the browser. */
const WRITE_BYTES = 1024 * 1024;
/** Bytes that may wait for the disk while the archive is read and inflated ahead of it. */
const AHEAD_BYTES = 4 * 1024 * 1024;

/**
 * Gathers the inflated chunks (tens of kilobytes each) into writes of {@link WRITE_BYTES},
 * counting them, and lets reading run up to {@link AHEAD_BYTES} ahead of the disk, so that
 * reading, inflating and writing overlap instead of taking turns.
 */
function gatheredWrites(onBytes: (bytes: number) => void): TransformStream<Uint8Array, Uint8Array> {
  let buffer = new Uint8Array(WRITE_BYTES);
  let filled = 0;
  return new TransformStream<Uint8Array, Uint8Array>(
    {
      transform(chunk, controller) {
        onBytes(chunk.byteLength);
        let offset = 0;
        while (offset < chunk.byteLength) {
          const take = Math.min(WRITE_BYTES - filled, chunk.byteLength - offset);
          buffer.set(chunk.subarray(offset, offset + take), filled);
          filled += take;
          offset += take;
          if (filled === WRITE_BYTES) {
            controller.enqueue(buffer);
            buffer = new Uint8Array(WRITE_BYTES);
            filled = 0;
          }
        }
      },
      flush(controller) {
        if (filled > 0) controller.enqueue(buffer.subarray(0, filled));
      },
    },
    { highWaterMark: AHEAD_BYTES, size: (chunk) => chunk.byteLength },
  );
}

/** Streams an entry into the documents directory under its staged name. */
async function stage(
  entry: ArchiveEntry,
  path: string,
  signal: AbortSignal,
  onBytes: (bytes: number) => void,
): Promise<void> {
  const counted = gatheredWrites(onBytes);
  const reading = entry.read(counted.writable, signal).catch(async (error: unknown) => {
    // The write must end too, and fail, or it waits for more bytes for ever.
    await counted.writable.abort(error).catch(() => undefined);
    throw error;
  });
  const [written, read] = await Promise.allSettled([
    files().write(path, counted.readable),
    reading,
  ]);
  if (read.status === 'rejected' && read.reason instanceof DamagedEntryError) throw read.reason;
  if (written.status === 'rejected') throw written.reason;
  if (read.status === 'rejected') throw read.reason;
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

/** Takes back what a failed import added: its records with their files, ratings, labels. */
async function takeBack(
  added: { records: GenericEntry[]; ratings: MoodEntry[]; labels: Label[] },
  stores: ImportStores,
): Promise<void> {
  const undo = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      console.error(`could not take back the imported ${what}`, error);
    }
  };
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
  if (isQuotaError(error)) {
    return new ImportError({ kind: 'noSpace', neededBytes: 0, freeBytes: 0 }, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new ImportError({ kind: 'storage', message }, { cause: error });
}
