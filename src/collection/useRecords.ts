import { getCollectionFilter, type CollectionFilter, type DayGroup } from '../filter';
import type { GenericEntry } from '../models';
import { getGenericEntryStorage, getMoodEntryStorage, LabelStorage } from '../storage';
import type { GenericEntryStorage } from '../storage';
import type { Listenable } from '../shared/changeNotifier';
import { useListen } from '../shared/useListen';
import { latestValue, useLoaded } from '../shared/useLoaded';

type What = 'flat' | 'grouped' | 'firstPage';

// Switching views lists the same records again; the last listing of each kind is kept until
// the filter or a store changes, so a view chosen after another opens with no listing at all.
let watched: readonly Listenable[] = [];
let stopWatching: (() => void)[] = [];
let changes = 0;
const lastListing = new Map<What, { changes: number; value: unknown }>();

/** Counts the changes of the filter and stores in use (new instances after a test's reset). */
function watch(sources: readonly Listenable[]): void {
  if (sources.every((source, i) => source === watched[i])) return;
  stopWatching.forEach((stop) => stop());
  watched = sources;
  stopWatching = sources.map((source) => source.addListener(() => changes++));
  lastListing.clear();
  changes++;
}

function cached<T>(what: What): T | undefined {
  const last = lastListing.get(what);
  return last && last.changes === changes ? (last.value as T) : undefined;
}

/**
 * The records a view shows: through the filter when it has been changed, else all of them, so
 * an unchanged filter never hides a record. Refetched whenever the filter or either store
 * notifies; nothing (an empty area) until the first listing arrives. A listing that fails (a
 * stored date that cannot be read) is thrown into the page's error view.
 */
function useListing<T>(
  fetch: (storage: GenericEntryStorage, filter: CollectionFilter) => Promise<T>,
  what: What,
  waitForLabels: boolean,
): T | undefined {
  const filter = getCollectionFilter();
  const storage = getGenericEntryStorage();
  const moods = getMoodEntryStorage();
  watch([filter, storage, moods]);
  const version = useListen(filter, storage, moods);
  const listing = useLoaded(async () => {
    const kept = cached<T>(what);
    if (kept !== undefined) return kept;
    const stamp = changes;
    if (waitForLabels) await LabelStorage.openBox();
    const value = await fetch(storage, filter);
    lastListing.set(what, { changes: stamp, value });
    return value;
    // `fetch` is one of the two module-level functions below, fixed per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, what]);

  // The last listing stays up while the next one is fetched, so a keystroke never blanks a view.
  return cached<T>(what) ?? latestValue(listing);
}

const fetchGroups = (storage: GenericEntryStorage, filter: CollectionFilter) =>
  filter.filterChanged()
    ? storage.getGroupedEntriesFiltered(filter.toInfo())
    : storage.getGroupedAllEntries();

const fetchFlat = (storage: GenericEntryStorage, filter: CollectionFilter) =>
  filter.filterChanged() ? storage.getEntriesFiltered(filter.toInfo()) : storage.getAllEntries();

// The story list starts from the newest records while the rest are read; no other view may
// take that listing for the whole journal, so it is kept apart.
const fetchFirstPage = (storage: GenericEntryStorage, filter: CollectionFilter) =>
  filter.filterChanged()
    ? storage.getGroupedEntriesFiltered(filter.toInfo())
    : storage.getFirstDayGroups();

/** The day groups of the timeline and the calendar. */
export function useDayGroups(waitForLabels: boolean): DayGroup[] | undefined {
  return useListing(fetchGroups, 'grouped', waitForLabels);
}

/**
 * The day groups of the story list: those of the newest records as soon as they are read,
 * all of them once every record is (the store tells, and the listing is made again).
 */
export function useStoryGroups(): DayGroup[] | undefined {
  return useListing(fetchFirstPage, 'firstPage', true);
}

/** The flat record list of the grid, once the label box is open. */
export function useFlatRecords(): GenericEntry[] | undefined {
  return useListing(fetchFlat, 'flat', true);
}
