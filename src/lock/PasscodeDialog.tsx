import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { useL10n } from '../l10n';
import type { JournalLock } from './journalLock';

export interface PasscodeDialogProps {
  readonly lock: JournalLock;
  readonly open: boolean;
  /** Called with true once the right passcode was given, false when the user gave up. */
  readonly onDone: (confirmed: boolean) => void;
}

/**
 * Asks for the passcode before the lock's settings change: wrong ones count toward the same
 * wait as at the lock screen, so the settings are no way round it.
 */
export function PasscodeDialog({ lock, open, onDone }: PasscodeDialogProps) {
  const texts = useL10n();
  const titleId = useId();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  function close(confirmed: boolean) {
    setCode('');
    setMessage('');
    onDone(confirmed);
  }

  async function check() {
    setBusy(true);
    try {
      const outcome = await lock.checkPasscode(code);
      if (outcome.kind === 'unlocked') return close(true);
      setCode('');
      setMessage(
        outcome.waitMs > 0
          ? texts.lockWait.replace('{seconds}', String(Math.ceil(outcome.waitMs / 1000)))
          : texts.lockWrongPasscode,
      );
    } finally {
      setBusy(false);
    }
  }

  return (
    <Dialog open={open} onClose={() => close(false)} aria-labelledby={titleId}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void check();
        }}
      >
        <DialogTitle id={titleId}>{texts.lockConfirmTitle}</DialogTitle>
        <DialogContent>
          <PasscodeField
            label={texts.lockEnterPasscode}
            value={code}
            onChange={setCode}
            autoFocus
          />
          <Typography role="alert" sx={{ minHeight: 24 }}>
            {message}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => close(false)}>
            {texts.cancel}
          </Button>
          <Button type="submit" color="inherit" disabled={busy || code.length === 0}>
            {texts.a11yConfirm}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** A field for a passcode: digits only, hidden, with the phone's number pad. */
export function PasscodeField({
  label,
  value,
  onChange,
  autoFocus,
  error,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
  error?: boolean;
}) {
  return (
    <TextField
      fullWidth
      margin="normal"
      type="password"
      label={label}
      value={value}
      error={error}
      autoFocus={autoFocus}
      onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, 12))}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: 12 },
      }}
    />
  );
}
