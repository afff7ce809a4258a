/*
 * Draws the content of a filled slot according to its media kind: the picture itself, a video
 * frame, or an icon with text. Audio and video share one component for the length, each giving it
 * a formatter. Pictures and lengths load after the first draw, and their parts render nothing
 * until the data is there. The button that opens the file is drawn by the slot's owner, so nothing
 * here handles a tap.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, Typography } from '@mui/material';
import { useL10n } from '../l10n';
import { _formatDuration } from '../media/AudioPlayerW';
import { useMediaLength } from '../media/useMediaLength';
import { useObjectUrl } from '../media/useObjectUrl';
import { VideoContainer } from '../media/VideoContainer';
import { formatDuration } from '../media/VideoPlayerPage';
import { baseName } from '../platform/files';
import type { MediaKind } from '../storage/mediaFiles';
import { pickedFileName } from '../storage/pickedFiles';
import { EITHER_THEME } from '../theme/tokens';

/** What a filled slot holds, told at a glance: the picture, or the kind with its length or name. */
export function SlotPreview({ kind, path }: { kind: MediaKind; path: string }) {
  const texts = useL10n();
  switch (kind) {
    case 'images':
      return <ImagePreview path={path} />;
    case 'videos':
      return <VideoPreview path={path} />;
    case 'audios':
      // The length arrives in seconds, but this formatter is handed a thousand times that: 65
      // seconds goes in as 65000. The video formatter gets the seconds unchanged.
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <PlayCircleIcon aria-hidden sx={{ fontSize: 35 }} />
          <MediaLength path={path} kind="audio" format={(s) => _formatDuration(s * 1000)} />
        </Box>
      );
    case 'documents':
      // A name is cut after two lines and may break at any character, so a long one without spaces
      // stays within the cell. If no picked name can be told from the path, the path's base name
      // is shown.
      return (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            minWidth: 0,
            maxWidth: '100%',
          }}
        >
          <PictureAsPdfIcon aria-hidden sx={{ fontSize: 48, color: EITHER_THEME.slotPdfSign }} />
          <Typography component="span" sx={{ fontSize: 15, textAlign: 'center' }}>
            {texts.openFile}
          </Typography>
          <Typography
            component="span"
            data-testid="document-name"
            sx={{
              fontSize: 13,
              textAlign: 'center',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {pickedFileName(path) ?? baseName(path)}
          </Typography>
        </Box>
      );
  }
}

/** A video's first frame with a play badge in its middle and its length at its foot. */
function VideoPreview({ path }: { path: string }) {
  // The badge is centred by placing its corner at the middle and moving it back by half its own
  // size, 24 of 48 pixels. The box at the foot hides itself while empty; otherwise its padding
  // would leave a dark patch before the length is known.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <VideoContainer path={path} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: EITHER_THEME.photoScrimLight,
          color: EITHER_THEME.onPhoto,
        }}
      >
        <PlayArrowIcon sx={{ fontSize: 32 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          px: 0.75,
          borderRadius: 1,
          bgcolor: EITHER_THEME.photoScrim,
          color: EITHER_THEME.onPhoto,
          '&:empty': { display: 'none' },
        }}
      >
        <MediaLength path={path} kind="video" format={formatDuration} />
      </Box>
    </Box>
  );
}

/** How long a sound or video is, as its player reads it; nothing until that is known. */
function MediaLength(props: {
  path: string;
  kind: 'audio' | 'video';
  /**
   * Takes seconds; a formatter that wants another unit must be wrapped by the caller.
   */
  format: (seconds: number) => string;
}) {
  const seconds = useMediaLength(props.path, props.kind);
  // Only undefined means unknown; a length of 0 is still shown. Returning null, not an empty
  // element, is what lets the video's box count as empty.
  if (seconds === undefined) return null;
  return (
    <Typography
      component="span"
      data-testid="media-length"
      sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums' }}
    >
      {props.format(seconds)}
    </Typography>
  );
}

function ImagePreview({ path }: { path: string }) {
  const file = useObjectUrl(path);
  // Until the URL is ready the slot shows just its own background.
  if (file.status !== 'ready') return null;
  // The empty alt keeps the picture out of the accessible names, as the slot's button already has
  // one. Cover fills the square cell by cropping: a 4000 by 3000 photo loses 500 from the left and
  // 500 from the right.
  return (
    <Box
      component="img"
      src={file.url}
      alt=""
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
