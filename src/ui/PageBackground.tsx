import { Box } from '@mui/material';

/**
 * One of the app's pictures behind a whole page, fixed while the page scrolls and
 * never in the way of a tap. `opacity` is 0 to 1.
 */
export function PageBackground({ src, opacity = 1 }: { src: string; opacity?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundImage: `url(${src})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        opacity,
        pointerEvents: 'none',
      }}
    />
  );
}
