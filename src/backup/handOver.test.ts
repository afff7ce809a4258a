/*
 * Drives the archive targets through the order an export uses: `open`, writing, `finished`, then
 * removal where asked. A `MemoryFileSystem` stands under the temporary archive, so each test can
 * compare the paths left behind. The last two tables check the download address in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { downloadPath, parseDownloadPath } from './downloadProtocol';
import type { ArchiveTarget } from './exportEntries';
import { firstThatOpens, NotEnoughSpaceError, temporaryArchive } from './handOver';

/**
 * Fails at `open` alone, so a chain that moves on to its next target does so because of this
 * rejection.
 */
const refusing = (why: string): ArchiveTarget => ({
  open: () => Promise.reject(new Error(why)),
  finished: async () => undefined,
  discard: async () => undefined,
});

/**
 * Closing matters: the file's write reads the other end of the pipe and settles only when that
 * ends, so `finished` would otherwise wait forever.
 */
async function writeAll(sink: WritableStream<Uint8Array>, text: string) {
  const writer = sink.getWriter();
  await writer.write(new TextEncoder().encode(text));
  await writer.close();
}

describe('archive targets', () => {
  it('a temporary archive is written whole, and removed when asked', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/tmp');
    // Exactly as many bytes free as the bound still passes, since only less than the bound is
    // refused.
    const target = temporaryArchive(fs, '/tmp/export_a.zip', async () => 1000);
    await writeAll(await target.open(1000), 'archive');
    await target.finished();
    expect(await fs.text('/tmp/export_a.zip')).toBe('archive');
    await target.remove();
    expect(fs.paths()).toEqual([]);
  });

  it('a temporary archive that would not fit fails before anything is written', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/tmp');
    const target = temporaryArchive(fs, '/tmp/export_a.zip', async () => 999);
    // Kept as one promise, so both expectations look at the same single attempt.
    const opened = target.open(1000);
    await expect(opened).rejects.toBeInstanceOf(NotEnoughSpaceError);
    await expect(opened).rejects.toMatchObject({ neededBytes: 1000, freeBytes: 999 });
    expect(fs.paths()).toEqual([]);
  });

  it('a target that does not open gives way to the next; the last one tells why none did', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/tmp');
    // An unknown amount of free storage skips the space check.
    const temporary = temporaryArchive(fs, '/tmp/export_a.zip', async () => undefined);
    const chain = firstThatOpens(refusing('no worker'), temporary);
    await writeAll(await chain.open(10), 'x');
    await chain.finished();
    expect(chain.chosen()).toBe(temporary);
    expect(await fs.text('/tmp/export_a.zip')).toBe('x');

    const none = firstThatOpens(refusing('no worker'), refusing('no room'));
    await expect(none.open(10)).rejects.toThrow('no room');
    expect(none.chosen()).toBeUndefined();
  });

  it.each([
    ['export_2024-05-14T09:03:07.120.zip', 'a1'],
    ['Grüße & more/…zip', 'id with space'],
  ])('a download address carries its id and name (%s) there and back', (name, id) => {
    // The host only completes the URL; the pathname is what gets parsed. A slash inside the name
    // must not split it into a further segment.
    expect(parseDownloadPath(new URL(downloadPath(id, name), 'http://x').pathname)).toEqual({
      id,
      name,
    });
  });

  it.each([
    '/__lumora-download/',
    '/__lumora-download/a',
    '/__lumora-download/a/b/c',
    '/index.html',
  ])('%s is no download address', (path) => {
    expect(parseDownloadPath(path)).toBeUndefined();
  });
});
