/**
 * Files the user picks for a record (camera, gallery, file picker) enter the app here: each
 * is checked against the kind it was picked for and streamed into the temporary directory
 * under a fresh name that keeps its extension. The record store moves it into the documents
 * directory when the record is stored; what no record took is removed at the next start
 * ({@link cleanTemporaryFiles}), never in the run that wrote it.
 */
import { files, getTemporaryDirectory, joinPath } from '../platform/files';
import { filesOfSavesUnderWay, finishSavesUnderWay } from '.';
import { tabLocks, type TabLocks } from '../platform/locks';
import { pictures } from '../platform/pictures';
import type { MediaKind } from './mediaFiles';
import { endsWhole, holdsKind, pictureType, readHead } from './fileContent';

/** The picked file is not of the kind it was picked for. */
export class WrongFileTypeError extends Error {
  constructor(
    readonly fileName: string,
    readonly kind: MediaKind,
  ) {
    super(`${fileName} is not a file for ${kind}`);
    this.name = 'WrongFileTypeError';
  }
}

interface KindRule {
  /** The `accept` of the file input. */
  readonly accept: string;
  /** MIME types taken (a trailing "/" takes the whole family). */
  readonly types: readonly string[];
  /** Extensions taken when the browser gives no usable MIME type. */
  readonly extensions: readonly string[];
}

const RULES: Record<MediaKind, KindRule> = {
  images: {
    accept: 'image/*',
    types: ['image/'],
    extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'avif', 'bmp'],
  },
  videos: {
    accept: 'video/*',
    types: ['video/'],
    extensions: ['mp4', 'm4v', 'mov', 'webm', '3gp', 'mkv'],
  },
  // Only the three formats the journal plays everywhere.
  audios: {
    accept: '.mp3,.wav,.aac,audio/mpeg,audio/wav,audio/x-wav,audio/aac',
    types: ['audio/mpeg', 'audio/mp3', 'audio/wav', 'audio/x-wav', 'audio/wave', 'audio/aac'],
    extensions: ['mp3', 'wav', 'aac'],
  },
  documents: {
    accept: '.pdf,application/pdf',
    types: ['application/pdf'],
    extensions: ['pdf'],
  },
};

/** Extensions for files that come without one (a camera capture may). */
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/aac': 'aac',
  'application/pdf': 'pdf',
};

/** The `accept` attribute of the picker for the kind. */
export function acceptFor(kind: MediaKind): string {
  return RULES[kind].accept;
}

/** The extension of a file name, lower case, without the dot; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** What the picker told about a file. */
export interface PickedFileInfo {
  readonly name: string;
  readonly type: string;
}

/** True when the file may fill a slot of the kind: its MIME type or, lacking one, its name says so. */
export function acceptsFile(kind: MediaKind, file: PickedFileInfo): boolean {
  const rule = RULES[kind];
  const type = file.type.toLowerCase();
  if (type !== '' && type !== 'application/octet-stream') {
    return rule.types.some((t) => (t.endsWith('/') ? type.startsWith(t) : type === t));
  }
  return rule.extensions.includes(extensionOf(file.name));
}

/** The extension the stored copy keeps: the file's own, or one for its type. */
export function keptExtension(file: PickedFileInfo): string {
  return extensionOf(file.name) || (EXTENSION_OF_TYPE[file.type.toLowerCase()] ?? '');
}

/** Names of picked files start so, which tells them from recordings and staged copies. */
const PICKED_PREFIX = 'picked_';

let counter = 0;

/** A name no other picked file has: time, a counter and chance, and the extension. */
export function freshPickedName(extension: string, now = Date.now()): string {
  const unique = `${now.toString(36)}_${(++counter).toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  return `${PICKED_PREFIX}${unique}${extension ? `.${extension}` : ''}`;
}

/**
 * True when a file of the kind shows as it should once it sits in its slot: a picture must
 * be of a type this browser shows and whole (a truncated photo, or a format the browser
 * cannot show, would sit there as a broken icon); the players and the PDF viewer say
 * themselves what they cannot read. A picture whose last bytes show it whole is not decoded,
 * as a decode costs about as much as the copy; any other is, and the decode decides.
 */
async function showsInItsSlot(file: Blob, kind: MediaKind, head: Uint8Array): Promise<boolean> {
  if (kind !== 'images') return true;
  const type = pictureType(head);
  if (type !== undefined && (await pictures().showsType(type)) === true) {
    if (await endsWhole(file, type, head)) return true;
  }
  return pictures()
    .decodes(file, type)
    .catch(() => false);
}

/** The names the picked files had on the device, by the path of their copy. */
const pickedNames = new Map<string, string>();

/** The name a picked file had on the device, for the path of its copy; undefined for any other path. */
export function pickedFileName(path: string): string | undefined {
  return pickedNames.get(path);
}

/**
 * Checks the file against the kind and writes it into the temporary directory; gives the
 * path of the copy. A file of the wrong kind fails with {@link WrongFileTypeError}; a full
 * disk fails with the file system's StorageFullError and leaves no partial file.
 */
export async function storePickedFile(file: File, kind: MediaKind): Promise<string> {
  const head = acceptsFile(kind, file) ? await readHead(file) : undefined;
  if (head === undefined || !holdsKind(kind, head)) {
    throw new WrongFileTypeError(file.name, kind);
  }
  const path = joinPath(await getTemporaryDirectory(), freshPickedName(keptExtension(file)));
  // The check runs beside the copy (a decode takes about as long); a picture that fails it
  // has its copy deleted again before the refusal, and takes no slot.
  const [written, shows] = await Promise.allSettled([
    // Handed over as the Blob it is: the file system streams it, never reading it whole.
    files().write(path, file),
    showsInItsSlot(file, kind, head),
  ]);
  if (shows.status === 'rejected' || !shows.value) {
    // A failed write removed its own partial file.
    if (written.status === 'fulfilled') await deleteCopy(path);
    throw new WrongFileTypeError(file.name, kind);
  }
  if (written.status === 'rejected') throw written.reason;
  if (file.name !== '') pickedNames.set(path, file.name);
  return path;
}

/** Deletes the copy of a refused file; what a failure leaves is removed at the next start. */
async function deleteCopy(path: string): Promise<void> {
  try {
    await files().delete(path);
  } catch (error) {
    console.debug(`the copy of a refused file stays until the next start: ${path}`, error);
  }
}

/** Every tab of the app keeps this lock, shared, while it runs, so start-up can tell it is not alone. */
const OPEN_TAB_LOCK = 'lumora-open-tab';

let holding: { readonly locks: TabLocks; readonly granted: Promise<void> } | undefined;

/** Resolves once this tab holds its one share of the lock; it is held until the tab goes. */
function holdOpenTabLock(locks: TabLocks): Promise<void> {
  if (holding?.locks !== locks) {
    // Its release is never called: the share goes with the tab.
    const granted = locks.hold(OPEN_TAB_LOCK, 'shared').then(() => undefined);
    holding = { locks, granted };
  }
  return holding.granted;
}

/** True while another tab holds its share of the lock besides this one. */
async function otherTabsOpen(locks: TabLocks): Promise<boolean> {
  return (await locks.holders(OPEN_TAB_LOCK)) > 1;
}

/** The start-up tidying, prepared before the first page shows and run when the app is idle. */
export interface TemporaryFilesTidying {
  /** The names the temporary directory held at start, before anything could be picked. */
  readonly names: readonly string[];
  /** Tidies those names, but for those `kept` names (what this run still waits for). */
  run(kept?: (name: string) => boolean): Promise<void>;
}

/**
 * Takes this tab's share of the open-tab lock and lists the temporary directory; start-up
 * waits for it before the first page shows, so nothing picked or recorded in this run is
 * among the names, and {@link cleanTemporaryFiles} never deletes it.
 */
export async function prepareTemporaryFilesTidying(): Promise<TemporaryFilesTidying> {
  const locks = tabLocks();
  if (locks) await holdOpenTabLock(locks);
  const names = await files().list(await getTemporaryDirectory());
  return {
    names,
    run: (kept = () => false) => cleanTemporaryFiles(names.filter((name) => !kept(name))),
  };
}

/**
 * Tidies up after an earlier run: first finishes or undoes the stores of records and books
 * that a stopped run left under way (the bookkeeping store names them; no record is read
 * otherwise), then deletes, of the files that the temporary directory held at start
 * (`listedAtStart`), those that no store under way still needs: what was picked, recorded or
 * set aside and no record took. While another tab of the app is open no file is deleted: its
 * editor may hold any of them.
 */
export async function cleanTemporaryFiles(listedAtStart: readonly string[]): Promise<void> {
  const locks = tabLocks();
  if (locks) await holdOpenTabLock(locks);
  const alone = async () => locks === null || !(await otherTabsOpen(locks));

  await finishSavesUnderWay();
  if (listedAtStart.length === 0 || !(await alone())) return;
  const needed = await filesOfSavesUnderWay();
  const directory = await getTemporaryDirectory();
  for (const name of listedAtStart) {
    const path = joinPath(directory, name);
    // Settled stores took their set-aside files with them.
    if (needed.has(path) || !(await files().exists(path))) continue;
    // A tab opened meanwhile may hold any of these in its editor.
    if (!(await alone())) return;
    try {
      await files().delete(path);
    } catch (error) {
      // A directory, or a file another tab removed meanwhile: nothing to clean.
      console.debug(`temporary file ${name} was not removed`, error);
    }
  }
}
