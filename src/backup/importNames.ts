/**
 * The one part of an entry name (or of a path a record lists) that the import lets decide
 * where a file lands: its last segment, and only when that can name a file of ours.
 */
import { IMPORT_FILE_PREFIX, lastSegment } from './archiveLayout';

/**
 * The last segment when it can name a file of ours, else undefined: empty, ".", ".." and
 * names holding a NUL (or another control character) cannot, nor a backslash, which some
 * file systems take for a separator.
 */
export function safeLastSegment(name: string): string | undefined {
  const segment = lastSegment(name);
  if (segment === '' || segment === '.' || segment === '..') return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(segment)) return undefined;
  return segment;
}

/** The staged name of a media file in the documents directory. */
export function importFileName(segment: string): string {
  return `${IMPORT_FILE_PREFIX}${segment}`;
}

/** True for a file name the import staged (and must not leave behind). */
export function isImportFileName(name: string): boolean {
  return name.startsWith(IMPORT_FILE_PREFIX);
}

/**
 * Where the import stages the file a record lists under `path`: the documents directory +
 * "/importFile_" + the path's last segment; undefined when that segment cannot name a file.
 */
export function importPath(path: string, documents: string): string | undefined {
  const segment = safeLastSegment(path);
  return segment === undefined ? undefined : `${documents}/${importFileName(segment)}`;
}

/**
 * A record's media list re-based onto the staged files, in order: empty paths are free
 * slots and go, as do paths whose last segment cannot name a file (told to `refused`).
 */
export function addImportFileName(
  paths: readonly string[],
  documents: string,
  refused: (path: string) => void = () => undefined,
): string[] {
  const result: string[] = [];
  for (const path of paths) {
    if (path === '') continue;
    const staged = importPath(path, documents);
    if (staged === undefined) refused(path);
    else result.push(staged);
  }
  return result;
}
