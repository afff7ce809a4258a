import type { DateTime, Label } from '../models';

/** A plain snapshot of the record filter, handed to the listings. */
export interface CollectionFilterInfo {
  /** Oldest first when true. */
  ascending: boolean;
  /** Records before this moment are left out. */
  dateStart: DateTime;
  /** Records after this moment are left out. */
  dateEnd: DateTime;
  /** Entry i says whether rating i + 1 is wanted. */
  checkedEmojis: boolean[];
  /** Keep records of days that have no mood rating. */
  includeDaysWithoutMood: boolean;
  /** Keep only records whose text contains it, ignoring case. */
  search: string;
  /** Keep only records that carry at least one of these (the label store's own objects). */
  labels: Label[];
  /** Keep records without labels even when `labels` is not empty. */
  includedDaysWithNoLabels: boolean;
}
