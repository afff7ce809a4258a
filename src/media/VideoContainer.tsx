import { Box } from '@mui/material';
import { useState } from 'react';
import { useObjectUrl } from './useObjectUrl';

export interface VideoContainerProps {
  /** The stored video file. */
  readonly path: string;
}

/**
 * A still preview of a video: its first frame at the video's proportions, filling the
 * caller's box. Empty until the frame is there, and empty for a file that cannot be shown.
 * It never plays.
 */
export function VideoContainer({ path }: VideoContainerProps) {
  const file = useObjectUrl(path);
  const [readyUrl, setReadyUrl] = useState<string | undefined>();
  if (file.status !== 'ready') return <Box sx={{ width: '100%', height: '100%' }} />;
  const ready = readyUrl === file.url;
  return (
    <Box
      component="video"
      src={file.url}
      muted
      playsInline
      disablePictureInPicture
      disableRemotePlayback
      // "auto" rather than "metadata": some phone browsers draw no frame for metadata alone.
      preload="auto"
      aria-hidden
      tabIndex={-1}
      onLoadedData={() => setReadyUrl(file.url)}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        pointerEvents: 'none',
        visibility: ready ? 'visible' : 'hidden',
      }}
    />
  );
}
