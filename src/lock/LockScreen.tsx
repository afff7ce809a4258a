/*
 * Draws the lock screen and turns taps and key presses into unlock attempts on the JournalLock it
 * is given. Digits gather in component state until submit hands them to the lock, whose outcome
 * either starts the countdown or sets a message. A successful unlock needs no callback: the lock
 * notifies its listeners, and LockGate redraws with the journal in this screen's place. The erase
 * dialog is the other way out; it wipes the stored data and reloads the page.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckIcon from '@mui/icons-material/Check';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useL10n } from '../l10n';
import { visuallyHidden } from '../ui/DayPickerDialog';
import { eraseEverything } from './erase';
import type { JournalLock } from './journalLock';

/**
 * Matches the 12 digits PasscodeField lets through; a lower limit here would leave a longer
 * passcode impossible to enter.
 */
const MAX_DIGITS = 12;
const KEY_SIZE = 72;

/** The screen of a locked journal: its name, the passcode pad and the passkey's button. */
export function LockScreen({ lock }: { lock: JournalLock }) {
  const texts = useL10n();
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Read from the lock at the first render, so a wait begun before a reload or in another window
  // disables the digit keys at once.
  const [waitMs, setWaitMs] = useState(() => lock.waitMs());
  const [erasing, setErasing] = useState(false);

  // The wait counts down on screen; it is kept in the lock's box, so a reload keeps it.
  useEffect(() => {
    // Each tick that changes waitMs reruns this effect, which replaces the timer; at 0 no new one
    // starts. The time left is read from the lock again rather than counted down here, so a late
    // tick corrects itself.
    if (waitMs <= 0) return;
    const timer = setInterval(() => setWaitMs(lock.waitMs()), 1000);
    return () => clearInterval(timer);
  }, [lock, waitMs]);

  const waiting = waitMs > 0;

  async function submit(code: string) {
    // Enter on a keyboard gets here without passing the disabled confirm key, so the same
    // conditions are checked again.
    if (busy || waiting || code.length === 0) return;
    setBusy(true);
    try {
      const outcome = await lock.unlockWithPasscode(code);
      // The digits stay as they are: the lock has already told its listeners, and this screen is
      // about to be replaced.
      if (outcome.kind === 'unlocked') return;
      setDigits('');
      // Covers both 'wrong' and 'waiting'. A fifth wrong passcode brings 30000 here, which
      // disables the digit keys and starts the countdown.
      setWaitMs(outcome.waitMs);
      // With a wait running, the status line shows the countdown instead, so the message is
      // emptied and no old one reappears when the wait ends.
      setMessage(outcome.kind === 'wrong' && outcome.waitMs === 0 ? texts.lockWrongPasscode : '');
    } finally {
      setBusy(false);
    }
  }

  async function unlockWithPasskey() {
    // The passcode's wait is not checked here: it holds back the pad only, and the passkey stays
    // usable during it.
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await lock.unlockWithPasskey();
      // 'declined' and 'refused' read the same to the user, and the pad remains as the way in.
      if (outcome !== 'unlocked') setMessage(texts.lockBiometricsDeclined);
    } catch (error) {
      console.error('the passkey could not be asked', error);
      setMessage(texts.lockBiometricsDeclined);
    } finally {
      setBusy(false);
    }
  }

  function press(key: string) {
    // The pad's digit keys are disabled during a wait, but the keyboard listener calls this too.
    if (waiting) return;
    setMessage('');
    // Built on the latest state, so two quick presses before a redraw both count. A thirteenth
    // digit is dropped.
    setDigits((d) => (d.length < MAX_DIGITS ? d + key : d));
  }

  // A keyboard types the passcode too.
  useEffect(() => {
    // While the erase dialog is open, keys belong to its text field; this listener would otherwise
    // swallow Backspace and digits.
    if (erasing) return;
    const onKey = (event: KeyboardEvent) => {
      // Exactly one digit, so named keys such as "F1" fall through.
      if (/^\d$/.test(event.key)) press(event.key);
      else if (event.key === 'Backspace') setDigits((d) => d.slice(0, -1));
      else if (event.key === 'Enter') void submit(digits);
      else return;
      // Reached only for the keys handled above; Tab and the rest keep their usual effect.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    // There is no dependency list on purpose: the listener is replaced after every render, so
    // Enter submits the current digits and sees the current busy and waiting values.
    return () => window.removeEventListener('keydown', onKey);
  });

  // Rounded up, so 29400 ms reads as 30 seconds and the last fraction of a second as 1, not 0.
  const status = waiting
    ? texts.lockWait.replace('{seconds}', String(Math.ceil(waitMs / 1000)))
    : message;

  // At least four dots are drawn, more once more digits are in; two digits give two filled and two
  // empty. The dots are hidden from screen readers, which get the count from the visually hidden
  // status line instead. The digits themselves are not shown.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 2,
        py: 3,
        bgcolor: 'background.default',
        color: 'text.primary',
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
        Lumora
      </Typography>
      <Typography>{texts.lockEnterPasscode}</Typography>
      <Box aria-hidden sx={{ display: 'flex', gap: 1, minHeight: 16 }}>
        {Array.from({ length: Math.max(4, digits.length) }, (_, i) => (
          <Box
            key={i}
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              border: 2,
              borderColor: 'text.primary',
              bgcolor: i < digits.length ? 'text.primary' : 'transparent',
            }}
          />
        ))}
      </Box>
      <Typography role="status" sx={visuallyHidden}>
        {texts.lockDigitsEntered.replace('{count}', String(digits.length))}
      </Typography>
      <Typography role="alert" sx={{ minHeight: 24, textAlign: 'center', color: 'text.primary' }}>
        {status}
      </Typography>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${KEY_SIZE}px)`, gap: 2 }}
        role="group"
        aria-label={texts.lockEnterPasscode}
      >
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((key) => (
          <PadKey key={key} label={key} disabled={waiting} onPress={() => press(key)}>
            {key}
          </PadKey>
        ))}
        <PadKey
          label={texts.lockDeleteDigit}
          disabled={digits.length === 0}
          onPress={() => setDigits((d) => d.slice(0, -1))}
        >
          <BackspaceOutlinedIcon />
        </PadKey>
        <PadKey label="0" disabled={waiting} onPress={() => press('0')}>
          0
        </PadKey>
        <PadKey
          label={texts.lockUnlock}
          disabled={waiting || busy || digits.length === 0}
          onPress={() => void submit(digits)}
        >
          <CheckIcon />
        </PadKey>
      </Box>
      {lock.hasPasskey() && (
        <IconButton
          aria-label={texts.lockUseBiometrics}
          onClick={() => void unlockWithPasskey()}
          disabled={busy}
          sx={{ width: 64, height: 64 }}
        >
          <FingerprintIcon sx={{ fontSize: 40 }} />
        </IconButton>
      )}
      <Button color="inherit" onClick={() => setErasing(true)} sx={{ textTransform: 'none' }}>
        {texts.lockForgot}
      </Button>
      <EraseDialog open={erasing} onClose={() => setErasing(false)} />
    </Box>
  );
}

/**
 * One round key of the pad. The label is what a screen reader says, which the icon keys need as
 * they have no text. Its size must equal the grid's column width, so both come from KEY_SIZE.
 */
function PadKey({
  label,
  disabled,
  onPress,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      focusRipple
      sx={{
        width: KEY_SIZE,
        height: KEY_SIZE,
        borderRadius: '50%',
        border: 1,
        borderColor: 'text.secondary',
        fontSize: 28,
        color: 'text.primary',
        '&.Mui-disabled': { opacity: 0.45 },
        '&.Mui-focusVisible': { outline: 3, outlineColor: 'text.primary', outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The way back in without the passcode: everything of the app on this phone goes. */
function EraseDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const texts = useL10n();
  const titleId = useId();
  const [typed, setTyped] = useState('');
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Spaces around the word and its case don't matter, and both sides go through the same locale's
  // upper-casing, so a translated word compares alike.
  const confirmed = typed.trim().toLocaleUpperCase() === texts.lockEraseWord.toLocaleUpperCase();

  async function erase() {
    setBusy(true);
    try {
      await eraseEverything();
      // The lock and the boxes already opened live on in memory, so only a fresh load starts from
      // the emptied storage. Busy stays true until then, which keeps the dialog closed to further
      // input.
      location.reload();
    } catch (error) {
      console.error('the app could not be erased', error);
      setFailed(true);
      // Released only on failure, so that the user can try again or cancel.
      setBusy(false);
    }
  }

  // While the erasing runs, the dialog ignores Escape and clicks outside it, as onClose is left
  // out.
  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.lockEraseTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>
          {texts.lockEraseWarning}
        </DialogContentText>
        <TextField
          fullWidth
          margin="normal"
          label={texts.lockEraseTypeWord.replace('{word}', texts.lockEraseWord)}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          autoComplete="off"
        />
        {failed && <Typography role="alert">{texts.lockEraseFailed}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={onClose} disabled={busy}>
          {texts.cancel}
        </Button>
        <Button
          color="error"
          variant="contained"
          disabled={!confirmed || busy}
          onClick={() => void erase()}
        >
          {texts.lockErase}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
