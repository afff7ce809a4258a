/**
 * Files the user picks for a record (camera, gallery, file picker) enter the app here: each
 * is checked against the kind it was picked for and streamed into the temporary directory
 * under a fresh name that keeps its extension. The record store moves it into the documents
 * directory when the record is stored; what no record took is removed at the next start.
 */
import { files, getTemporaryDirectory, joinPath } from '../platform/files';
import type { MediaKind } from '../storage/mediaFiles';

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

/** The first bytes of every PDF. */
const PDF_MAGIC = '%PDF-';

async function startsWithPdfMagic(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PDF_MAGIC.length).arrayBuffer());
  return String.fromCharCode(...head) === PDF_MAGIC;
}

/**
 * Checks the file against the kind and writes it into the temporary directory; gives the
 * path of the copy. A file of the wrong kind fails with {@link WrongFileTypeError}; a full
 * disk fails with the file system's StorageFullError and leaves no partial file.
 */
export async function storePickedFile(file: File, kind: MediaKind): Promise<string> {
  if (!acceptsFile(kind, file)) throw new WrongFileTypeError(file.name, kind);
  if (kind === 'documents' && !(await startsWithPdfMagic(file))) {
    throw new WrongFileTypeError(file.name, kind);
  }
  const path = joinPath(await getTemporaryDirectory(), freshPickedName(keptExtension(file)));
  // Handed over as the Blob it is: the file system streams it, never reading it whole.
  await files().write(path, file);
  return path;
}

/** Other tabs of the app keep this lock while they run, so start-up can tell it is not alone. */
const OPEN_TAB_LOCK = 'lumora-open-tab';

/** A picked file this old belongs to no page that is still open, even in another tab. */
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

function holdOpenTabLock(): void {
  // Held until the tab goes; the promise never settles on purpose.
  void navigator.locks.request(
    OPEN_TAB_LOCK,
    { mode: 'shared' },
    () => new Promise(() => undefined),
  );
}

async function otherTabsOpen(): Promise<boolean> {
  const state = await navigator.locks.query();
  return (state.held ?? []).some((lock) => lock.name === OPEN_TAB_LOCK);
}

/**
 * Empties the temporary directory of what was picked, recorded or staged for a record that
 * was never stored; run once at start-up, before any page can put a file there. While another tab of the app is open its editor may still need its
 * files, so then only files older than a day go.
 */
export async function cleanTemporaryFiles(now = Date.now()): Promise<void> {
  const withLocks = typeof navigator !== 'undefined' && 'locks' in navigator;
  const shared = withLocks && (await otherTabsOpen());
  if (withLocks) holdOpenTabLock();
  const directory = await getTemporaryDirectory();
  for (const name of await files().list(directory)) {
    const path = joinPath(directory, name);
    try {
      if (shared) {
        const file = await files().read(path);
        if (now - file.lastModified < ABANDONED_AFTER_MS) continue;
      }
      await files().delete(path);
    } catch (error) {
      // A directory, or a file another tab removed meanwhile: nothing to clean.
      console.debug(`temporary file ${name} was not removed`, error);
    }
  }
}
