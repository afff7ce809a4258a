/*
 * Shows two lines of text worked out from three asynchronous reads: the last export, the stored
 * records and the export marks. The reads run in parallel and end up in one state object, so both
 * lines change together. A new `version` from `useListen` runs the effect again, which is how a
 * change in the store or the export history reaches the screen.
 */
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { useL10n } from '../l10n';
import type { DateTime } from '../models';
import { useListen } from '../shared/useListen';
import { BackupControlStorage, getGenericEntryStorage } from '../storage';
import { countNeverExported, exportHistory } from './exportHistory';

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
  const version = useListen(store, exportHistory);
  const [status, setStatus] = useState<Status>();
  useEffect(() => {
    // The cleanup clears this flag, so a slow read begun for an earlier version can't overwrite
    // the status of a later one.
    let live = true;
    void (async () => {
      const [last, records, marked] = await Promise.all([
        exportHistory.lastExport(),
        store.getAllEntries(),
        BackupControlStorage.getEntries(),
      ]);
      if (live) setStatus({ last, notExported: countNeverExported(records, marked) });
    })().catch((error: unknown) => console.error('could not read the export status', error));
    return () => {
      live = false;
    };
  }, [store, version]);
  // Nothing is drawn until a first read succeeds. A later read that fails is only logged, and the
  // previous status stays.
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
