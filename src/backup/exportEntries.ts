/**
 * The export of chosen records: their JSON forms and every rating in two files, and those
 * files with the records' media streamed into one archive; for the whole journal, its books
 * with their covers, labels, messages and settings after them. The page hands in the stores
 * and where the archive goes as {@link ExportSteps} and an {@link ArchiveTarget}, so the steps
 * can be followed (and tested) without a page on screen.
 */
import type { Book, FCMMessage, GenericEntry, Label, MoodEntry } from '../models';
import { stringifyJson } from '../models/jsonText';
import { FileNotFoundError, type FileSystem } from '../platform/files';
import type { PortableSettings, Settings } from '../settings';
import { portableSettings } from '../settings/portableSettings';
import { FCMMessageStorage, getBookStorage, LabelStorage } from '../storage';
import { entryName, exportFilePaths, journalPartNames } from './archiveLayout';
import { type ArchiveEntry, type WrittenBytes, writeArchive } from './archiveWriter';
import { booksFileText, labelsFileText, messagesFileText, settingsFileText } from './journalFiles';
import type { WrittenEntry } from './verifyArchive';

/** What the export needs of the stores and the files. */
export interface ExportSteps {
  /** The record store's `getEntriesByKeys`: keys of deleted records are skipped. */
  getEntriesByKeys(keys: readonly string[], latestFirst: boolean): Promise<GenericEntry[]>;
  /** Every stored rating, in store order. */
  getAllMoods(): Promise<MoodEntry[]>;
  /** Marks the records (their keys in decimal) as exported, all in one write. */
  markExported(keys: readonly string[]): Promise<void>;
  readonly files: FileSystem;
  /** The temporary directory's path, made when it is missing. */
  temporaryDirectory(): Promise<string>;
  /** The journal's other parts, which an archive of the whole journal carries. */
  journalParts?(): Promise<JournalParts>;
}

/** What the journal holds besides records and ratings. */
export interface JournalParts {
  /** The stored books, in key order. */
  readonly books: readonly Book[];
  /** Every label, in key order, whether a record uses it or not. */
  readonly labels: readonly Label[];
  /** The inbox's messages, in key order. */
  readonly messages: readonly FCMMessage[];
  readonly settings: PortableSettings;
}

/** Where an archive goes: a file the user picked, a download, or a temporary file. */
export interface ArchiveTarget {
  /**
   * Gives the stream to write the archive into. `bytesBound` is the most the archive can
   * take; a target that must first find room for it fails here when there is none.
   */
  open(bytesBound: number): Promise<WritableStream<Uint8Array>>;
  /** Waits until everything written is kept (a file written in full, a download taken). */
  finished(): Promise<void>;
  /** Removes what a failed or cancelled export left of the archive. */
  discard(): Promise<void>;
  /**
   * The archive as it landed, read lazily by slices (a file of the app, a picked file that
   * can be reopened), for its check; absent or undefined where it cannot be read (a download).
   */
  readBack?(): Promise<Blob | undefined>;
}

export interface ExportProgress extends WrittenBytes {
  /** Records whose files are all written. */
  readonly recordsDone: number;
  readonly recordsTotal: number;
}

export interface ExportRequest {
  /** The keys chosen, as decimal texts. */
  readonly keys: readonly string[];
  /** T, the moment that names the export's files (`exportMoment`). */
  readonly moment: string;
  readonly target: ArchiveTarget;
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: ExportProgress) => void;
  /** Entries deflated at once (see `writeArchive`). */
  readonly concurrency?: number;
  /** Encrypts the archive's entries with it; none, a plain archive. */
  readonly password?: string;
  /** Carries the journal's other parts as well (see {@link ExportSteps.journalParts}). */
  readonly wholeJournal?: boolean;
}

export interface ExportResult {
  /** The keys of the records exported (and marked), newest record first. */
  readonly keys: readonly string[];
  /** Stored media paths (and cover paths) that named no file: left out of the archive. */
  readonly missing: readonly string[];
  /** Bytes of the files written into the archive. */
  readonly bytes: number;
  /** The archive's entries, in order, with the size of each content: what its check expects. */
  readonly entries: readonly WrittenEntry[];
}

/** The journal's other parts as the app's stores and `settings` hold them. */
export async function storedJournalParts(settings: Settings): Promise<JournalParts> {
  return {
    books: await getBookStorage().getAllEntries(),
    labels: await LabelStorage.getLabels(),
    messages: await FCMMessageStorage.getMessages(),
    settings: portableSettings(settings),
  };
}

/** A media list's paths that name a file (an empty text is a free slot). */
function mediaPaths(record: GenericEntry): string[] {
  return [...record.images, ...record.videos, ...record.audios, ...record.documents].filter(
    (path) => path !== '',
  );
}

/** Characters of the records file made at a time: a few hundred records. */
const RECORDS_PART_CHARS = 256 * 1024;

/**
 * The records file's text in parts: the JSON array of the records' JSON forms, in their
 * order, written compactly. Made record by record, so that a large journal's file never
 * stands whole in memory, as text or as JSON values.
 */
export async function* recordsFileParts(
  records: readonly GenericEntry[],
  partChars = RECORDS_PART_CHARS,
): AsyncGenerator<string> {
  let part = '[';
  for (const [i, record] of records.entries()) {
    if (i > 0) part += ',';
    part += stringifyJson(await record.toJson());
    if (part.length >= partChars) {
      yield part;
      part = '';
    }
  }
  yield `${part}]`;
}

/** The records file's whole text (see {@link recordsFileParts}). */
export async function recordsFileText(records: readonly GenericEntry[]): Promise<string> {
  let text = '';
  for await (const part of recordsFileParts(records)) text += part;
  return text;
}

/** Text parts as a stream of their UTF-8 bytes. */
function encodedStream(parts: AsyncIterator<string>): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await parts.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
    async cancel() {
      await parts.return?.(undefined);
    },
  });
}

/** The ratings file's text. */
export function moodsFileText(moods: readonly MoodEntry[]): string {
  return stringifyJson(moods.map((mood) => mood.toJson()));
}

/** Reads a file lazily; undefined when there is none. */
async function openFile(fs: FileSystem, path: string): Promise<File | undefined> {
  try {
    return await fs.read(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return undefined;
    throw error;
  }
}

/** Files opened at once: each opening waits for the disk, and many can wait together. */
const OPEN_AT_ONCE = 256;

/**
 * The records' media files in the archive's order, opened (not read) a batch at a time,
 * and the paths that named no file. Gives, for each record, the number of entries up to
 * and including its files.
 */
async function openMedia(
  fs: FileSystem,
  records: readonly GenericEntry[],
  entries: ArchiveEntry[],
): Promise<{ missing: string[]; recordEnds: number[] }> {
  const paths = records.map(mediaPaths);
  const all = paths.flat();
  const opened: (File | undefined)[] = [];
  for (let i = 0; i < all.length; i += OPEN_AT_ONCE) {
    opened.push(
      ...(await Promise.all(all.slice(i, i + OPEN_AT_ONCE).map((path) => openFile(fs, path)))),
    );
  }
  const missing: string[] = [];
  const recordEnds: number[] = [];
  let next = 0;
  for (const own of paths) {
    for (const path of own) {
      const file = opened[next++];
      if (file) entries.push({ name: entryName(path), data: file });
      else missing.push(path);
    }
    recordEnds.push(entries.length);
  }
  return { missing, recordEnds };
}

/**
 * The entries of the journal's other parts, after everything else: the books, labels,
 * messages and settings files, then each book's cover. A cover whose file is gone is told
 * to `missing` and its book carries none.
 */
async function journalPartEntries(
  fs: FileSystem,
  parts: JournalParts,
  records: readonly GenericEntry[],
  names: ReturnType<typeof journalPartNames>,
  missing: string[],
): Promise<ArchiveEntry[]> {
  const covers = new Map<Book, ArchiveEntry>();
  for (const book of parts.books) {
    if (!book.coverImage) continue;
    const file = await openFile(fs, book.coverImage);
    if (file) covers.set(book, { name: names.cover(book.coverImage), data: file });
    else missing.push(book.coverImage);
  }
  const positions = new Map(records.map((record, i) => [String(record.key), i]));
  const text = (name: string, content: string): ArchiveEntry => ({
    name,
    data: new Blob([content], { type: 'application/json' }),
  });
  return [
    text(
      names.books,
      booksFileText(parts.books, positions, (book) => covers.get(book)?.name),
    ),
    text(names.labels, labelsFileText(parts.labels)),
    text(names.messages, messagesFileText(parts.messages)),
    text(names.settings, settingsFileText(parts.settings)),
    // Two books may share a cover file's name only if they share the file.
    ...new Map([...covers.values()].map((entry) => [entry.name, entry])).values(),
  ];
}

/** Entries and headers: at most this many bytes beyond the contents, per entry. */
const HEADER_BYTES = 30 + 46 + 24 + 20;

/**
 * What AES adds to an entry: its salt, password check and authentication code, and the AES
 * extra field in both of its headers.
 */
const AES_BYTES = 16 + 2 + 10 + 2 * 11;

/** The most an archive of these entries can take: stored contents grow a little when deflated. */
export function archiveSizeBound(entries: readonly ArchiveEntry[], encrypted = false): number {
  let bound = 22 + 56 + 20;
  for (const { name, data } of entries) {
    const nameBytes = new TextEncoder().encode(name).length;
    bound += HEADER_BYTES + 2 * nameBytes + Math.ceil(data.size * 1.001) + 64;
    if (encrypted) bound += AES_BYTES;
  }
  return bound;
}

/**
 * Writes the archive of the chosen records into the target and marks them as exported.
 * A media file that is gone is left out and named in the result; any other failure, or
 * the signal, ends the export with nothing marked and the target's archive discarded. The
 * two JSON files are removed in every case: the archive holds them.
 */
export async function exportEntries(
  { keys, moment, target, signal, onProgress, concurrency, password, wholeJournal }: ExportRequest,
  steps: ExportSteps,
): Promise<ExportResult> {
  const records = await steps.getEntriesByKeys(keys, true);
  const directory = await steps.temporaryDirectory();
  const paths = exportFilePaths(directory, moment);
  const written: string[] = [];
  let opened = false;
  try {
    await steps.files.write(paths.records, encodedStream(recordsFileParts(records)));
    written.push(paths.records);
    await steps.files.write(paths.moods, new Blob([moodsFileText(await steps.getAllMoods())]));
    written.push(paths.moods);
    signal?.throwIfAborted();

    const entries: ArchiveEntry[] = [];
    for (const path of [paths.records, paths.moods]) {
      entries.push({ name: entryName(path), data: await steps.files.read(path) });
    }
    // The entries after which each record is complete, for the count of records done.
    const { missing, recordEnds } = await openMedia(steps.files, records, entries);
    if (wholeJournal && steps.journalParts) {
      const names = journalPartNames(directory, moment);
      const parts = await steps.journalParts();
      entries.push(...(await journalPartEntries(steps.files, parts, records, names, missing)));
    }

    const sink = await target.open(archiveSizeBound(entries, Boolean(password)));
    opened = true;
    // The writer's count of entries done only grows, and so does this one with it.
    let recordsDone = 0;
    await writeArchive(entries, sink, {
      signal,
      concurrency,
      password,
      onProgress: (progress) => {
        while (
          recordsDone < recordEnds.length &&
          recordEnds[recordsDone]! <= progress.entriesDone
        ) {
          recordsDone += 1;
        }
        onProgress?.({ ...progress, recordsDone, recordsTotal: records.length });
      },
    });
    await target.finished();
    signal?.throwIfAborted();

    const exported = records.map((record) => String(record.key));
    await steps.markExported(exported);
    return {
      keys: exported,
      missing,
      bytes: entries.reduce((sum, e) => sum + e.data.size, 0),
      entries: entries.map(({ name, data }) => ({ name, size: data.size })),
    };
  } catch (error) {
    if (opened) await target.discard().catch(() => undefined);
    throw error;
  } finally {
    for (const path of written) {
      await steps.files.delete(path).catch((error: unknown) => {
        console.debug('could not remove a file of the export', path, error);
      });
    }
  }
}
