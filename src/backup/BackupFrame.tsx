import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { openPage } from '../navigation/pages';
import { useL10n } from '../l10n';
import { useNavigator } from '../navigation/navigator';
import { TitleBar } from '../ui/TitleBar';

export interface BackupFrameProps {
  readonly title: string;
  /** Which explanation the help button opens: the export's or the import's. */
  readonly isExport: boolean;
  readonly helpIcon: ReactNode;
  /** The space around the page's content (CSS). */
  readonly padding: string;
  /** The note at the page's foot. */
  readonly note: string;
  /** The page's own controls, centred between the title bar and the note. */
  readonly children: ReactNode;
}

/** The frame the export and import pages share: title bar with help, content, foot note. */
export function BackupFrame({
  title,
  isExport,
  helpIcon,
  padding,
  note,
  children,
}: BackupFrameProps) {
  const texts = useL10n();
  const nav = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <TitleBar
        title={title}
        action={
          <IconButton
            aria-label={texts.a11yHelp}
            onClick={() => void openPage(nav, 'exImportExplanation', { isExport })}
            sx={{ color: 'inherit' }}
          >
            {helpIcon}
          </IconButton>
        }
      />
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', p: padding }}
      >
        <Box sx={{ flex: 1 }} />
        {children}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ textAlign: 'center', fontSize: 14, pb: 'env(safe-area-inset-bottom)' }}>
          {note}
        </Typography>
      </Box>
    </Box>
  );
}
