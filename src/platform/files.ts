/**
 * The app's files, addressed by POSIX-style absolute paths ("/documents/image_0_12.jpg").
 *
 * In the browser they live in the origin-private file system; unit tests swap in
 * {@link MemoryFileSystem} through {@link setFileSystemForTests}. Contents travel as
 * Blobs and streams so that a video of hundreds of megabytes is never held in memory.
 */

/** The device has no room left for the file being written. */
export class StorageFullError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`There is not enough storage space to write ${path}`, options);
    this.name = 'StorageFullError';
  }
}

/** The path names no file (or names a directory where a file was expected). */
export class FileNotFoundError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`No file at ${path}`, options);
    this.name = 'FileNotFoundError';
  }
}

export interface FileSystem {
  /** True when a file (not a directory) is at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's contents; read them with `stream()` to keep memory flat. */
  read(path: string): Promise<File>;
  /** Writes the file, replacing one of that name; the parent directory must exist. */
  write(path: string, data: Blob | ReadableStream<Uint8Array>): Promise<void>;
  /** Copies chunk by chunk, replacing the destination; on failure the destination is as before. */
  copy(from: string, to: string): Promise<void>;
  /** Moves (renames) a file, replacing the destination. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is an error ({@link FileNotFoundError}). */
  delete(path: string): Promise<void>;
  /** The names of the files and directories directly inside a directory. */
  list(directory: string): Promise<string[]>;
  /** Makes the directory and its parents when they are missing. */
  ensureDirectory(path: string): Promise<void>;
  /**
   * Removes what a write to the path that never ended (the app was stopped during it) may
   * have left beside the file; nothing when there is nothing.
   */
  discardUnfinishedWrite(path: string): Promise<void>;
}

// ---- paths

/** The segments of an absolute path; "/a/b.jpg" gives ["a", "b.jpg"]. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`Relative segments are not allowed: "${path}"`);
  }
  return segments;
}

/** The last segment of a path: its file name. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The path without its last segment ("/" for a top-level entry). */
export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** True for the browser's "no room" failures, whichever class the engine uses for them. */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error.name === 'QuotaExceededError' || error.name === 'StorageFullError')
  );
}

// ---- the current implementation

let current: FileSystem | undefined;

/** The file system of this context: the origin-private one unless a test set another. */
export function files(): FileSystem {
  current ??= new OriginPrivateFileSystem();
  return current;
}

/** Lets a test work on an in-memory file system (or any other). */
export function setFileSystemForTests(fs: FileSystem): void {
  current = fs;
}

// ---- the documents and temporary directories

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';

let appDocDir: string | undefined;

/** Keeps the documents directory resolved at start-up; it is set once per process. */
export function setAppDocDir(path: string): void {
  if (appDocDir !== undefined) throw new Error(`appDocDir is set already (${appDocDir})`);
  appDocDir = path;
}

/** The documents directory that start-up resolved. */
export function getAppDocDir(): string {
  if (appDocDir === undefined) throw new Error('appDocDir is read before start-up set it');
  return appDocDir;
}

/** Lets a test begin again from a process whose start-up has not run. */
export function resetAppDocDirForTests(): void {
  appDocDir = undefined;
}

/** The app's documents directory, made when it is missing. */
export async function getDocumentsDirectory(): Promise<string> {
  await files().ensureDirectory(DOCUMENTS);
  return DOCUMENTS;
}

/** The directory for files on their way in (picked, recorded, being imported). */
export async function getTemporaryDirectory(): Promise<string> {
  await files().ensureDirectory(TEMPORARY);
  return TEMPORARY;
}

// ---- the origin-private file system

/** `FileSystemFileHandle.move`, which Chromium has for the origin-private file system. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    typeof error.name === 'string' &&
    names.includes(error.name)
  );
}

/** Files in `navigator.storage.getDirectory()`. */
export class OriginPrivateFileSystem implements FileSystem {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private getRoot(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }

  /**
   * Directory handles found before, by path: walking from the root on every operation costs
   * more than the operation itself. A directory removed and made again meanwhile (by another
   * tab, say) leaves a handle that finds nothing; {@link again} then walks afresh.
   */
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();

  private async directory(segments: readonly string[], create: boolean, known = true) {
    const key = segments.join('/');
    const cached = known ? this.directories.get(key) : undefined;
    if (cached) return cached;
    let dir = await this.getRoot();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    this.directories.set(key, dir);
    return dir;
  }

  /**
   * Runs an operation on `path`; when it finds nothing, makes sure that is not for a stale
   * handle of the file's directory: walks to the directory afresh and, if that gives another
   * directory, runs the operation once more.
   */
  private async again<T>(path: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      const segments = pathSegments(dirName(path));
      const cached = this.directories.get(segments.join('/'));
      if (!cached) throw error;
      const walked = await this.directory(segments, false, false).catch(() => undefined);
      if (!walked || (await walked.isSameEntry(cached))) throw error;
      return operation();
    }
  }

  /** The parent directory's handle and the file name; throws FileNotFoundError when a part is missing. */
  private async locate(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    try {
      return [await this.directory(segments, false), name];
    } catch (error) {
      throw this.translate(error, path);
    }
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const [dir, name] = await this.locate(path);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      throw this.translate(error, path);
    }
  }

  private translate(error: unknown, path: string): unknown {
    if (isQuotaError(error)) return new StorageFullError(path, { cause: error });
    if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) {
      return new FileNotFoundError(path, { cause: error });
    }
    return error;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.again(path, () => this.fileHandle(path));
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async read(path: string): Promise<File> {
    const handle = await this.again(path, () => this.fileHandle(path));
    try {
      return await handle.getFile();
    } catch (error) {
      throw this.translate(error, path);
    }
  }

  async write(path: string, data: Blob | ReadableStream<Uint8Array>): Promise<void> {
    const source = data instanceof Blob ? data.stream() : data;
    // A stale directory handle fails at the file's creation, before the data starts to flow.
    await this.again(path, async () => {
      const [dir, name] = await this.locate(path);
      const existed = await dir.getFileHandle(name).then(
        () => true,
        () => false,
      );
      let handle: FileSystemFileHandle | undefined;
      try {
        handle = await dir.getFileHandle(name, { create: true });
        // The writable goes to a swap file that replaces the file only on close, and
        // pipeTo aborts it on any failure: a failed write leaves the old file as it was.
        await source.pipeTo(await handle.createWritable());
      } catch (error) {
        if (handle && !existed) await dir.removeEntry(name).catch(() => undefined);
        throw this.translate(error, path);
      }
    });
  }

  async copy(from: string, to: string): Promise<void> {
    const file = await this.read(from);
    await this.write(to, file.stream());
  }

  async move(from: string, to: string): Promise<void> {
    const handle: MovableFileHandle = await this.again(from, () => this.fileHandle(from));
    if (typeof handle.move === 'function') {
      const moved = await this.again(to, async () => {
        const [targetDir, targetName] = await this.locate(to);
        try {
          await handle.move!(targetDir, targetName);
          return true;
        } catch (error) {
          if (!isDomError(error, 'NotSupportedError', 'InvalidModificationError')) {
            throw this.translate(error, to);
          }
          // Engines that refuse this move still copy.
          return false;
        }
      });
      if (moved) return;
    }
    await this.copy(from, to);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    await this.again(path, async () => {
      const [dir, name] = await this.locate(path);
      try {
        // Looked up first so that a directory of that name is never removed by mistake.
        await dir.getFileHandle(name);
        await dir.removeEntry(name);
      } catch (error) {
        throw this.translate(error, path);
      }
    });
  }

  async list(directory: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      // Walked afresh: a listing is rare, and must not read a directory that is gone.
      dir = await this.directory(pathSegments(directory), false, false);
    } catch (error) {
      throw this.translate(error, directory);
    }
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  }

  async discardUnfinishedWrite(path: string): Promise<void> {
    // Chromium writes through a swap file beside the file, which a stopped write leaves.
    const [dir, name] = await this.locate(path).catch(() => [undefined, ''] as const);
    await dir?.removeEntry(`${name}.crswap`).catch(() => undefined);
  }

  async ensureDirectory(path: string): Promise<void> {
    try {
      // Walked afresh, which also renews the handle kept for it.
      await this.directory(pathSegments(path), true, false);
    } catch (error) {
      throw this.translate(error, path);
    }
  }
}
