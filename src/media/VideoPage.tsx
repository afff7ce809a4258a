import { Box } from '@mui/material';
import { useL10n } from '../l10n';
import { MediaAppBar } from './MediaAppBar';
import { ShareButton } from './ShareButton';
import { VideoPlayerPage } from './VideoPlayerPage';

/**
 * A video on a page of its own: the title bar with back and share (under `shareName` when
 * given), the player as its body.
 */
export function VideoPage({ path, shareName }: { path: string; shareName?: string }) {
  const texts = useL10n();
  return (
    // The controls stay clear of the strip the device keeps at the foot of the screen.
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <MediaAppBar
        title={texts.videoPlayer}
        actions={<ShareButton path={path} name={shareName} />}
      />
      <VideoPlayerPage path={path} />
    </Box>
  );
}
