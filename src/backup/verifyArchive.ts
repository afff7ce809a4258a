/**
 * The check of an archive just written, read back from where it landed: its central
 * directory must list what was written, in order and by size, and every entry must inflate
 * (and decrypt) to its checksum or authentication code. It reads by slices from the file and
 * keeps nothing of what it reads, so an archive of any size is checked in a few chunks of
 * memory and no second copy.
 */
import { BlobReader, ZipReader } from '@zip.js/zip.js';

export type ArchiveCheck =
  | { readonly ok: true; readonly entries: number }
  /** `entry` names the first entry that did not read back; none when the directory did not. */
  | { readonly ok: false; readonly entry?: string };

export interface WrittenEntry {
  readonly name: string;
  readonly size: number;
}

export async function verifyArchive(
  file: Blob,
  written: readonly WrittenEntry[],
  { password, signal }: { password?: string; signal?: AbortSignal } = {},
): Promise<ArchiveCheck> {
  const reader = new ZipReader(new BlobReader(file), {
    checkCrc32: true,
    filenameValidation: 'tolerant',
  });
  try {
    let entries;
    try {
      entries = await reader.getEntries();
    } catch (error) {
      signal?.throwIfAborted();
      console.debug('the archive written does not read back', error);
      return { ok: false };
    }
    for (const [i, expected] of written.entries()) {
      const entry = entries[i];
      if (!entry || entry.filename !== expected.name || entry.uncompressedSize !== expected.size) {
        return { ok: false, entry: expected.name };
      }
    }
    if (entries.length !== written.length)
      return { ok: false, entry: entries[written.length]?.filename };
    for (const entry of entries) {
      if (entry.directory) return { ok: false, entry: entry.filename };
      try {
        await entry.getData(new WritableStream(), {
          signal,
          checkCrc32: true,
          ...(entry.encrypted ? { password } : {}),
        });
      } catch (error) {
        signal?.throwIfAborted();
        console.debug('an entry of the archive written does not read back', entry.filename, error);
        return { ok: false, entry: entry.filename };
      }
    }
    return { ok: true, entries: entries.length };
  } finally {
    await reader.close().catch(() => undefined);
  }
}
