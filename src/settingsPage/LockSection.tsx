/*
 * Loads the journal's lock, then shows either one tile that turns it on or the tiles that manage
 * it. Turning it on, and choosing a new passcode, happen on LockSetupPage, whose boolean result
 * decides whether a message appears. Turning off, changing the passcode and switching the passkey
 * first pass through PasscodeDialog: the tap only notes the wanted action, and the action runs
 * once the dialog reports success. The lock object itself holds the state that the tiles show.
 */
import LockClockIcon from '@mui/icons-material/LockClock';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PasswordIcon from '@mui/icons-material/Password';
import {
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../l10n';
import {
  LOCK_AFTER_CHOICES_MS,
  openJournalLock,
  PasscodeDialog,
  passkeysAvailable,
  type JournalLock,
} from '../lock';
import { useNavigator } from '../navigation/navigator';
import { useListen } from '../shared/useListen';
import { useLoaded } from '../shared/useLoaded';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { LockSetupPage } from './LockSetupPage';
import { Section, SettingSwitch, Tile } from './SettingsTiles';

/**
 * Matches the delay in milliseconds exactly, so 300000 gives the text for five minutes. Whatever
 * is not listed falls through to the last text: a new entry in LOCK_AFTER_CHOICES_MS needs its own
 * branch here.
 */
export function lockAfterText(ms: number, texts: AppLocalizations): string {
  if (ms === 0) return texts.lockImmediately;
  if (ms === 60_000) return texts.lockAfter1;
  if (ms === 5 * 60_000) return texts.lockAfter5;
  return texts.lockAfter15;
}

/** The lock's part of the settings: turned on here, and changed only after the passcode. */
export function LockSection({ exportPage }: { exportPage: () => ReactNode }) {
  // A failing passkey check counts as "not available", so it cannot make the whole load fail and
  // take the lock's tiles with it.
  const loaded = useLoaded(
    () => Promise.all([openJournalLock(), passkeysAvailable().catch(() => false)]),
    [],
  );
  // LockTiles is a component of its own because its hooks need a loaded lock and may not follow a
  // conditional return.
  if (loaded.pending) return null;
  const [lock, biometrics] = loaded.value;
  return <LockTiles lock={lock} biometrics={biometrics} exportPage={exportPage} />;
}

/**
 * The actions that wait for the passcode.
 */
type Guarded = 'turnOff' | 'change' | 'passkeyOn' | 'passkeyOff';

function LockTiles({
  lock,
  biometrics,
  exportPage,
}: {
  lock: JournalLock;
  biometrics: boolean;
  exportPage: () => ReactNode;
}) {
  const texts = useL10n();
  const nav = useNavigator();
  // The tiles read isOn, hasPasskey and lockAfterMs from the lock while rendering and keep no
  // copy, so they depend on a redraw when the lock changes.
  useListen(lock);
  // Both the dialog's open flag and the action to run after it; undefined means that nothing is
  // being asked.
  const [asking, setAsking] = useState<Guarded>();
  const [choosing, setChoosing] = useState(false);
  const bar = (text: string) => void nav.showSnackBar(buildCustomSnackBar(text));

  // Runs the noted action. Whatever throws, in any branch, is logged and ends in the same failure
  // message.
  async function afterPasscode(action: Guarded) {
    try {
      if (action === 'turnOff') {
        await lock.turnOff();
        bar(texts.lockTurnedOff);
      } else if (action === 'change') {
        // True only after a new passcode was stored; the back arrow gives false, and then no
        // message appears.
        const changed = await nav.push<boolean>(
          <LockSetupPage lock={lock} changing exportPage={exportPage} />,
        );
        if (changed) bar(texts.lockPasscodeChanged);
      } else if (action === 'passkeyOn') {
        // A result of false gets the message about biometrics, while an exception goes to the
        // catch below.
        if (!(await lock.setUpPasskey())) bar(texts.lockBiometricsFailed);
      } else {
        await lock.removePasskey();
      }
    } catch (error) {
      console.error('the lock could not be changed', error);
      bar(texts.lockChangeFailed);
    }
  }

  // All hooks have run by this point, so the two returns keep the same hook order when the lock
  // goes on or off.
  if (!lock.isOn()) {
    return (
      <Section title={texts.lockSection}>
        <Tile
          icon={<LockIcon />}
          text={texts.lockTurnOn}
          onClick={() =>
            void nav
              .push<boolean>(<LockSetupPage lock={lock} exportPage={exportPage} />)
              .then((on) => on && bar(texts.lockTurnedOn))
          }
        />
      </Section>
    );
  }
  // The passkey switch also appears where passkeys are not available but one is set up, so that it
  // can still be removed. Its position comes from the lock, not from the tap: it does not move
  // while the passcode is being asked.
  return (
    <Section title={texts.lockSection}>
      <Tile icon={<LockIcon />} text={texts.lockNow} onClick={() => lock.lockNow()} />
      <Tile
        icon={<LockClockIcon />}
        text={texts.lockAfter}
        secondary={lockAfterText(lock.lockAfterMs(), texts)}
        onClick={() => setChoosing(true)}
      />
      {(biometrics || lock.hasPasskey()) && (
        <SettingSwitch
          on={lock.hasPasskey()}
          label={texts.lockUseBiometrics}
          onToggle={() => setAsking(lock.hasPasskey() ? 'passkeyOff' : 'passkeyOn')}
        />
      )}
      <Tile
        icon={<PasswordIcon />}
        text={texts.lockChangePasscode}
        onClick={() => setAsking('change')}
      />
      <Tile icon={<LockOpenIcon />} text={texts.lockTurnOff} onClick={() => setAsking('turnOff')} />
      <PasscodeDialog
        lock={lock}
        open={asking !== undefined}
        onDone={(confirmed) => {
          const action = asking;
          // Cleared on cancelling as well, which closes the dialog either way. After a tap on the
          // passcode tile, a confirmed dialog runs afterPasscode('change') and a cancelled one
          // runs nothing.
          setAsking(undefined);
          if (confirmed && action) void afterPasscode(action);
        }}
      />
      <LockAfterDialog
        open={choosing}
        current={lock.lockAfterMs()}
        onClose={(ms) => {
          setChoosing(false);
          // Compared with undefined because 0 is a real delay, meaning at once, and a plain truth
          // test would drop it.
          if (ms !== undefined) void lock.setLockAfterMs(ms);
        }}
      />
    </Section>
  );
}

/**
 * Reports the chosen delay through onClose, or no value when it is dismissed.
 */
function LockAfterDialog({
  open,
  current,
  onClose,
}: {
  open: boolean;
  current: number;
  onClose: (ms?: number) => void;
}) {
  const texts = useL10n();
  const titleId = useId();
  // The wrapper drops the event that the toolkit passes on closing; handing over onClose directly
  // would deliver that event as the delay.
  return (
    <Dialog open={open} onClose={() => onClose()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.lockAfter}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List>
          {LOCK_AFTER_CHOICES_MS.map((ms) => (
            <ListItemButton key={ms} selected={ms === current} onClick={() => onClose(ms)}>
              <ListItemText primary={lockAfterText(ms, texts)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
