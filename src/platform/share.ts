/**
 * Hands files and texts to the system's share sheet.
 *
 * The Web Share API takes only some files: Chromium shares at most 10 files and 50 MiB at
 * once, and only pictures, video, audio, PDF and plain text (no ZIP archives). Whatever it
 * will not take is offered as a download instead, so every share action ends somewhere.
 */
import { leaveOnErrand } from './visibility';
import { baseName, files } from './files';
// Sharing a record leaves out a file that is gone rather than failing.
import { FileNotFoundError } from './files';

/** How a share ended: in the share sheet, as downloads, copied, or cancelled by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled';

export const MAX_SHARED_FILES = 10;
export const MAX_SHARED_BYTES = 50 * 1024 * 1024;

/** How long a download's object URL outlives the click that starts the download. */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  weba: 'audio/webm',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
  zip: 'application/zip',
};

/**
 * The MIME type for a file name's extension ("" when unknown). Files read from the
 * origin-private file system carry no type of their own, and the share sheet decides
 * by it what it may take.
 */
export function mimeTypeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? '';
}

/** The file at the path, named `name` or by its last segment, and typed by its extension. */
async function readTyped(path: string, name = baseName(path)): Promise<File> {
  const file = await files().read(path);
  return new File([file], name, { type: mimeTypeFor(name), lastModified: file.lastModified });
}

/** True when the share sheet will take these files in one go. */
export function canShareFiles(shared: readonly File[]): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  if (shared.length === 0 || shared.length > MAX_SHARED_FILES) return false;
  if (shared.reduce((sum, file) => sum + file.size, 0) > MAX_SHARED_BYTES) return false;
  try {
    return navigator.canShare({ files: [...shared] });
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet on the files as they are, for a caller that handles its outcome
 * itself: rejects as the sheet does, with an AbortError when the user closes it. Ask
 * {@link canShareFiles} first.
 */
export async function shareFilesAsTheyAre(shared: readonly File[]): Promise<void> {
  await openShareSheet({ files: [...shared] });
}

/** The share sheet hands the screen to the phone on the user's errand, not away from the app. */
function openShareSheet(data: ShareData): Promise<void> {
  leaveOnErrand();
  return navigator.share(data);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export interface ShareFilesOptions {
  readonly text?: string;
  readonly title?: string;
  /**
   * The names the files go out under, by position (with their extension); a file without
   * one keeps the last segment of its path, which for a file on its way into a record is
   * a temporary name that tells the receiver nothing.
   */
  readonly names?: readonly (string | undefined)[];
}

/**
 * Shares the stored files at the paths, with an optional text, or offers them as downloads
 * when the share sheet would not take them. A file that cannot be read rejects
 * (FileNotFoundError) before anything is shown.
 */
export async function shareFiles(
  paths: readonly string[],
  { names = [], ...data }: ShareFilesOptions = {},
): Promise<ShareOutcome> {
  const shared = await Promise.all(paths.map((path, i) => readTyped(path, names[i])));
  if (canShareFiles(shared)) {
    try {
      await openShareSheet({ files: shared, ...data });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Any other refusal (a lost user gesture, a type the target rejects) still downloads.
      console.debug('share sheet refused the files, offering downloads', error);
    }
  }
  for (const file of shared) offerDownload(file);
  return 'downloaded';
}

/** Shares a text; without a share sheet it goes to the clipboard ({@link copyText}). */
export async function shareText(
  text: string,
  options: { title?: string } = {},
): Promise<ShareOutcome> {
  const data: ShareData = { text, ...options };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await openShareSheet(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      console.debug('share sheet refused the text, copying it', error);
    }
  }
  await copyText(text);
  return 'copied';
}

/**
 * Puts a text on the clipboard. The clipboard interface refuses a page that lacks its
 * permission or the focus (or is missing outside secure pages); the older copy command, run
 * in the tap that asked, still copies there. Rejects only when both refuse.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    console.debug('the clipboard interface refused the text, copying it by command', error);
  }
  if (!copyByCommand(text)) throw new Error('the browser refused to copy the text');
}

/** The copy command on a hidden field holding the text; false when the browser refuses. */
function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  // Off screen but laid out: the command copies only what is selected in a shown field.
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0';
  const focused = document.activeElement;
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

/** Starts the browser's download of the file under its own name. */
export function offerDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download before the browser has fetched the URL.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/**
 * Shares a text and a title together with the stored files at the paths. When the share
 * sheet will not take the files, it gets the text and the title alone, and where there is
 * no share sheet the text goes to the clipboard. A file that is gone is left out.
 */
export async function shareWithFiles(
  paths: readonly string[],
  data: { text: string; title: string },
): Promise<ShareOutcome> {
  const shared: File[] = [];
  for (const path of paths) {
    try {
      shared.push(await readTyped(path));
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      console.debug('not sharing a file that is gone', path);
    }
  }
  if (shared.length > 0 && canShareFiles(shared)) {
    try {
      await openShareSheet({ files: shared, ...data });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      console.debug('share sheet refused the files, sharing the text alone', error);
    }
  }
  return shareText(data.text, { title: data.title });
}
