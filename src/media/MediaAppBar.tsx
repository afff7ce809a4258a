import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  IconButton,
  Toolbar,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';

export interface MediaAppBarProps {
  readonly title?: string;
  /** Icon buttons at the right end. */
  readonly actions?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** The title bar of the viewer pages: the back arrow, an optional title and actions. */
export function MediaAppBar({ title, actions, sx }: MediaAppBarProps) {
  const navigator = useNavigator();
  const texts = useL10n();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={[{ pt: 'env(safe-area-inset-top)' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Toolbar>
        <IconButton
          edge="start"
          size="large"
          color="inherit"
          aria-label={texts.a11yBack}
          onClick={() => navigator.pop()}
        >
          <ArrowBackIcon />
        </IconButton>
        {/* No title, no heading: an empty one would be read out as a heading of nothing. */}
        {title ? (
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
