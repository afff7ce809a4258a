import type { AppLocalizations } from '../l10n';
import type { DateTime } from '../models';
import { baseName } from '../platform/files';
import type { MediaKind } from '../storage/mediaFiles';

const WORD: Record<MediaKind, keyof AppLocalizations> = {
  images: 'shareNamePhoto',
  videos: 'shareNameVideo',
  audios: 'shareNameRecording',
  documents: 'shareNameDocument',
};

/**
 * The name a media file goes out under when it is shared: what it is rather than where it
 * lies, such as "Lumora 2026-05-14 photo 1.jpg" for the first photo of a record of that
 * day (the day is left out when there is none).
 */
export function mediaShareName(
  texts: AppLocalizations,
  file: { kind: MediaKind; position: number; path: string; day?: DateTime },
): string {
  const fileName = baseName(file.path);
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const parts = ['Lumora', file.day?.toDateText().slice(0, 10), texts[WORD[file.kind]]];
  const name = [...parts.filter((part) => part !== undefined), String(file.position + 1)];
  return `${name.join(' ')}${extension === '' ? '' : `.${extension}`}`;
}
