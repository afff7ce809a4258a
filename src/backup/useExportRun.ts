import { useEffect, useRef, useState } from 'react';
import { type AppLocalizations, useL10n } from '../l10n';
import { DateTime } from '../models';
import { files, getTemporaryDirectory, isQuotaError, joinPath } from '../platform/files';
import { DOWNLOAD_URL_LIFETIME_MS, offerDownload, shareFilesAsTheyAre } from '../platform/share';
import { getSettings } from '../settings';
import { BackupControlStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { archiveFileName, exportMoment } from './archiveLayout';
import { formatBytes } from './byteSize';
import {
  type ArchiveTarget,
  type ExportProgress,
  type ExportResult,
  type ExportSteps,
  exportEntries,
  storedJournalParts,
} from './exportEntries';
import { exportHistory, type WholeBackup } from './exportHistory';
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
import { type ArchiveCheck, verifyArchive } from './verifyArchive';
import { archiveConcurrency, setUpZip } from './zipSetup';

/** An export that ran to its end: what it wrote, and under which name. */
export interface FinishedExport {
  readonly kind: 'done';
  readonly result: ExportResult;
  readonly name: string;
  /** The archive waiting in the temporary directory to be shared or saved. */
  readonly waiting: File | undefined;
  /**
   * The check of the archive read back from where it landed: under way, or its verdict;
   * none where the archive cannot be read back (a download).
   */
  readonly check?: 'checking' | ArchiveCheck;
}

export type ExportPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly progress: ExportProgress | undefined }
  | FinishedExport
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The export's steps, with the marking of the records held back: an archive counts as a
 * backup only once it is handed over whole, which for one kept for the user's tap is later.
 */
const exportSteps = (exported: (keys: readonly string[]) => void): ExportSteps => ({
  getEntriesByKeys: (keys, latestFirst) =>
    getGenericEntryStorage().getEntriesByKeys(keys, latestFirst),
  getAllMoods: () => getMoodEntryStorage().getAllEntries(),
  markExported: (keys) => {
    exported(keys);
    return Promise.resolve();
  },
  files: files(),
  temporaryDirectory: getTemporaryDirectory,
  journalParts: () => storedJournalParts(getSettings()),
});

/**
 * What an archive handed over marks: its records exported, and the moment of the export;
 * for an export of everything, also the whole backup it makes.
 */
interface Backup {
  readonly keys: readonly string[];
  readonly at: DateTime;
  readonly whole: WholeBackup | undefined;
}

async function recordBackup({ keys, at, whole }: Backup): Promise<void> {
  await BackupControlStorage.addEntries(keys);
  await exportHistory.recordExport(at);
  if (whole) await exportHistory.recordWholeBackup(whole);
}

/** The highest key among the exported ones; -1 for none. */
function highestKey(keys: readonly string[]): number {
  let highest = -1;
  for (const key of keys) highest = Math.max(highest, Number(key));
  return highest;
}

/**
 * The name the archive is handed over under: the file systems it lands on take no ":", which
 * browsers write as "_"; so the page shows the name the file gets.
 */
export function handedOverName(moment: string): string {
  return archiveFileName(moment).replaceAll(':', '_');
}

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
  /**
   * Runs an export; with a password, its archive is locked with it. `wholeJournal` says
   * that `chosen` gives every record: the archive then carries books, labels, messages and
   * settings too, and, handed over, is a whole backup.
   */
  readonly start: (
    chosen: () => Promise<readonly string[]>,
    password?: string,
    wholeJournal?: boolean,
  ) => Promise<void>;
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
  /** The check of the archive last written, while it reads, and its end. */
  const checking = useRef<AbortController | undefined>(undefined);
  const checked = useRef<Promise<void>>(Promise.resolve());
  /** The backup the waiting archive makes once the user hands it over. */
  const pending = useRef<Backup | undefined>(undefined);

  // Leaving the page stops an export under way and removes an archive not handed over.
  useEffect(
    () => () => {
      running.current?.abort(new DOMException('The page was closed', 'AbortError'));
      checking.current?.abort(new DOMException('The page was closed', 'AbortError'));
      void waiting.current?.remove().catch(() => undefined);
    },
    [],
  );

  /** Runs an export of the keys `chosen` gives; the target is asked for first, in the tap. */
  async function start(
    chosen: () => Promise<readonly string[]>,
    password?: string,
    wholeJournal = false,
  ) {
    // A whole backup holds the changes made before the journal was read, which is later.
    const begun = DateTime.now();
    const moment = exportMoment(begun);
    const name = handedOverName(moment);
    checking.current?.abort(new DOMException('Another export began', 'AbortError'));
    void waiting.current?.remove().catch(() => undefined);
    waiting.current = undefined;
    pending.current = undefined;
    let temporary: TemporaryArchive | undefined;
    let target: ArchiveTarget | (ArchiveTarget & { chosen(): ArchiveTarget | undefined });
    try {
      if (canPickSaveFile()) {
        const picked = await pickSaveFile(name);
        if (!picked) return;
        target = picked;
      } else {
        temporary = temporaryArchive(
          files(),
          joinPath(await getTemporaryDirectory(), archiveFileName(moment)),
        );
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
    let exported: readonly string[] = [];
    try {
      const result = await exportEntries(
        {
          keys: await chosen(),
          moment,
          target,
          signal: stop.signal,
          concurrency: archiveConcurrency(),
          password,
          wholeJournal,
          onProgress: (figures) => progress.report(figures),
        },
        exportSteps((keys) => (exported = keys)),
      );
      // The full bar shows while the export is kept and the archive read back.
      progress.flush();
      const kept = 'chosen' in target && target.chosen() === temporary ? temporary : undefined;
      waiting.current = kept;
      const backup: Backup = {
        keys: exported,
        at: DateTime.now(),
        whole: wholeJournal ? { at: begun, upToKey: highestKey(exported) } : undefined,
      };
      // Written to the picked file or its download begun, it is the user's: a backup now.
      // Kept for a tap on "Save" or "Share", it is one only after that tap.
      if (kept) pending.current = backup;
      else await recordBackup(backup);
      const landed = await target.readBack?.();
      const done: FinishedExport = {
        kind: 'done',
        result,
        name,
        // Under the name the file gets: the copy in the temporary directory keeps the ":".
        waiting: kept
          ? new File([await files().read(kept.path)], name, { type: 'application/zip' })
          : undefined,
        ...(landed ? { check: 'checking' } : {}),
      };
      setPhase(done);
      // The archive is the user's already; its check follows, read back from where it landed.
      if (landed) checked.current = check(done, landed, password);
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

  /** Reads the archive back and tells its verdict, unless the page moved on meanwhile. */
  async function check(done: FinishedExport, landed: Blob, password: string | undefined) {
    const stop = new AbortController();
    checking.current = stop;
    let verdict: ArchiveCheck;
    try {
      verdict = await verifyArchive(landed, done.result.entries, { password, signal: stop.signal });
    } catch (error) {
      if (stop.signal.aborted) return;
      console.error('the archive could not be checked', error);
      verdict = { ok: false };
    } finally {
      if (checking.current === stop) checking.current = undefined;
    }
    if (stop.signal.aborted) return;
    setPhase((now) => (now === done ? { ...done, check: verdict } : now));
  }

  /** The waiting archive was handed over: it is a backup now. */
  async function markHandedOver(): Promise<void> {
    const backup = pending.current;
    pending.current = undefined;
    if (backup) await recordBackup(backup);
  }

  async function share(file: File) {
    const typed = new File([file], file.name, { type: 'application/zip' });
    try {
      await shareFilesAsTheyAre([typed]);
      await markHandedOver();
      // The check may still be reading the file.
      await checked.current;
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
    markHandedOver().catch((error: unknown) => {
      console.error('the export could not be marked as a backup', error);
    });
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
