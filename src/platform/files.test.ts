// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  baseName,
  dirName,
  FileNotFoundError,
  files,
  getAppDocDir,
  getDocumentsDirectory,
  getTemporaryDirectory,
  isQuotaError,
  pathSegments,
  resetAppDocDirForTests,
  setAppDocDir,
  setFileSystemForTests,
  StorageFullError,
} from './files';
import { MemoryFileSystem } from './memoryFiles';

describe('paths', () => {
  // A slash at index 0 is the edge case: for "/top.txt" dirName gives "/" rather than the empty
  // string that slicing up to the slash would leave.
  it.each([
    ['/documents/image_0_12.jpg', 'image_0_12.jpg', '/documents'],
    ['/top.txt', 'top.txt', '/'],
    ['/a/b/c.tar.gz', 'c.tar.gz', '/a/b'],
  ])('%s has the name %s in %s', (path, name, dir) => {
    expect(baseName(path)).toBe(name);
    expect(dirName(path)).toBe(dir);
  });

  // The first path fails for its missing leading slash, the other two for a "." or ".." segment;
  // such segments are refused, not resolved.
  it.each(['relative/path', '/a/../b', '/a/./b'])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });

  // The check reads only the name property of an object, so the app's own StorageFullError passes
  // too, while a bare string fails even when its text matches.
  it('recognises quota failures by name, whatever their class', () => {
    expect(isQuotaError(new DOMException('full', 'QuotaExceededError'))).toBe(true);
    expect(isQuotaError(new StorageFullError('/x'))).toBe(true);
    expect(isQuotaError(new DOMException('gone', 'NotFoundError'))).toBe(false);
    expect(isQuotaError('QuotaExceededError')).toBe(false);
  });
});

describe('appDocDir', () => {
  // The directory is module state that can be set once, so without this reset a second test
  // calling setAppDocDir would throw.
  beforeEach(() => resetAppDocDirForTests());

  it('is an error to read before start-up set it, and to set twice', () => {
    expect(() => getAppDocDir()).toThrow(/before start-up/);
    setAppDocDir('/documents');
    expect(getAppDocDir()).toBe('/documents');
    expect(() => setAppDocDir('/elsewhere')).toThrow(/set already/);
    expect(getAppDocDir()).toBe('/documents');
  });

  it('makes the documents and temporary directories on request', async () => {
    const fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    expect(files()).toBe(fs);
    expect(await getDocumentsDirectory()).toBe('/documents');
    expect(await getTemporaryDirectory()).toBe('/tmp');
    expect((await fs.list('/')).sort()).toEqual(['documents', 'tmp']);
  });
});

describe('the in-memory file system', () => {
  let fs: MemoryFileSystem;
  // A new MemoryFileSystem knows only "/", and write does not make parents, so the directory has
  // to exist before each test.
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.ensureDirectory('/documents');
  });

  it('writes from a stream, copies, moves and deletes', async () => {
    const stream = new Blob(['hello ', 'world']).stream();
    await fs.write('/documents/a.txt', stream);
    await fs.copy('/documents/a.txt', '/documents/b.txt');
    await fs.move('/documents/b.txt', '/documents/c.txt');
    expect(fs.paths()).toEqual(['/documents/a.txt', '/documents/c.txt']);
    expect(await fs.text('/documents/c.txt')).toBe('hello world');
    // The moved blob still carries the name it was stored under, b.txt; read wraps it in a File
    // named after the requested path.
    expect((await fs.read('/documents/c.txt')).name).toBe('c.txt');
    await fs.delete('/documents/a.txt');
    expect(await fs.exists('/documents/a.txt')).toBe(false);
  });

  it('replaces the destination of a copy or move', async () => {
    await fs.seed('/documents/new.txt', 'new');
    await fs.seed('/documents/old.txt', 'old');
    await fs.move('/documents/new.txt', '/documents/old.txt');
    expect(fs.paths()).toEqual(['/documents/old.txt']);
    expect(await fs.text('/documents/old.txt')).toBe('new');
  });

  // The table is built before beforeEach has assigned fs, so each row takes the file system as a
  // parameter instead of capturing it.
  it.each([
    ['reading', (f: MemoryFileSystem) => f.read('/documents/none')],
    ['copying', (f: MemoryFileSystem) => f.copy('/documents/none', '/documents/x')],
    ['moving', (f: MemoryFileSystem) => f.move('/documents/none', '/documents/x')],
    ['deleting', (f: MemoryFileSystem) => f.delete('/documents/none')],
    [
      'writing into a missing directory',
      (f: MemoryFileSystem) => f.write('/nowhere/x', new Blob([])),
    ],
  ])('%s a missing file fails with FileNotFoundError', async (_, act) => {
    await expect(act(fs)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('fails a write past the quota and keeps the file it would have replaced', async () => {
    await fs.seed('/documents/photo.jpg', 'small');
    // Set after seeding. The new content has 13 bytes and replaces 5, so the total would be 5 - 5
    // + 13 = 13, above 8; the check throws before the map is touched.
    fs.faults = { quotaBytes: 8 };
    await expect(
      fs.write('/documents/photo.jpg', new Blob(['far too large'])),
    ).rejects.toBeInstanceOf(StorageFullError);
    expect(await fs.text('/documents/photo.jpg')).toBe('small');
  });

  it('lists the files and directories directly inside a directory', async () => {
    await fs.seed('/documents/a.jpg', 'a');
    // Seeding also makes /documents/sub, which the listing shows as "sub"; b.jpg stays out because
    // its parent is /documents/sub. The names are sorted because list promises no order.
    await fs.seed('/documents/sub/b.jpg', 'b');
    expect((await fs.list('/documents')).sort()).toEqual(['a.jpg', 'sub']);
    await expect(fs.list('/missing')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
