/**
 * The media files of records and book covers, kept directly in the documents directory
 * under names made from kind, position and owner (image_0_12.jpg, image_0_book_coverImage_3.jpg).
 *
 * Storing is planned first ({@link planMedia}) and carried out in steps that can each be
 * undone until the owner is written with its new paths: the owner's files that must leave
 * their names are renamed aside (held-…), then every file is moved (or,
 * where the source must stay, copied) onto its name, and only after the owner's write are
 * the files it no longer lists deleted. Only moves within one origin are used where they
 * can be, so storing costs no copy of the bytes.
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
 * a source that does not exist is skipped. A failed move leaves the source where it was.
 */
export async function saveFile(source: string, destination: string): Promise<void> {
  if (source === destination) return;
  if (!(await files().exists(source))) return;
  await files().move(source, destination);
}

/** One kind's list of a record (or the one-element list of a book cover). */
export interface MediaList {
  readonly kind: MediaKind;
  readonly sources: readonly string[];
}

/**
 * Where a listed file is now: a file on its way in (in the temporary directory) is where its
 * path says; a stored path names its file in the current documents directory, whatever
 * directory it was written with (another device's, an earlier install's).
 */
export function resolveMediaPath(path: string, documents: string, temporary: string): string {
  return dirName(path) === temporary ? path : joinPath(documents, baseName(path));
}

/** True for a name that some record or book keeps as a stored file (image_0_12.jpg). */
function isStoredName(name: string): boolean {
  return /^(?:image|video|audio|document)_\d+_./.test(name);
}

/** One file put onto its stored name. */
export interface Placement {
  readonly from: string;
  readonly to: string;
  /** Copied: the source stays (it is listed again, or belongs to another owner). */
  readonly copy: boolean;
}

/**
 * How storing an owner's lists changes its files, worked out before any file is touched.
 * Carried out in this order, every step can be undone until the owner is written with
 * `paths`: {@link setAside}, then {@link placeFiles}, then (once written) {@link finishPlan}.
 */
export interface MediaPlan {
  /** For each list, the stored paths in the order of its non-empty sources. */
  readonly paths: string[][];
  /**
   * The owner's stored files that must leave their names first (they move to another name,
   * or another file comes onto theirs), each with the place it waits in meanwhile.
   */
  readonly holds: readonly (readonly [stored: string, held: string])[];
  /** The moves and copies onto the stored names, in order. */
  readonly placements: readonly Placement[];
  /** Files deleted once the owner lists its new paths: what it no longer lists. */
  readonly dropped: readonly string[];
}

/**
 * Plans storing `lists` for the owner whose stored lists were `previous` (none for a new
 * owner). `tag` makes the waiting names of this store unique; `freshOwner` says that the box
 * has just given the owner its key, so no file can have its names yet. Sources and previous paths are
 * resolved first ({@link resolveMediaPath}); a source that does not exist is left out of the
 * moves but its stored path is still given, as the one it would have had.
 */
export async function planMedia(
  lists: readonly MediaList[],
  previous: readonly MediaList[],
  owner: string,
  tag: string,
  freshOwner = false,
): Promise<MediaPlan> {
  const paths: string[][] = lists.map(() => []);
  if (
    lists.every((list) => list.sources.every((s) => s === '')) &&
    previous.every((list) => list.sources.every((s) => s === ''))
  ) {
    return { paths, holds: [], placements: [], dropped: [] };
  }
  const documents = await getDocumentsDirectory();
  const temporary = await getTemporaryDirectory();
  const resolve = (path: string) => resolveMediaPath(path, documents, temporary);
  // The owner's files as it lists them now: only these may be moved away or deleted.
  const own = new Set(
    previous
      .flatMap((list) => list.sources)
      .filter((path) => path !== '')
      .map(resolve)
      .filter((path) => dirName(path) === documents),
  );

  const kept = new Set<string>();
  const uses = new Map<string, string[]>();
  for (const [i, list] of lists.entries()) {
    let position = 0;
    for (const given of list.sources) {
      if (given === '') continue;
      const source = resolve(given);
      const destination = joinPath(documents, getFileName(source, list.kind, owner, position));
      position++;
      paths[i]!.push(destination);
      if (source === destination) kept.add(source);
      else uses.set(source, [...(uses.get(source) ?? []), destination]);
    }
  }
  const present = new Map<string, boolean>();
  const check = async (paths: Iterable<string>) => {
    const unknown = [...new Set(paths)].filter((path) => !present.has(path));
    const found = await Promise.all(unknown.map((path) => files().exists(path)));
    unknown.forEach((path, i) => present.set(path, found[i]!));
  };
  // A source that is not there moves nothing: its stored path may hold it already.
  await check(uses.keys());
  for (const source of [...uses.keys()]) if (!present.get(source)) uses.delete(source);
  const destinations = new Set([...uses.values()].flat());
  // The names of an owner just given its key hold nothing yet.
  await check(freshOwner ? own : [...own, ...destinations]);

  // Whatever sits on a name that another file comes onto waits too, the owner's or not, so
  // that undoing finds every name it fills free before.
  const holds: (readonly [string, string])[] = [];
  const heldAt = new Map<string, string>();
  for (const path of new Set([...own, ...destinations])) {
    if (!present.get(path)) continue;
    if (destinations.has(path) || (own.has(path) && uses.has(path) && !kept.has(path))) {
      // Beside the stored files: a rename within one directory is the cheapest move.
      const held = joinPath(documents, `held-${tag}-${baseName(path)}`);
      holds.push([path, held]);
      heldAt.set(path, held);
    }
  }

  const placements: Placement[] = [];
  const dropped: string[] = [];
  for (const [source, targets] of uses) {
    const held = heldAt.get(source);
    // A stored file of another owner, or one on its way in that sits among the stored files
    // (an import's), is copied; the latter goes once this owner lists its copy.
    const stays = kept.has(source) || (held === undefined && dirName(source) === documents);
    if (stays && held === undefined && !own.has(source) && !isStoredName(baseName(source))) {
      dropped.push(source);
    }
    targets.forEach((to, i) => {
      placements.push({ from: held ?? source, to, copy: stays || i < targets.length - 1 });
    });
  }
  for (const path of own) {
    if (present.get(path) && !kept.has(path) && !uses.has(path) && !heldAt.has(path)) {
      dropped.push(path);
    }
  }
  return { paths, holds, placements, dropped };
}

/**
 * Plans storing the lists of owners that have all just been given their keys (their names
 * hold nothing yet), as one plan for them all, with each owner's stored paths. A source
 * listed more than once is copied for all but the last use, which moves it; a stored file of
 * another owner is only ever copied. Moves and copies within one directory, never a copy
 * where a rename does, is what makes storing many owners at once cheap.
 */
export async function planNewMedia(
  owners: readonly { lists: readonly MediaList[]; owner: string }[],
): Promise<{ paths: string[][][]; plan: MediaPlan }> {
  const documents = await getDocumentsDirectory();
  const temporary = await getTemporaryDirectory();
  const uses = new Map<string, string[]>();
  const paths = owners.map(({ lists, owner }) =>
    lists.map((list) => {
      const stored: string[] = [];
      for (const given of list.sources) {
        if (given === '') continue;
        const source = resolveMediaPath(given, documents, temporary);
        const destination = joinPath(
          documents,
          getFileName(source, list.kind, owner, stored.length),
        );
        stored.push(destination);
        if (source !== destination) uses.set(source, [...(uses.get(source) ?? []), destination]);
      }
      return stored;
    }),
  );
  const sources = [...uses.keys()];
  const found = await Promise.all(sources.map((source) => files().exists(source)));
  const placements: Placement[] = [];
  sources.forEach((source, i) => {
    // A source that is not there moves nothing, as in planMedia.
    if (!found[i]) return;
    const stays = dirName(source) === documents && isStoredName(baseName(source));
    const targets = uses.get(source)!;
    targets.forEach((to, n) => {
      placements.push({ from: source, to, copy: stays || n < targets.length - 1 });
    });
  });
  return { paths, plan: { paths: [], holds: [], placements, dropped: [] } };
}

/** True when carrying the plan out touches no file. */
export function isEmptyPlan(plan: MediaPlan): boolean {
  return plan.holds.length === 0 && plan.placements.length === 0 && plan.dropped.length === 0;
}

/** First step: the files that must leave their names wait under names of their own. */
export async function setAside(plan: MediaPlan): Promise<void> {
  // One at a time, so that the app stopped at any moment finds at most one rename under way.
  for (const [stored, held] of plan.holds) await files().move(stored, held);
}

/**
 * Second step: every file onto its stored name; copies first, so a copied source is still
 * there. With nothing set aside (a new record, photos only added) every name is free and
 * each source's files go side by side with the others'; else one at a time, as set aside.
 */
export async function placeFiles(plan: MediaPlan): Promise<void> {
  const bySource = new Map<string, Placement[]>();
  for (const placement of plan.placements) {
    bySource.set(placement.from, [...(bySource.get(placement.from) ?? []), placement]);
  }
  const place = async (group: readonly Placement[]) => {
    for (const { from, to, copy } of group) {
      if (copy) await files().copy(from, to);
      else await files().move(from, to);
    }
  };
  if (plan.holds.length > 0) {
    for (const group of bySource.values()) await place(group);
    return;
  }
  const results = await Promise.allSettled([...bySource.values()].map(place));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Undoes {@link placeFiles} and {@link setAside}, however far they got; `placing` tells
 * whether the second step may have begun. Every file is back where the owner's stored lists
 * say and every file on its way in where it came from, or, with `dropIncoming` (no editor
 * waits for them any more), deleted; copies made are gone. Safe to run again.
 */
export async function undoPlan(
  plan: MediaPlan,
  placing: boolean,
  dropIncoming = false,
): Promise<void> {
  const held = new Set(plan.holds.map(([, path]) => path));
  if (placing) {
    for (const { from, to, copy } of [...plan.placements].reverse()) {
      if (copy) await files().discardUnfinishedWrite(to);
      if (!(await files().exists(to))) continue;
      // Set-aside names and new names were free before this step: what is there came from it.
      if (copy || (dropIncoming && !held.has(from))) await files().delete(to);
      else if (!(await files().exists(from))) await files().move(to, from);
    }
  }
  for (const [stored, held] of plan.holds) {
    if (await files().exists(held)) await files().move(held, stored);
  }
}

/** Last step, once the owner lists its new paths: what it no longer lists is deleted. */
export async function finishPlan(plan: MediaPlan): Promise<void> {
  for (const path of [...plan.holds.map(([, held]) => held), ...plan.dropped]) {
    if (await files().exists(path)) await files().delete(path);
  }
}

/** Carries the first two steps out; on a failure undoes them and rethrows. */
export async function carryOut(plan: MediaPlan): Promise<void> {
  let placing = false;
  try {
    await setAside(plan);
    placing = true;
    await placeFiles(plan);
  } catch (error) {
    await undoPlan(plan, placing).catch((undoError: unknown) =>
      console.warn('could not put the files back after a failed store', undoError),
    );
    throw error;
  }
}

let tagCounter = 0;

/** A text that no other store of this or another run uses for its waiting names. */
export function freshTag(): string {
  return `${Date.now().toString(36)}${(++tagCounter).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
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
  if (sources.every((source) => source === '')) return [];
  if (!(await getStoragePermission())) {
    console.debug('No permission to save media');
    return [];
  }
  const plan = await planMedia([{ kind, sources }], [], owner, freshTag());
  await carryOut(plan);
  await finishPlan(plan);
  return plan.paths[0]!;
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
