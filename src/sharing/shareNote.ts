/**
 * What another app shared into Lumora, as the service worker sets it aside for the page: the
 * files, copied as they came into the temporary directory, and a note of the texts and the
 * files' own names and types. Both sides read and write it through these names.
 */
import { joinPath } from '../platform/files';

/** The address the installed app's share target posts to (the manifest names it). */
export const SHARE_ACTION = '/share-target';

/** The field of the post that holds the files (the manifest names it too). */
export const SHARE_FILES_FIELD = 'media';

export interface SharedFile {
  /** Where the worker put it, in the temporary directory. */
  readonly path: string;
  /** The name and type it had in the app that shared it. */
  readonly name: string;
  readonly type: string;
}

export interface ShareNote {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly files: readonly SharedFile[];
}

/** Ids are made by the worker: a moment and a random part, digits and letters only. */
export function isShareId(id: string): boolean {
  return /^[0-9a-z]{6,40}$/.test(id);
}

/** What the names of a share's files, its note's included, begin with. */
export function sharedFilePrefix(id: string): string {
  return `shared_${id}`;
}

export function notePath(temporary: string, id: string): string {
  return joinPath(temporary, `${sharedFilePrefix(id)}.json`);
}

export function sharedFilePath(temporary: string, id: string, index: number): string {
  return joinPath(temporary, `${sharedFilePrefix(id)}_${String(index)}`);
}

/** Reads a note back, keeping only what has the form the worker writes. */
export function readShareNote(text: string): ShareNote | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const note = value as Record<string, unknown>;
  const textOf = (key: string) => (typeof note[key] === 'string' ? (note[key] as string) : '');
  const files = Array.isArray(note['files']) ? (note['files'] as unknown[]) : [];
  return {
    title: textOf('title'),
    text: textOf('text'),
    url: textOf('url'),
    files: files.flatMap((file) => {
      if (typeof file !== 'object' || file === null) return [];
      const { path, name, type } = file as Record<string, unknown>;
      return typeof path === 'string' && typeof name === 'string' && typeof type === 'string'
        ? [{ path, name, type }]
        : [];
    }),
  };
}
