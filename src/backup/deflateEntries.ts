/**
 * The contents of archive entries, deflated by the browser (CompressionStream, which is what
 * zip.js used for them too) with their checksums. Small files go in batches: each is read
 * whole, many at once, because a file of the origin-private file system costs a round trip
 * to open and to read however small it is. A large file streams through in slices.
 */
import { crc32 } from './crc32';
import { dataDescriptor, localHeader } from './zipRecords';

/** The files of a batch to pack: their entry names, and the moment they are added. */
export interface BatchRequest {
  readonly files: readonly Blob[];
  readonly names: readonly string[];
  readonly dosTime: number;
}

/**
 * A batch of small entries as the archive holds them, one after the other (local header,
 * deflated content, data descriptor), in one piece: the page writes it as it is, so ten
 * thousand photos make a few dozen objects on its heap rather than tens of thousands.
 */
export interface PackedBatch {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Per entry: its checksum, deflated size and the bytes read (its size, unless it changed). */
  readonly figures: Float64Array<ArrayBuffer>;
}

/** Figures per entry in {@link PackedBatch.figures}. */
export const FIGURES = 3;

/** A large entry's content as it is deflated, and its checksum once all of it was read. */
export interface PackingStream {
  readonly deflated: ReadableStream<Uint8Array>;
  readonly read: Promise<{ crc: number; size: number }>;
}

/**
 * A large entry's deflated content is gathered into Blobs of about this size: Chromium may
 * keep them outside the JavaScript heap while the entry waits for its turn to be written.
 */
export const PIECE_BYTES = 4 * 1024 * 1024;

/** Pieces a deflating side may make: granted one at a time by the side that writes them. */
export class Credit {
  private left = 0;
  private wake: (() => void) | undefined;

  grant(): void {
    this.left += 1;
    this.wake?.();
    this.wake = undefined;
  }

  async take(): Promise<void> {
    while (this.left === 0) await new Promise<void>((resolve) => (this.wake = resolve));
    this.left -= 1;
  }
}

/**
 * Gathers `deflated` into pieces of about {@link PIECE_BYTES}, each one made only once
 * `credit` allows it: until then the stream's back-pressure holds the reading and deflating.
 */
export async function gatherPieces(
  deflated: ReadableStream<Uint8Array>,
  credit: Credit,
  put: (piece: Blob) => void,
): Promise<void> {
  const reader = deflated.getReader();
  for (;;) {
    await credit.take();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let bytes = 0;
    let done = false;
    while (bytes < PIECE_BYTES) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        break;
      }
      parts.push(next.value as Uint8Array<ArrayBuffer>);
      bytes += next.value.length;
    }
    if (bytes > 0) put(new Blob(parts));
    if (done) return;
  }
}

/** Files read at once within a batch. */
const READS_AT_ONCE = 64;

/** A large file is read a slice at a time. */
const SLICE_BYTES = 1024 * 1024;

/** The file's bytes by slices of {@link SLICE_BYTES}, read as they are pulled. */
function sliced(file: Blob): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = 0;
  return new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      async pull(controller) {
        if (at >= file.size) return controller.close();
        const end = Math.min(file.size, at + SLICE_BYTES);
        const bytes = new Uint8Array(await file.slice(at, end).arrayBuffer());
        at = end;
        controller.enqueue(bytes);
      },
    },
    { highWaterMark: 0 },
  );
}

/** Raw Deflate of `bytes`, in one piece. */
export async function deflateRaw(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const codec = new CompressionStream('deflate-raw');
  const writer = codec.writable.getWriter();
  // Both resolve once the reader below has taken the output; their failures show there too.
  writer.write(bytes).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = codec.readable.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1 && parts[0]!.buffer instanceof ArrayBuffer) {
    return parts[0] as Uint8Array<ArrayBuffer>;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Reads and deflates every file of a batch into its archive records, in order. */
export async function packBatch(
  { files, names, dosTime }: BatchRequest,
  deflate: (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array> = deflateRaw,
): Promise<PackedBatch> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = new Array<Uint8Array>(3 * files.length);
  const figures = new Float64Array(FIGURES * files.length);
  let next = 0;
  const work = async () => {
    while (next < files.length) {
      const i = next++;
      const bytes = new Uint8Array(await files[i]!.arrayBuffer());
      const crc = crc32(0, bytes);
      const data = await deflate(bytes);
      parts[3 * i] = localHeader(encoder.encode(names[i]), dosTime, false);
      parts[3 * i + 1] = data;
      parts[3 * i + 2] = dataDescriptor(crc, data.length, bytes.length, false);
      figures.set([crc, data.length, bytes.length], FIGURES * i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, files.length) }, work));
  const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return { bytes, figures };
}

/**
 * Streams a file through Deflate, summing its checksum and size on the way; they are known
 * once the deflated stream has ended (a failure to read fails that stream instead).
 */
export function packStream(file: Blob): PackingStream {
  let crc = 0;
  let size = 0;
  let settle!: (read: { crc: number; size: number }) => void;
  const read = new Promise<{ crc: number; size: number }>((resolve) => (settle = resolve));
  const summing = new TransformStream<Uint8Array, Uint8Array<ArrayBuffer>>({
    transform(chunk, controller) {
      crc = crc32(crc, chunk);
      size += chunk.length;
      controller.enqueue(chunk as Uint8Array<ArrayBuffer>);
    },
    flush() {
      settle({ crc, size });
    },
  });
  const deflated = sliced(file)
    .pipeThrough(summing)
    .pipeThrough(new CompressionStream('deflate-raw'));
  return { deflated, read };
}
