/**
 * Writes a journal archive as a stream: each file is read by slices from its Blob (a file of
 * the origin-private file system reads lazily), deflated and written on into the sink, so an
 * archive of any size passes through a few chunks of memory.
 */
import { BlobReader, createBlobTempStream, ZipWriter } from '@zip.js/zip.js';
import { ARCHIVE_ENTRY_OPTIONS } from './archiveLayout';

export interface ArchiveEntry {
  /** The entry's name (see `entryName`). */
  readonly name: string;
  readonly data: Blob;
}

export interface WrittenBytes {
  /** Bytes of the entries' contents read so far. */
  readonly bytesDone: number;
  readonly bytesTotal: number;
  /** Entries written whole. */
  readonly entriesDone: number;
  readonly entriesTotal: number;
}

export interface WriteArchiveOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: WrittenBytes) => void;
  /**
   * How many entries are deflated at once (each on a worker where the browser gives them);
   * the later ones wait, spilled outside the JavaScript heap, until their turn to be written.
   */
  readonly concurrency?: number;
  /** The moment an entry is added, for its DOS date and time; the clock by default. */
  readonly now?: () => Date;
}

/**
 * Writes `entries`, in their order, as one archive into `sink` and closes it. On any failure
 * or abort the sink is aborted, so a file sink keeps nothing of the archive.
 */
export async function writeArchive(
  entries: readonly ArchiveEntry[],
  sink: WritableStream<Uint8Array>,
  { signal, onProgress, concurrency = 1, now = () => new Date() }: WriteArchiveOptions = {},
): Promise<void> {
  if (signal?.aborted) {
    await sink.abort(signal.reason).catch(() => undefined);
    throw signal.reason;
  }
  // The archive goes through a pipe of our own, so that a failure can abort the sink while
  // the zip writer still holds the pipe's writable end.
  const stop = new AbortController();
  const onAbort = () => stop.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort);
  const pipe = new TransformStream<Uint8Array, Uint8Array>();
  const piped = pipe.readable.pipeTo(sink, { signal: stop.signal });
  const writer = new ZipWriter(pipe.writable, {
    ...ARCHIVE_ENTRY_OPTIONS,
    keepOrder: true,
    signal: stop.signal,
    ...(concurrency > 1 ? { createTempStream: createBlobTempStream() } : {}),
  });

  const bytesTotal = entries.reduce((sum, e) => sum + e.data.size, 0);
  const done = new Map<number, number>();
  let finished = 0;
  let reported = 0;
  const report = () => {
    let bytesDone = 0;
    for (const n of done.values()) bytesDone += n;
    // The last bytes are reported once, after the central directory is written.
    if (bytesDone === reported && finished < entries.length) return;
    reported = bytesDone;
    onProgress?.({
      bytesDone,
      bytesTotal,
      entriesDone: finished,
      entriesTotal: entries.length,
    });
  };

  const add = async (entry: ArchiveEntry, index: number) => {
    await writer.add(entry.name, new BlobReader(entry.data), {
      lastModDate: now(),
      onprogress: async (progress: number) => {
        done.set(index, progress);
        report();
      },
    });
    done.set(index, entry.data.size);
    finished += 1;
    report();
  };

  try {
    // At most `concurrency` entries are under way; the writer keeps their order in the file.
    const running = new Set<Promise<void>>();
    for (const [index, entry] of entries.entries()) {
      const task = add(entry, index).finally(() => running.delete(task));
      // A failure is seen through the race or the final wait; this only keeps it handled.
      task.catch(() => undefined);
      running.add(task);
      if (running.size >= concurrency) await Promise.race(running);
    }
    await Promise.all(running);
    await writer.close();
    await piped;
    onProgress?.({
      bytesDone: bytesTotal,
      bytesTotal,
      entriesDone: entries.length,
      entriesTotal: entries.length,
    });
  } catch (error) {
    stop.abort(error);
    await piped.catch(() => undefined);
    // An abort from outside reads as the caller's reason, not as zip.js's own error.
    if (signal?.aborted) throw signal.reason;
    throw error;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}
