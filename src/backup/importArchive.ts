/**
 * An archive opened for import, read from the picked file by slices: only the central
 * directory is read to list the entries, and each entry's content streams out on demand,
 * never the whole archive in memory.
 */
import { BlobReader, type Entry, ZipReader } from '@zip.js/zip.js';
import { crc32 } from './crc32';

/** One entry of an archive, as its central directory describes it. */
export interface ArchiveEntry {
  readonly name: string;
  readonly directory: boolean;
  /** The uncompressed size the archive declares; the content is held to it. */
  readonly size: number;
  /** Streams the content into `writable` (and closes it); rejects on damage or abort. */
  read(writable: WritableStream<Uint8Array>, signal: AbortSignal): Promise<void>;
}

export interface ImportArchive {
  readonly entries: readonly ArchiveEntry[];
  close(): Promise<void>;
}

/** The picked file is not a ZIP archive we can read (or not a whole one). */
export class NotAnArchiveError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The file is not a ZIP archive', options);
    this.name = 'NotAnArchiveError';
  }
}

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

/** Opens a ZIP archive in a Blob (a picked File). */
export async function openZipArchive(file: Blob): Promise<ImportArchive> {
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
  return {
    entries: entries.map((entry) => zipEntry(file, entry)),
    close: () => reader.close(),
  };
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

function zipEntry(file: Blob, entry: Entry): ArchiveEntry {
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
          await entry.getData(sink, { signal });
        }
      } catch (error) {
        // Whatever zip.js did with the sink, the destination must end, or its writer waits on.
        await abort(error);
        if (state.destinationError !== undefined) throw state.destinationError;
        if (signal.aborted) throw signal.reason;
        if (error instanceof DamagedEntryError) throw error;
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
    close: () => Promise.resolve(),
  };
}
