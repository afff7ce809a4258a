import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n';
import { useNavigator } from '../navigation/navigator';

export interface CentredTitlePageProps {
  readonly title: string;
  /** A control at the left end of the bar, and one at the right. */
  readonly start?: ReactNode;
  readonly end?: ReactNode;
  readonly children: ReactNode;
}

/** A page of the settings: the title centred in a transparent bar above the page's own body. */
export function CentredTitlePage({ title, start, end, children }: CentredTitlePageProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        color="transparent"
        sx={{ pt: 'env(safe-area-inset-top)', color: 'text.primary' }}
      >
        <Toolbar>
          {start}
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Typography>
          {end}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The bar's back arrow: closes the page with the result false. */
export function BackButton() {
  const texts = useL10n();
  const nav = useNavigator();
  return (
    <IconButton
      edge="start"
      size="large"
      color="inherit"
      aria-label={texts.a11yBack}
      onClick={() => nav.pop(false)}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
