import { DateTime } from '../models';
import { useListen } from '../shared/useListen';
import { latestValue, useLoaded } from '../shared/useLoaded';
import { getGenericEntryStorage, type OnThisDay } from '../storage';

/**
 * The earlier years of "On this day" (see `getOnThisDay`), following the record store, so
 * that an import shows at once; undefined until first found. While they are looked for again
 * the last ones stay.
 */
export function useOnThisDay(): readonly OnThisDay[] | undefined {
  const storage = getGenericEntryStorage();
  const version = useListen(storage);
  const loaded = useLoaded(
    () => storage.getOnThisDay(DateTime.now()),
    // `version` counts the store's changes: each one (an import, another tab) looks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, storage],
  );
  return latestValue(loaded);
}
