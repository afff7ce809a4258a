// @vitest-environment node
// A protected archive from the writer to the import and to 7-Zip: the same entries, the
// same bytes, and nothing of them readable without the password. Node's own Blob streams,
// as the browser's does, so the import reads here as on the phone.
import { configure } from '@zip.js/zip.js';
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeArchive } from './archiveWriter';
import {
  type ImportArchive,
  openZipArchive,
  PasswordNeededError,
  WrongPasswordError,
} from './importArchive';
import { memorySink, noise, onDisk, sevenZip, sevenZipRefuses } from '../test/backup/archiveTools';

// Makes zip.js compress and encrypt in this thread instead of in web workers, for all tests below.
beforeAll(() => {
  configure({ useWebWorkers: false });
});

/**
 * A fixed clock for the entries' times, so that archives written at different moments can be
 * compared byte for byte. Months count from 0, so 4 is May.
 */
const added = new Date(2024, 4, 14, 9, 3, 7, 640);

/**
 * Built anew on each call: one call feeds the writer and another gives the expected contents, so
 * `noise` must return the same bytes for the same arguments. The set covers non-ASCII text, a
 * non-ASCII name, a larger file and an empty one.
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

/** Every entry's content as the import reads it. */
async function contents(archive: ImportArchive): Promise<Map<string, Uint8Array>> {
  // Keyed by entry name, so the comparison with `expected` relies on the names in an archive being
  // distinct. Each entry is read to its end before the next one starts.
  const read = new Map<string, Uint8Array>();
  for (const entry of archive.entries) {
    const chunks: Uint8Array[] = [];
    await entry.read(
      new WritableStream({ write: (chunk) => void chunks.push(chunk) }),
      new AbortController().signal,
    );
    read.set(entry.name, new Uint8Array(Buffer.concat(chunks)));
  }
  return read;
}

describe('a password-protected archive', () => {
  // Holds capitals, a space and non-ASCII letters, so that case and text encoding both matter; the
  // refusal tests below vary just these.
  const password = 'Fjord-Lantern 7 ünï';

  // Writes the sample with a concurrency of 3, so the check of names and order also covers entries
  // that are worked on side by side.
  const written = async () => {
    const sink = memorySink();
    await writeArchive(sample(), sink.stream, { now: () => added, concurrency: 3, password });
    return sink.bytes();
  };

  const expected = async () =>
    new Map(
      await Promise.all(
        sample().map(async (e) => [e.name, new Uint8Array(await e.data.arrayBuffer())] as const),
      ),
    );

  it('keeps the names and order, and hides every content behind AES-256 (AE-2)', async () => {
    const bytes = await written();
    const path = onDisk(bytes);
    const names = execFileSync('zipinfo', ['-1', path], { encoding: 'utf8' });
    expect(names.trimEnd().split('\n')).toEqual(sample().map((e) => e.name));
    // Each entry: encrypted, method 99 (AES) with the 11 bytes of its AES field, 5.1 needed.
    const info = execFileSync('zipinfo', ['-v', path], { encoding: 'utf8' });
    // Counts matches in the listing of the whole archive. Comparing with the number of entries, 5,
    // shows that no entry was left out, which a plain match would not.
    const count = (pattern: RegExp) => [...info.matchAll(pattern)].length;
    expect(count(/file security status:\s+encrypted/g)).toBe(sample().length);
    expect(count(/compression method:\s+unknown \(99\)/g)).toBe(sample().length);
    expect(count(/minimum software version required to extract:\s+5\.1/g)).toBe(sample().length);
    expect(count(/length of extra field:\s+11 bytes/g)).toBe(sample().length);
    const archive = Buffer.from(bytes);
    expect(archive.includes('"text"')).toBe(false);
    expect(archive.includes(password)).toBe(false);
    // The AES field: id 0x9901, 7 bytes, vendor version 2 (AE-2), "AE", strength 3
    // (256-bit), Deflate within; one in each local header and one in each central one.
    const field = Buffer.from([0x01, 0x99, 7, 0, 2, 0, 0x41, 0x45, 3, 8, 0]);
    let fields = 0;
    // The search goes on one byte after each hit until nothing is found. Five entries with one
    // field in the local and one in the central header make 10.
    for (let at = archive.indexOf(field); at >= 0; at = archive.indexOf(field, at + 1)) fields++;
    expect(fields).toBe(2 * sample().length);
  });

  it('reads back byte for byte with its password, in the import and in 7-Zip', async () => {
    const bytes = await written();
    const path = onDisk(bytes);
    const archive = await openZipArchive(new Blob([bytes]), {
      stageInWorkers: false,
      password,
    });
    expect(await contents(archive)).toEqual(await expected());
    await archive.close();

    const unpacked = sevenZip(path, password);
    const want = await expected();
    // 7-Zip unpacks to relative paths, so the leading slash is taken off the expected names:
    // "/documents/image_0_7.jpg" becomes "documents/image_0_7.jpg". Names without a leading slash
    // would stay as they are.
    expect(unpacked).toEqual(
      new Map([...want].map(([name, data]) => [name.replace(/^\//, ''), Buffer.from(data)])),
    );
    // Differs from the real password only in the case of two letters.
    expect(sevenZipRefuses(path, 'fjord-lantern 7 ünï')).toBe(true);
  });

  // The wrong password differs from the right one only in its last word, "uni" for "ünï", so
  // accents must not be folded away on the way to the key.
  it.each([
    ['without a password', undefined, PasswordNeededError],
    ['with an empty password', '', PasswordNeededError],
    ['with a wrong password', 'Fjord-Lantern 7 uni', WrongPasswordError],
  ])('will not open %s', async (_, given, refusal) => {
    const file = new Blob([await written()]);
    // The refusal must come from opening itself, before any entry is read. The import page depends
    // on this to show its password form without having touched the journal.
    await expect(openZipArchive(file, { stageInWorkers: false, password: given })).rejects.toThrow(
      refusal,
    );
  });

  it('leaves a plain archive as it was, and opens it whatever password is given', async () => {
    const plain = memorySink();
    await writeArchive(sample(), plain.stream, { now: () => added });
    const again = memorySink();
    await writeArchive(sample(), again.stream, { now: () => added, password: '' });
    expect(again.bytes()).toEqual(plain.bytes());
    // A password given for a plain archive must be ignored and not reported as wrong, and the
    // contents must still come out whole.
    const archive = await openZipArchive(new Blob([plain.bytes()]), {
      stageInWorkers: false,
      password: 'not needed',
    });
    expect(await contents(archive)).toEqual(await expected());
    await archive.close();
  });
});
