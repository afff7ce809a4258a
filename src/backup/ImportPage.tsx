/*
 * Lets the user pick an archive and adds its contents to the journal, from the file dialog through
 * to a closing message. A picked file goes to `run`, which opens the archive, passes it with the
 * storages to `importJournal` and turns each outcome into a phase; success alone closes the page
 * with a snack bar. A locked archive leads to the password form, whose answer calls `run` again
 * with the same file. The abort controller of the current run is shared by the Stop button and the
 * page's cleanup, and both reach the import through its signal.
 */
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Alert, Box, Button, Stack, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { type AppLocalizations, useL10n } from '../l10n';
import { MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import { MAX_LABEL_NAME_LENGTH } from '../labels/labelEditor';
import { getSettings } from '../settings';
import { getBookStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { freeStorageBytes } from './handOver';
import { ImportError, type ImportProgress, type ImportReport, importJournal } from './import';
import {
  type ImportArchive,
  NotAnArchiveError,
  openZipArchive,
  PasswordNeededError,
  WrongPasswordError,
} from './importArchive';
import { lastSegment } from './archiveLayout';
import { formatBytes } from './byteSize';
import { passwordFieldLook } from './ArchivePassword';
import { BackupProgress, FramedButton } from './BackupControls';
import { BackupFrame } from './BackupFrame';
import { leaveOnErrand } from '../platform/visibility';

/**
 * One value holds the whole state of the page, so the progress bar, the password form and the two
 * alerts can't show together. While busy, `progress` stays undefined until the import sends its
 * first report. The file is kept in the password phase because the picker's own value has been
 * cleared by then.
 */
type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly progress: ImportProgress | undefined }
  | { readonly kind: 'cancelled'; readonly added: number }
  /** The picked archive is locked: it waits for its password, `tries` wrong ones so far. */
  | { readonly kind: 'password'; readonly file: File; readonly tries: number }
  | { readonly kind: 'failed'; readonly message: string };

/** The message for an import that stopped with `error`; nothing was kept of it. */
export function importFailureText(error: unknown, texts: AppLocalizations): string {
  // The two opening errors have classes of their own and carry no `failure`, so they are sorted
  // out before the switch. Whatever is neither of them nor an `ImportError` gets the general text.
  // `PasswordNeededError` has no message here, since `run` turns it into the password form before
  // it asks for a text.
  if (error instanceof NotAnArchiveError) return texts.importNotAnArchive;
  if (error instanceof WrongPasswordError) return texts.importWrongPassword;
  if (!(error instanceof ImportError)) return texts.importFailed;
  const failure = error.failure;
  switch (failure.kind) {
    case 'noRecordsFile':
      return texts.importNoRecordsFile;
    case 'unreadableFile':
      return texts.importUnreadableFile.replace('{name}', failure.file);
    case 'damagedEntry':
      return texts.importDamaged.replace('{name}', failure.entry);
    case 'wrongPassword':
      return texts.importWrongPassword;
    case 'noSpace':
      // The message with amounts makes sense only when the needed size is known to be above zero;
      // with 0 it would tell the user that nothing is needed. The plain storage-full text is used
      // then.
      return failure.neededBytes > 0
        ? texts.importNoSpace
            .replace('{needed}', formatBytes(failure.neededBytes))
            .replace('{free}', formatBytes(failure.freeBytes))
        : texts.errorStorageFull;
    case 'storage':
      return texts.importFailed;
  }
}

/** The confirmation of an import that ran to its end, with what it left out or shortened. */
export function importSuccessText(report: ImportReport, texts: AppLocalizations): string {
  // Missing files and refused entries share one note: 2 missing and 1 refused are reported as 3.
  // Files of the wrong kind are counted apart, in a note of their own.
  const leftOut = report.missingFiles.length + report.refusedEntries.length;
  // Pairs of a text and its count, in the order they are shown. `{max}` is filled in here because
  // the step below replaces `{count}` alone.
  const notes: [string, number][] = [
    [texts.importBooksAdded, report.booksAdded],
    [texts.importLabelsAdded, report.labelsAdded],
    [texts.importMessagesAdded, report.messagesAdded],
    [texts.importSettingsTaken, report.settingsTaken.length],
    [texts.importLeftOut, leftOut],
    [texts.importWrongKind, report.wrongKindFiles.length],
    [texts.importMediaOverLimit, report.mediaOverLimit],
    [
      texts.importTextsShortened.replace('{max}', String(MAX_DESCRIPTION_LENGTH)),
      report.shortenedTexts,
    ],
    [
      texts.importLabelsShortened.replace('{max}', String(MAX_LABEL_NAME_LENGTH)),
      report.shortenedLabelNames,
    ],
  ];
  // Entry names are full paths from the device that wrote the archive, so only the last segment is
  // shown: "/tmp/books_export_T.json" reads "books_export_T.json".
  const skipped = report.skippedParts.map(lastSegment).join(', ');
  // Notes with a count of 0 are dropped. With 2 books, 0 labels and 5 messages added and nothing
  // else to tell, the text is the success sentence, the books note with 2 and the messages note
  // with 5, joined by ". ".
  return [
    texts.successfulImport,
    ...notes
      .filter(([, count]) => count > 0)
      .map(([text, count]) => text.replace('{count}', String(count))),
    ...(skipped === '' ? [] : [texts.importPartsSkipped.replace('{names}', skipped)]),
  ].join('. ');
}

/**
 * The import page: pick an archive exported before, and add to the journal the records and
 * ratings it lacks. The archive is read from the picked file as it goes, never whole.
 */
export function ImportPage() {
  const texts = useL10n();
  const nav = useNavigator();
  const picker = useRef<HTMLInputElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // A ref and not state: changing it needs no new render, and the cleanup below, created once on
  // the first render, still finds the controller of the latest run through it.
  const running = useRef<AbortController | undefined>(undefined);

  // Leaving the page stops an import under way; what it added stays, each record whole.
  useEffect(
    () => () => running.current?.abort(new DOMException('The page was closed', 'AbortError')),
    [],
  );

  /** Whether the import stopped for the archive's password: asked for it (again) then. */
  function refusedPassword(error: unknown): boolean {
    // A wrong password can show up in two shapes: as the error of opening the archive, or as an
    // `ImportError` whose failure kind says so. Both must lead back to the form and not to the
    // failure alert.
    return (
      error instanceof PasswordNeededError ||
      error instanceof WrongPasswordError ||
      (error instanceof ImportError && error.failure.kind === 'wrongPassword')
    );
  }

  // Runs one import from opening to its outcome. `tries` is the number of wrong passwords given
  // for this file so far; a freshly picked file starts without a password and at 0. Callers don't
  // wait for the promise, so errors have to end in a phase here.
  async function run(file: File, password?: string, tries = 0) {
    const stop = new AbortController();
    // Stored before the first await, so that Stop and leaving the page reach this run from its
    // very start.
    running.current = stop;
    setPhase({ kind: 'busy', progress: undefined });
    let archive: ImportArchive | undefined;
    try {
      archive = await openZipArchive(file, { password });
      const report = await importJournal(
        archive,
        {
          records: getGenericEntryStorage(),
          moods: getMoodEntryStorage(),
          books: getBookStorage(),
          settings: getSettings(),
        },
        {
          signal: stop.signal,
          freeBytes: freeStorageBytes,
          onProgress: (progress) => {
            // A report arriving after a stop is dropped, so the bar stays where it was until the
            // import returns.
            if (!stop.signal.aborted) setPhase({ kind: 'busy', progress });
          },
        },
      );
      // A stopped import can return normally with `cancelled` set. What it added until then is
      // kept, which is why the number is shown and the page stays open.
      if (report.cancelled) {
        setPhase({ kind: 'cancelled', added: report.recordsAdded });
      } else {
        // Handed to the navigator and not drawn by the page, which is popped right after. The call
        // isn't awaited, so the page closes at once.
        void nav.showSnackBar(buildCustomSnackBar(importSuccessText(report, texts)));
        nav.pop();
      }
    } catch (error) {
      if (refusedPassword(error)) {
        // Being asked for a password is no wrong try. A locked file first comes here with
        // `PasswordNeededError` and keeps `tries` at 0, so the form opens with a neutral hint; a
        // wrong password then makes it 1, and the form turns into an error.
        const wrong = !(error instanceof PasswordNeededError);
        setPhase({ kind: 'password', file, tries: wrong ? tries + 1 : tries });
        return;
      }
      console.error('the import failed', error);
      setPhase({ kind: 'failed', message: importFailureText(error, texts) });
    } finally {
      // Cleared only while it still belongs to this run; otherwise a late end could drop the
      // controller of a newer run, which Stop could then no longer reach.
      if (running.current === stop) running.current = undefined;
      // Runs on every way out, the early return included. If opening failed there is no archive
      // and the whole chain is skipped. An error on closing is swallowed, as the outcome has been
      // decided by then.
      await archive?.close().catch(() => undefined);
    }
  }

  function picked(input: HTMLInputElement) {
    // The file is taken before the input is cleared, since clearing empties the `files` list.
    // Closing the dialog without a choice gives no file, and nothing starts.
    const file = input.files?.[0];
    // The same archive picked again must fire a change again.
    input.value = '';
    if (file) void run(file);
  }

  const busy = phase.kind === 'busy';
  const progress = busy ? phase.progress : undefined;
  return (
    <BackupFrame
      title={texts.import}
      isExport={false}
      helpIcon={<HelpOutlineIcon />}
      padding="15px"
      note={texts.noteChooseImport}
    >
      <FramedButton
        disabled={busy}
        onClick={() => {
          leaveOnErrand();
          picker.current?.click();
        }}
      >
        {texts.import}
      </FramedButton>
      <input
        ref={picker}
        type="file"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        data-testid="import-file"
        onChange={(event) => picked(event.currentTarget)}
      />
      <Box sx={{ height: 15 }} />
      {busy && (
        <BackupProgress
          label={texts.a11yImportProgress}
          progress={progress}
          running={texts.importRunning}
          waiting={texts.importReading}
          stop={texts.importStop}
          onStop={() =>
            running.current?.abort(new DOMException('Stopped by the user', 'AbortError'))
          }
        />
      )}
      {phase.kind === 'failed' && (
        <Alert severity="error" role="alert" sx={{ width: '100%', maxWidth: 420 }}>
          {phase.message}
        </Alert>
      )}
      {phase.kind === 'password' && (
        <ArchivePasswordPrompt
          // A new form for each try: the password typed last is not kept.
          key={phase.tries}
          wrong={phase.tries > 0}
          onOpen={(password) => void run(phase.file, password, phase.tries)}
        />
      )}
      {phase.kind === 'cancelled' && (
        <Alert severity="info" role="status" sx={{ width: '100%', maxWidth: 420 }}>
          {texts.importCancelled.replace('{count}', String(phase.added))}
        </Alert>
      )}
    </BackupFrame>
  );
}

/** Asks for the password of a locked archive; opens it with what is typed. */
function ArchivePasswordPrompt({
  wrong,
  onOpen,
}: {
  wrong: boolean;
  onOpen: (password: string) => void;
}) {
  const texts = useL10n();
  const [password, setPassword] = useState('');
  return (
    <Stack
      component="form"
      spacing={1.5}
      sx={{ width: '100%', maxWidth: 420 }}
      onSubmit={(event) => {
        // The browser's own form submission would load the page anew and lose the picked file
        // along with the phase.
        event.preventDefault();
        if (password !== '') onOpen(password);
      }}
    >
      <Alert severity={wrong ? 'error' : 'info'} role={wrong ? 'alert' : 'status'}>
        {wrong ? texts.importWrongPassword : texts.importPasswordNeeded}
      </Alert>
      <TextField
        type="password"
        size="small"
        sx={passwordFieldLook}
        label={texts.importPassword}
        autoComplete="current-password"
        autoFocus
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <Button
        type="submit"
        variant="outlined"
        color="inherit"
        disabled={password === ''}
        sx={{ textTransform: 'none' }}
      >
        {texts.importPasswordOpen}
      </Button>
    </Stack>
  );
}
