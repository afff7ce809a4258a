/// <reference lib="webworker" />
// Writes entries of a picked archive into the origin-private file system, one at a time:
// the entry's bytes are read from the file by slices, inflated by the browser and written
// through a synchronous access handle, which costs no round trip per write and keeps the
// page's thread and memory out of it. The content is held to its declared size and checksum.
import { crc32 } from './crc32';
import type {
  StagedEntry,
  StageRequest,
  StagingFailure,
  StagingReply,
  StagingRequest,
} from './stagingProtocol';

declare const self: DedicatedWorkerGlobalScope;

/** Bytes written between two reports of progress. */
const REPORT_BYTES = 1024 * 1024;

class Failure extends Error {
  constructor(
    readonly failure: StagingFailure,
    message: string,
  ) {
    super(message);
  }
}

/** Jobs up to this id are stopped. */
let cancelledUpTo = -1;
const queue: StageRequest[] = [];
let running = false;

function reply(message: StagingReply): void {
  self.postMessage(message);
}

/** The raw content of the entry, inflated when it is deflated. */
async function content(file: Blob, entry: StagedEntry): Promise<ReadableStream<Uint8Array>> {
  const head = new DataView(await file.slice(entry.offset, entry.offset + 30).arrayBuffer());
  if (head.byteLength < 30 || head.getUint32(0, true) !== 0x04034b50) {
    throw new Failure('damaged', 'no local header');
  }
  const start = entry.offset + 30 + head.getUint16(26, true) + head.getUint16(28, true);
  const end = start + entry.compressedSize;
  if (end > file.size) throw new Failure('damaged', 'the entry runs past the end of the file');
  const raw = file.slice(start, end).stream();
  return entry.method === 8 ? raw.pipeThrough(new DecompressionStream('deflate-raw')) : raw;
}

async function fileHandle(path: readonly string[]): Promise<FileSystemFileHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  return dir.getFileHandle(path.at(-1)!, { create: true });
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function stage({ id, file, entry, path }: StageRequest): Promise<void> {
  const handle = await fileHandle(path);
  if (typeof handle.createSyncAccessHandle !== 'function') {
    throw new Failure('unsupported', 'no synchronous access handles');
  }
  const access = await handle.createSyncAccessHandle();
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    access.truncate(0);
    reader = (await content(file, entry)).getReader();
    let at = 0;
    let unreported = 0;
    let crc = 0;
    for (;;) {
      if (id <= cancelledUpTo) throw new Failure('cancelled', 'stopped');
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new Failure('damaged', String(error));
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      // An entry that inflates beyond its declared size, a zip bomb's trick, stops here.
      if (at + bytes.byteLength > entry.size) throw new Failure('damaged', 'larger than declared');
      crc = crc32(crc, bytes);
      let written = 0;
      while (written < bytes.byteLength) {
        const n = access.write(bytes.subarray(written), { at: at + written });
        if (n === 0) throw new Failure('full', 'nothing was written');
        written += n;
      }
      at += bytes.byteLength;
      unreported += bytes.byteLength;
      if (unreported >= REPORT_BYTES) {
        reply({ type: 'bytes', id, bytes: unreported });
        unreported = 0;
      }
    }
    if (at !== entry.size || crc !== entry.crc) {
      throw new Failure('damaged', 'the checksum or the size is wrong');
    }
    access.flush();
    reply({ type: 'done', id, bytes: unreported });
  } finally {
    await reader?.cancel().catch(() => undefined);
    access.close();
  }
}

function failureOf(error: unknown): { failure: StagingFailure; message: string } {
  if (error instanceof Failure) return { failure: error.failure, message: error.message };
  if (isNamed(error, 'QuotaExceededError')) return { failure: 'full', message: String(error) };
  return { failure: 'other', message: String(error) };
}

async function drain(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (let request = queue.shift(); request; request = queue.shift()) {
      if (request.id <= cancelledUpTo) {
        reply({ type: 'failed', id: request.id, failure: 'cancelled', message: 'stopped' });
        continue;
      }
      try {
        await stage(request);
      } catch (error) {
        reply({ type: 'failed', id: request.id, ...failureOf(error) });
      }
    }
  } finally {
    running = false;
  }
}

self.onmessage = (event: MessageEvent<StagingRequest>) => {
  const data = event.data;
  if (data.type === 'cancel') {
    cancelledUpTo = Math.max(cancelledUpTo, data.upTo);
    return;
  }
  queue.push(data);
  void drain();
};
