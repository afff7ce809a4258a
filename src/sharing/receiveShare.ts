/**
 * Turns what the service worker set aside into a new record for the editor: each file goes
 * through the same checks as a pick and into a free slot of its kind; what does not fit (a
 * fifth photo) or is of no kind the journal keeps is named, never dropped in silence. The
 * worker's copies go once staged, so only the picks' own copies stay, tidied like any pick.
 */
import { DateTime, GenericEntry, LocationInfo } from '../models';
import { files, getTemporaryDirectory } from '../platform/files';
import { firstCharacters, MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import { SLOT_COUNT } from '../shared/mediaSlots';
import type { MediaKind } from '../storage/mediaFiles';
import { acceptsFile, storePickedFile, WrongFileTypeError } from '../storage/pickedFiles';
import { isShareId, notePath, readShareNote, type ShareNote } from './shareNote';

const KINDS: readonly MediaKind[] = ['images', 'videos', 'audios', 'documents'];

export interface ReceivedShare {
  /** A new record (no key yet) with the shared files in its slots and the texts as its text. */
  readonly record: GenericEntry;
  /** Files that found no free slot of their kind, by their own names. */
  readonly leftOut: readonly string[];
  /** Files of a kind the journal does not keep, or that are not what they say they are. */
  readonly refused: readonly string[];
}

/** The shared texts as one text: a link is text too; the same text shared twice once. */
export function sharedText(note: Pick<ShareNote, 'title' | 'text' | 'url'>): string {
  const parts: string[] = [];
  for (const part of [note.title, note.text, note.url].map((t) => t.trim())) {
    if (part !== '' && !parts.some((kept) => kept.includes(part))) parts.push(part);
  }
  return firstCharacters(parts.join('\n'), MAX_DESCRIPTION_LENGTH);
}

/** Reads the share `id`; undefined when the worker left none under it (or it was taken). */
export async function receiveShare(
  id: string,
  now: DateTime,
  stage: (file: File, kind: MediaKind) => Promise<string> = storePickedFile,
): Promise<ReceivedShare | undefined> {
  if (!isShareId(id)) return undefined;
  const temporary = await getTemporaryDirectory();
  const noteAt = notePath(temporary, id);
  if (!(await files().exists(noteAt))) return undefined;
  const note = readShareNote(await (await files().read(noteAt)).text());
  if (!note) return undefined;

  const slots: Record<MediaKind, string[]> = { images: [], videos: [], audios: [], documents: [] };
  const leftOut: string[] = [];
  const refused: string[] = [];
  for (const shared of note.files) {
    const info = { name: shared.name, type: shared.type };
    const kind = KINDS.find((k) => acceptsFile(k, info));
    if (!kind) {
      refused.push(shared.name);
      continue;
    }
    if (slots[kind].length === SLOT_COUNT) {
      leftOut.push(shared.name);
      continue;
    }
    const content = await files().read(shared.path);
    try {
      slots[kind].push(await stage(new File([content], shared.name, { type: shared.type }), kind));
    } catch (error) {
      if (!(error instanceof WrongFileTypeError)) throw error;
      refused.push(shared.name);
    }
  }
  // Staged or named: the worker's copies are no longer needed.
  for (const path of [...note.files.map((f) => f.path), noteAt]) {
    await files()
      .delete(path)
      .catch(() => undefined);
  }
  const record = new GenericEntry({
    selectedDate: now.toDateText(),
    text: sharedText(note),
    ...slots,
    firstAdded: now,
    lastAdded: now,
    labels: GenericEntry.labelRefs([]),
    location: LocationInfo.none(),
  });
  return { record, leftOut, refused };
}
