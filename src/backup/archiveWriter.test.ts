/*
 * Checks the archive writer from its finished bytes down to the pipe that groups them. Archives
 * are written into memory, saved to disk and read back by outside tools, so the format is judged
 * by other programs and not by the library that wrote it. Further tests cover progress reports,
 * stopping and a failing sink, where the caller must get the very error object that caused the
 * end. The pipe is tested apart, with slices small enough to check by hand.
 */
import { configure } from '@zip.js/zip.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { gatheringPipe, type WrittenBytes, writeArchive } from './archiveWriter';
import {
  expectJournalHeaders,
  inspectWithPython,
  memorySink,
  noise,
  onDisk,
  unzipTest,
  zipinfo,
} from '../test/backup/archiveTools';

beforeAll(() => {
  // No workers in Node; the same Deflate runs in this thread.
  configure({ useWebWorkers: false });
});

/**
 * Months count from 0, so this is 14 May. The 640 ms are there to show how a time between two DOS
 * steps is written.
 */
const added = new Date(2024, 4, 14, 9, 3, 7, 640);

/**
 * Five entries in a set order: two small JSON files, a larger and a middling media file, and an
 * empty document. The empty one must still get its entry and be counted.
 */
const sample = () => [
  {
    name: '/tmp/records_export_2024-05-14T09:03:07.120.json',
    data: new Blob(['[{"text":"Grüße"}]']),
  },
  { name: '/tmp/moods_export_2024-05-14T09:03:07.120.json', data: new Blob(['[]']) },
  { name: '/documents/image_0_7.jpg', data: new Blob([noise(300_000, 7)]) },
  { name: '/documents/ünïcode_0_7.m4a', data: new Blob([noise(40_000, 8)]) },
  { name: '/documents/document_0_7.pdf', data: new Blob([]) },
];

describe('writeArchive', () => {
  it('writes every entry in order with the header fields of a journal archive', async () => {
    // With a concurrency of 3 a small entry could be ready before a large one ahead of it; the
    // order in the archive must follow the input all the same.
    const sink = memorySink();
    await writeArchive(sample(), sink.stream, { now: () => added, concurrency: 3 });
    // Closing the sink is the writer's task; the caller here never does it.
    expect(sink.state.closed).toBe(true);
    const path = onDisk(sink.bytes());

    expect(unzipTest(path)).toContain('No errors detected');
    const report = zipinfo(path);
    expect(report).toContain('There is no zipfile comment.');
    // The level and version set for the entries show up in the tool's words: 2.0 is the version
    // needed for Deflate, and "superfast" is how level 1 is reported.
    expect(report).toMatch(/minimum software version required to extract:\s+2\.0/);
    expect(report).toMatch(/compression sub-type \(deflation\):\s+superfast/);
    expect(report).toMatch(/file last modified on \(DOS date\/time\):\s+2024 May 14 09:03:08/);

    const read = inspectWithPython(path);
    expectJournalHeaders(read);
    expect(read.entries.map((e) => [e.name, e.size])).toEqual(
      sample().map((e) => [e.name, e.data.size]),
    );
    for (const entry of read.entries) {
      expect(entry).toMatchObject({
        lowAttributes: 0,
        localSignature: 0x04034b50,
        // Whole seconds: DOS time keeps two-second steps, so 07.640 is written as 08.
        dateTime: [2024, 5, 14, 9, 3, 8],
      });
      // Deflate's "superfast" bits (level 1): bits 1 and 2 read 3.
      expect((entry.flags >> 1) & 3).toBe(3);
    }
  });

  it('reports bytes and entries as they are written, ending at the totals', async () => {
    const seen: WrittenBytes[] = [];
    const sink = memorySink();
    await writeArchive(sample(), sink.stream, { onProgress: (p) => seen.push(p) });
    // Progress counts the bytes of the source files, not those of the compressed archive, so the
    // total is known before anything is written.
    const total = sample().reduce((n, e) => n + e.data.size, 0);
    expect(seen.at(-1)).toEqual({
      bytesDone: total,
      bytesTotal: total,
      entriesDone: 5,
      entriesTotal: 5,
    });
    // Neighbouring reports are compared, and equal values are allowed: bytes can grow while the
    // number of finished entries stands still.
    for (let i = 1; i < seen.length; i++) {
      expect(seen[i]!.bytesDone).toBeGreaterThanOrEqual(seen[i - 1]!.bytesDone);
      expect(seen[i]!.entriesDone).toBeGreaterThanOrEqual(seen[i - 1]!.entriesDone);
    }
  });

  it.each([
    ['before the first entry', 0],
    ['during the entries', 1],
  ])('aborted %s, rejects with the reason and aborts the sink', async (_, afterEntries) => {
    const stop = new AbortController();
    const sink = memorySink();
    const reason = new DOMException('The user cancelled', 'AbortError');
    // With 0 the signal is already aborted when `writeArchive` is called, so the start itself is
    // tested. With 1 the stop comes from the progress callback, once an entry is done.
    if (afterEntries === 0) stop.abort(reason);
    // The large last entry makes sure that work is still left when the stop comes after the first
    // entry.
    const big = [
      ...sample(),
      { name: '/documents/video_0_7.mp4', data: new Blob([noise(4_000_000)]) },
    ];
    const written = writeArchive(big, sink.stream, {
      signal: stop.signal,
      onProgress: (p) => {
        if (p.entriesDone >= afterEntries) stop.abort(reason);
      },
    });
    // The same object is expected and not just an equal one, so a caller can recognise its own
    // reason for stopping.
    await expect(written).rejects.toBe(reason);
    // A stopped archive must not be closed, since a closed sink would make a partial file look
    // finished.
    expect(sink.state.closed).toBe(false);
    expect(sink.state.aborted).toBe(true);
  });

  it("fails with the sink's error when the sink refuses, as on a full disk", async () => {
    const full = new DOMException('No room', 'QuotaExceededError');
    let written = 0;
    const sink = new WritableStream<Uint8Array>({
      write(chunk) {
        written += chunk.length;
        // The sink takes the first chunks and refuses once more than 100,000 bytes have come, so
        // the failure falls in the middle of writing. This needs the sample to stay above that
        // size when compressed, which the 300,000 bytes of noise provide.
        if (written > 100_000) throw full;
      },
    });
    await expect(writeArchive(sample(), sink)).rejects.toBe(full);
  });
});

describe('gatheringPipe', () => {
  // In the second row 2 and 3 wait as 5 bytes. The piece of 25 fills a slice by itself, so those 5
  // are handed on first to keep the order, then the 25 in one go. After that 4 and 9 make 13,
  // which leave as 10 and a rest of 3.
  it.each([
    ['many small pieces', [3, 1, 4, 1, 5, 9, 2, 6], [10, 10, 10, 1]],
    ['a piece larger than a slice between small ones', [2, 3, 25, 4, 9], [5, 25, 10, 3]],
    ['pieces that fill slices exactly', [5, 5, 10, 10], [10, 10, 10]],
    ['nothing', [], []],
  ])('hands on %s in slices of 10 bytes, the same bytes in order', async (_, sizes, slices) => {
    const pipe = gatheringPipe(10);
    const out: Uint8Array[] = [];
    // Reading starts before the first write. With nobody reading, the awaited writes below could
    // wait forever for room in the pipe.
    const read = pipe.readable.pipeTo(
      new WritableStream({ write: (chunk) => void out.push(chunk) }),
    );
    const writer = pipe.writable.getWriter();
    let next = 0;
    const sent: number[] = [];
    for (const size of sizes) {
      // The numbering runs on across pieces, so a lost, doubled or swapped byte shows up in the
      // final comparison.
      const piece = Uint8Array.from({ length: size }, () => next++ % 256);
      sent.push(...piece);
      await writer.write(piece);
    }
    // Closing pushes out the rest that didn't fill a slice, such as the last single byte of the
    // first row's 31.
    await writer.close();
    // Waits until the last slice has arrived in `out`; checking earlier could miss it.
    await read;
    expect(out.map((chunk) => chunk.byteLength)).toEqual(slices);
    expect(out.flatMap((chunk) => [...chunk])).toEqual(sent);
  });
});
