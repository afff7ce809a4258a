/**
 * The media files of records and book covers, kept directly in the documents directory
 * under names made from kind, position and owner (image_0_12.jpg, image_0_book_coverImage_3.jpg).
 *
 * Storing is done in two steps so that a failure never loses a file: every stored file that
 * has to change its name is first copied into the temporary directory, and only when all
 * copies have succeeded are they, and the files on their way in, moved onto their names.
 * A full disk therefore ends the operation before any file is touched.
 */
import {
  baseName,
  dirName,
  files,
  getAppDocDir,
  getDocumentsDirectory,
  getTemporaryDirectory,
  joinPath,
} from '../platform/files';

export type MediaKind = 'images' | 'videos' | 'audios' | 'documents';

/** The four kinds in the order a record's lists are stored. */
export const MEDIA_KINDS: readonly MediaKind[] = ['images', 'videos', 'audios', 'documents'];

const PREFIXES: Record<MediaKind, string> = {
  images: 'image_',
  videos: 'video_',
  audios: 'audio_',
  documents: 'document_',
};

/** The owner text of a book's cover picture. */
export function bookCoverOwner(bookKey: number | string): string {
  return `book_coverImage_${String(bookKey)}`;
}

function isMediaKind(kind: string): kind is MediaKind {
  return Object.hasOwn(PREFIXES, kind);
}

/**
 * The stored name of a media file: kind prefix, position, "_", owner and the source's
 * extension. A source whose name has no "." gets a name without extension.
 */
export function getFileName(source: string, kind: string, owner: string, position: number): string {
  if (!isMediaKind(kind)) {
    throw new Error('new fileName creation caused error because mediatype was not recognized');
  }
  const name = baseName(source);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot);
  return `${PREFIXES[kind]}${String(position)}_${owner}${extension}`;
}

/** True for a stored file name that belongs to the owner, whatever its kind or position. */
export function isOwnedBy(fileName: string, owner: string): boolean {
  for (const prefix of Object.values(PREFIXES)) {
    if (!fileName.startsWith(prefix)) continue;
    const rest = fileName.slice(prefix.length);
    const underscore = rest.indexOf('_');
    if (underscore < 1 || !/^\d+$/.test(rest.slice(0, underscore))) return false;
    const tail = rest.slice(underscore + 1);
    if (!tail.startsWith(owner)) return false;
    const extension = tail.slice(owner.length);
    return extension === '' || (extension.startsWith('.') && !extension.includes('.', 1));
  }
  return false;
}

/**
 * True when every listed path is the stored path that its kind, position and owner give it,
 * as a list is once {@link stageMedia} has placed it; a list naming files on their way in
 * (picked, recorded, staged by an import) is not stored yet.
 */
export function isStoredList(
  paths: readonly string[],
  kind: MediaKind,
  owner: string,
  documents: string,
): boolean {
  let position = 0;
  for (const path of paths) {
    if (path === '') continue;
    if (path !== joinPath(documents, getFileName(path, kind, owner, position))) return false;
    position++;
  }
  return true;
}

/** Browsers need no permission for the app's own files. */
export function getStoragePermission(): Promise<boolean> {
  return Promise.resolve(true);
}

/** The storage and photo permissions of the phone platforms are granted by nature here. */
export function requestPermission(permission: 'storage' | 'photos'): Promise<boolean> {
  void permission;
  return Promise.resolve(true);
}

/**
 * Moves a file to its stored name. A source that is its own destination is stored already;
 * a source that does not exist is skipped. A failed copy leaves the source where it was.
 */
export async function saveFile(source: string, destination: string): Promise<void> {
  if (source === destination) return;
  if (!(await files().exists(source))) return;
  const temporary = await stagingPath(destination);
  try {
    await files().copy(source, temporary);
    await files().move(temporary, destination);
  } catch (error) {
    await deleteQuietly([temporary]);
    throw error;
  }
  await files().delete(source);
}

/** One kind's list of a record (or the one-element list of a book cover). */
export interface MediaList {
  readonly kind: MediaKind;
  readonly sources: readonly string[];
}

/** Files that are ready to be put onto their stored names. */
export interface StagedMedia {
  /** For each list, the stored paths in the order of its non-empty sources. */
  readonly paths: string[][];
  /**
   * Puts every file onto its name, replacing what is there; only moves, no copying. When a
   * move fails, the files on their way in that were moved already are moved back.
   */
  commit(): Promise<void>;
  /** Deletes the staged copies after a failure elsewhere; the sources are untouched. */
  discard(): Promise<void>;
  /**
   * Takes the files off their names again after {@link commit}, for an owner that had no
   * files before (a record or book that has just been given its key): files that were moved
   * in go back to their sources, copies are deleted. The sources are where they were.
   */
  undoForNewOwner(): Promise<void>;
  /** Deletes the copied sources that are not stored names themselves. */
  removeSources(): Promise<void>;
}

/** One file on its way to its stored name. */
interface Placement {
  readonly source: string;
  readonly destination: string;
  /**
   * Where a copy of the source waits, for a source in the documents directory: a stored
   * file must stay until the record no longer lists it. A file on its way in (picked,
   * recorded) has none and is moved at commit.
   */
  readonly temporary: string | undefined;
}

let stagingCounter = 0;

/** A fresh name in the temporary directory for a copy on its way to `destination`. */
async function stagingPath(destination: string): Promise<string> {
  const unique = `${Date.now().toString(36)}-${(++stagingCounter).toString(36)}`;
  return joinPath(await getTemporaryDirectory(), `staging-${unique}-${baseName(destination)}`);
}

/**
 * Works out the stored paths and copies every stored file that must change its name into
 * the temporary directory; nothing in the documents directory changes yet. When a copy
 * fails, the copies made so far are deleted and the error (StorageFullError when the disk
 * is full) reaches the caller.
 */
export async function stageMedia(lists: readonly MediaList[], owner: string): Promise<StagedMedia> {
  const paths: string[][] = lists.map(() => []);
  const placements: Placement[] = [];
  if (lists.every((list) => list.sources.length === 0)) return staged(paths, placements);
  if (!(await getStoragePermission())) {
    console.debug('No permission to save media');
    return staged(paths, placements);
  }
  const documents = await getDocumentsDirectory();
  const uses = new Map<string, number>();
  for (const source of lists.flatMap((list) => list.sources)) {
    uses.set(source, (uses.get(source) ?? 0) + 1);
  }
  try {
    for (const [i, list] of lists.entries()) {
      let position = 0;
      for (const source of list.sources) {
        if (source === '') continue;
        const destination = joinPath(documents, getFileName(source, list.kind, owner, position));
        position++;
        paths[i]!.push(destination);
        if (source === destination || !(await files().exists(source))) continue;
        // A file on its way in that is listed once can simply be moved at commit.
        if (dirName(source) !== documents && uses.get(source) === 1) {
          placements.push({ source, destination, temporary: undefined });
          continue;
        }
        const temporary = await stagingPath(destination);
        placements.push({ source, destination, temporary });
        await files().copy(source, temporary);
      }
    }
  } catch (error) {
    await deleteQuietly(temporaries(placements));
    throw error;
  }
  return staged(paths, placements);
}

function temporaries(placements: readonly Placement[]): string[] {
  return placements.flatMap((p) => (p.temporary === undefined ? [] : [p.temporary]));
}

function staged(paths: string[][], placements: readonly Placement[]): StagedMedia {
  return {
    paths,
    async commit() {
      const moved: Placement[] = [];
      try {
        for (const placement of placements) {
          await files().move(placement.temporary ?? placement.source, placement.destination);
          moved.push(placement);
        }
      } catch (error) {
        // Files on their way in go back where the record still lists them.
        for (const { source, destination, temporary } of moved.reverse()) {
          if (temporary === undefined) {
            await files()
              .move(destination, source)
              .catch(() => undefined);
          }
        }
        throw error;
      }
    },
    discard: () => deleteQuietly(temporaries(placements)),
    async undoForNewOwner() {
      for (const { source, destination, temporary } of [...placements].reverse()) {
        if (temporary === undefined) await files().move(destination, source);
        else await files().delete(destination);
      }
    },
    async removeSources() {
      const kept = new Set(paths.flat());
      const done = new Set<string>();
      for (const { source, temporary } of placements) {
        if (temporary === undefined || kept.has(source) || done.has(source)) continue;
        done.add(source);
        if (await files().exists(source)) await files().delete(source);
      }
    },
  };
}

async function deleteQuietly(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    await files()
      .delete(path)
      .catch(() => undefined);
  }
}

/**
 * Stages the lists and moves every copy onto its name: the files are in place once it
 * resolves, and the sources are still there for {@link StagedMedia.removeSources}.
 */
export async function placeMedia(lists: readonly MediaList[], owner: string): Promise<StagedMedia> {
  const result = await stageMedia(lists, owner);
  try {
    await result.commit();
  } catch (error) {
    await result.discard();
    throw error;
  }
  return result;
}

/**
 * Stores one list of media files under the owner's names and gives their full paths, in the
 * order of the non-empty sources. When a copy fails no stored file is touched.
 */
export async function storeMediaLocaly(
  sources: readonly string[],
  owner: string,
  kind: string,
): Promise<string[]> {
  if (!isMediaKind(kind)) {
    throw new Error('new fileName creation caused error because mediatype was not recognized');
  }
  const result = await placeMedia([{ kind, sources }], owner);
  await result.removeSources();
  return result.paths[0]!;
}

/**
 * Deletes the owner's files in the documents directory whose names none of `kept` has,
 * so that a record stored with fewer files leaves nothing behind.
 */
export async function deleteUnlistedFiles(owner: string, kept: readonly string[]): Promise<void> {
  const directory = await getDocumentsDirectory();
  const keptNames = new Set(extractFileNamesFromPaths(kept));
  for (const name of await files().list(directory)) {
    if (isOwnedBy(name, owner) && !keptNames.has(name)) {
      await files().delete(joinPath(directory, name));
    }
  }
}

/** The last path segment of each path, in order. */
export function extractFileNamesFromPaths(paths: readonly string[]): string[] {
  return paths.map(baseName);
}

/** Each file name joined to the documents directory. */
export function getPathsFromFilenames(names: readonly string[]): string[] {
  const directory = getAppDocDir();
  return names.map((name) => joinPath(directory, name));
}

/** Stored paths mapped into the current documents directory, by file name. */
export function getFilesToShowInUI(paths: readonly string[]): string[] {
  return getPathsFromFilenames(extractFileNamesFromPaths(paths));
}
