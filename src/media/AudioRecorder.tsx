/*
 * Runs the page that records a voice memo, with buttons to record, pause, resume and stop, and a
 * running count. The recorder reports its state through a callback, and that state alone decides
 * which controls appear. The count is kept separately by a one-second interval, which the handlers
 * start and cancel alongside the recorder. A successful stop closes the page with the file's path,
 * while failures leave it open, some with a message.
 */
import CheckIcon from '@mui/icons-material/Check';
import MicIcon from '@mui/icons-material/Mic';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { alpha, Box, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';
import { files, StorageFullError } from '../platform/files';
import {
  createVoiceRecorder,
  MicrophoneRefusedError,
  type RecordState,
  type VoiceRecorder,
} from '../platform/recorder';

export interface AudioRecorderProps {
  /** The name of the recording, such as "0_recording.m4a". */
  readonly fileName: string;
  /** Makes the page's recorder; tests pass an in-memory one. */
  readonly createRecorder?: () => VoiceRecorder;
}

/** The decimal text of a number, with a leading "0" when it is 9 or less. */
export function _formatNumber(number: number): string {
  // Meant for whole numbers from 0 up: 9 gives "09", 10 gives "10" and 123 keeps its three digits.
  return number <= 9 ? `0${String(number)}` : String(number);
}

/** The timer text: whole minutes (not limited to two digits), " : ", the remaining seconds. */
export function formatRecorderTime(seconds: number): string {
  // There is no hours part, so 6000 seconds read "100 : 00".
  return `${_formatNumber(Math.floor(seconds / 60))} : ${_formatNumber(seconds % 60)}`;
}

/**
 * Also sets where the message goes: half of 56 plus 24 puts it 52 pixels below the middle, clear
 * of the buttons.
 */
const CONTROL_SIZE = 56;
const ICON_SIZE = 30;

/**
 * Records one voice memo into the temporary directory and closes with the recording's
 * path when the user stops it. The back action leaves without a result.
 */
export function AudioRecorder({
  fileName,
  createRecorder = createVoiceRecorder,
}: AudioRecorderProps) {
  const navigator = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  // Counts interval ticks, not recorded audio. It outlasts a pause and returns to 0 on start and
  // stop.
  const [seconds, setSeconds] = useState(0);
  // Set only from the recorder's callback, so the handlers never claim a state the recorder has
  // not reported.
  const [recordState, setRecordState] = useState<RecordState>('stopped');
  // True while a start or stop is pending, so that a second tap cannot begin another.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  // Empty until the effect has run and again after cleanup, which is why the handlers check it.
  const recorder = useRef<VoiceRecorder | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Harmless when nothing is running, so any path may call it. Its identity never changes, which
  // keeps the effect below from running again.
  const cancelTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const _startTimer = useCallback(() => {
    // Clears first, so at most one interval counts. Without this, a second one would make the time
    // run double.
    cancelTimer();
    // Adds to the latest value, because the interval outlives the render it was created in and
    // would otherwise see an old count.
    timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
  }, [cancelTimer]);

  // The recorder belongs to this effect. A caller passing a new createRecorder function on a later
  // render would have the current recorder disposed and replaced, even in the middle of a
  // recording, so the function should stay the same.
  useEffect(() => {
    const own = createRecorder();
    recorder.current = own;
    const unsubscribe = own.onStateChanged((state) => {
      // A recorder that stops on its own (the microphone went away) stops the count too.
      if (state === 'stopped') cancelTimer();
      setRecordState(state);
    });
    // Unsubscribes before disposing, so that a state reported during disposal no longer reaches
    // this component.
    return () => {
      cancelTimer();
      unsubscribe();
      own.dispose();
      if (recorder.current === own) recorder.current = undefined;
    };
  }, [createRecorder, cancelTimer]);

  const _start = async () => {
    const own = recorder.current;
    if (!own || busy) return;
    setMessage(undefined);
    setBusy(true);
    try {
      // The count begins only once the recorder has started, so time spent waiting for it is not
      // counted, and a failed start leaves no interval behind.
      await own.start(fileName);
      // A recorder that stopped on its own leaves its last count behind, so it is cleared here
      // too.
      setSeconds(0);
      _startTimer();
    } catch (error) {
      if (error instanceof MicrophoneRefusedError) setMessage(texts.errorMicrophoneRefused);
      else console.debug('the recording did not start', error);
    } finally {
      setBusy(false);
    }
  };

  const _stop = async () => {
    const own = recorder.current;
    if (!own || busy) return;
    // Cancelled before the wait below, so that no tick arrives while the file is being finished.
    cancelTimer();
    setSeconds(0);
    setBusy(true);
    try {
      const path = await own.stop();
      // A path alone is not enough: the caller gets it only if the file exists. Otherwise the page
      // stays open for another try.
      if (path !== undefined && (await files().exists(path))) {
        navigator.pop(path);
        return;
      }
    } catch (error) {
      if (error instanceof StorageFullError) setMessage(texts.errorStorageFull);
      else console.debug('the recording did not stop cleanly', error);
    } finally {
      // Runs after the early return as well, so busy is released on every way out.
      setBusy(false);
    }
  };

  // The seconds are left alone, so resuming goes on from them.
  const _pause = () => {
    cancelTimer();
    recorder.current?.pause();
  };

  // Unlike a start, this does not reset the count. The next tick comes a full second after
  // resuming.
  const _resume = () => {
    _startTimer();
    recorder.current?.resume();
  };

  // The hover colour repeats the background, as the button's own hover style would otherwise
  // replace the disc's colour.
  const circle = (background: string) => ({
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    bgcolor: background,
    '&:hover': { bgcolor: background },
  });

  // A paused recording also gets the stop button, so it can be finished without resuming first.
  const _buildRecordStopControl = () =>
    recordState === 'stopped' ? (
      <IconButton
        aria-label={texts.a11yRecord}
        disabled={busy}
        onClick={() => void _start()}
        sx={circle(EITHER_THEME.accent)}
      >
        <MicIcon sx={{ fontSize: ICON_SIZE, color: t.onRecorderDisc }} />
      </IconButton>
    ) : (
      <IconButton
        aria-label={texts.a11yStop}
        disabled={busy}
        onClick={() => void _stop()}
        sx={circle(alpha(t.recorderInk, 0.1))}
      >
        <CheckIcon sx={{ fontSize: ICON_SIZE, color: t.recorderInk }} />
      </IconButton>
    );

  // Not tied to busy, since pausing and resuming wait for nothing here.
  const _buildPauseResumeControl = () => {
    if (recordState === 'stopped') return null;
    return recordState === 'recording' ? (
      <IconButton
        aria-label={texts.a11yPause}
        onClick={_pause}
        sx={circle(alpha(t.recorderInk, 0.1))}
      >
        <PauseIcon sx={{ fontSize: ICON_SIZE, color: t.recorderInk }} />
      </IconButton>
    ) : (
      <IconButton
        aria-label={texts.a11yResume}
        onClick={_resume}
        sx={circle(alpha(t.primary, 0.1))}
      >
        <PlayArrowIcon sx={{ fontSize: ICON_SIZE, color: t.recorderInk }} />
      </IconButton>
    );
  };

  const _buildTimer = () =>
    recordState === 'stopped' ? null : _buildText(formatRecorderTime(seconds));

  // Digits of equal width keep the centred row from shifting as the seconds change.
  const _buildText = (text: string) => (
    <Typography
      role="timer"
      sx={{ color: t.recorderInk, fontSize: 20, fontVariantNumeric: 'tabular-nums' }}
    >
      {text}
    </Typography>
  );

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        // On the theme's page; its yellow deepens where the page is pale (the tokens).
        bgcolor: t.page,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
        {_buildRecordStopControl()}
        {_buildPauseResumeControl()}
        {_buildTimer()}
      </Box>
      {message && (
        // Below the controls, so that they stay where the finger is.
        <Typography
          role="alert"
          variant="body2"
          sx={{
            position: 'absolute',
            top: `calc(50% + ${String(CONTROL_SIZE / 2 + 24)}px)`,
            left: 0,
            right: 0,
            mx: 'auto',
            px: 3,
            maxWidth: 360,
            textAlign: 'center',
            color: 'text.secondary',
          }}
        >
          {message}
        </Typography>
      )}
    </Box>
  );
}
