/*
 * A form that takes a passcode twice, checks it and stores it in the lock it is given. It serves
 * two cases: turning the lock on, with an explanation and an offer to export first, and changing
 * the passcode, where both are left out. Submitting runs save, which either leaves a message under
 * the fields or closes the page with true. The back arrow closes it with false, so the caller can
 * tell the two apart.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { isValidPasscode, PasscodeField, type JournalLock } from '../lock';
import { useNavigator } from '../navigation/navigator';
import { BackButton, CentredTitlePage } from './CentredTitlePage';

export interface LockSetupPageProps {
  readonly lock: JournalLock;
  /** A new passcode for a lock that is on, rather than turning it on. */
  readonly changing?: boolean;
  /**
   * Builds the page opened by the export offer; it is not called while changing a passcode.
   */
  readonly exportPage: () => ReactNode;
}

/**
 * Says plainly what the lock does and does not do before it is on, then takes the passcode
 * twice. Closes with true once it is stored.
 */
export function LockSetupPage({ lock, changing = false, exportPage }: LockSetupPageProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [message, setMessage] = useState('');
  // Disables the submit button while the passcode is being stored.
  const [busy, setBusy] = useState(false);

  // Checks in order: first the passcode's form, then that both entries agree. If the first entry
  // is invalid and the second differs, only the message about the invalid one appears.
  async function save() {
    if (!isValidPasscode(first)) return setMessage(texts.lockPasscodeInvalid);
    if (first !== second) {
      // Only the repetition is emptied; the first entry stays, so the user can simply retype the
      // second.
      setSecond('');
      return setMessage(texts.lockPasscodesDiffer);
    }
    setBusy(true);
    try {
      await lock.setPasscode(first);
      // The page closes here, so busy is left set; only a failure enables the button again for
      // another try.
      nav.pop(true);
    } catch (error) {
      console.error('the passcode could not be stored', error);
      setMessage(texts.lockChangeFailed);
      setBusy(false);
    }
  }

  return (
    <CentredTitlePage
      title={changing ? texts.lockChangePasscode : texts.lockTurnOn}
      start={<BackButton />}
    >
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page. Saving on
          // submit lets the Enter key work like the button.
          event.preventDefault();
          void save();
        }}
        sx={{ flex: 1, overflow: 'auto', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        {!changing && (
          <Box component="section" aria-label={texts.lockExplainTitle}>
            <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
              {texts.lockExplainTitle}
            </Typography>
            <Typography sx={{ mt: 1 }}>{texts.lockExplainDoes}</Typography>
            <Typography sx={{ mt: 1 }}>{texts.lockExplainDoesNot}</Typography>
            <Typography sx={{ mt: 1 }}>{texts.lockExplainForgotten}</Typography>
            <Button
              color="inherit"
              variant="outlined"
              sx={{ mt: 1 }}
              onClick={() => void nav.push(exportPage())}
            >
              {texts.lockExportFirst}
            </Button>
          </Box>
        )}
        <PasscodeField
          label={texts.lockChoosePasscode}
          value={first}
          onChange={(value) => {
            // Typing in either field removes the old message, which would no longer fit the new
            // input.
            setFirst(value);
            setMessage('');
          }}
        />
        <PasscodeField
          label={texts.lockRepeatPasscode}
          value={second}
          onChange={(value) => {
            setSecond(value);
            setMessage('');
          }}
        />
        <Typography role="alert" sx={{ minHeight: 24 }}>
          {message}
        </Typography>
        <Button
          type="submit"
          variant="contained"
          color="secondary"
          disabled={busy || first.length === 0 || second.length === 0}
          sx={{ mt: 1 }}
        >
          {changing ? texts.lockChangePasscode : texts.lockTurnOn}
        </Button>
      </Box>
    </CentredTitlePage>
  );
}
