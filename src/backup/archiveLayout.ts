/**
 * The layout of a journal archive, which export writes and import reads: the names of its
 * files and entries and the header fields of every entry.
 *
 * An archive holds, in this order, the records file, the ratings file and the media of the
 * exported records. Each entry is named by the full path its file had on the device that
 * wrote it, so import goes by names alone and only ever by the last segment of a name.
 *
 * An archive of the whole journal carries after them the journal's other parts: books, every
 * label, the inbox and the settings, each a JSON file, and the books' covers. Their names hold
 * ".json" and neither "records_" nor "moods_", the covers' too (they sit "in" a ".json"
 * folder), so that an importer that knows only records and ratings passes over all of them.
 */
import type { DateTime } from '../models';

export const RECORDS_FILE_PREFIX = 'records_export_';
export const MOODS_FILE_PREFIX = 'moods_export_';
export const ARCHIVE_FILE_PREFIX = 'export_';
/** The journal's other parts, each a JSON file named by its prefix and the moment. */
export const JOURNAL_PART_PREFIXES = {
  books: 'books_export_',
  labels: 'labels_export_',
  messages: 'messages_export_',
  settings: 'settings_export_',
} as const;
export type JournalPart = keyof typeof JOURNAL_PART_PREFIXES;
/** The folder that the covers' entries are named in. */
export const COVERS_FOLDER_PREFIX = 'covers_export_';
export const JSON_EXTENSION = '.json';
export const ARCHIVE_EXTENSION = '.zip';

/** The text that import looks for in a records file's name. */
export const RECORDS_NAME_MARK = 'records_';
/** The text that import looks for in a ratings file's name. */
export const MOODS_NAME_MARK = 'moods_';
/** The prefix under which import stages a media file in the documents directory. */
export const IMPORT_FILE_PREFIX = 'importFile_';

/** Every entry's mode: a plain file, read and write for its owner, read for the rest. */
export const UNIX_MODE = 0o644;
/** The general-purpose bit that says the entry's name is UTF-8. */
export const UTF8_NAME_FLAG = 0x0800;
/** "Version needed" and the version part of "version made by": 2.0, what Deflate needs. */
export const ZIP_VERSION = 20;
/** Made on Unix, so that extractors honour the mode in the upper external attributes. */
export const ZIP_VERSION_MADE_BY = (3 << 8) | ZIP_VERSION;
export const DEFLATE_LEVEL = 1;

/**
 * The header options of every entry for `@zip.js/zip.js`'s `ZipWriter`: Deflate at level 1,
 * version 2.0, the UTF-8 flag set whatever the name holds, a DOS date and time and no extra
 * field (no extended timestamp), the Unix mode alone in the upper half of the external
 * attributes. ZIP64 is left to the writer, which uses it only past 4 GiB or 65,535 entries.
 */
export const ARCHIVE_ENTRY_OPTIONS = {
  level: DEFLATE_LEVEL,
  version: ZIP_VERSION,
  versionMadeBy: ZIP_VERSION_MADE_BY,
  useUnicodeFileNames: true,
  extendedTimestamp: false,
  externalFileAttributes: UNIX_MODE << 16,
  msDosCompatible: false,
} as const;

/** zip.js's name for AES with a 256-bit key. */
const AES_256 = 3;

/**
 * The options that encrypt every entry with `password`: AES-256 in the WinZip AE-2 form,
 * which 7-Zip and the common tools open. The format needs an AES extra field in each header
 * (the one extra field such an archive has), names version 5.1 as needed to extract and
 * stores a zero checksum: the authentication code guards the content instead, and a stored
 * checksum would let a guess at the content be tested without the password.
 */
export function encryptedEntryOptions(password: string) {
  return { password, encryptionStrength: AES_256 } as const;
}

/**
 * T: the moment of an export as a local ISO text, "2024-05-14T09:03:07.120" (microseconds
 * follow when they are not zero). It names the three files of one export.
 */
export function exportMoment(now: DateTime): string {
  return now.toIsoText();
}

/** The paths of one export's files in the temporary directory `directory`. */
export function exportFilePaths(directory: string, moment: string) {
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  return {
    records: `${base}${RECORDS_FILE_PREFIX}${moment}${JSON_EXTENSION}`,
    moods: `${base}${MOODS_FILE_PREFIX}${moment}${JSON_EXTENSION}`,
    archive: `${base}${ARCHIVE_FILE_PREFIX}${moment}${ARCHIVE_EXTENSION}`,
  };
}

/** The entry names of the journal's other parts for one export (see the top of this file). */
export function journalPartNames(directory: string, moment: string) {
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  const name = (part: JournalPart) =>
    entryName(`${base}${JOURNAL_PART_PREFIXES[part]}${moment}${JSON_EXTENSION}`);
  return {
    books: name('books'),
    labels: name('labels'),
    messages: name('messages'),
    settings: name('settings'),
    /** A cover's entry, by the last segment of its stored path. */
    cover: (path: string) =>
      entryName(`${base}${COVERS_FOLDER_PREFIX}${moment}${JSON_EXTENSION}/${lastSegment(path)}`),
  };
}

/** The name an archive file is handed over under (the last segment of its path). */
export function archiveFileName(moment: string): string {
  return `${ARCHIVE_FILE_PREFIX}${moment}${ARCHIVE_EXTENSION}`;
}

/** An entry's name for a file: its full path with every backslash a forward slash. */
export function entryName(path: string): string {
  return path.replaceAll('\\', '/');
}

/** The last segment of an entry name: the text after its last "/" (all of it without one). */
export function lastSegment(name: string): string {
  const i = name.lastIndexOf('/');
  return i < 0 ? name : name.slice(i + 1);
}

/** What an entry of an archive is, by its name alone. */
export type EntryKind = 'records' | 'moods' | JournalPart | 'cover' | 'ignoredJson' | 'media';

export function entryKind(name: string): EntryKind {
  if (!name.includes(JSON_EXTENSION)) return 'media';
  if (name.includes(RECORDS_NAME_MARK)) return 'records';
  if (name.includes(MOODS_NAME_MARK)) return 'moods';
  const segment = lastSegment(name);
  const folder = lastSegment(name.slice(0, Math.max(0, name.length - segment.length - 1)));
  if (folder.startsWith(COVERS_FOLDER_PREFIX) && folder.endsWith(JSON_EXTENSION)) return 'cover';
  if (segment.endsWith(JSON_EXTENSION)) {
    for (const [part, prefix] of Object.entries(JOURNAL_PART_PREFIXES)) {
      if (segment.startsWith(prefix)) return part as JournalPart;
    }
  }
  return 'ignoredJson';
}
