import { useEffect, useRef, useState } from 'react';
import { type AppLocalizations, useL10n } from '../l10n';
import { DateTime } from '../models';
import { files, getTemporaryDirectory, isQuotaError, joinPath } from '../platform/files';
import { DOWNLOAD_URL_LIFETIME_MS, offerDownload, shareFilesAsTheyAre } from '../platform/share';
import { BackupControlStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { archiveFileName, exportMoment } from './archiveLayout';
import { formatBytes } from './byteSize';
import {
  type ArchiveTarget,
  type ExportProgress,
  type ExportResult,
  type ExportSteps,
  exportEntries,
} from './exportEntries';
import { exportHistory } from './exportHistory';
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
import { pacedProgress } from './progressPace';
import { archiveConcurrency, setUpZip } from './zipSetup';

/** An export that ran to its end: what it wrote, and under which name. */
export interface FinishedExport {
  readonly kind: 'done';
  readonly result: ExportResult;
  readonly name: string;
  /** The archive waiting in the temporary directory to be shared or saved. */
  readonly waiting: File | undefined;
}

export type ExportPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly progress: ExportProgress | undefined }
  | FinishedExport
  | { readonly kind: 'failed'; readonly message: string };

const exportSteps = (): ExportSteps => ({
  getEntriesByKeys: (keys, latestFirst) =>
    getGenericEntryStorage().getEntriesByKeys(keys, latestFirst),
  getAllMoods: () => getMoodEntryStorage().getAllEntries(),
  markExported: (keys) => BackupControlStorage.addEntries(keys),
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

/** An export as the page runs it: its phase, and what the page's buttons do to it. */
export interface ExportRun {
  readonly phase: ExportPhase;
  readonly start: (chosen: () => Promise<readonly string[]>) => Promise<void>;
  /** Stops the export under way. */
  readonly cancel: () => void;
  /** Hands the waiting archive to the share sheet. */
  readonly share: (file: File) => Promise<void>;
  /** Offers the waiting archive as a download. */
  readonly save: (file: File) => void;
}

/**
 * The export of the page: one at a time, stopped when the page goes, and the archive that
 * waits to be handed over removed with it.
 */
export function useExportRun(): ExportRun {
  const texts = useL10n();
  const [phase, setPhase] = useState<ExportPhase>({ kind: 'idle' });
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
    const progress = pacedProgress((figures: ExportProgress) => {
      if (!stop.signal.aborted) setPhase({ kind: 'busy', progress: figures });
    });
    try {
      const result = await exportEntries(
        {
          keys: await chosen(),
          moment,
          target,
          signal: stop.signal,
          concurrency: archiveConcurrency(),
          onProgress: (figures) => progress.report(figures),
        },
        exportSteps(),
      );
      // The full bar shows while the export is kept and the archive read back.
      progress.flush();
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
      progress.cancel();
      if (running.current === stop) running.current = undefined;
    }
  }

  async function share(file: File) {
    const typed = new File([file], file.name, { type: 'application/zip' });
    try {
      await shareFilesAsTheyAre([typed]);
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

  function cancel() {
    running.current?.abort(new DOMException('Cancelled by the user', 'AbortError'));
  }

  return { phase, start, cancel, share, save };
}
