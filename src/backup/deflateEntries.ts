/**
 * The contents of archive entries, deflated by the browser (CompressionStream, which is what
 * zip.js used for them too) with their checksums. Small files go in batches: each is read
 * whole, many at once, because a file of the origin-private file system costs a round trip
 * to open and to read however small it is. A large file streams through in slices.
 */
import { crc32 } from './crc32';

/** An entry's content, deflated. */
export interface PackedEntry {
  readonly crc: number;
  /** Bytes read from the file: its size, unless it changed under the export. */
  readonly size: number;
  readonly data: Uint8Array<ArrayBuffer>;
}

/** A large entry's content as it is deflated, and its checksum once all of it was read. */
export interface PackingStream {
  readonly deflated: ReadableStream<Uint8Array>;
  readonly read: Promise<{ crc: number; size: number }>;
}

/** Files read at once within a batch. */
const READS_AT_ONCE = 64;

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

/** Reads and deflates every file of a batch; the results in the files' order. */
export async function packBatch(files: readonly Blob[]): Promise<PackedEntry[]> {
  const packed: PackedEntry[] = new Array<PackedEntry>(files.length);
  let next = 0;
  const work = async () => {
    while (next < files.length) {
      const i = next++;
      const bytes = new Uint8Array(await files[i]!.arrayBuffer());
      packed[i] = { crc: crc32(0, bytes), size: bytes.length, data: await deflateRaw(bytes) };
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, files.length) }, work));
  return packed;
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
  const deflated = file
    .stream()
    .pipeThrough(summing)
    .pipeThrough(new CompressionStream('deflate-raw'));
  return { deflated, read };
}
