import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';

/** The title bar of a side page: the back arrow, the centred title and at most one action. */
export function TitleBar({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNavigator();
  const texts = useL10n();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <IconButton aria-label={texts.a11yBack} onClick={() => nav.pop()} sx={{ color: 'inherit' }}>
        <ArrowBackIcon />
      </IconButton>
      {/* Without an action, room as wide as the back arrow keeps the title in the middle. */}
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', fontSize: 20, pr: action ? 0 : 6 }}
      >
        {title}
      </Typography>
      {action}
    </Box>
  );
}
