// @vitest-environment node
import { configure } from '@zip.js/zip.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeArchive } from './archiveWriter';
import { verifyArchive } from './verifyArchive';
import { memorySink, noise } from '../test/backup/archiveTools';

beforeAll(() => {
  // Under node the archive code runs on the test's own thread, so zip.js is told not to start web
  // workers.
  configure({ useWebWorkers: false });
});

const entries = () => [
  { name: '/tmp/records_export_x.json', data: new Blob(['[{"text":"Grüße"}]']) },
  { name: '/tmp/moods_export_x.json', data: new Blob(['[]']) },
  { name: '/documents/image_0_7.jpg', data: new Blob([noise(200_000, 7)]) },
  { name: '/documents/audio_0_7.m4a', data: new Blob([noise(30_000, 8)]) },
];
/**
 * Names and sizes stay in the order of the entries, because `verifyArchive` compares the directory
 * with this list position by position.
 */
const written = entries().map((e) => ({ name: e.name, size: e.data.size }));

async function archive(password?: string): Promise<Uint8Array<ArrayBuffer>> {
  const sink = memorySink();
  await writeArchive(entries(), sink.stream, { password });
  return new Uint8Array(sink.bytes());
}

/** The archive with one byte changed inside the content of the photo. */
function spoiled(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const copy = bytes.slice();
  const name = Buffer.from(copy).indexOf('/documents/image_0_7.jpg');
  // The first match is the name in the entry's local header, since the central directory comes at
  // the end; names stay readable in a locked archive too. The name is 24 characters long, and 5000
  // bytes more clears any extra field and lands inside the content. XOR with 0xff always changes
  // the byte.
  copy[name + 24 + 5000]! ^= 0xff;
  return copy;
}

describe('verifyArchive', () => {
  it.each([
    ['a plain archive', undefined],
    ['a locked one', 'Fjord 7'],
  ])('passes %s as written, and names the entry a changed byte spoils', async (_, password) => {
    const bytes = await archive(password);
    expect(await verifyArchive(new Blob([bytes]), written, { password })).toEqual({
      ok: true,
      entries: 4,
    });
    // The directory is untouched, so names and sizes still match; the verdict comes from reading
    // the photo's content, after the two entries before it read back well.
    expect(await verifyArchive(new Blob([spoiled(bytes)]), written, { password })).toEqual({
      ok: false,
      entry: '/documents/image_0_7.jpg',
    });
  });

  it('fails an archive whose end is missing, or that lists other entries than were written', async () => {
    const bytes = await archive();
    // The end record is 22 bytes without a comment, so cutting 30 removes it. The directory cannot
    // be read then, and the verdict names no entry.
    expect(await verifyArchive(new Blob([bytes.slice(0, bytes.length - 30)]), written)).toEqual({
      ok: false,
    });
    // Position 4 has no entry in the archive, so the expected name is reported; in the opposite
    // case below, `entries[3]` is the surplus one and gives the name.
    expect(
      await verifyArchive(new Blob([bytes]), [
        ...written,
        { name: '/documents/more.jpg', size: 1 },
      ]),
    ).toEqual({ ok: false, entry: '/documents/more.jpg' });
    expect(await verifyArchive(new Blob([bytes]), written.slice(0, 3))).toEqual({
      ok: false,
      entry: '/documents/audio_0_7.m4a',
    });
    const shorter = written.map((e, i) => (i === 2 ? { ...e, size: e.size - 1 } : e));
    expect(await verifyArchive(new Blob([bytes]), shorter)).toEqual({
      ok: false,
      entry: '/documents/image_0_7.jpg',
    });
  });
});
