import {
  baseName,
  dirName,
  FileNotFoundError,
  type FileSystem,
  joinPath,
  pathSegments,
  StorageFullError,
} from './files';

/** Where a {@link MemoryFileSystem} should fail, for tests of what the callers do then. */
export interface MemoryFaults {
  /** Total bytes the files may hold; a write that would pass it fails with StorageFullError. */
  quotaBytes?: number;
  /** Paths whose deletion fails, as when the device refuses it. */
  undeletable?: ReadonlySet<string>;
  /** Paths that cannot be moved away. */
  unmovable?: ReadonlySet<string>;
}

/**
 * Files held in memory, for unit tests. Behaves like the origin-private file system:
 * parents must exist, a failed write leaves the old file, a full quota fails the write.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly fileMap = new Map<string, Blob>();
  private readonly directories = new Set<string>(['/']);

  constructor(public faults: MemoryFaults = {}) {}

  /** Every file path, sorted; for assertions. */
  paths(): string[] {
    return [...this.fileMap.keys()].sort();
  }

  /** Bytes held by all files. */
  usedBytes(): number {
    let total = 0;
    for (const blob of this.fileMap.values()) total += blob.size;
    return total;
  }

  /** Writes a text file, making its directory; for setting up tests. */
  async seed(path: string, text: string): Promise<void> {
    await this.ensureDirectory(dirName(path));
    await this.write(path, new Blob([text]));
  }

  /** The file's contents as text; for assertions. */
  async text(path: string): Promise<string> {
    const blob = this.fileMap.get(normalise(path));
    if (!blob) throw new FileNotFoundError(path);
    return readText(blob);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.fileMap.has(normalise(path)));
  }

  read(path: string): Promise<File> {
    const blob = this.fileMap.get(normalise(path));
    if (!blob) return Promise.reject(new FileNotFoundError(path));
    // A file keeps the time it was last written, as in the browser.
    const lastModified = blob instanceof File ? blob.lastModified : undefined;
    return Promise.resolve(new File([blob], baseName(path), { lastModified }));
  }

  async write(path: string, data: Blob | ReadableStream<Uint8Array>): Promise<void> {
    const key = normalise(path);
    this.requireParent(key);
    const blob = data instanceof Blob ? data : await collect(data);
    this.store(key, blob);
  }

  copy(from: string, to: string): Promise<void> {
    const blob = this.fileMap.get(normalise(from));
    if (!blob) return Promise.reject(new FileNotFoundError(from));
    const key = normalise(to);
    this.requireParent(key);
    // Blobs never change, so sharing one is a copy.
    this.store(key, blob);
    return Promise.resolve();
  }

  move(from: string, to: string): Promise<void> {
    const source = normalise(from);
    const blob = this.fileMap.get(source);
    if (!blob) return Promise.reject(new FileNotFoundError(from));
    const target = normalise(to);
    this.requireParent(target);
    if (source === target) return Promise.resolve();
    if (this.faults.unmovable?.has(source)) {
      return Promise.reject(new Error(`The device refused to move ${from}`));
    }
    this.fileMap.delete(source);
    this.fileMap.set(target, blob);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    const key = normalise(path);
    if (!this.fileMap.has(key)) return Promise.reject(new FileNotFoundError(path));
    if (this.faults.undeletable?.has(key)) {
      return Promise.reject(new Error(`The device refused to delete ${path}`));
    }
    this.fileMap.delete(key);
    return Promise.resolve();
  }

  list(directory: string): Promise<string[]> {
    const dir = normalise(directory);
    if (!this.directories.has(dir)) return Promise.reject(new FileNotFoundError(directory));
    const names = new Set<string>();
    for (const path of [...this.fileMap.keys(), ...this.directories]) {
      if (path !== dir && dirName(path) === dir) names.add(baseName(path));
    }
    return Promise.resolve([...names]);
  }

  ensureDirectory(path: string): Promise<void> {
    let dir = '';
    for (const segment of pathSegments(path)) {
      dir = joinPath(dir || '/', segment);
      if (this.fileMap.has(dir)) {
        return Promise.reject(new Error(`A file is in the way of directory ${dir}`));
      }
      this.directories.add(dir);
    }
    return Promise.resolve();
  }

  /** Writes here end or fail whole: nothing is ever left beside a file. */
  discardUnfinishedWrite(path: string): Promise<void> {
    void path;
    return Promise.resolve();
  }

  private requireParent(path: string): void {
    if (!this.directories.has(dirName(path))) throw new FileNotFoundError(dirName(path));
    if (this.directories.has(path)) throw new Error(`${path} is a directory`);
  }

  private store(path: string, blob: Blob): void {
    const quota = this.faults.quotaBytes;
    if (quota !== undefined) {
      const replaced = this.fileMap.get(path)?.size ?? 0;
      if (this.usedBytes() - replaced + blob.size > quota) throw new StorageFullError(path);
    }
    // Each write gets a later time than the one before, even within one millisecond.
    this.lastWritten = Math.max(Date.now(), this.lastWritten + 1);
    this.fileMap.set(path, new File([blob], baseName(path), { lastModified: this.lastWritten }));
  }

  private lastWritten = 0;
}

function normalise(path: string): string {
  return '/' + pathSegments(path).join('/');
}

async function collect(stream: ReadableStream<Uint8Array>): Promise<Blob> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(new Uint8Array(value));
  }
  return new Blob(chunks);
}

function readText(blob: Blob): Promise<string> {
  // jsdom's Blob has no text(); FileReader is there in both jsdom and browsers.
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read blob'));
    reader.readAsText(blob);
  });
}
