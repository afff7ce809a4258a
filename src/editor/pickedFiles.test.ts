/*
 * Exercises the checks on picked files, their copy into the temporary directory and the start-up
 * tidying of that directory. Each test gets a new, empty in-memory file system, installed as the
 * app's own before the test runs, so paths and contents can be read back directly. The tidying
 * tests differ in what the browser's lock manager reports, since that decides whether a file's age
 * counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTests, StorageFullError } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import {
  acceptsFile,
  cleanTemporaryFiles,
  keptExtension,
  storePickedFile,
  WrongFileTypeError,
} from './pickedFiles';

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystemForTests(fs);
});

const pdfBytes = '%PDF-1.4\n%fixture\n';

describe('acceptsFile', () => {
  // Audio types are listed one by one, so audio/ogg is refused, while images and videos take their
  // whole MIME family. An empty type leaves the decision to the extension, compared in lower case:
  // "a.PDF" passes.
  it.each([
    ['images', 'IMG_1.JPG', 'image/jpeg', true],
    ['images', 'clip.mp4', 'video/mp4', false],
    ['videos', 'clip.mp4', 'video/mp4', true],
    ['videos', 'a.jpg', 'image/jpeg', false],
    ['audios', 'song.mp3', 'audio/mpeg', true],
    ['audios', 'voice.wav', 'audio/wav', true],
    ['audios', 'voice.aac', '', true],
    ['audios', 'voice.ogg', 'audio/ogg', false],
    ['documents', 'a.pdf', 'application/pdf', true],
    ['documents', 'a.PDF', '', true],
    ['documents', 'a.txt', 'text/plain', false],
    // The browser knows no type for the name: the extension decides.
    ['documents', 'a.pdf', 'application/octet-stream', true],
  ] as const)('%s takes %s (%s): %s', (kind, name, type, accepted) => {
    expect(acceptsFile(kind, { name, type })).toBe(accepted);
  });
});

describe('keptExtension', () => {
  it('keeps the file its own extension, or gives one for its type', () => {
    expect(keptExtension({ name: 'IMG_1.JPG', type: 'image/jpeg' })).toBe('jpg');
    expect(keptExtension({ name: 'image', type: 'image/png' })).toBe('png');
    // With neither an extension nor a known type the result is empty, and the stored name then
    // ends without a dot.
    expect(keptExtension({ name: 'blob', type: '' })).toBe('');
  });
});

describe('storePickedFile', () => {
  it('writes the file into the temporary directory under a fresh name with its extension', async () => {
    // Four plain letters pass as a JPEG because only documents have their first bytes read; images
    // go by type or name.
    const first = await storePickedFile(
      new File(['jpeg'], 'IMG_1.jpg', { type: 'image/jpeg' }),
      'images',
    );
    const second = await storePickedFile(
      new File(['jpeg'], 'IMG_1.jpg', { type: 'image/jpeg' }),
      'images',
    );

    expect(first).toMatch(/^\/tmp\/picked_[\w]+\.jpg$/);
    expect(second).not.toBe(first);
    expect(await (await fs.read(first)).text()).toBe('jpeg');
  });

  it('refuses a file of another kind and writes nothing', async () => {
    const video = new File(['mp4'], 'clip.mp4', { type: 'video/mp4' });
    await expect(storePickedFile(video, 'images')).rejects.toBeInstanceOf(WrongFileTypeError);
    expect(fs.paths()).toEqual([]);
  });

  it('refuses a "PDF" that is not one inside', async () => {
    const fake = new File(['<html>'], 'invoice.pdf', { type: 'application/pdf' });
    await expect(storePickedFile(fake, 'documents')).rejects.toBeInstanceOf(WrongFileTypeError);
    const real = await storePickedFile(
      new File([pdfBytes], 'a.pdf', { type: 'application/pdf' }),
      'documents',
    );
    expect(real).toMatch(/\.pdf$/);
  });

  it('fails with StorageFullError on a full disk and leaves no partial file', async () => {
    // The content is 9 bytes long, so a quota of 3 makes the write fail partway.
    fs.faults.quotaBytes = 3;
    const file = new File(['too large'], 'a.jpg', { type: 'image/jpeg' });
    await expect(storePickedFile(file, 'images')).rejects.toBeInstanceOf(StorageFullError);
    expect(fs.paths()).toEqual([]);
  });
});

describe('cleanTemporaryFiles', () => {
  it('empties the temporary directory and leaves the documents alone', async () => {
    await fs.ensureDirectory('/tmp');
    await fs.ensureDirectory('/documents');
    await fs.write('/tmp/picked_a.jpg', new Blob(['a']));
    await fs.write('/tmp/0_recording.m4a', new Blob(['b']));
    await fs.write('/documents/image_0_1.jpg', new Blob(['c']));

    await cleanTemporaryFiles();
    expect(fs.paths()).toEqual(['/documents/image_0_1.jpg']);
  });

  it('keeps recent files while another tab of the app is open', async () => {
    await fs.ensureDirectory('/tmp');
    await fs.write('/tmp/picked_new.jpg', new Blob(['a']));
    const request = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', {
      locks: {
        // A held lock of this name is what makes the tidying treat another tab as open and spare
        // recent files.
        query: () => Promise.resolve({ held: [{ name: 'lumora-open-tab', mode: 'shared' }] }),
        request,
      },
    });
    try {
      await cleanTemporaryFiles(Date.now());
      expect(fs.paths()).toEqual(['/tmp/picked_new.jpg']);
      // Moving the clock 25 hours ahead passes the 24-hour limit, so the same file now goes.
      await cleanTemporaryFiles(Date.now() + 25 * 60 * 60 * 1000);
      expect(fs.paths()).toEqual([]);
      expect(request).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the fake navigator doesn't leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
