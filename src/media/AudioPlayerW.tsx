import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { alpha, Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../l10n';
import { MediaAppBar } from './MediaAppBar';
import { PositionSlider } from './PositionSlider';
import { useAccentColor } from './accent';
import { revealUnknownLength } from './useMediaLength';
import { useObjectUrl } from './useObjectUrl';

/** Where the player is and how long the file is, in milliseconds. */
export interface DurationState {
  readonly position: number;
  readonly total: number;
}

const ZERO: DurationState = { position: 0, total: 0 };

/** Whole minutes and the remaining whole seconds, each two digits at least: 3 725 s give 62:05. */
export function _formatDuration(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The latest position and length the player reports. A missing length counts as zero, and
 * so does the position until the length is known (a player looking for the length of a
 * file may be far past its end meanwhile).
 */
export function _createDurationState(media: HTMLMediaElement): DurationState {
  if (!Number.isFinite(media.duration)) return ZERO;
  return { position: media.currentTime * 1000, total: media.duration * 1000 };
}

/**
 * Follows the player's position, buffered range and length, with a new state whenever one
 * of them is reported (a new buffered range alone also gives one).
 */
export function useDurationStateStream(
  media: RefObject<HTMLMediaElement | null>,
  source: string | undefined,
): DurationState {
  const [state, setState] = useState<DurationState>(ZERO);
  useEffect(() => {
    const element = media.current;
    if (!element || source === undefined) return;
    const update = () => setState(_createDurationState(element));
    const events = [
      'timeupdate',
      'progress',
      'durationchange',
      'loadedmetadata',
      'seeked',
      'emptied',
    ];
    for (const name of events) element.addEventListener(name, update);
    return () => {
      for (const name of events) element.removeEventListener(name, update);
    };
  }, [media, source]);
  return source === undefined ? ZERO : state;
}

export interface AudioPlayerWProps {
  readonly path: string;
  /** Shown as a page of its own, with a title bar; otherwise embedded in the caller's layout. */
  readonly isPage?: boolean;
}

/** Plays one audio file: a position slider, the position and length, and a play/pause button. */
export function AudioPlayerW({ path, isPage = false }: AudioPlayerWProps) {
  const texts = useL10n();
  const accent = useAccentColor();
  const file = useObjectUrl(path);
  const source = file.status === 'ready' ? file.url : undefined;
  const audio = useRef<HTMLAudioElement>(null);
  const { position, total } = useDurationStateStream(audio, source);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const element = audio.current;
    if (!element) return;
    const follow = () => setPlaying(!element.paused);
    const events = ['play', 'pause', 'ended', 'emptied'];
    for (const name of events) element.addEventListener(name, follow);
    return () => {
      for (const name of events) element.removeEventListener(name, follow);
      // Released with the component: nothing plays on from a page that has gone.
      element.pause();
    };
  }, [source]);

  const toggle = () => {
    const element = audio.current;
    if (!element || source === undefined) return;
    if (playing) element.pause();
    else element.play().catch((error: unknown) => console.debug('playback did not start', error));
  };

  const column = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        px: 3,
        boxSizing: 'border-box',
      }}
    >
      <audio
        ref={audio}
        src={source}
        preload="metadata"
        onLoadedMetadata={(event) => revealUnknownLength(event.currentTarget)}
      />
      <PositionSlider
        position={position}
        length={total}
        disabled={source === undefined}
        format={_formatDuration}
        onSeek={(ms) => {
          if (audio.current) audio.current.currentTime = ms / 1000;
        }}
      />
      {/* The position as the player reads it, and beside it how long the file is. */}
      <Box
        sx={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
          fontVariantNumeric: 'tabular-nums',
          color: 'text.secondary',
        }}
      >
        <Typography data-testid="audio-position">
          {_formatDuration(Math.min(position, total))}
        </Typography>
        <Typography data-testid="audio-length">{_formatDuration(total)}</Typography>
      </Box>
      <IconButton
        aria-label={playing ? texts.a11yPause : texts.a11yPlay}
        onClick={toggle}
        disabled={source === undefined}
        size="large"
      >
        {playing ? <PauseIcon sx={{ fontSize: 40 }} /> : <PlayArrowIcon sx={{ fontSize: 40 }} />}
      </IconButton>
      {(file.status === 'missing' || file.status === 'failed') && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {texts.errorFileUnreadable}
        </Typography>
      )}
    </Box>
  );

  if (!isPage) return column;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <MediaAppBar sx={{ bgcolor: 'transparent', color: 'text.primary' }} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          pb: 8,
        }}
      >
        {/* Artwork only: the page is the player, and this tells what it plays. */}
        <Box
          aria-hidden
          sx={{
            width: 160,
            height: 160,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: (theme) => alpha(theme.palette[accent].main, 0.12),
            color: `${accent}.main`,
          }}
        >
          <GraphicEqIcon sx={{ fontSize: 80 }} />
        </Box>
        {column}
      </Box>
    </Box>
  );
}
