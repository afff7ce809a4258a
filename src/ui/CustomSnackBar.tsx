import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { EITHER_THEME } from '../theme/tokens';

const appIcon = '/assets/images/icons/appIcon.png';
// The bar is black in both themes.
const { snackBar, onSnackBar } = EITHER_THEME;

/**
 * The confirmation bar shown at the foot of the page after an action (saved, deleted,
 * imported, failed); hand it to the navigator's `showSnackBar`.
 */
export function buildCustomSnackBar(text: string): ReactNode {
  return (
    <Box sx={{ bgcolor: 'transparent', borderRadius: '20px 20px 0 0' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          // 80 high; a long message (a failure explained) grows it rather than spilling out.
          minHeight: '80px',
          px: '16px',
          py: '8px',
          bgcolor: snackBar,
          borderRadius: '10px',
        }}
      >
        {/* The icon only decorates: the text carries the message. */}
        <Box
          component="img"
          src={appIcon}
          alt=""
          sx={{ width: '64px', height: '64px', flexShrink: 0, mr: '16px' }}
        />
        <Typography sx={{ flex: 1, minWidth: 0, color: onSnackBar, fontSize: '16px' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
