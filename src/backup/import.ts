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
import { holdsKind, readHead } from '../storage/fileContent';
import { beginImport, type ImportUnderWay } from '../storage/importsUnderWay';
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
import {
  type ArchiveEntry,
  DamagedEntryError,
  type ImportArchive,
  WrongPasswordError,
} from './importArchive';
import { EditorLimits, type LimitCounts } from './importLimits';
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
    wrongKindFiles: [],
    shortenedTexts: 0,
    shortenedLabelNames: 0,
    mediaOverLimit: 0,
    cancelled: false,
  };
  const limits = new EditorLimits();
  let parsed: DecodedGenericEntry[];
  const moods: MoodEntry[] = [];
  try {
    parsed = await readChecked(sorted.records, signal, (file, text) =>
      importEntriesFromJson(file, text, limits),
    );
    for (const entry of sorted.moods) {
      moods.push(...(await readChecked(entry, signal, importMoodsFromJson)));
    }
  } catch (error) {
    // Stopped while reading: nothing was stored yet.
    if (signal.aborted) return { ...report, cancelled: true };
    throw error;
  }
  Object.assign(report, limits.counts());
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
  let underWay: ImportUnderWay | undefined;
  try {
    // Before the first file is staged: a stop from here on leaves staged files that the
    // next start removes.
    underWay = await beginImport();
    if (!signal.aborted) {
      await stores.moods.addEntries(ratings);
      added.ratings.push(...ratings);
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
        await addStaged(ready, stores, labels, added);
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
  } catch (error) {
    await takeBack(added, stores);
    throw asImportError(error);
  } finally {
    await removeStagedFiles(documents);
    await underWay?.end();
  }
  // Marked once the import stands: an archive of them exists.
  await BackupControlStorage.addEntries(added.records.map((record) => String(record.key)));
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
  if (error instanceof WrongPasswordError) {
    return new ImportError({ kind: 'wrongPassword' }, { cause: error });
  }
  if (isQuotaError(error)) {
    return new ImportError({ kind: 'noSpace', neededBytes: 0, freeBytes: 0 }, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new ImportError({ kind: 'storage', message }, { cause: error });
}
