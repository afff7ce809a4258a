import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, Collapse, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../l10n';
import { DateTime } from '../models';
import { useNavigator } from '../navigation/navigator';
import { openPage } from '../navigation/pages';
import { prefersReducedMotion } from '../platform/motion';
import { useListen } from '../shared/useListen';
import { latestValue, useLoaded } from '../shared/useLoaded';
import { getGenericEntryStorage } from '../storage';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { exportHistory } from './exportHistory';
import { dueBackup } from './sinceBackup';
import { usePacedVersion } from './usePacedVersion';

/** How long the line takes to open, pushing what is above it up by its height. */
const OPENING_MS = 300;

/**
 * The home page's one quiet line once a backup is due (see `dueBackup`): a tap opens the
 * export, the cross puts it away for 30 days. Nothing at all while none is due. It opens
 * smoothly rather than at once, as it comes after the page is drawn and takes its height
 * from what stands above it.
 */
export function BackupDueLine() {
  const texts = useL10n();
  const nav = useNavigator();
  const t = useTokens();
  const records = getGenericEntryStorage();
  const version = usePacedVersion(useListen(records, exportHistory));
  const loaded = useLoaded(
    async () => {
      try {
        return await dueBackup(DateTime.now(), records);
      } catch (error) {
        // A reminder only: the home page goes on without it.
        console.error('could not tell whether a backup is due', error);
        return undefined;
      }
    },
    // `version` counts the changes of the records and the exports: each one looks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, records],
  );
  const due = latestValue(loaded);
  // Put away at once: the stored moment follows.
  const [dismissed, setDismissed] = useState(false);
  const shown = due !== undefined && !dismissed;

  function dismiss() {
    setDismissed(true);
    exportHistory.dismissBackupDue(DateTime.now()).catch((error: unknown) => {
      console.error('could not keep the backup line away', error);
    });
  }

  // The state is on the page for tests, which can wait for a look that found nothing due.
  const state = loaded.pending ? 'reading' : dismissed ? 'dismissed' : (due ?? 'none');
  return (
    <div data-testid="backup-due-area" data-state={state} style={{ flex: 'none' }}>
      <Collapse in={shown} appear timeout={prefersReducedMotion() ? 0 : OPENING_MS} unmountOnExit>
        <Box
          data-testid="backup-due"
          sx={{
            display: 'flex',
            alignItems: 'center',
            mx: 1,
            mt: 0.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
            color: 'text.primary',
          }}
        >
          <ButtonBase
            onClick={() => void openPage(nav, 'export', {})}
            sx={{
              flex: '1 1 auto',
              minHeight: 48,
              justifyContent: 'flex-start',
              gap: 1,
              pl: 1.5,
              pr: 0.5,
              borderRadius: 2,
              textAlign: 'start',
              ...focusRing(t.dark, { inset: true }),
            }}
          >
            <BackupOutlinedIcon fontSize="small" aria-hidden />
            <Typography component="span" sx={{ fontSize: 14, lineHeight: 1.3 }}>
              {due === 'never' ? texts.backupDueNever : texts.backupDueOld}
            </Typography>
          </ButtonBase>
          <IconButton
            aria-label={texts.a11yBackupDueDismiss}
            onClick={dismiss}
            sx={{ flex: 'none' }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      </Collapse>
    </div>
  );
}
