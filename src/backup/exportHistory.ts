/**
 * When the last export was made, and how many records no export holds yet: what tells the
 * user whether the journal is safe. The moment is kept in the box "exportHistory"; the
 * exported records are the marks of `BackupControlStorage`.
 */
import { openPlainBox } from '../kv';
import { DateTime, type GenericEntry } from '../models';
import { ChangeNotifier } from '../shared/changeNotifier';

const BOX_NAME = 'exportHistory';
const LAST_EXPORT = 'lastExport';

class ExportHistory extends ChangeNotifier {
  readonly boxName = BOX_NAME;

  /** Keeps the moment of an export that was handed over whole. */
  async recordExport(at: DateTime): Promise<void> {
    await (await openPlainBox(BOX_NAME)).put(LAST_EXPORT, at.toIsoText());
    this.notifyListeners();
  }

  /** The moment of the last export; undefined before the first. */
  async lastExport(): Promise<DateTime | undefined> {
    const text = (await openPlainBox(BOX_NAME)).get(LAST_EXPORT);
    return typeof text === 'string' ? DateTime.tryParse(text) : undefined;
  }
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
