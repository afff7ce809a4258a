/**
 * What the record editor holds while a record is being written, and the decisions it makes
 * on those values. The page renders them; nothing here touches a store.
 */
import { DateTime, type GenericEntry, Label, LocationInfo } from '../models';
import type { MediaKind } from '../storage/mediaFiles';
import { countNonEmpty } from '../shared/dates';

/** The editor's own copies of a record's values; the record changes only when it is stored. */
export interface EntryValues {
  /** The record's day; midnight once a day was picked. */
  readonly selectedDay: DateTime;
  readonly description: string;
  readonly images: readonly string[];
  readonly videos: readonly string[];
  readonly audios: readonly string[];
  readonly documents: readonly string[];
  readonly location: LocationInfo;
  readonly selectedLabels: readonly Label[];
  readonly firstAdded: DateTime;
  readonly lastAdded: DateTime;
}

/** The values of a new record opened at `now`: that day and time, and nothing else. */
export function newEntryValues(now: DateTime): EntryValues {
  return {
    selectedDay: now,
    description: '',
    images: [],
    videos: [],
    audios: [],
    documents: [],
    location: LocationInfo.none(),
    selectedLabels: [],
    firstAdded: now,
    lastAdded: now,
  };
}

/** Copies of a record's values, with its labels as read from the label store. */
export function recordEntryValues(record: GenericEntry, labels: readonly Label[]): EntryValues {
  const { location } = record;
  return {
    selectedDay: DateTime.parse(record.selectedDate),
    description: record.text,
    images: [...record.images],
    videos: [...record.videos],
    audios: [...record.audios],
    documents: [...record.documents],
    location: new LocationInfo(
      location.longitude,
      location.latitude,
      location.address,
      location.isGiven,
    ),
    selectedLabels: [...labels],
    firstAdded: record.firstAdded,
    lastAdded: record.lastAdded,
  };
}

/**
 * Whether the record may be stored: it needs a text, a media file or a place. Labels alone
 * do not make a record.
 */
export function checkCompletness(values: EntryValues): boolean {
  return (
    values.description !== '' ||
    countNonEmpty(values.images) > 0 ||
    countNonEmpty(values.videos) > 0 ||
    countNonEmpty(values.audios) > 0 ||
    countNonEmpty(values.documents) > 0 ||
    values.location.isGiven
  );
}

export { checkSelectedDay } from '../mood/checkSelectedDay';
export { pickedDay } from '../shared/dates';
export { labelsResult } from '../labels/labelsResult';

/** The number on a media button: the filled slots of its kind. */
export function mediaBadgeCount(paths: readonly string[]): number {
  return countNonEmpty(paths);
}

/** The number on the labels button: the chosen labels that have a name. */
export function labelBadgeCount(labels: readonly Label[]): number {
  return countNonEmpty(labels.map((label) => label.name));
}

/** The editor's values with one media list replaced. */
export function withMedia(
  values: EntryValues,
  kind: MediaKind,
  paths: readonly string[],
): EntryValues {
  return { ...values, [kind]: [...paths] };
}

/** A result of the media page that the editor takes: a list of texts, nothing else. */
export function mediaResult(result: unknown): string[] | undefined {
  return Array.isArray(result) && result.every((p) => typeof p === 'string')
    ? [...(result as string[])]
    : undefined;
}

/** A result of the place picker that the editor takes: a place (its cancel gives false). */
export function locationResult(result: unknown): LocationInfo | undefined {
  return result instanceof LocationInfo ? result : undefined;
}

/**
 * Whether the editor holds something the user would lose by leaving: any value differs from
 * what the editor opened with. A media list counts by its filled slots, so a slot freed and
 * filled again with the same file is no change; labels count by identity and order.
 */
export function hasChanges(opened: EntryValues, now: EntryValues): boolean {
  const filled = (paths: readonly string[]) => paths.filter((p) => p !== '').join('\n');
  const place = ({ isGiven, latitude, longitude, address }: LocationInfo) =>
    isGiven ? `${String(latitude)},${String(longitude)},${address}` : '';
  return (
    opened.description !== now.description ||
    opened.selectedDay.toDateText() !== now.selectedDay.toDateText() ||
    filled(opened.images) !== filled(now.images) ||
    filled(opened.videos) !== filled(now.videos) ||
    filled(opened.audios) !== filled(now.audios) ||
    filled(opened.documents) !== filled(now.documents) ||
    place(opened.location) !== place(now.location) ||
    opened.selectedLabels.length !== now.selectedLabels.length ||
    opened.selectedLabels.some((label, i) => label !== now.selectedLabels[i])
  );
}

/**
 * The editor's values for keeping them as a new record, after the stored record they came
 * from was changed or deleted elsewhere. A picked file goes along if it is still there. A
 * stored file goes along only where the record on the disk (`current`, undefined once deleted)
 * lists its kind exactly as when the editor opened it (`opened`): names follow positions, so
 * once a list changed, a name may hold another file than the one the editor showed. A file
 * left out leaves its slot empty; the record is new from `now` on.
 */
export async function valuesForNewRecord(
  values: EntryValues,
  opened: EntryValues,
  current: Pick<GenericEntry, MediaKind> | undefined,
  now: DateTime,
  exists: (path: string) => Promise<boolean>,
): Promise<EntryValues> {
  const kinds = ['images', 'videos', 'audios', 'documents'] as const satisfies readonly MediaKind[];
  const kept = await Promise.all(
    kinds.map(async (kind) => {
      const openedPaths = new Set(opened[kind].filter((path) => path !== ''));
      const unchanged =
        current !== undefined && current[kind].join('\n') === opened[kind].join('\n');
      return Promise.all(
        values[kind].map(async (path) => {
          if (path === '') return '';
          if (openedPaths.has(path) && !unchanged) return '';
          return (await exists(path)) ? path : '';
        }),
      );
    }),
  );
  return {
    ...values,
    images: kept[0]!,
    videos: kept[1]!,
    audios: kept[2]!,
    documents: kept[3]!,
    firstAdded: now,
    lastAdded: now,
  };
}
