/*
 * Gathers a choice of records and an optional password, then runs the export through useExportRun,
 * whose `phase` decides what else is drawn: progress while busy, a message when failed, ExportDone
 * when done. The choice and the password live in this component's state. Both export buttons call
 * `start` with a function that yields the record keys, and with the password from chosenPassword.
 */
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import { Alert, Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { GridSelection } from '../selection';
import { BackupControlStorage, getGenericEntryStorage } from '../storage';
import {
  ArchivePassword,
  chosenPassword,
  NO_PASSWORD,
  type PasswordEntry,
  passwordsDiffer,
} from './ArchivePassword';
import { BackupProgress, bigButton, FramedButton } from './BackupControls';
import { BackupFrame } from './BackupFrame';
import { ExportDone } from './ExportDone';
import { ExportStatus } from './ExportStatus';
import { useExportRun } from './useExportRun';

/**
 * The export page: choose records on the selection grid (or take them all), and write them
 * with every rating and their media into one archive, handed over as it is written.
 */
export function ExportPage() {
  const texts = useL10n();
  const nav = useNavigator();
  const [keys, setKeys] = useState<readonly string[]>([]);
  const [password, setPassword] = useState<PasswordEntry>(NO_PASSWORD);
  const { phase, start, cancel, share, save } = useExportRun();

  async function choose() {
    // Read on every opening, so the grid flags what is marked as backed up at that moment.
    const marked = await BackupControlStorage.getEntries();
    const result = await nav.push(
      <GridSelection preSelected={keys} backedUpFlag backedUpKeys={new Set(marked)} />,
    );
    // A result that is no array leaves the earlier choice as it was. An empty array clears it,
    // which also takes away the button that exports the chosen records.
    if (Array.isArray(result)) setKeys(result.map(String));
  }

  const busy = phase.kind === 'busy';
  // Two passwords that differ would lock the archive with one the user may not mean.
  const blocked = busy || passwordsDiffer(password);
  // While a busy run has no figures yet, this is undefined and BackupProgress shows a turning bar
  // without text, as no `waiting` text is passed to it.
  const progress = busy ? phase.progress : undefined;
  const done = phase.kind === 'done' ? phase : undefined;
  // Both export buttons heed `blocked`, because chosenPassword gives undefined for fields that
  // differ, just as for empty ones: "abc" against "abd" would otherwise start an export without a
  // password. The second button ignores the choice and reads the keys from the store only when its
  // function is called.
  return (
    <BackupFrame
      title={texts.export}
      isExport={true}
      helpIcon={<QuestionMarkIcon />}
      padding="10px"
      note={texts.noteExportKeepOpen}
    >
      <FramedButton disabled={busy} onClick={() => void choose()}>
        {texts.choose}
      </FramedButton>
      <Typography sx={{ mt: '10px' }}>
        {texts.currentlySelected}: {keys.length}
      </Typography>
      <ArchivePassword value={password} disabled={busy} onChange={setPassword} />
      {keys.length > 0 && (
        <Button
          color="inherit"
          disabled={blocked}
          onClick={() => void start(async () => keys, chosenPassword(password))}
          sx={bigButton}
        >
          {texts.export}
        </Button>
      )}
      <Button
        variant="outlined"
        color="inherit"
        disabled={blocked}
        onClick={() =>
          void start(
            async () => (await getGenericEntryStorage().getAllEntries()).map((r) => String(r.key)),
            chosenPassword(password),
            true,
          )
        }
        sx={{ mt: 2, textTransform: 'none' }}
      >
        {texts.exportEverything}
      </Button>
      <Box sx={{ height: 15 }} />
      {busy && (
        <BackupProgress
          label={texts.a11yExportProgress}
          progress={progress}
          running={texts.exportRunning}
          stop={texts.cancel}
          onStop={cancel}
        />
      )}
      {phase.kind === 'failed' && (
        <Alert severity="error" role="alert" sx={{ width: '100%', maxWidth: 420 }}>
          {phase.message}
        </Alert>
      )}
      {done && <ExportDone done={done} onShare={(file) => void share(file)} onSave={save} />}
      <Box sx={{ mt: 2 }}>
        <ExportStatus />
      </Box>
    </BackupFrame>
  );
}
