import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useL10n } from '../l10n';
import type { DateTime } from '../models';
import { useListen } from '../shared/useListen';
import { latestValue, useLoaded } from '../shared/useLoaded';
import { BackupControlStorage, getGenericEntryStorage } from '../storage';
import { countNeverExported, exportHistory } from './exportHistory';
import { usePacedVersion } from './usePacedVersion';

interface Status {
  readonly last: DateTime | undefined;
  readonly notExported: number;
}

/**
 * When the last export was made and how many records have never been exported; it follows
 * the record store and every export. The settings page's export tile shows it too.
 */
export function ExportStatus({ inTile = false }: { inTile?: boolean }) {
  const texts = useL10n();
  const store = getGenericEntryStorage();
  const version = usePacedVersion(useListen(store, exportHistory));
  const loaded = useLoaded(async (): Promise<Status | undefined> => {
    try {
      const [last, records, marked] = await Promise.all([
        exportHistory.lastExport(),
        store.getAllEntries(),
        BackupControlStorage.getEntries(),
      ]);
      return { last, notExported: countNeverExported(records, marked) };
    } catch (error) {
      // The line is an aside of its page: without it the page still works.
      console.error('could not read the export status', error);
      return undefined;
    }
    // `version` counts the changes of the store and of the exports: each one reads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, version]);
  // The line stays up while it is read again.
  const status = latestValue(loaded);
  if (!status) return null;
  return (
    <Box
      data-testid="export-status"
      sx={inTile ? { color: 'text.secondary' } : { textAlign: 'center' }}
    >
      <Typography sx={{ fontSize: 14 }}>
        {status.last
          ? texts.exportLastAt.replace('{date}', format(status.last.toDate(), 'MMM dd yyyy, HH:mm'))
          : texts.exportNever}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>
        {texts.exportNotYet.replace('{count}', String(status.notExported))}
      </Typography>
    </Box>
  );
}
