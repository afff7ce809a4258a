import { Box, Button, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { plural, useL10n } from '../l10n';
import { formatBytes } from './byteSize';

/** The bold, large text of the backup pages' main buttons. */
export const bigButton = {
  fontWeight: 'bold',
  fontSize: 40,
  textTransform: 'none',
  lineHeight: 1.2,
};

/** A main button of a backup page in its frame (border 2, corners rounded by 4). */
export function FramedButton(props: {
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ border: 2, borderRadius: '4px', px: 2 }}>
      <Button color="inherit" disabled={props.disabled} onClick={props.onClick} sx={bigButton}>
        {props.children}
      </Button>
    </Box>
  );
}

/** How far an export or import has got. */
export interface BackupProgressState {
  recordsDone: number;
  recordsTotal: number;
  bytesDone: number;
  bytesTotal: number;
}

/** Bytes lead the bar (they take the time); work without media goes by records. */
function percent(progress: BackupProgressState): number {
  if (progress.bytesTotal > 0) return (100 * progress.bytesDone) / progress.bytesTotal;
  return progress.recordsTotal > 0 ? (100 * progress.recordsDone) / progress.recordsTotal : 0;
}

/**
 * The bar of an export or import under way, the records and bytes done, and the button that
 * stops it. Before the first figures the bar turns and `waiting` says what happens.
 */
export function BackupProgress(props: {
  label: string;
  progress: BackupProgressState | undefined;
  /** "{recordsDone}, {done} of {size}" in the user's language. */
  running: string;
  waiting?: string;
  stop: string;
  onStop: () => void;
}) {
  const { progress } = props;
  const texts = useL10n();
  const text = progress
    ? props.running
        .replace(
          '{recordsDone}',
          plural(texts, 'backupRecordsDone', progress.recordsTotal).replace(
            '{records}',
            String(progress.recordsDone),
          ),
        )
        .replace('{done}', formatBytes(progress.bytesDone))
        .replace('{size}', formatBytes(progress.bytesTotal))
    : props.waiting;
  return (
    <Box sx={{ width: '100%', maxWidth: 420 }}>
      <LinearProgress
        color="secondary"
        aria-label={props.label}
        variant={progress ? 'determinate' : 'indeterminate'}
        value={progress ? percent(progress) : 0}
      />
      {text !== undefined && (
        <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 14 }} aria-live="polite">
          {text}
        </Typography>
      )}
      <Box sx={{ textAlign: 'center', mt: 1 }}>
        <Button
          color="inherit"
          variant="outlined"
          sx={{ textTransform: 'none' }}
          onClick={props.onStop}
        >
          {props.stop}
        </Button>
      </Box>
    </Box>
  );
}
