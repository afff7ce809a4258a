/**
 * What the last whole backup lacks, and when the home page says so. Counting reads what the
 * stores hold in memory already and the few change notes; nothing here runs at start-up.
 */
import type { DateTime, GenericEntry, MoodEntry } from '../models';
import type { BookStorage, GenericEntryStorage, MoodEntryStorage } from '../storage';
import { ChangeNoteStorage } from '../storage/changeNotes';
import { exportHistory, type WholeBackup } from './exportHistory';

/** How long the journal may go without a whole backup before the home page says so. */
export const BACKUP_DUE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** What came after the last whole backup (or all there is, before the first). */
export interface SinceBackup {
  readonly records: number;
  readonly books: number;
  readonly ratings: number;
}

type StoredRecord = Pick<GenericEntry, 'key' | 'firstAdded'>;

/** The journal as the count reads it. */
export interface JournalNow {
  readonly records: readonly StoredRecord[];
  /** The records changed after the backup, by the change notes. */
  readonly changedRecords: ReadonlySet<number>;
  /** The keys of the stored books. */
  readonly books: readonly number[];
  /** The books made or changed after the backup, by the change notes. */
  readonly changedBooks: ReadonlySet<number>;
  readonly ratings: readonly Pick<MoodEntry, 'lastAdded'>[];
}

/**
 * The records the backup does not hold: stored after it (a higher key) or changed after it.
 * Notes of records deleted since count for nothing, as only stored records are looked at.
 */
export function recordsSince(
  backup: WholeBackup | undefined,
  records: readonly StoredRecord[],
  changed: ReadonlySet<number>,
): number {
  if (!backup) return records.length;
  let count = 0;
  for (const record of records) {
    const key = record.key as number;
    if (key > backup.upToKey || changed.has(key)) count++;
  }
  return count;
}

/**
 * Counts what the backup does not hold: the records of {@link recordsSince}, the stored books
 * made or changed after it, and the ratings given or changed after it (a rating's lastAdded
 * moves with every change). Before the first backup, everything.
 */
export function countSince(backup: WholeBackup | undefined, journal: JournalNow): SinceBackup {
  return {
    records: recordsSince(backup, journal.records, journal.changedRecords),
    books: backup
      ? journal.books.filter((key) => journal.changedBooks.has(key)).length
      : journal.books.length,
    ratings: backup
      ? journal.ratings.filter((rating) => rating.lastAdded.isAfter(backup.at)).length
      : journal.ratings.length,
  };
}

/** What tells whether the home page shows its backup line. */
export interface DueInput {
  readonly now: DateTime;
  readonly backup: WholeBackup | undefined;
  /** Before the first backup, the days run from the journal's first record. */
  readonly firstRecordAt: DateTime | undefined;
  readonly dismissedAt: DateTime | undefined;
  /** Whether the journal holds a record the backup does not (any record, before the first). */
  readonly newRecord: boolean;
}

/** True once 30 days have passed since `since`. */
function daysRunOut(since: DateTime, now: DateTime): boolean {
  return now.toDate().getTime() - since.toDate().getTime() >= BACKUP_DUE_AFTER_MS;
}

/** True within 30 days of the last whole backup or of the line being put away. */
function stillQuiet(now: DateTime, backup: WholeBackup | undefined, dismissedAt?: DateTime) {
  return (
    (backup !== undefined && !daysRunOut(backup.at, now)) ||
    (dismissedAt !== undefined && !daysRunOut(dismissedAt, now))
  );
}

/**
 * True when the journal holds a record no whole backup holds, and 30 days have passed since
 * the last whole backup (before the first: since the first record) and since the line was
 * last put away.
 */
export function backupDue(input: DueInput): boolean {
  const start = input.backup?.at ?? input.firstRecordAt;
  return (
    input.newRecord &&
    start !== undefined &&
    daysRunOut(start, input.now) &&
    !stillQuiet(input.now, input.backup, input.dismissedAt)
  );
}

/**
 * When a record written by `moment` was written, if there is one. Sought from the records of
 * the oldest days, which in a journal older than that are among the first written: it is
 * found at once rather than by a pass over every record. For the 30 days it stands in for
 * the first record, which came no later.
 */
function writtenBy(newestFirst: readonly StoredRecord[], moment: DateTime): DateTime | undefined {
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const at = newestFirst[i]!.firstAdded;
    if (!at.isAfter(moment)) return at;
  }
  return undefined;
}

/** Whether a record is not held by the backup; the newest days, where such records are, first. */
function anyRecordSince(
  backup: WholeBackup | undefined,
  newestFirst: readonly StoredRecord[],
  changed: ReadonlySet<number>,
): boolean {
  if (!backup) return newestFirst.length > 0;
  return newestFirst.some((record) => {
    const key = record.key as number;
    return key > backup.upToKey || changed.has(key);
  });
}

/** The stores the count reads. */
export interface JournalStores {
  readonly records: Pick<GenericEntryStorage, 'getAllEntries'>;
  readonly books: Pick<BookStorage, 'getAllEntries'>;
  readonly ratings: Pick<MoodEntryStorage, 'getAllEntries'>;
}

const noteMoment = (backup: WholeBackup | undefined) =>
  backup ? backup.at.toDate().getTime() : Number.NEGATIVE_INFINITY;

/** The last whole backup and what came after it, for the settings page's line. */
export async function readSinceBackup(
  stores: JournalStores,
): Promise<{ readonly backup: WholeBackup | undefined; readonly since: SinceBackup }> {
  const backup = await exportHistory.lastWholeBackup();
  const after = noteMoment(backup);
  const [records, books, ratings, changedRecords, changedBooks] = await Promise.all([
    stores.records.getAllEntries(),
    stores.books.getAllEntries(),
    stores.ratings.getAllEntries(),
    ChangeNoteStorage.changedAfter('record', after),
    ChangeNoteStorage.changedAfter('book', after),
  ]);
  const journal = {
    records,
    changedRecords,
    books: books.map((book) => book.key as number),
    changedBooks,
    ratings,
  };
  return { backup, since: countSince(backup, journal) };
}

/** A backup that is due: the journal has never had one, or the last one is old. */
export type BackupDue = 'never' | 'old';

/**
 * Whether the home page shows its backup line now, and which. Within 30 days of a backup or
 * of the line being put away, as nearly always, only the export history's two moments are
 * read; the records only after that.
 */
export async function dueBackup(
  now: DateTime,
  records: Pick<GenericEntryStorage, 'getAllEntries'>,
): Promise<BackupDue | undefined> {
  const [backup, dismissedAt] = await Promise.all([
    exportHistory.lastWholeBackup(),
    exportHistory.backupDueDismissed(),
  ]);
  if (stillQuiet(now, backup, dismissedAt)) return undefined;
  const [newestFirst, changed] = await Promise.all([
    records.getAllEntries(),
    ChangeNoteStorage.changedAfter('record', noteMoment(backup)),
  ]);
  const due = backupDue({
    now,
    backup,
    firstRecordAt: backup
      ? undefined
      : writtenBy(newestFirst, now.addMilliseconds(-BACKUP_DUE_AFTER_MS)),
    dismissedAt,
    newRecord: anyRecordSince(backup, newestFirst, changed),
  });
  if (!due) return undefined;
  return backup ? 'old' : 'never';
}
