import type { DateTime, Label } from '../models';
import { ChangeNotifier, type Listenable } from '../shared/changeNotifier';
import type { CollectionFilterInfo } from './collectionFilterInfo';

/** Where the filter takes its default date range from: the day bounds of the settings. */
export interface FilterDayBounds extends Listenable {
  getFirstDate(): DateTime;
  getLastDate(): DateTime;
}

const FACES = 6;

/**
 * The record filter the user sets on the filter page; one instance for the process
 * ({@link getCollectionFilter}). Its default date range is the settings' day bounds, and
 * it follows them when they move: a date end still at its default never hides a record
 * that was added after the filter was made.
 */
export class CollectionFilter extends ChangeNotifier {
  ascending = false;
  dateStart: DateTime;
  dateEnd: DateTime;
  checkedEmojis: boolean[] = new Array<boolean>(FACES).fill(true);
  includeDaysWithoutMood = true;
  search = '';
  labels: Label[] = [];
  includedDaysWithNoLabels = true;

  defaultDateStart: DateTime;
  defaultDateEnd: DateTime;
  readonly defaultCheckedEmojis: readonly boolean[] = new Array<boolean>(FACES).fill(true);

  private readonly stopFollowing: () => void;

  constructor(private readonly bounds: FilterDayBounds) {
    super();
    this.defaultDateStart = bounds.getFirstDate();
    this.defaultDateEnd = bounds.getLastDate();
    this.dateStart = this.defaultDateStart;
    this.dateEnd = this.defaultDateEnd;
    this.stopFollowing = bounds.addListener(() => this.followDayBounds());
  }

  /** Sets all eight fields at once (the filter page's apply). */
  update(
    ascending: boolean,
    dateStart: DateTime,
    dateEnd: DateTime,
    checkedEmojis: boolean[],
    includeDaysWithoutMood: boolean,
    labels: Label[],
    includedDaysWithNoLabels: boolean,
    search: string,
  ): void {
    this.ascending = ascending;
    this.dateStart = dateStart;
    this.dateEnd = dateEnd;
    this.checkedEmojis = checkedEmojis;
    this.includeDaysWithoutMood = includeDaysWithoutMood;
    this.labels = labels;
    this.includedDaysWithNoLabels = includedDaysWithNoLabels;
    this.search = search;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  setBackToDefault(): void {
    this.ascending = false;
    this.dateStart = this.defaultDateStart;
    this.dateEnd = this.defaultDateEnd;
    this.checkedEmojis = new Array<boolean>(FACES).fill(true);
    this.includeDaysWithoutMood = true;
    this.includedDaysWithNoLabels = true;
    this.labels = [];
    this.search = '';
    this.notifyListeners();
  }

  /** A snapshot of the current fields; it shares the filter's lists. */
  toInfo(): CollectionFilterInfo {
    return {
      ascending: this.ascending,
      dateStart: this.dateStart,
      dateEnd: this.dateEnd,
      checkedEmojis: this.checkedEmojis,
      includeDaysWithoutMood: this.includeDaysWithoutMood,
      search: this.search,
      labels: this.labels,
      includedDaysWithNoLabels: this.includedDaysWithNoLabels,
    };
  }

  filterChanged(): boolean {
    return (
      this.changedAscending() ||
      this.changedDateStart() ||
      this.changedDateEnd() ||
      this.changedCheckedEmojis() ||
      this.changedIncludeDaysWithoutMood() ||
      this.changedLabels() ||
      this.changedIncludedDaysWithNoLabels() ||
      this.changedSearch()
    );
  }

  changedAscending(): boolean {
    return this.ascending;
  }

  changedDateStart(): boolean {
    return !this.dateStart.isAtSameMomentAs(this.defaultDateStart);
  }

  changedDateEnd(): boolean {
    return !this.dateEnd.isAtSameMomentAs(this.defaultDateEnd);
  }

  changedCheckedEmojis(): boolean {
    for (let i = 0; i < FACES; i++) {
      if (this.checkedEmojis[i] !== this.defaultCheckedEmojis[i]) return true;
    }
    return false;
  }

  changedIncludeDaysWithoutMood(): boolean {
    return !this.includeDaysWithoutMood;
  }

  changedLabels(): boolean {
    return this.labels.length > 0;
  }

  changedIncludedDaysWithNoLabels(): boolean {
    return !this.includedDaysWithNoLabels;
  }

  changedSearch(): boolean {
    return this.search !== '';
  }

  /** Stops following the day bounds; for tests that make filters of their own. */
  dispose(): void {
    this.stopFollowing();
  }

  /** Moves each end of the date range that is still at its default along with the bounds. */
  private followDayBounds(): void {
    const first = this.bounds.getFirstDate();
    const last = this.bounds.getLastDate();
    let moved = false;
    if (!first.isAtSameMomentAs(this.defaultDateStart)) {
      if (!this.changedDateStart()) {
        this.dateStart = first;
        moved = true;
      }
      this.defaultDateStart = first;
    }
    if (!last.isAtSameMomentAs(this.defaultDateEnd)) {
      if (!this.changedDateEnd()) {
        this.dateEnd = last;
        moved = true;
      }
      this.defaultDateEnd = last;
    }
    if (moved) this.notifyListeners();
  }
}
