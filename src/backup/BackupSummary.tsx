import { Typography } from '@mui/material';
import { plural, type AppLocalizations, useL10n } from '../l10n';
import { formatDay } from '../shared/dayText';
import { useListen } from '../shared/useListen';
import { latestValue, useLoaded } from '../shared/useLoaded';
import { getBookStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { exportHistory, type WholeBackup } from './exportHistory';
import { readSinceBackup, type SinceBackup } from './sinceBackup';
import { usePacedVersion } from './usePacedVersion';

/** "a", "a and b", "a, b and c": the list as the app's languages write it, no serial comma. */
function joined(parts: readonly string[], and: string): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} ${and} ${parts[parts.length - 1]!}`;
}

/**
 * The line: "Last backup: 3 Dec 2026 · 12 records, 1 book and 4 ratings since", with the
 * kinds of which nothing came left out, or "No backup yet".
 */
export function backupSummaryText(
  texts: AppLocalizations,
  backup: WholeBackup | undefined,
  since: SinceBackup,
): string {
  if (!backup) return texts.backupNone;
  const parts = [
    since.records > 0 ? plural(texts, 'backupSinceRecords', since.records) : '',
    since.books > 0 ? plural(texts, 'backupSinceBooks', since.books) : '',
    since.ratings > 0 ? plural(texts, 'backupSinceRatings', since.ratings) : '',
  ]
    .filter((part) => part !== '')
    // A count stays on the line of its word ("1 Eintrag"), should the line wrap.
    .map((part) => part.replace(' ', '\u00a0'));
  const after =
    parts.length === 0
      ? texts.backupNothingSince
      : texts.backupSince.replace('{list}', joined(parts, texts.backupListAnd));
  return `${texts.backupLastAt.replace('{date}', formatDay(backup.at, 'd MMM yyyy'))} · ${after}`;
}

/**
 * When the journal was last backed up whole and what came after it, under the settings
 * page's export tile. Counted when the page shows it, and again after every change.
 */
export function BackupSummary() {
  const texts = useL10n();
  const records = getGenericEntryStorage();
  const books = getBookStorage();
  const ratings = getMoodEntryStorage();
  const version = usePacedVersion(useListen(records, books, ratings, exportHistory));
  const loaded = useLoaded(
    async () => {
      try {
        return await readSinceBackup({ records, books, ratings });
      } catch (error) {
        // The line is an aside of its page: without it the page still works.
        console.error('could not count what came after the last backup', error);
        return undefined;
      }
    },
    // `version` counts the changes of the stores and the exports: each one counts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, records, books, ratings],
  );
  // The line stays up while it is counted again.
  const status = latestValue(loaded);
  if (!status) return null;
  return (
    <Typography
      data-testid="backup-summary"
      component="span"
      sx={{ fontSize: 14, color: 'text.secondary', display: 'block' }}
    >
      {backupSummaryText(texts, status.backup, status.since)}
    </Typography>
  );
}
