import { getSettings } from '../settings';
import { CollectionFilter } from './collectionFilter';

export { CollectionFilter, type FilterDayBounds } from './collectionFilter';
export type { CollectionFilterInfo } from './collectionFilterInfo';
export {
  type DayGroup,
  dayGroupKey,
  filterByDay,
  filterEntries,
  groupEntries,
  indexRatingsByDay,
  labels1ContainLabels2,
  passesMood,
  sortBySelectedDate,
} from '../storage/listing';

let filter: CollectionFilter | undefined;

/** The one record filter; made on first use with the day bounds of that moment. */
export function getCollectionFilter(): CollectionFilter {
  filter ??= new CollectionFilter(getSettings());
  return filter;
}

/** Forgets the filter, so that a test can start over with other settings. */
export function resetCollectionFilterForTests(): void {
  filter?.dispose();
  filter = undefined;
}
