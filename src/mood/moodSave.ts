/**
 * What the rating page's two buttons do: store the rating (a new one, or one that replaces
 * itself under its key) or delete one. The page hands in the stores and the navigation as
 * {@link MoodSteps}, so the rules can be followed without a page on screen.
 */
import type { AppLocalizations } from '../l10n';
import { DateTime, MoodEntry } from '../models';
import { checkSelectedDay } from './checkSelectedDay';
import { dateIsSameDay } from '../shared/dates';

/** Shown when the bin finds nothing stored to remove; the same in every language. */
export const NOTHING_TO_DELETE = 'This rating has not been stored. So there is nothing to delete';

/** What the rating page holds while it is shown. */
export interface MoodPageState {
  /** The day shown and rated. */
  readonly selectedDay: DateTime;
  /** The stored rating of a day picked in the date picker; none until then or without one. */
  readonly laterLoadedEntry: MoodEntry | undefined;
  /** The face chosen; 0 or less for none. */
  readonly rating: number;
  /** Becomes `firstAdded` of a rating this page creates. */
  readonly firstAdded: DateTime;
}

/** The page's state when it opens with `entry`, or without one at `now`. */
export function initialMoodState(entry: MoodEntry | undefined, now: DateTime): MoodPageState {
  if (!entry) return { selectedDay: now, laterLoadedEntry: undefined, rating: 0, firstAdded: now };
  return {
    selectedDay: DateTime.parse(entry.selectedDay),
    laterLoadedEntry: undefined,
    rating: entry.rating,
    firstAdded: entry.firstAdded,
  };
}

/** After a day was picked: its first stored rating shown, or no face at all. */
export function withPickedDay(
  state: MoodPageState,
  picked: DateTime,
  ratingsOfDay: readonly MoodEntry[],
): MoodPageState {
  const found = ratingsOfDay[0];
  return { ...state, selectedDay: picked, laterLoadedEntry: found, rating: found?.rating ?? -1 };
}

/** A rating can be stored once a face is chosen. */
export function checkCompletness(state: MoodPageState): boolean {
  return state.rating > 0;
}

/** What storing and deleting need from the stores and the page. */
export interface MoodSteps {
  addEntry(entry: MoodEntry): Promise<unknown>;
  removeEntry(entry: MoodEntry): Promise<void>;
  entryExists(entry: MoodEntry): Promise<boolean>;
  /** Closes only the rating page, with the result false. */
  closePage(): void;
  /** Closes every page above the first. */
  returnToFirstPage(): void;
  /** The confirmation bar. */
  showBar(text: string): void;
  /** The red bar that says the rating of the day is gone. */
  showDeletedBar(text: string, day: DateTime): void;
}

export type MoodTexts = Pick<
  AppLocalizations,
  'yourRatingHasBeenSaved' | 'yourRatingHasBeenDeleted' | 'errorSaveFailed' | 'errorDeleteFailed'
>;

/**
 * Stores the rating and lands on the first page; without a face, closes the page. A picked
 * day's stored rating replaces itself; a page opened for today (or without a rating) adds a
 * new one, so an earlier rating of today stays; a page opened with another day's rating moves
 * that rating to the day shown.
 */
export async function safeOrGoBack(
  state: MoodPageState,
  opened: MoodEntry | undefined,
  now: DateTime,
  steps: MoodSteps,
  texts: MoodTexts,
): Promise<'cancelled' | 'saved' | 'failed'> {
  if (!checkCompletness(state)) {
    steps.closePage();
    return 'cancelled';
  }
  let target: MoodEntry;
  if (state.laterLoadedEntry) {
    target = state.laterLoadedEntry;
    target.rating = state.rating;
    target.lastAdded = now;
  } else if (!opened || dateIsSameDay(DateTime.parse(opened.selectedDay), now)) {
    target = new MoodEntry(state.selectedDay.toDateText(), state.rating, state.firstAdded, now);
  } else {
    target = opened;
    target.selectedDay = state.selectedDay.toDateText();
    target.rating = state.rating;
    target.firstAdded = state.firstAdded;
    target.lastAdded = now;
  }
  try {
    await steps.addEntry(target);
  } catch (error) {
    console.error('the rating could not be stored', error);
    steps.showBar(texts.errorSaveFailed);
    return 'failed';
  }
  steps.returnToFirstPage();
  steps.showBar(texts.yourRatingHasBeenSaved);
  return 'saved';
}

/**
 * Removes the rating of the day shown and lands on the first page: the rating the page was
 * opened with while its day is shown, a picked day's stored rating once another day is picked.
 * A day shown without a stored rating (a picked day without one, or the rating the record
 * editor hands over before it is saved) has nothing to remove: the page says so and stays.
 */
export async function deleteRating(
  state: MoodPageState,
  opened: MoodEntry | undefined,
  steps: MoodSteps,
  texts: MoodTexts,
): Promise<'nothing' | 'deleted' | 'failed'> {
  // Removing the opened rating whatever day is shown would delete a day the user is not
  // looking at, and keep the one on the screen.
  const target =
    state.laterLoadedEntry ??
    (opened && dateIsSameDay(DateTime.parse(opened.selectedDay), state.selectedDay)
      ? opened
      : undefined);
  if (!target || !(await steps.entryExists(target))) {
    steps.showBar(NOTHING_TO_DELETE);
    return 'nothing';
  }
  try {
    await steps.removeEntry(target);
  } catch (error) {
    console.error('the rating could not be deleted', error);
    steps.showBar(texts.errorDeleteFailed);
    return 'failed';
  }
  steps.returnToFirstPage();
  steps.showDeletedBar(texts.yourRatingHasBeenDeleted, state.selectedDay);
  return 'deleted';
}

/** What the record editor's offer needs. */
export interface RatingOffer {
  /** The stored ratings of the calendar day of the date. */
  ratingsOfDay(day: DateTime): Promise<MoodEntry[]>;
  /** Opens the rating page with the new, unstored rating. */
  openRatingPage(entry: MoodEntry): void;
}

/**
 * After a record was saved for `day`: opens the rating page for that day when the day has
 * passed, or is today from 19:00 on, and has no rating yet. Gives whether it opened.
 */
export async function offerRatingAfterSave(
  day: DateTime,
  now: DateTime,
  offer: RatingOffer,
): Promise<boolean> {
  if (!checkSelectedDay(day, now)) return false;
  if ((await offer.ratingsOfDay(day)).length > 0) return false;
  offer.openRatingPage(new MoodEntry(day.toDateText(), -1, now, now));
  return true;
}
