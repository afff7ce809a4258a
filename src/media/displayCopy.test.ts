/*
 * Checks the cache of scaled-down photos against an in-memory file system and an in-memory scaler.
 * Two things are observed: the scaler's list of calls, which shows when a copy was really made,
 * and the paths under the copy directory, which show what was kept. Each test starts with new
 * fakes, a reset module state and two seeded photos.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileSystemForTests } from '../platform/files';
import { setImageScalerForTests } from '../platform/images';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { MemoryImageScaler } from '../platform/memoryImages';
import {
  copyEdge,
  DISPLAY_COPY_DIRECTORY,
  getDisplayCopy,
  resetDisplayCopiesForTests,
  sweepDisplayCopies,
} from './displayCopy';

let fs: MemoryFileSystem;
let scaler: MemoryImageScaler;

/**
 * Reads the file system afresh and returns a new array, so a test can delete files while looping
 * over the result.
 */
const copies = () => fs.paths().filter((p) => p.startsWith(DISPLAY_COPY_DIRECTORY));

beforeEach(async () => {
  fs = new MemoryFileSystem();
  scaler = new MemoryImageScaler();
  setFileSystemForTests(fs);
  setImageScalerForTests(scaler);
  // The module's state outlives a single test, so it is reset along with the fakes; otherwise one
  // test's copies could answer the next one's requests.
  resetDisplayCopiesForTests();
  await fs.seed('/documents/image_0_1.jpg', 'a big photo');
  await fs.seed('/documents/image_0_2.jpg', 'another photo');
});

describe('display copies', () => {
  it('makes a copy once and reads it from the cache afterwards, also after a restart', async () => {
    const first = await getDisplayCopy('/documents/image_0_1.jpg', 512);
    expect(first?.size).toBeGreaterThan(0);
    await getDisplayCopy('/documents/image_0_1.jpg', 512);
    // Dropping the module's state while the file system stays stands for a restart: the third
    // request has to find the stored copy.
    resetDisplayCopiesForTests();
    await getDisplayCopy('/documents/image_0_1.jpg', 512);
    // Three requests, one scaling.
    expect(scaler.calls).toEqual([512]);
    expect(copies()).toHaveLength(1);
  });

  it('gives nothing for a photo that is gone, and makes nothing', async () => {
    await expect(getDisplayCopy('/documents/image_0_9.jpg', 512)).resolves.toBeUndefined();
    expect(scaler.calls).toEqual([]);
  });

  it('makes a copy again when the cached one has gone', async () => {
    await getDisplayCopy('/documents/image_0_1.jpg', 256);
    for (const path of copies()) await fs.delete(path);
    await expect(getDisplayCopy('/documents/image_0_1.jpg', 256)).resolves.toBeDefined();
    expect(scaler.calls).toEqual([256, 256]);
    expect(copies()).toHaveLength(1);
  });

  it('replaces the copy of a photo written anew under the same name', async () => {
    await getDisplayCopy('/documents/image_0_1.jpg', 512);
    const before = copies();
    await fs.write('/documents/image_0_1.jpg', new Blob(['the photo that took its slot']));
    await getDisplayCopy('/documents/image_0_1.jpg', 512);
    expect(scaler.calls).toEqual([512, 512]);
    expect(copies()).toHaveLength(1);
    // One path remains and it differs from the earlier one, so the new copy got another name and
    // the old file was removed.
    expect(copies()).not.toEqual(before);
  });

  it('makes one copy for callers that ask at the same time', async () => {
    await Promise.all([1, 2, 3].map(() => getDisplayCopy('/documents/image_0_2.jpg', 512)));
    expect(scaler.calls).toEqual([512]);
  });

  it('still shows a copy that cannot be kept on a full disk', async () => {
    // The quota equals what is already used, leaving no room for the copy. The request must still
    // resolve, with nothing stored.
    fs.faults = { quotaBytes: fs.usedBytes() };
    await expect(getDisplayCopy('/documents/image_0_1.jpg', 512)).resolves.toBeDefined();
    expect(copies()).toEqual([]);
  });

  it('fails for a picture that cannot be decoded', async () => {
    scaler.failing = true;
    await expect(getDisplayCopy('/documents/image_0_1.jpg', 512)).rejects.toThrow('decoded');
  });

  it('drops a request whose picture is no longer shown before its turn', async () => {
    const abort = new AbortController();
    const names = ['a', 'b', 'c', 'd'];
    for (const name of names) await fs.seed(`/documents/image_0_${name}.jpg`, name);
    // All four requests start before the abort, and only the last carries a signal.
    const shown = names.map((name, i) =>
      getDisplayCopy(`/documents/image_0_${name}.jpg`, 512, i === 3 ? abort.signal : undefined),
    );
    abort.abort();
    // Promise.all would reject on the dropped request and hide the other three results.
    const results = await Promise.allSettled(shown);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    expect(scaler.calls).toHaveLength(3);
  });

  it('sweeps the copies of photos whose record has gone', async () => {
    await getDisplayCopy('/documents/image_0_1.jpg', 512);
    await getDisplayCopy('/documents/image_0_1.jpg', 256);
    await getDisplayCopy('/documents/image_0_2.jpg', 512);
    await fs.delete('/documents/image_0_1.jpg');
    // Two copies go because the deleted photo had one at 512 and one at 256; the other photo's
    // copy stays.
    await expect(sweepDisplayCopies()).resolves.toBe(2);
    // The part of a copy's file name before "~" is the photo's own file name.
    expect(copies().map((p) => p.split('/').pop()!.split('~')[0])).toEqual(['image_0_2.jpg']);
  });

  // The box size times the pixel ratio decides the edge: 100 gives 256, 540.75 still gives 512,
  // 600 goes up to 1024, and 2700 stays at 1024. A copy may thus be somewhat smaller than the
  // pixels it covers.
  it.each([
    { css: 100, ratio: 1, edge: 256 },
    { css: 206, ratio: 2.625, edge: 512 },
    { css: 300, ratio: 2, edge: 1024 },
    { css: 900, ratio: 3, edge: 1024 },
  ])('sizes a copy for a $css px box at ratio $ratio at $edge', ({ css, ratio, edge }) => {
    expect(copyEdge(css, ratio)).toBe(edge);
  });
});
