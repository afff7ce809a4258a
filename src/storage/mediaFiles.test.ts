// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '../platform/files';
import {
  bookCoverOwner,
  extractFileNamesFromPaths,
  getFileName,
  getFilesToShowInUI,
  getPathsFromFilenames,
  isOwnedBy,
  saveFile,
  storeMediaLocaly,
} from './mediaFiles';
import { freshStoresPerTest } from '../test/testStores';

/**
 * A function, called anew wherever a test needs the file system.
 */
const fs = freshStoresPerTest();

describe('file names', () => {
  // A name is built from kind, position and owner. Only the last extension of the file name is
  // kept ("paper.v2.pdf" gives ".pdf"), and a dot in a directory name does not count as one.
  it.each([
    ['/tmp/a.jpg', 'images', '12', 0, 'image_0_12.jpg'],
    ['/tmp/clip.mp4', 'videos', '7', 1, 'video_1_7.mp4'],
    ['/tmp/rec.m4a', 'audios', '12', 0, 'audio_0_12.m4a'],
    ['/tmp/paper.v2.pdf', 'documents', '12', 3, 'document_3_12.pdf'],
    ['/tmp/cover.jpg', 'images', bookCoverOwner(3), 0, 'image_0_book_coverImage_3.jpg'],
    ['/tmp/dir.v2/noextension', 'images', '5', 0, 'image_0_5'],
  ])('%s as %s of %s at %i is %s', (source, kind, owner, position, name) => {
    expect(getFileName(source, kind, owner, position)).toBe(name);
  });

  it('refuses a kind other than the four', () => {
    expect(() => getFileName('/tmp/a.gif', 'gifs', '1', 0)).toThrow(
      'new fileName creation caused error because mediatype was not recognized',
    );
  });

  // The owner must match everything between the position and the extension: "12" owns neither the
  // file of "112" nor the cover of book 12, so a record and a book with the same number keep their
  // files apart. A staged name with a prefix belongs to no record yet.
  it.each([
    ['image_0_12.jpg', '12', true],
    ['document_3_12.pdf', '12', true],
    ['image_0_12', '12', true],
    ['image_0_112.jpg', '12', false],
    ['image_0_12.jpg', '1', false],
    ['image_0_book_coverImage_12.jpg', '12', false],
    ['image_0_book_coverImage_12.jpg', 'book_coverImage_12', true],
    ['importFile_image_0_12.jpg', '12', false],
    ['image_x_12.jpg', '12', false],
  ])('%s belongs to owner %s: %s', (name, owner, owned) => {
    expect(isOwnedBy(name, owner)).toBe(owned);
  });
});

describe('paths', () => {
  it('maps stored paths into the current documents directory by file name', () => {
    // The first path lies in a directory other than the current one; only its file name counts, so
    // lists stored under an older location still resolve.
    const stored = ['/data/old-install/app_flutter/image_0_12.jpg', '/documents/audio_0_12.m4a'];
    expect(extractFileNamesFromPaths(stored)).toEqual(['image_0_12.jpg', 'audio_0_12.m4a']);
    expect(getFilesToShowInUI(stored)).toEqual([
      '/documents/image_0_12.jpg',
      '/documents/audio_0_12.m4a',
    ]);
    expect(getPathsFromFilenames([])).toEqual([]);
  });
});

describe('storeMediaLocaly', () => {
  it('gives an empty list for no sources and for free slots only, touching no file', async () => {
    const write = vi.spyOn(fs(), 'copy');
    expect(await storeMediaLocaly([], '1', 'images')).toEqual([]);
    // An empty string marks a free slot and yields no path.
    expect(await storeMediaLocaly(['', ''], '1', 'images')).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });

  it('stores a book cover under the cover name and removes the source', async () => {
    await fs().seed('/tmp/cover.jpg', 'cover');
    expect(await storeMediaLocaly(['/tmp/cover.jpg'], bookCoverOwner(3), 'images')).toEqual([
      '/documents/image_0_book_coverImage_3.jpg',
    ]);
    // `paths()` lists what the whole file system holds, so this also shows that the source is
    // gone.
    expect(fs().paths()).toEqual(['/documents/image_0_book_coverImage_3.jpg']);
  });

  it('still lists the destination of a source that does not exist', async () => {
    // The returned path follows from the source's name, owner and position, not from whether the
    // file exists, and no empty file is created for it.
    expect(await storeMediaLocaly(['/tmp/gone.jpg'], '4', 'images')).toEqual([
      '/documents/image_0_4.jpg',
    ]);
    expect(fs().paths()).toEqual([]);
  });

  it('touches no stored file when the disk fills up halfway through', async () => {
    await fs().seed('/documents/image_0_4.jpg', 'old first');
    await fs().seed('/documents/importFile_a.jpg', 'new first');
    await fs().seed('/documents/importFile_b.jpg', 'new second');
    const before = fs().paths();
    // This leaves 12 bytes free: room for any one of the seeded texts (9, 9 and 10 bytes), but not
    // for two, so the store cannot fail before it starts nor run to its end.
    fs().faults = { quotaBytes: fs().usedBytes() + 12 };
    const sources = ['/documents/importFile_a.jpg', '/documents/importFile_b.jpg'];
    await expect(storeMediaLocaly(sources, '4', 'images')).rejects.toBeInstanceOf(StorageFullError);
    expect(fs().paths()).toEqual(before);
    // Equal paths alone would not show an overwrite, because the first source's destination has
    // the same name as the old file; its content has to be read too.
    expect(await fs().text('/documents/image_0_4.jpg')).toBe('old first');
  });

  it('moves a picked file without copying it, and copies a file listed twice once', async () => {
    await fs().seed('/tmp/a.jpg', 'a');
    await fs().seed('/tmp/b.jpg', 'b');
    const copy = vi.spyOn(fs(), 'copy');
    const paths = await storeMediaLocaly(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/b.jpg'], '4', 'images');
    // Three results come from two sources. The file listed once is moved; the one listed twice
    // must end up under two names, which takes one copy besides a move.
    expect(copy).toHaveBeenCalledTimes(1);
    expect(fs().paths()).toEqual(paths);
    expect(await Promise.all(paths.map((p) => fs().text(p)))).toEqual(['a', 'b', 'b']);
  });
});

describe('saveFile', () => {
  // The destination already exists here, so the move has to overwrite it, and the source must not
  // remain beside it.
  it('moves the source onto the destination, replacing what is there', async () => {
    await fs().seed('/tmp/a.jpg', 'new');
    await fs().seed('/documents/image_0_1.jpg', 'old');
    await saveFile('/tmp/a.jpg', '/documents/image_0_1.jpg');
    expect(fs().paths()).toEqual(['/documents/image_0_1.jpg']);
    expect(await fs().text('/documents/image_0_1.jpg')).toBe('new');
  });

  it('does nothing for a file that is stored already or a source that is missing', async () => {
    await fs().seed('/documents/image_0_1.jpg', 'kept');
    // Source and destination are the same file: clearing the destination first, or removing the
    // source afterwards, would lose the only copy.
    await saveFile('/documents/image_0_1.jpg', '/documents/image_0_1.jpg');
    // A missing source must leave the destination alone, so its old content may not be dropped
    // before the source is known to exist.
    await saveFile('/tmp/missing.jpg', '/documents/image_0_1.jpg');
    expect(await fs().text('/documents/image_0_1.jpg')).toBe('kept');
  });
});
