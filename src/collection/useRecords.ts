import { useEffect, useState } from 'react';
import { getCollectionFilter, type CollectionFilter, type DayGroup } from '../filter';
import type { GenericEntry } from '../models';
import { getGenericEntryStorage, getMoodEntryStorage, LabelStorage } from '../storage';
import type { GenericEntryStorage } from '../storage';
import { useListen } from '../shared/useListen';

/**
 * The records a view shows: through the filter when it has been changed, else all of them, so
 * an unchanged filter never hides a record. Refetched whenever the filter or either store
 * notifies; nothing (an empty area) while they are on their way. A listing that fails (a
 * stored date that cannot be read) is thrown into the page's error view.
 */
function useListing<T>(
  fetch: (storage: GenericEntryStorage, filter: CollectionFilter) => Promise<T>,
  what: 'flat' | 'grouped',
  waitForLabels: boolean,
): T | undefined {
  const filter = getCollectionFilter();
  const storage = getGenericEntryStorage();
  const version = useListen(filter, storage, getMoodEntryStorage());
  const [result, setResult] = useState<{ version: number; value: T } | undefined>();
  const [, setFailure] = useState<unknown>();

  useEffect(() => {
    let live = true;
    (async () => {
      if (waitForLabels) await LabelStorage.openBox();
      return fetch(storage, filter);
    })().then(
      (value) => {
        if (live) setResult({ version, value });
      },
      (error: unknown) => {
        if (!live) return;
        setFailure(() => {
          throw error;
        });
      },
    );
    return () => {
      live = false;
    };
    // `fetch` is one of the two module-level functions below, fixed per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, what]);

  // The last listing stays up while the next one is fetched, so a keystroke never blanks a view.
  return result?.value;
}

const fetchGroups = (storage: GenericEntryStorage, filter: CollectionFilter) =>
  filter.filterChanged()
    ? storage.getGroupedEntriesFiltered(filter.toInfo())
    : storage.getGroupedAllEntries();

const fetchFlat = (storage: GenericEntryStorage, filter: CollectionFilter) =>
  filter.filterChanged() ? storage.getEntriesFiltered(filter.toInfo()) : storage.getAllEntries();

/** The day groups of the story list, the timeline and the calendar. */
export function useDayGroups(waitForLabels: boolean): DayGroup[] | undefined {
  return useListing(fetchGroups, 'grouped', waitForLabels);
}

/** The flat record list of the grid, once the label box is open. */
export function useFlatRecords(): GenericEntry[] | undefined {
  return useListing(fetchFlat, 'flat', true);
}
