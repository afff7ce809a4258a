import type { GenericEntry } from '../../models';

/** The confirmation the bar shows once a record is gone (the same in every language). */
export const ENTRY_DELETED = 'Entry has been deleted!';

/** What deleting needs from the stores and the page, so the flow reads and tests on its own. */
export interface DeleteSteps {
  /**
   * Removes the record and gives way once it has gone, its files still being deleted (the
   * record store's `startRemoval`).
   */
  removeEntry(record: GenericEntry): Promise<{ readonly filesDeleted: Promise<void> }>;
  /** Whether the store still holds the record. */
  entryExists(record: GenericEntry): Promise<boolean>;
  showBar(text: string): void;
  /** Closes every page above the first one. */
  popToFirst(): void;
}

/** The texts of the failures, in the user's language. */
export interface DeleteTexts {
  /** Nothing was deleted: the record is still there. */
  readonly errorDeleteFailed: string;
  /** The record is gone but some of its files stayed, for the next start to delete. */
  readonly errorDeleteFilesLeft: string;
}

/** How a deletion ended. */
export type DeleteOutcome = 'deleted' | 'filesLeft' | 'failed';

/**
 * Deletes the record and lands on the first page with the bar as soon as the record has
 * gone: its files, which take longer, follow behind. A failure says what became of the
 * record: when the store still holds it the user stays where they were, with the record
 * listed; when only its files could not all be removed the record is gone, the user lands
 * on the first page as after any deletion and a second bar says so, whenever that shows.
 */
export async function deleteEntry(
  record: GenericEntry,
  steps: DeleteSteps,
  texts: DeleteTexts,
): Promise<DeleteOutcome> {
  let filesDeleted: Promise<void>;
  try {
    ({ filesDeleted } = await steps.removeEntry(record));
  } catch (error) {
    console.error(`record ${String(record.key)} could not be deleted`, error);
    // A store that failed once may fail to answer too; then the record counts as still there.
    const stillThere = await steps.entryExists(record).catch(() => true);
    if (stillThere) {
      steps.showBar(texts.errorDeleteFailed);
      return 'failed';
    }
    steps.showBar(texts.errorDeleteFilesLeft);
    steps.popToFirst();
    return 'filesLeft';
  }
  steps.showBar(ENTRY_DELETED);
  steps.popToFirst();
  filesDeleted.catch((error: unknown) => {
    console.error(`files of record ${String(record.key)} were left for the next start`, error);
    steps.showBar(texts.errorDeleteFilesLeft);
  });
  return 'deleted';
}
