/**
 * When the last export was made, and how many records no export holds yet: what tells the
 * user whether the journal is safe. The moments are kept in the box "exportHistory"; the
 * exported records are the marks of `BackupControlStorage`.
 */
import { openPlainBox } from '../kv';
import { DateTime, type GenericEntry } from '../models';
import { ChangeNotifier } from '../shared/changeNotifier';
import { ChangeNoteStorage } from '../storage/changeNotes';

const BOX_NAME = 'exportHistory';
const LAST_EXPORT = 'lastExport';
const WHOLE_AT = 'wholeBackupAt';
const WHOLE_UP_TO = 'wholeBackupUpToKey';
const DUE_DISMISSED = 'backupDueDismissed';

/**
 * The last export of everything that was handed over whole: the moment it read the journal,
 * and the highest record key it held. A record stored later gets a higher key (keys are
 * never given twice), so the key tells what came after it, imports too, whose records keep
 * the moments of the journal they came from.
 */
export interface WholeBackup {
  readonly at: DateTime;
  readonly upToKey: number;
}

class ExportHistory extends ChangeNotifier {
  readonly boxName = BOX_NAME;

  /** Keeps the moment of an export that was handed over whole. */
  async recordExport(at: DateTime): Promise<void> {
    await (await openPlainBox(BOX_NAME)).put(LAST_EXPORT, at.toIsoText());
    this.notifyListeners();
  }

  /**
   * Keeps an export of everything that was handed over whole; the changes it holds need no
   * note any longer.
   */
  async recordWholeBackup(backup: WholeBackup): Promise<void> {
    await (
      await openPlainBox(BOX_NAME)
    ).putAll([
      [WHOLE_AT, backup.at.toIsoText()],
      [WHOLE_UP_TO, backup.upToKey],
    ]);
    await ChangeNoteStorage.forgetUpTo(backup.at.toDate().getTime());
    this.notifyListeners();
  }

  /** The moment of the last export; undefined before the first. */
  async lastExport(): Promise<DateTime | undefined> {
    return momentUnder(LAST_EXPORT);
  }

  /** The last whole backup; undefined before the first. */
  async lastWholeBackup(): Promise<WholeBackup | undefined> {
    const at = await momentUnder(WHOLE_AT);
    const upToKey = (await openPlainBox(BOX_NAME)).get(WHOLE_UP_TO);
    return at && typeof upToKey === 'number' ? { at, upToKey } : undefined;
  }

  /** Keeps the moment the user put the home page's backup line away. */
  async dismissBackupDue(at: DateTime): Promise<void> {
    await (await openPlainBox(BOX_NAME)).put(DUE_DISMISSED, at.toIsoText());
    this.notifyListeners();
  }

  /** When the home page's backup line was last put away; undefined if never. */
  async backupDueDismissed(): Promise<DateTime | undefined> {
    return momentUnder(DUE_DISMISSED);
  }
}

async function momentUnder(key: string): Promise<DateTime | undefined> {
  const text = (await openPlainBox(BOX_NAME)).get(key);
  return typeof text === 'string' ? DateTime.tryParse(text) : undefined;
}

/** The one export history; its listeners hear of every export. */
export const exportHistory = new ExportHistory();

/** How many of the records carry no export mark. */
export function countNeverExported(
  records: readonly GenericEntry[],
  marked: readonly string[],
): number {
  const marks = new Set(marked);
  return records.filter((record) => !marks.has(String(record.key))).length;
}
