/**
 * The writer of plain (unlocked) archives: the entries' contents are read and deflated a
 * batch or a large file at a time, several jobs ahead of the one being written, and their
 * headers written here, in order (zipRecords.ts). zip.js does the same per entry but at a
 * cost of about a millisecond each, which a journal of ten thousand photos pays ten times.
 * Several large files deflate at once, those waiting their turn parked (parkedPieces.ts).
 */
import { FIGURES, type PackedBatch } from './deflateEntries';
import type { Packer } from './deflatePool';
import { Parking, type PieceStream } from './parkedPieces';
import {
  centralDirectory,
  dataDescriptor,
  dosDateTime,
  entryNeedsZip64,
  localHeader,
  MAX_16,
  type WrittenRecord,
} from './zipRecords';

export interface PlainEntry {
  readonly name: string;
  readonly data: Blob;
}

/** Files up to this size are read whole, in batches; larger ones stream through. */
const WHOLE_FILE_BYTES = 1024 * 1024;
/** A batch ends at this many bytes or files, whichever comes first. */
const BATCH_BYTES = 2 * 1024 * 1024;
const BATCH_FILES = 256;
/** The bytes of batches started and not yet written into the sink, at most (one may be more). */
export const AHEAD_BYTES = 16 * 1024 * 1024;
/** Deflated bytes of large files parked while they wait for their turn, about at most. */
export const PARK_BYTES = 24 * 1024 * 1024;

type Job =
  | { readonly kind: 'batch'; readonly first: number; readonly count: number }
  | { readonly kind: 'stream'; readonly index: number };

/**
 * The most bytes a job holds on the page's heap on its way to the sink. A large file holds
 * Blobs, under the parking's budget instead.
 */
function heldBytes(entries: readonly PlainEntry[], job: Job): number {
  if (job.kind === 'stream') return 0;
  let bytes = 0;
  for (let i = job.first; i < job.first + job.count; i++) bytes += entries[i]!.data.size;
  return bytes;
}

/** The entries in jobs, in their order. */
export function planJobs(entries: readonly PlainEntry[]): Job[] {
  const jobs: Job[] = [];
  let first = 0;
  let bytes = 0;
  const endBatch = (end: number) => {
    if (end > first) jobs.push({ kind: 'batch', first, count: end - first });
    first = end;
    bytes = 0;
  };
  for (const [i, { data }] of entries.entries()) {
    if (data.size > WHOLE_FILE_BYTES) {
      endBatch(i);
      jobs.push({ kind: 'stream', index: i });
      first = i + 1;
      continue;
    }
    bytes += data.size;
    if (bytes >= BATCH_BYTES || i + 1 - first >= BATCH_FILES) endBatch(i + 1);
  }
  endBatch(entries.length);
  return jobs;
}

export class ChangedFileError extends Error {
  constructor(readonly entry: string) {
    super(`The file ${entry} changed while it was written into the archive`);
    this.name = 'ChangedFileError';
  }
}

export interface PlainArchiveOptions {
  readonly packer: Packer;
  /** Jobs read and deflated ahead of the one being written, at most. */
  readonly ahead: number;
  /**
   * Bytes of the jobs started and not yet handed to the sink, at most ({@link AHEAD_BYTES}
   * by default): the job being written is always started, however large.
   */
  readonly aheadBytes?: number;
  /** Large files deflating at once, the one being written among them. */
  readonly streamsAtOnce: number;
  /** Deflated bytes that large files waiting their turn may park ({@link PARK_BYTES}). */
  readonly parkBytes?: number;
  readonly now: () => Date;
  readonly signal: AbortSignal;
  /** After each entry (and within a large one): its index and the bytes of it read. */
  readonly onBytes: (index: number, bytes: number, whole: boolean) => void;
}

/** Writes the archive of `entries` into `out` and closes it. */
export async function writePlainArchive(
  entries: readonly PlainEntry[],
  out: WritableStreamDefaultWriter<Uint8Array>,
  {
    packer,
    ahead,
    aheadBytes = AHEAD_BYTES,
    streamsAtOnce,
    parkBytes = PARK_BYTES,
    now,
    signal,
    onBytes,
  }: PlainArchiveOptions,
): Promise<void> {
  const encoder = new TextEncoder();
  const written: WrittenRecord[] = [];
  let offset = 0;
  const put = async (bytes: Uint8Array) => {
    await out.ready;
    signal.throwIfAborted();
    // The write's end is met through `ready` and the final close.
    out.write(bytes).catch(() => undefined);
    offset += bytes.length;
  };
  const nameBytes = (name: string) => {
    const encoded = encoder.encode(name);
    if (encoded.length > MAX_16) throw new Error(`An entry name is too long: ${name}`);
    return encoded;
  };
  const header = async (index: number) => {
    const { data, name } = entries[index]!;
    const encoded = nameBytes(name);
    const record = {
      name: encoded,
      dosTime: dosDateTime(now()),
      offset,
      zip64: entryNeedsZip64(data.size),
    };
    await put(localHeader(record.name, record.dosTime, record.zip64));
    return record;
  };
  const finish = async (
    index: number,
    record: Omit<WrittenRecord, 'crc' | 'compressedSize' | 'size'>,
    crc: number,
    compressedSize: number,
    size: number,
  ) => {
    const entry = entries[index]!;
    if (size !== entry.data.size) throw new ChangedFileError(entry.name);
    await put(dataDescriptor(crc, compressedSize, size, record.zip64));
    written.push({ ...record, crc, compressedSize, size });
    onBytes(index, size, true);
  };

  const jobs = planJobs(entries);
  const parking = new Parking(parkBytes);
  const start = (job: Job): Promise<PackedBatch | PieceStream> => {
    if (job.kind === 'stream')
      return Promise.resolve(packer.stream(entries[job.index]!.data, parking));
    const batch = entries.slice(job.first, job.first + job.count);
    return packer.batch({
      files: batch.map((e) => e.data),
      names: batch.map((e) => e.name),
      dosTime: dosDateTime(now()),
    });
  };
  const started: Promise<unknown>[] = [];
  const held = jobs.map((job) => heldBytes(entries, job));
  // Bytes of the jobs started and not yet written: the sink's pace holds the reading back.
  let holding = 0;
  // Large files started and not yet written.
  let streaming = 0;
  const startUpTo = (next: number) => {
    const end = Math.min(next + 1 + ahead, jobs.length);
    while (started.length < end) {
      const j = started.length;
      if (j > next && holding + held[j]! > aheadBytes) break;
      const isStream = jobs[j]!.kind === 'stream';
      if (j > next && isStream && streaming >= streamsAtOnce) break;
      if (isStream) streaming += 1;
      const job = start(jobs[j]!);
      // Met in its turn below; an earlier failure may end the export before then.
      job.catch(() => undefined);
      started.push(job);
      holding += held[j]!;
    }
  };

  for (const [j, job] of jobs.entries()) {
    startUpTo(j);
    const result = await started[j]!;
    // Let go of what is written: the list keeps only the jobs not yet reached.
    started[j] = Promise.resolve();
    signal.throwIfAborted();
    if (job.kind === 'batch') {
      const { bytes, figures } = result as PackedBatch;
      const dosTime = new DataView(bytes.buffer, bytes.byteOffset).getUint32(10, true);
      let at = offset;
      for (let k = 0; k < job.count; k++) {
        const index = job.first + k;
        const { name, data } = entries[index]!;
        const encoded = nameBytes(name);
        const [crc, compressedSize, size] = figures.subarray(FIGURES * k, FIGURES * k + 3);
        if (size !== data.size) throw new ChangedFileError(name);
        written.push({
          name: encoded,
          dosTime,
          crc: crc!,
          compressedSize: compressedSize!,
          size: size!,
          offset: at,
          zip64: false,
        });
        at += 30 + encoded.length + compressedSize! + 16;
      }
      if (at - offset !== bytes.length) throw new Error('A batch of entries does not add up');
      await put(bytes);
      for (let k = 0; k < job.count; k++)
        onBytes(job.first + k, entries[job.first + k]!.data.size, true);
    } else {
      const pieces = result as PieceStream;
      const record = await header(job.index);
      let compressedSize = 0;
      for (let piece = await pieces.next(); piece; piece = await pieces.next()) {
        await put(new Uint8Array(await piece.arrayBuffer()));
        compressedSize += piece.size;
        // The bytes read are not seen here; the deflated ones stand in for them.
        onBytes(job.index, Math.min(compressedSize, entries[job.index]!.data.size), false);
      }
      const { crc, size } = await pieces.read;
      await finish(job.index, record, crc, compressedSize, size);
      streaming -= 1;
    }
    holding -= held[j]!;
  }
  await put(centralDirectory(written, offset));
  await out.close();
}
