/*
 * Plays a stored video with controls drawn by the app instead of the browser's own. The path
 * becomes an object URL, the video element loads it, and the element's events feed length and
 * position back into state, from which the slider and the two time labels are drawn. Seeking goes
 * the other way, from the slider to the element. Times are whole seconds throughout.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { PositionSlider } from './PositionSlider';
import { useObjectUrl } from './useObjectUrl';

/**
 * Whole seconds as minutes within the hour and seconds, two digits each: 125 and 3 725
 * seconds both give 02:05. Hours are dropped on purpose (the audio player counts whole
 * minutes instead).
 */
export function formatDuration(seconds: number): string {
  // Negative input becomes 0. For 3725, 3725 / 60 floors to 62, and 62 % 60 leaves 2 minutes,
  // while 3725 % 60 leaves 5 seconds. NaN would pass through Math.max, so callers hand in finite
  // numbers.
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

export interface VideoPlayerPageProps {
  /** The stored video file. */
  readonly path: string;
}

/**
 * Plays one video: the picture at its proportions, a position slider, and the position,
 * a play/pause button and the length beneath. It never starts by itself.
 */
export function VideoPlayerPage({ path }: VideoPlayerPageProps) {
  const texts = useL10n();
  const file = useObjectUrl(path);
  // Undefined until the file is ready, which keeps the slider and the button disabled and the
  // effect below from subscribing.
  const source = file.status === 'ready' ? file.url : undefined;
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [length, setLength] = useState(0);
  // Seconds, like the length, so the slider's step of 1 moves by one second.
  const [position, setPosition] = useState(0);

  // Keyed to the source, because the video element is mounted from the first render while its URL
  // arrives later.
  useEffect(() => {
    const element = video.current;
    if (!element || source === undefined) return;
    const ready = () => {
      // The duration is NaN before the metadata is known and can be infinite for a stream; neither
      // may become the slider's maximum. A length of 61.9 seconds is kept as 61.
      if (Number.isFinite(element.duration)) setLength(Math.floor(element.duration));
    };
    // Playing is the button's own state: reaching the end does not change it.
    const follow = () => setPosition(Math.floor(element.currentTime));
    element.addEventListener('loadeddata', ready);
    element.addEventListener('durationchange', ready);
    // timeupdate covers normal playback; the others refresh the position at moments when no
    // further timeupdate need follow, such as a seek while paused.
    for (const name of ['timeupdate', 'seeked', 'play', 'pause', 'ended']) {
      element.addEventListener(name, follow);
    }
    // Works on the element captured above, since React has already cleared the ref when this runs
    // on unmount. Removal needs the very same function objects that were added.
    return () => {
      element.removeEventListener('loadeddata', ready);
      element.removeEventListener('durationchange', ready);
      for (const name of ['timeupdate', 'seeked', 'play', 'pause', 'ended']) {
        element.removeEventListener(name, follow);
      }
      element.pause();
    };
  }, [source]);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (playing) {
      element.pause();
      setPlaying(false);
    } else {
      // play() returns a promise that rejects when the browser refuses or the source cannot be
      // played; catching it avoids an unhandled rejection.
      element.play().catch((error: unknown) => console.debug('playback did not start', error));
      setPlaying(true);
    }
  };

  const seek = (value: number) => {
    // Moves the thumb at once, without waiting for the element to report the seek; the seeked
    // event then brings the position in line with the element.
    setPosition(value);
    if (video.current) video.current.currentTime = Math.round(value);
  };

  return (
    <Box sx={{ overflowY: 'auto' }}>
      <Box
        component="video"
        ref={video}
        src={source}
        playsInline
        disablePictureInPicture
        preload="auto"
        onClick={toggle}
        sx={{
          display: 'block',
          width: '100%',
          height: 'auto',
          maxHeight: '70dvh',
          bgcolor: EITHER_THEME.viewer,
        }}
      />
      <Box sx={{ m: 2 }}>
        <PositionSlider
          position={position}
          length={length}
          disabled={source === undefined}
          format={formatDuration}
          onSeek={seek}
        />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <Typography data-testid="video-position" sx={{ color: 'text.secondary', minWidth: 48 }}>
            {formatDuration(Math.round(position))}
          </Typography>
          <IconButton
            aria-label={playing ? texts.a11yPause : texts.a11yPlay}
            onClick={toggle}
            disabled={source === undefined}
            size="large"
          >
            {playing ? (
              <PauseIcon sx={{ fontSize: 40 }} />
            ) : (
              <PlayArrowIcon sx={{ fontSize: 40 }} />
            )}
          </IconButton>
          <Typography
            data-testid="video-length"
            sx={{ color: 'text.secondary', minWidth: 48, textAlign: 'right' }}
          >
            {formatDuration(length)}
          </Typography>
        </Box>
        {(file.status === 'missing' || file.status === 'failed') && (
          <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {texts.errorFileUnreadable}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
