import type { AppLocalizations } from '../l10n';

/**
 * The four slots of the media page. A slot holds a path or the empty text (a free slot);
 * every change gives a new list, so the editor's list is never touched.
 */

/** The slots the page shows. */
export const SLOT_COUNT = 4;

/** True when the list holds at least one path. */
export function hasFile(files: readonly string[]): boolean {
  return files.some((path) => path !== '');
}

/**
 * The slots for the editor's list: a copy of it filled up with free slots to four (a longer
 * list keeps its extra entries, unshown), or four free slots when it holds no path.
 */
export function initialSlots(list: readonly string[]): string[] {
  if (!hasFile(list)) return Array<string>(SLOT_COUNT).fill('');
  const slots = [...list];
  while (slots.length < SLOT_COUNT) slots.push('');
  return slots;
}

/**
 * The list the page gives back: the paths in slot order, or one empty text when no slot is
 * filled, so that the editor learns the kind was emptied.
 */
export function cleanFileList(files: readonly string[]): string[] {
  return hasFile(files) ? files.filter((path) => path !== '') : [''];
}

/** The slots with one slot set to the path (the empty text frees it). */
export function setSlot(files: readonly string[], slot: number, path: string): string[] {
  const next = [...files];
  next[slot] = path;
  return next;
}

/** The numbers of the shown slots that are free, in order. */
export function freeSlots(files: readonly string[]): number[] {
  return files.slice(0, SLOT_COUNT).flatMap((path, slot) => (path === '' ? [slot] : []));
}

/** The message for picked files that found no free slot: how many were left out. */
export function leftOutText(texts: Pick<AppLocalizations, 'mediaLeftOut'>, count: number): string {
  return texts.mediaLeftOut.replace('{count}', String(count));
}

/**
 * Puts the picked paths, in order, into the free slots from the first on; paths for which
 * no slot is free are dropped.
 */
export function putSelectedFilesToFiles(
  files: readonly string[],
  paths: readonly string[],
): string[] {
  const next = [...files];
  for (const path of paths) {
    if (path === '') continue;
    const free = next.findIndex((slot, i) => slot === '' && i < SLOT_COUNT);
    if (free < 0) break;
    next[free] = path;
  }
  return next;
}
