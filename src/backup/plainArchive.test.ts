/*
 * Archives are written into memory and then checked by readers that share no code with the writer:
 * unzip, 7z, Python and zip.js, beside the app's own verifyArchive. The first cases go through
 * writeArchive and compare names, sizes, times and contents with the entries put in. Later ones
 * call writePlainArchive directly with a packer whose methods are partly replaced, so that
 * counters and a gated sink can show how many files deflate at once and how much waits parked. The
 * last suite needs no archive and checks how planJobs splits a list of files into jobs.
 */
import { execFileSync } from 'node:child_process';
import { deflateRawSync } from 'node:zlib';
import { BlobReader, configure, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ArchiveEntry, writeArchive } from './archiveWriter';
import { crc32 } from './crc32';
import { packBatch } from './deflateEntries';
import { type Packer, pagePacker } from './deflatePool';
import { Pieces } from './parkedPieces';
import { planJobs, writePlainArchive } from './plainArchive';
import { verifyArchive } from './verifyArchive';
import {
  expectJournalHeaders,
  inspectWithPython,
  memorySink,
  noise,
  onDisk,
  unzipTest,
} from '../test/backup/archiveTools';

beforeAll(() => {
  // Keeps zip.js on the calling thread; the setting is global to the library, so one call before
  // the tests covers every reader here.
  configure({ useWebWorkers: false });
});

/**
 * Months count from 0, so this is 14 May 2024, 09:03:07.640 local time. The odd second is
 * deliberate: ZIP times have two-second steps, so it shows how the writer rounds.
 */
const added = new Date(2024, 4, 14, 9, 3, 7, 640);

/** A file whose size says one thing and whose bytes another, as one changed mid-export. */
class ShrunkFile extends Blob {
  override get size(): number {
    return super.size + 1;
  }
}

/**
 * A fixed clock makes the entry times predictable, and the closed check proves that the writer
 * finished the sink itself, since a caller gets no other sign that the last bytes went out.
 */
async function written(entries: readonly ArchiveEntry[]): Promise<Uint8Array> {
  const sink = memorySink();
  await writeArchive(entries, sink.stream, { now: () => added, concurrency: 3 });
  expect(sink.state.closed).toBe(true);
  return sink.bytes();
}

/** Every entry as zip.js (the importer's reader) reads it back, checksums checked. */
async function readBack(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  const reader = new ZipReader(new BlobReader(new Blob([bytes as Uint8Array<ArrayBuffer>])), {
    checkCrc32: true,
    // As the importer reads: names are full paths, of which only the last segment is used.
    filenameValidation: 'tolerant',
  });
  // A Map keeps insertion order, so its keys also give the order of the entries in the archive.
  // Two entries of one name would collapse into one, so callers need distinct names.
  const out = new Map<string, Uint8Array>();
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    out.set(entry.filename, await entry.getData(new Uint8ArrayWriter(), { checkCrc32: true }));
  }
  await reader.close();
  return out;
}

const many = (count: number, size: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: `/documents/image_${String(i)}_${String(i)}.jpg`,
    data: new Blob([noise(size, i + 1)]),
  }));

describe('the plain archive writer', () => {
  // Each case is a function because the test calls it several times and gets new blobs each time;
  // the comparison holds only while noise gives the same bytes for the same arguments.
  it.each<[string, () => ArchiveEntry[]]>([
    ['no entries', () => []],
    ['a 0-byte entry', () => [{ name: '/documents/document_0_1.pdf', data: new Blob([]) }]],
    [
      'non-ASCII names and JSON',
      () => [
        { name: '/tmp/records_export_2024.json', data: new Blob(['[{"text":"Grüße 日記"}]']) },
        { name: '/documents/ünïcode_日記_0_7.m4a', data: new Blob([noise(40_000, 8)]) },
      ],
    ],
    [
      'large entries that stream through, between small ones',
      () => [
        { name: '/documents/a.jpg', data: new Blob([noise(2_048, 1)]) },
        { name: '/documents/video_0_1.mp4', data: new Blob([noise(1_500_000, 2)]) },
        { name: '/documents/zeros_0_1.mp4', data: new Blob([new Uint8Array(2_500_000)]) },
        { name: '/documents/b.jpg', data: new Blob([noise(10, 3)]) },
      ],
    ],
    ['many small entries over several batches', () => many(700, 300)],
  ])(
    '%s: every tool reads it whole, in order, byte for byte',
    { timeout: 60_000 },
    async (_, entries) => {
      const bytes = await written(entries());
      const path = onDisk(bytes);
      // An archive without entries is left out here because unzip answers it with a warning
      // instead of its success line; 7z and the others still check that case.
      if (entries().length > 0) expect(unzipTest(path)).toContain('No errors detected');
      expect(execFileSync('7z', ['t', path], { encoding: 'utf8' })).toContain('Everything is Ok');
      const read = inspectWithPython(path);
      expectJournalHeaders(read);
      expect(read.entries.map((e) => [e.name, e.size])).toEqual(
        entries().map((e) => [e.name, e.data.size]),
      );
      for (const entry of read.entries) {
        // The 7.640 seconds become 8, the nearest even second, and the month is counted from 1
        // here.
        expect(entry.dateTime).toEqual([2024, 5, 14, 9, 3, 8]);
        expect(entry.flags).toBe(0x080e);
      }
      const contents = await readBack(bytes);
      for (const entry of entries()) {
        expect(contents.get(entry.name)).toEqual(new Uint8Array(await entry.data.arrayBuffer()));
      }
      const check = await verifyArchive(
        new Blob([bytes as Uint8Array<ArrayBuffer>]),
        entries().map((e) => ({ name: e.name, size: e.data.size })),
      );
      expect(check).toEqual({ ok: true, entries: entries().length });
    },
  );

  it('takes ZIP64 end records past 65,535 entries, which every tool still reads', async () => {
    const count = 65_540;
    const entries = Array.from({ length: count }, (_, i) => ({
      name: `/documents/${String(i)}`,
      data: new Blob([String(i)]),
    }));
    // Node's zlib in place of a CompressionStream per entry, which costs more than the rest
    // of the test: the end records, not the contents' deflating, are what is tried here.
    const packer: Packer = {
      ...pagePacker,
      // Only batch is replaced. Every file holds at most five bytes, so none becomes a stream job:
      // 65,540 files at 256 a batch make 256 full batches and one of 4.
      batch: (request) => packBatch(request, async (bytes) => deflateRawSync(bytes)),
    };
    const sink = memorySink();
    await writePlainArchive(entries, sink.stream.getWriter(), {
      packer,
      ahead: 2,
      streamsAtOnce: 1,
      now: () => added,
      signal: new AbortController().signal,
      onBytes: () => undefined,
    });
    const bytes = sink.bytes();
    const path = onDisk(bytes);
    // Both read every entry and check its checksum.
    expect(execFileSync('unzip', ['-tq', path], { encoding: 'utf8' })).toContain('No errors');
    // execFileSync throws when a tool exits with an error code, so a damaged archive fails here
    // even before the text is compared.
    expect(execFileSync('7z', ['t', path], { encoding: 'utf8' })).toContain('Everything is Ok');
    const reader = new ZipReader(new BlobReader(new Blob([bytes as Uint8Array<ArrayBuffer>])), {
      filenameValidation: 'tolerant',
    });
    // Listing every name proves that the count survived the 16-bit limit of the classic end
    // record; inflating just the last entry, whose text is "65539", then proves that offsets still
    // lead to the right place.
    const listed = await reader.getEntries();
    expect(listed.map((e) => e.filename)).toEqual(entries.map((e) => e.name));
    const final = listed.at(-1);
    if (!final || final.directory) throw new Error('the last entry is missing');
    const last = await final.getData(new Uint8ArrayWriter(), { checkCrc32: true });
    expect(new TextDecoder().decode(last)).toBe(String(count - 1));
    await reader.close();
  }, 60_000);

  // The last number is the smaller of two limits: streamsAtOnce, and the job being written plus
  // the 5 ahead of it. With 8 streams allowed that gives 6; with 3 it gives 3.
  it.each([
    ['as many as the jobs ahead allow', 8, 6],
    ['three at once', 3, 3],
    ['one at a time', 1, 1],
  ])('deflates large files %s, writing each whole in order', async (_, streamsAtOnce, most) => {
    const MB = 1024 * 1024;
    // One byte over 1 MB is the smallest size that planJobs streams, and filling each file with
    // its own index makes a swapped content visible.
    const entries = Array.from({ length: 8 }, (_, i) => ({
      name: `/documents/video_${String(i)}_${String(i)}.mp4`,
      data: new Blob([new Uint8Array(MB + 1).fill(i)]),
    }));
    // Large files, each a job of its own: one is written once the writer has drained it.
    let started = 0;
    let drained = 0;
    let mostUnwritten = 0;
    const packer: Packer = {
      ...pagePacker,
      stream: (file, parking) => {
        started += 1;
        mostUnwritten = Math.max(mostUnwritten, started - drained);
        const pieces = pagePacker.stream(file, parking);
        // The wrapper forwards both members by hand, as next lives on the prototype of Pieces and
        // a spread would lose it. A file counts as drained at its first undefined, before the
        // writer sees it, so a stream started in answer is not counted too early.
        return {
          read: pieces.read,
          next: async () => {
            const piece = await pieces.next();
            if (!piece) drained += 1;
            return piece;
          },
        };
      },
    };
    const sink = memorySink();
    await writePlainArchive(entries, sink.stream.getWriter(), {
      packer,
      ahead: 5,
      streamsAtOnce,
      now: () => added,
      signal: new AbortController().signal,
      onBytes: () => undefined,
    });
    // An exact match catches both errors: a higher number breaks a limit, a lower one means files
    // wait without need.
    expect(mostUnwritten).toBe(most);
    const contents = await readBack(sink.bytes());
    expect([...contents.keys()]).toEqual(entries.map((e) => e.name));
    expect(contents.get('/documents/video_7_7.mp4')).toEqual(new Uint8Array(MB + 1).fill(7));
  });

  it('parks what large files waiting their turn deflated under its budget, in order', async () => {
    const MB = 1024 * 1024;
    const PIECE = MB;
    const budget = 3 * MB;
    const entries = [
      ...Array.from({ length: 4 }, (_, i) => ({
        name: `/documents/video_${String(i)}_${String(i)}.mp4`,
        data: new Blob([noise(6 * MB, i + 1)]),
      })),
      { name: '/documents/a.jpg', data: new Blob([noise(1_000, 9)]) },
    ];
    // A deflating side that makes a piece as soon as it is asked (zlib's output in pieces),
    // so the budget alone holds the waiting files back.
    let underWay = 0;
    // underWay counts pieces asked for but not yet answered, over all four files; streams counts
    // the files started.
    let streams = 0;
    let peak = 0;
    let openSink!: () => void;
    // Holds back every write until the parking is full, so the peak does not depend on how fast
    // the sink drains. If the condition for opening it is never met, the test hangs until its
    // timeout.
    const sinkOpen = new Promise<void>((resolve) => (openSink = resolve));
    const packer: Packer = {
      ...pagePacker,
      stream: (file, parking) => {
        streams += 1;
        const left: Blob[] = [];
        let read: { crc: number; size: number } | undefined;
        void file.arrayBuffer().then((buffer) => {
          const bytes = new Uint8Array(buffer);
          const deflated = deflateRawSync(bytes);
          for (let at = 0; at < deflated.length; at += PIECE)
            left.push(new Blob([deflated.subarray(at, at + PIECE)]));
          read = { crc: crc32(0, bytes), size: bytes.length };
          answer();
        });
        let asked = 0;
        const answer = () => {
          if (!read) return;
          // A put can raise asked again from inside the loop, because parking a piece makes Pieces
          // ask for the next one at once. One call may thus hand over several pieces, until the
          // parking is full or the file ends.
          for (; asked > 0; asked--) {
            const piece = left.shift();
            underWay -= 1;
            if (piece) pieces.put(piece);
            else pieces.end(read);
          }
          // Quiet, and the one being written cannot take any more: the budget holds the rest.
          if (underWay === 0 && streams === 4 && parking.full) openSink();
        };
        const pieces = new Pieces(parking, () => {
          underWay += 1;
          asked += 1;
          // Answering in a microtask lets the asking call finish first, and requests that come
          // before the file is deflated simply add up in asked.
          queueMicrotask(answer);
        });
        parking.listen(() => (peak = Math.max(peak, parking.bytes)));
        pieces.start();
        return pieces;
      },
    };
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const sink = new WritableStream<Uint8Array>({
      async write(chunk) {
        await sinkOpen;
        // Copies the chunk, so what is kept cannot change if the writer reuses its buffer.
        chunks.push(chunk.slice());
      },
    });
    await writePlainArchive(entries, sink.getWriter(), {
      packer,
      ahead: 8,
      streamsAtOnce: 4,
      parkBytes: budget,
      now: () => added,
      signal: new AbortController().signal,
      onBytes: () => undefined,
    });
    // All four deflated at once; the parking filled and held at most a piece more per file.
    expect(peak).toBeGreaterThanOrEqual(budget);
    // Each file has one request out at most, made while there was still room. All four may
    // therefore land after the budget is reached: 3 MB plus 4 pieces of 1 MB, or 7 MB.
    expect(peak).toBeLessThanOrEqual(budget + 4 * PIECE);
    // Every entry in its place, its content checked against the checksum of the file's bytes.
    const path = onDisk(new Uint8Array(await new Blob(chunks).arrayBuffer()));
    expect(unzipTest(path)).toContain('No errors detected');
    expect(inspectWithPython(path).entries.map((e) => [e.name, e.size])).toEqual(
      entries.map((e) => [e.name, e.data.size]),
    );
  });

  it.each([
    ['a small file', 100],
    ['a large file', 3_000_000],
  ])('fails, aborting the sink, when %s changed since it was listed', async (_, size) => {
    // The two sizes take different paths, 100 bytes through a batch and 3,000,000 through a
    // stream, and each must notice that the listed size is one byte more than what was read.
    const sink = memorySink();
    const entries = [
      { name: '/documents/a.jpg', data: new Blob([noise(500)]) },
      { name: '/documents/b.jpg', data: new ShrunkFile([noise(size)]) },
    ];
    await expect(writeArchive(entries, sink.stream)).rejects.toThrow(/changed/);
    expect(sink.state.aborted).toBe(true);
  });
});

describe('planJobs', () => {
  it('batches small files in order and gives each large one a job of its own', () => {
    const sized = (sizes: number[]) =>
      sizes.map((size) => ({ name: '', data: new Blob([new Uint8Array(size)]) }));
    const MB = 1024 * 1024;
    // A large file closes the batch before it, so jobs keep the order of the files, and an empty
    // file still takes its place in a batch.
    expect(planJobs(sized([10, 20, 2 * MB, 0, 30, MB + 1]))).toEqual([
      { kind: 'batch', first: 0, count: 2 },
      { kind: 'stream', index: 2 },
      { kind: 'batch', first: 3, count: 2 },
      { kind: 'stream', index: 5 },
    ]);
    // A batch ends at 2 MB of files, or at 256 of them.
    expect(planJobs(sized([MB, MB, MB, 1]))).toEqual([
      { kind: 'batch', first: 0, count: 2 },
      { kind: 'batch', first: 2, count: 2 },
    ]);
    // A stream job would give false here instead of a count, so the list also proves that all 600
    // files were batched.
    expect(
      planJobs(sized(new Array<number>(600).fill(1))).map((j) => 'count' in j && j.count),
    ).toEqual([256, 256, 88]);
  });
});
