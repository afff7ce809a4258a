import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { EITHER_THEME } from '../../theme/tokens';
import { INTRO_PICTURE } from '../pictures';

/** The picture behind the welcome, the promise and the privacy note. */
export const MOUNTAINS = INTRO_PICTURE;
/** The picture behind the overview and the reminder. */
export const DESK = '/assets/images/desk.jpg';

/** One introduction page: its picture dimmed to `opacity` under its content, which scrolls. */
export function IntroSlide({
  background,
  opacity,
  children,
}: {
  background: string;
  opacity: number;
  children: ReactNode;
}) {
  return (
    <>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${background})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </>
  );
}

/** The standard look of the introduction's texts: centred, white, bold, 25 high. */
export function getText(text: string): ReactNode {
  return (
    <Typography
      sx={{
        m: '15px',
        textAlign: 'center',
        color: EITHER_THEME.onViewer,
        fontWeight: 'bold',
        fontSize: 25,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Typography>
  );
}

/** Free space that grows in proportion to `flex` against its neighbours. */
export const Space = ({ flex }: { flex: number }) => <Box sx={{ flex }} />;

export const whiteBold = {
  color: EITHER_THEME.onViewer,
  fontWeight: 'bold',
  textAlign: 'center',
} as const;

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        // Centred while it fits; a long text in a large font scrolls from its top instead.
        '& > :first-child': { mt: 'auto' },
        '& > :last-child': { mb: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}
