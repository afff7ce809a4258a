/**
 * Writes a journal archive as a stream: each file is read by slices from its Blob (a file of
 * the origin-private file system reads lazily), deflated and written on into the sink, so an
 * archive of any size passes through a few chunks of memory.
 */
import { BlobReader, createBlobTempStream, ZipWriter } from '@zip.js/zip.js';
import { ARCHIVE_ENTRY_OPTIONS, encryptedEntryOptions } from './archiveLayout';
import { pagePacker, workerPacker } from './deflatePool';
import { writePlainArchive } from './plainArchive';

/** What the sink is handed at a time, at least (but the last slice): small pieces gathered. */
const SINK_SLICE_BYTES = 64 * 1024;

/**
 * A pipe that hands on what is written in slices of `sliceBytes` (the rest when it is
 * closed). A piece as large as a slice passes as it is, after what was gathered before it.
 */
export function gatheringPipe(sliceBytes: number): TransformStream<Uint8Array, Uint8Array> {
  let slice = new Uint8Array(sliceBytes);
  let filled = 0;
  const handOn = (controller: TransformStreamDefaultController<Uint8Array>) => {
    if (filled === 0) return;
    controller.enqueue(filled === sliceBytes ? slice : slice.slice(0, filled));
    slice = new Uint8Array(sliceBytes);
    filled = 0;
  };
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      if (chunk.byteLength >= sliceBytes) {
        handOn(controller);
        controller.enqueue(chunk);
        return;
      }
      const fits = Math.min(chunk.byteLength, sliceBytes - filled);
      slice.set(chunk.subarray(0, fits), filled);
      filled += fits;
      if (filled < sliceBytes) return;
      handOn(controller);
      slice.set(chunk.subarray(fits));
      filled = chunk.byteLength - fits;
    },
    flush(controller) {
      handOn(controller);
    },
  });
}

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
  /** Encrypts every entry with it (see `encryptedEntryOptions`); none, a plain archive. */
  readonly password?: string;
}

/**
 * Writes `entries`, in their order, as one archive into `sink` and closes it. On any failure
 * or abort the sink is aborted, so a file sink keeps nothing of the archive.
 */
export async function writeArchive(
  entries: readonly ArchiveEntry[],
  sink: WritableStream<Uint8Array>,
  {
    signal,
    onProgress,
    concurrency = 1,
    now = () => new Date(),
    password,
  }: WriteArchiveOptions = {},
): Promise<void> {
  if (signal?.aborted) {
    await sink.abort(signal.reason).catch(() => undefined);
    throw signal.reason;
  }
  // The archive goes through a pipe of our own, so that a failure can abort the sink while
  // the writer still holds the pipe's writable end. The pipe gathers the writer's many
  // small pieces (a header, a small file) into slices, so that the sink (a file, a download)
  // is written once per 64 kB or larger piece rather than several times per entry.
  const stop = new AbortController();
  const onAbort = () => stop.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort);
  const pipe = gatheringPipe(SINK_SLICE_BYTES);
  const piped = pipe.readable.pipeTo(sink, { signal: stop.signal });

  const bytesTotal = entries.reduce((sum, e) => sum + e.data.size, 0);
  // The bytes of the entries under way, by index; finished entries are summed in `bytesDone`.
  const underWay = new Map<number, number>();
  let bytesDone = 0;
  let finished = 0;
  let reported = 0;
  const report = () => {
    let bytes = bytesDone;
    for (const n of underWay.values()) bytes += n;
    // The last bytes are reported once, after the central directory is written.
    if (bytes === reported && finished < entries.length) return;
    reported = bytes;
    onProgress?.({
      bytesDone: bytes,
      bytesTotal,
      entriesDone: finished,
      entriesTotal: entries.length,
    });
  };
  const onBytes = (index: number, bytes: number, whole: boolean) => {
    if (whole) {
      underWay.delete(index);
      bytesDone += bytes;
      finished += 1;
    } else {
      underWay.set(index, bytes);
    }
    report();
  };

  const packer = password
    ? undefined
    : ((concurrency > 1 ? workerPacker(concurrency) : undefined) ?? pagePacker);
  try {
    if (packer) {
      await writePlainArchive(entries, pipe.writable.getWriter(), {
        packer,
        ahead: concurrency + 1,
        streamsAtOnce: concurrency,
        now,
        signal: stop.signal,
        onBytes,
      });
    } else {
      await writeLocked(
        entries,
        pipe.writable,
        { password: password!, concurrency, now, onBytes },
        stop.signal,
      );
    }
    await piped;
    onProgress?.({
      bytesDone: bytesTotal,
      bytesTotal,
      entriesDone: entries.length,
      entriesTotal: entries.length,
    });
  } catch (error) {
    stop.abort(error);
    const pipeFailure = await piped.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    // An abort from outside reads as the caller's reason, not as the writer's own error.
    if (signal?.aborted) throw signal.reason;
    // A sink that failed first (a full disk) is the cause; the writer only met its end.
    if (pipeFailure !== undefined && pipeFailure !== error) throw pipeFailure;
    throw error;
  } finally {
    packer?.close();
    signal?.removeEventListener('abort', onAbort);
  }
}

/** A locked archive, written by zip.js with AES (see `encryptedEntryOptions`). */
async function writeLocked(
  entries: readonly ArchiveEntry[],
  out: WritableStream<Uint8Array>,
  {
    password,
    concurrency,
    now,
    onBytes,
  }: {
    password: string;
    concurrency: number;
    now: () => Date;
    onBytes: (index: number, bytes: number, whole: boolean) => void;
  },
  signal: AbortSignal,
): Promise<void> {
  const writer = new ZipWriter(out, {
    ...ARCHIVE_ENTRY_OPTIONS,
    ...encryptedEntryOptions(password),
    keepOrder: true,
    signal,
    ...(concurrency > 1 ? { createTempStream: createBlobTempStream() } : {}),
  });
  const add = async (entry: ArchiveEntry, index: number) => {
    await writer.add(entry.name, new BlobReader(entry.data), {
      lastModDate: now(),
      onprogress: async (progress: number) => onBytes(index, progress, false),
    });
    onBytes(index, entry.data.size, true);
  };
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
}
