/**
 * An archive opened for import, read from the picked file by slices: only the central
 * directory is read to list the entries, and each entry's content streams out on demand,
 * never the whole archive in memory.
 */
import {
  BlobReader,
  type Entry,
  ERR_INVALID_PASSWORD,
  type FileEntry,
  ZipReader,
} from '@zip.js/zip.js';
import { files, OriginPrivateFileSystem, pathSegments, StorageFullError } from '../platform/files';
import { crc32 } from './crc32';
import type { StagingReply, StagingRequest } from './stagingProtocol';
import { archiveConcurrency, setUpZip } from './zipSetup';

/** One entry of an archive, as its central directory describes it. */
export interface ArchiveEntry {
  readonly name: string;
  readonly directory: boolean;
  /** The uncompressed size the archive declares; the content is held to it. */
  readonly size: number;
  /** Streams the content into `writable` (and closes it); rejects on damage or abort. */
  read(writable: WritableStream<Uint8Array>, signal: AbortSignal): Promise<void>;
}

/** An entry to write into a file of the app. */
export interface StagingJob {
  readonly entry: ArchiveEntry;
  readonly path: string;
}

export interface StagingCallbacks {
  /** Bytes of content written so far, told as they go. */
  onBytes(bytes: number): void;
  /** Told once the file at the path is whole. */
  onStaged(path: string): void;
}

export interface ImportArchive {
  readonly entries: readonly ArchiveEntry[];
  /**
   * Writes each job's entry into the file at its path (replacing one there), a few at once.
   * Rejects with the first failure (with the signal's reason after a stop) once nothing is
   * writing any more; files that are not whole may be left for the caller to remove.
   */
  stage(
    jobs: readonly StagingJob[],
    signal: AbortSignal,
    callbacks: StagingCallbacks,
  ): Promise<void>;
  close(): Promise<void>;
}

/** The picked file is not a ZIP archive we can read (or not a whole one). */
export class NotAnArchiveError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The file is not a ZIP archive', options);
    this.name = 'NotAnArchiveError';
  }
}

/** The archive's entries are encrypted, and no password was given to open them. */
export class PasswordNeededError extends Error {
  constructor() {
    super('The archive is protected by a password');
    this.name = 'PasswordNeededError';
  }
}

/** The password given does not open the archive's entries. */
export class WrongPasswordError extends Error {
  constructor(
    readonly entry: string,
    options?: { cause?: unknown },
  ) {
    super(`The password does not open the entry ${entry}`, options);
    this.name = 'WrongPasswordError';
  }
}

const isPasswordRefusal = (error: unknown) =>
  error instanceof Error && error.message === ERR_INVALID_PASSWORD;

/** An entry's content cannot be read as the archive declares it. */
export class DamagedEntryError extends Error {
  constructor(
    readonly entry: string,
    options?: { cause?: unknown },
  ) {
    super(`The entry ${entry} of the archive is damaged`, options);
    this.name = 'DamagedEntryError';
  }
}

/**
 * The sink an entry inflates into: it passes the bytes on to `writable`, at most `limit` of
 * them (an entry that inflates beyond the size its archive declares, a zip bomb's trick,
 * stops here rather than filling the disk), and remembers a failure of `writable` itself so
 * that a full disk is told as what it is, not as a damaged archive.
 */
function limitedSink(writable: WritableStream<Uint8Array>, limit: number, entry: string) {
  const writer = writable.getWriter();
  const state: { destinationError?: unknown } = {};
  const remember = (error: unknown) => {
    state.destinationError ??= error;
    throw error;
  };
  let seen = 0;
  const sink = new WritableStream<Uint8Array>({
    async write(chunk) {
      seen += chunk.byteLength;
      if (seen > limit) throw new DamagedEntryError(entry);
      await writer.ready.catch(remember);
      // Not waited for: the next chunk inflates while this one is written.
      writer.write(chunk).catch(() => undefined);
    },
    async close() {
      await writer.close().catch(remember);
    },
  });
  const abort = (reason: unknown) => writer.abort(reason).catch(() => undefined);
  return { sink, state, abort };
}

export interface OpenOptions {
  /**
   * Whether dedicated workers write the entries (see {@link StagingWorkers}); by default
   * where the app's files are the origin-private file system that the workers reach.
   */
  stageInWorkers?: boolean;
  /** Opens the entries of a protected archive; it is held only as long as the archive is. */
  password?: string;
}

/**
 * Opens a ZIP archive in a Blob (a picked File). An archive with encrypted entries needs
 * `options.password`: without one it fails with {@link PasswordNeededError}, and with one
 * that does not open the first encrypted entry with {@link WrongPasswordError}, before a
 * single entry is read.
 */
export async function openZipArchive(
  file: Blob,
  options: OpenOptions = {},
): Promise<ImportArchive> {
  // No workers: the content policy allows no worker made from a blob, and the browser's
  // own DecompressionStream inflates off the page's JavaScript anyway.
  const reader = new ZipReader(new BlobReader(file), {
    useWebWorkers: false,
    checkCrc32: true,
    checkOverlappingEntry: true,
    // Names are full paths of the device that wrote the archive; only their last segment
    // is ever used (importNames.ts), so zip.js need not refuse absolute ones.
    filenameValidation: 'tolerant',
  });
  let entries: Entry[];
  try {
    entries = await reader.getEntries();
  } catch (error) {
    await reader.close().catch(() => undefined);
    throw new NotAnArchiveError({ cause: error });
  }
  const password = options.password || undefined;
  const locked = entries.find((entry): entry is FileEntry => entry.encrypted && !entry.directory);
  if (locked) {
    try {
      if (password === undefined) throw new PasswordNeededError();
      // A check of the entry's password verifier alone, before any content is read.
      await locked.getData(new WritableStream(), { password, checkPasswordOnly: true });
    } catch (error) {
      await reader.close().catch(() => undefined);
      if (error instanceof PasswordNeededError) throw error;
      if (isPasswordRefusal(error)) throw new WrongPasswordError(locked.filename);
      throw new NotAnArchiveError({ cause: error });
    }
  }
  // Decrypting is JavaScript's own work, which zip.js's workers (files of the app, see
  // zipSetup.ts) take off the page and do several at once.
  const decryptInWorkers = locked !== undefined && typeof Worker !== 'undefined';
  if (decryptInWorkers) setUpZip();
  const located = new Map<ArchiveEntry, Entry>();
  const archiveEntries = entries.map((entry) => {
    const archiveEntry = zipEntry(file, entry, password, decryptInWorkers);
    located.set(archiveEntry, entry);
    return archiveEntry;
  });
  const inWorkers = options.stageInWorkers ?? files() instanceof OriginPrivateFileSystem;
  const workers = inWorkers ? new StagingWorkers(file) : undefined;
  return {
    entries: archiveEntries,
    async stage(jobs, signal, callbacks) {
      await inTurn(jobs, workers?.count ?? STREAMS_AT_ONCE, async (job, slot) => {
        const entry = located.get(job.entry);
        if (workers?.usable && entry && readsNatively(entry)) {
          try {
            await workers.stage(slot, entry, job.path, signal, callbacks.onBytes);
            callbacks.onStaged(job.path);
            return;
          } catch (error) {
            if (!(error instanceof StagingUnsupportedError)) throw error;
            // This browser's workers cannot write so: the page writes instead, from now on.
            workers.usable = false;
          }
        }
        await stageByStream(job, signal, callbacks);
      });
    },
    async close() {
      workers?.terminate();
      await reader.close();
    },
  };
}

/** Files the page writes at once when no worker writes them. */
const STREAMS_AT_ONCE = 2;

/**
 * Runs `task` for every job, `slots` at a time (each run knows its slot). After the first
 * failure no job is begun; it rejects with that failure once every running one has ended.
 */
async function inTurn<J>(
  jobs: readonly J[],
  slots: number,
  task: (job: J, slot: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const slot = async (n: number) => {
    while (!failure && next < jobs.length) {
      const job = jobs[next++]!;
      try {
        await task(job, n);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(slots, jobs.length) }, (_, n) => slot(n)));
  if (failure) throw failure.error;
}

/** The workers of this browser cannot write files so; the page does it instead. */
class StagingUnsupportedError extends Error {}

/**
 * Dedicated workers, one per slot, each writing one entry at a time into the origin-private
 * file system (stagingWorker.ts): the bytes never enter the page.
 */
class StagingWorkers {
  readonly count = archiveConcurrency();
  usable = typeof Worker !== 'undefined';
  private readonly workers: (Worker | undefined)[] = [];
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    {
      slot: number;
      name: string;
      path: string;
      onBytes: (bytes: number) => void;
      settle: (error?: unknown) => void;
    }
  >();

  constructor(private readonly file: Blob) {}

  private worker(slot: number): Worker {
    let worker = this.workers[slot];
    if (!worker) {
      try {
        worker = new Worker(new URL('./stagingWorker.ts', import.meta.url), { type: 'module' });
      } catch (error) {
        throw new StagingUnsupportedError(String(error));
      }
      worker.onmessage = (event: MessageEvent<StagingReply>) => this.take(event.data);
      // A worker that cannot start (a content policy, an engine without module workers) or
      // that broke: its jobs go to the page, and so does every later one.
      worker.onerror = (event) => {
        event.preventDefault();
        this.usable = false;
        for (const [id, job] of this.waiting) {
          if (job.slot !== slot) continue;
          this.waiting.delete(id);
          job.settle(new StagingUnsupportedError(event.message));
        }
      };
      this.workers[slot] = worker;
    }
    return worker;
  }

  private take(reply: StagingReply): void {
    const job = this.waiting.get(reply.id);
    if (!job) return;
    if (reply.type !== 'failed') job.onBytes(reply.bytes);
    if (reply.type === 'bytes') return;
    this.waiting.delete(reply.id);
    if (reply.type === 'done') return job.settle();
    switch (reply.failure) {
      case 'damaged':
        return job.settle(new DamagedEntryError(job.name, { cause: new Error(reply.message) }));
      case 'full':
        return job.settle(new StorageFullError(job.path, { cause: new Error(reply.message) }));
      case 'unsupported':
        return job.settle(new StagingUnsupportedError(reply.message));
      default:
        return job.settle(new Error(`could not write ${job.path}: ${reply.message}`));
    }
  }

  stage(
    slot: number,
    entry: Entry,
    path: string,
    signal: AbortSignal,
    onBytes: (bytes: number) => void,
  ): Promise<void> {
    signal.throwIfAborted();
    let worker: Worker;
    try {
      worker = this.worker(slot);
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        const message: StagingRequest = { type: 'cancel', upTo: id };
        worker.postMessage(message);
      };
      signal.addEventListener('abort', stop, { once: true });
      this.waiting.set(id, {
        slot,
        name: entry.filename,
        path,
        onBytes,
        settle: (error?: unknown) => {
          signal.removeEventListener('abort', stop);
          if (error === undefined) resolve();
          else reject(signal.aborted ? signal.reason : error);
        },
      });
      const message: StagingRequest = {
        type: 'stage',
        id,
        file: this.file,
        entry: {
          name: entry.filename,
          offset: entry.offset,
          compressedSize: entry.compressedSize,
          size: entry.uncompressedSize,
          method: entry.compressionMethod,
          crc: entry.signature!,
        },
        path: pathSegments(path),
      };
      worker.postMessage(message);
    });
  }

  terminate(): void {
    for (const worker of this.workers) worker?.terminate();
    this.workers.length = 0;
    for (const job of this.waiting.values()) job.settle(new Error('the archive was closed'));
    this.waiting.clear();
  }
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

/** Streams an entry into the file at its path through the app's file system. */
async function stageByStream(
  { entry, path }: StagingJob,
  signal: AbortSignal,
  { onBytes, onStaged }: StagingCallbacks,
): Promise<void> {
  signal.throwIfAborted();
  const counted = gatheredWrites(onBytes);
  const reading = entry.read(counted.writable, signal).catch(async (error: unknown) => {
    // The write must end too, and fail, or it waits for more bytes for ever.
    await counted.writable.abort(error).catch(() => undefined);
    throw error;
  });
  const writing = files()
    .write(path, counted.readable)
    .catch(async (error: unknown) => {
      // A write that failed before it took the bytes (no file could be made) leaves them
      // unread, and the reading waits for room for ever: it must end too.
      if (!counted.readable.locked) await counted.readable.cancel(error).catch(() => undefined);
      throw error;
    });
  const [written, read] = await Promise.allSettled([writing, reading]);
  // The archive's own refusal comes first: the write fails only because the reading did.
  const refused = (error: unknown) =>
    error instanceof DamagedEntryError || error instanceof WrongPasswordError;
  if (read.status === 'rejected' && refused(read.reason)) throw read.reason;
  if (written.status === 'rejected') throw written.reason;
  if (read.status === 'rejected') throw read.reason;
  onStaged(path);
}

/** Whether this browser inflates raw Deflate itself (Chromium does). */
const nativeInflate = (() => {
  try {
    new DecompressionStream('deflate-raw');
    return true;
  } catch {
    return false;
  }
})();

/** A check of an entry's content as it passes: its checksum and its size, at the end. */
function checkedContent(entry: Entry): TransformStream<Uint8Array, Uint8Array> {
  let crc = 0;
  let size = 0;
  return new TransformStream({
    transform(chunk, controller) {
      crc = crc32(crc, chunk);
      size += chunk.byteLength;
      controller.enqueue(chunk);
    },
    flush() {
      if (size !== entry.uncompressedSize || crc !== entry.signature) {
        throw new DamagedEntryError(entry.filename);
      }
    },
  });
}

/**
 * The content of a stored or deflated entry, read straight from the file's bytes and inflated
 * by the browser: a pipeline of the browser's own streams, which the disk keeps up with, where
 * zip.js's chunks would cross into JavaScript at every stage.
 */
async function nativeContent(file: Blob, entry: Entry): Promise<ReadableStream<Uint8Array>> {
  const head = new DataView(await file.slice(entry.offset, entry.offset + 30).arrayBuffer());
  if (head.byteLength < 30 || head.getUint32(0, true) !== 0x04034b50) {
    throw new DamagedEntryError(entry.filename);
  }
  const start = entry.offset + 30 + head.getUint16(26, true) + head.getUint16(28, true);
  const end = start + entry.compressedSize;
  if (end > file.size) throw new DamagedEntryError(entry.filename);
  const raw = file.slice(start, end).stream();
  const content =
    entry.compressionMethod === 8 ? raw.pipeThrough(new DecompressionStream('deflate-raw')) : raw;
  return content.pipeThrough(checkedContent(entry));
}

function readsNatively(entry: Entry): boolean {
  return (
    nativeInflate &&
    !entry.encrypted &&
    entry.signature !== undefined &&
    (entry.compressionMethod === 0 || entry.compressionMethod === 8)
  );
}

function zipEntry(
  file: Blob,
  entry: Entry,
  password: string | undefined,
  decryptInWorkers: boolean,
): ArchiveEntry {
  return {
    name: entry.filename,
    directory: entry.directory,
    size: entry.uncompressedSize,
    async read(writable, signal) {
      if (entry.directory) throw new Error(`${entry.filename} is a directory`);
      const { sink, state, abort } = limitedSink(writable, entry.uncompressedSize, entry.filename);
      try {
        if (readsNatively(entry)) {
          await (await nativeContent(file, entry)).pipeTo(sink, { signal });
        } else {
          await entry.getData(sink, {
            signal,
            ...(entry.encrypted ? { password, useWebWorkers: decryptInWorkers } : {}),
          });
        }
      } catch (error) {
        // Whatever zip.js did with the sink, the destination must end, or its writer waits on.
        await abort(error);
        if (state.destinationError !== undefined) throw state.destinationError;
        if (signal.aborted) throw signal.reason;
        if (error instanceof DamagedEntryError) throw error;
        // Entries may be locked with different passwords: one the given one does not open.
        if (isPasswordRefusal(error)) throw new WrongPasswordError(entry.filename);
        throw new DamagedEntryError(entry.filename, { cause: error });
      }
    },
  };
}

/** An archive of Blobs held in memory, for tests of the import without ZIP bytes. */
export function memoryArchive(
  entries: readonly { name: string; content?: Blob | string; directory?: boolean }[],
): ImportArchive {
  return {
    entries: entries.map(({ name, content, directory = false }) => {
      const blob = typeof content === 'string' ? new Blob([content]) : (content ?? new Blob());
      return {
        name,
        directory,
        size: blob.size,
        async read(writable, signal) {
          signal.throwIfAborted();
          await blob.stream().pipeTo(writable, { signal });
        },
      };
    }),
    stage: (jobs, signal, callbacks) =>
      inTurn(jobs, 1, (job) => stageByStream(job, signal, callbacks)),
    close: () => Promise.resolve(),
  };
}
