import type { GenericEntry } from '../models';
import { getFilesToShowInUI, type MediaKind } from '../storage/mediaFiles';

/**
 * The record's files of one kind as full paths in the documents directory, in stored order;
 * free slots (empty names) are left out, as nothing shows or shares them.
 */
export function shownPaths(record: GenericEntry, kind: MediaKind): string[] {
  return getFilesToShowInUI(record[kind].filter((name) => name !== ''));
}

/** Every file of the record in the order the share sheet gets them. */
export function sharedPaths(record: GenericEntry): string[] {
  return (['images', 'videos', 'audios', 'documents'] as const).flatMap((kind) =>
    shownPaths(record, kind),
  );
}
