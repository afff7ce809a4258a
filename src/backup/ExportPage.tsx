import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import { Alert, Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { type AppLocalizations, useL10n } from '../l10n';
import { DateTime } from '../models';
import { files, getTemporaryDirectory, isQuotaError, joinPath } from '../platform/files';
import { canShareFiles, DOWNLOAD_URL_LIFETIME_MS, offerDownload } from '../platform/share';
import { GridSelection } from '../selection';
import { BackupControlStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { archiveFileName, exportMoment } from './archiveLayout';
import { formatBytes } from './byteSize';
import { BackupProgress, bigButton, FramedButton } from './BackupControls';
import { BackupFrame } from './BackupFrame';
import {
  type ArchiveTarget,
  type ExportProgress,
  type ExportResult,
  type ExportSteps,
  exportEntries,
} from './exportEntries';
import { exportHistory } from './exportHistory';
import { ExportStatus } from './ExportStatus';
import {
  canPickSaveFile,
  canStreamDownload,
  firstThatOpens,
  NotEnoughSpaceError,
  pickSaveFile,
  streamedDownload,
  type TemporaryArchive,
  temporaryArchive,
} from './handOver';
import { archiveConcurrency, setUpZip } from './zipSetup';

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly progress: ExportProgress | undefined }
  | {
      readonly kind: 'done';
      readonly result: ExportResult;
      readonly name: string;
      /** The archive waiting in the temporary directory to be shared or saved. */
      readonly waiting: File | undefined;
    }
  | { readonly kind: 'failed'; readonly message: string };

const exportSteps = (): ExportSteps => ({
  getEntriesByKeys: (keys, latestFirst) =>
    getGenericEntryStorage().getEntriesByKeys(keys, latestFirst),
  getAllMoods: () => getMoodEntryStorage().getAllEntries(),
  markExported: (key) => BackupControlStorage.addEntry(key),
  files: files(),
  temporaryDirectory: getTemporaryDirectory,
});

function failureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof DOMException && error.name === 'AbortError') return texts.exportCancelled;
  if (error instanceof NotEnoughSpaceError) {
    return texts.exportNoSpace
      .replace('{needed}', formatBytes(error.neededBytes))
      .replace('{free}', formatBytes(error.freeBytes));
  }
  if (isQuotaError(error)) return texts.errorStorageFull;
  return texts.exportFailed;
}

/**
 * The export page: choose records on the selection grid (or take them all), and write them
 * with every rating and their media into one archive, handed over as it is written.
 */
export function ExportPage() {
  const texts = useL10n();
  const nav = useNavigator();
  const [keys, setKeys] = useState<readonly string[]>([]);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const running = useRef<AbortController | undefined>(undefined);
  const waiting = useRef<TemporaryArchive | undefined>(undefined);

  // Leaving the page stops an export under way and removes an archive not handed over.
  useEffect(
    () => () => {
      running.current?.abort(new DOMException('The page was closed', 'AbortError'));
      void waiting.current?.remove().catch(() => undefined);
    },
    [],
  );

  async function choose() {
    const marked = await BackupControlStorage.getEntries();
    const result = await nav.push(
      <GridSelection preSelected={keys} backedUpFlag backedUpKeys={new Set(marked)} />,
    );
    if (Array.isArray(result)) setKeys(result.map(String));
  }

  /** Runs an export of the keys `chosen` gives; the target is asked for first, in the tap. */
  async function start(chosen: () => Promise<readonly string[]>) {
    const moment = exportMoment(DateTime.now());
    const name = archiveFileName(moment);
    void waiting.current?.remove().catch(() => undefined);
    waiting.current = undefined;
    let temporary: TemporaryArchive | undefined;
    let target: ArchiveTarget | (ArchiveTarget & { chosen(): ArchiveTarget | undefined });
    try {
      if (canPickSaveFile()) {
        const picked = await pickSaveFile(name);
        if (!picked) return;
        target = picked;
      } else {
        temporary = temporaryArchive(files(), joinPath(await getTemporaryDirectory(), name));
        target = canStreamDownload()
          ? firstThatOpens(streamedDownload(name), temporary)
          : firstThatOpens(temporary);
      }
    } catch (error) {
      console.error('the archive has nowhere to go', error);
      setPhase({ kind: 'failed', message: texts.exportFailed });
      return;
    }
    const stop = new AbortController();
    running.current = stop;
    setPhase({ kind: 'busy', progress: undefined });
    setUpZip();
    try {
      const result = await exportEntries(
        {
          keys: await chosen(),
          moment,
          target,
          signal: stop.signal,
          concurrency: archiveConcurrency(),
          onProgress: (progress) => {
            if (!stop.signal.aborted) setPhase({ kind: 'busy', progress });
          },
        },
        exportSteps(),
      );
      const kept = 'chosen' in target && target.chosen() === temporary ? temporary : undefined;
      waiting.current = kept;
      await exportHistory.recordExport(DateTime.now());
      setPhase({
        kind: 'done',
        result,
        name,
        waiting: kept ? await files().read(kept.path) : undefined,
      });
    } catch (error) {
      const foreseen =
        (error instanceof DOMException && error.name === 'AbortError') ||
        error instanceof NotEnoughSpaceError ||
        isQuotaError(error);
      if (foreseen) console.debug('the export ended early', error);
      else console.error('the export failed', error);
      setPhase({ kind: 'failed', message: failureText(error, texts) });
    } finally {
      if (running.current === stop) running.current = undefined;
    }
  }

  async function share(file: File) {
    const typed = new File([file], file.name, { type: 'application/zip' });
    try {
      await navigator.share({ files: [typed] });
      await waiting.current?.remove();
      waiting.current = undefined;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        console.error('the archive could not be shared', error);
        setPhase({ kind: 'failed', message: texts.exportFailed });
      }
    }
  }

  function save(file: File) {
    offerDownload(new File([file], file.name, { type: 'application/zip' }));
    // The download reads the file for a while after the tap.
    const handedOver = waiting.current;
    waiting.current = undefined;
    setTimeout(
      () => void handedOver?.remove().catch(() => undefined),
      6 * DOWNLOAD_URL_LIFETIME_MS,
    );
  }

  const busy = phase.kind === 'busy';
  const progress = busy ? phase.progress : undefined;
  const done = phase.kind === 'done' ? phase : undefined;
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
      {keys.length > 0 && (
        <Button
          color="inherit"
          disabled={busy}
          onClick={() => void start(async () => keys)}
          sx={bigButton}
        >
          {texts.export}
        </Button>
      )}
      <Button
        variant="outlined"
        color="inherit"
        disabled={busy}
        onClick={() =>
          void start(async () =>
            (await getGenericEntryStorage().getAllEntries()).map((r) => String(r.key)),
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
          onStop={() =>
            running.current?.abort(new DOMException('Cancelled by the user', 'AbortError'))
          }
        />
      )}
      {phase.kind === 'failed' && (
        <Alert severity="error" role="alert" sx={{ width: '100%', maxWidth: 420 }}>
          {phase.message}
        </Alert>
      )}
      {done && (
        <Alert severity="success" sx={{ width: '100%', maxWidth: 420 }}>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
            {(done.waiting ? texts.exportReady : texts.exportSaved).replace('{name}', done.name)}
          </Typography>
          {done.waiting && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              {canShareFiles([
                new File([done.waiting], done.name, { type: 'application/zip' }),
              ]) && (
                <Button
                  variant="outlined"
                  color="inherit"
                  onClick={() => void share(done.waiting!)}
                  sx={{ textTransform: 'none' }}
                >
                  {texts.share}
                </Button>
              )}
              <Button
                variant="outlined"
                color="inherit"
                onClick={() => save(done.waiting!)}
                sx={{ textTransform: 'none' }}
              >
                {texts.save}
              </Button>
            </Box>
          )}
        </Alert>
      )}
      {done && done.result.missing.length > 0 && (
        <Alert severity="warning" sx={{ width: '100%', maxWidth: 420, mt: 1 }}>
          <Typography sx={{ fontSize: 14 }}>{texts.exportMissingFiles}</Typography>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {done.result.missing.map((path) => (
              <Typography component="li" key={path} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                {path}
              </Typography>
            ))}
          </Box>
        </Alert>
      )}
      <Box sx={{ mt: 2 }}>
        <ExportStatus />
      </Box>
    </BackupFrame>
  );
}
