// Start-up. This chunk holds only what opens the storage and reads the settings; the pages'
// code (React, the toolkit, the pages) comes in a chunk of its own, fetched from the first
// moment alongside, so that neither is one long task for the phone to compile and run.
import { initKv } from '../kv';
import { loadAppLocalizations } from '../l10n/lookup';
import { registerRecordTypes } from '../models';
import { getDocumentsDirectory, setAppDocDir } from '../platform/files';
import { lockPortrait } from '../platform/orientation';
import { requestPersistentStorage } from '../platform/persistence';
import { registerServiceWorker } from '../platform/serviceWorker';
import { readThemeHint, showThemeHint } from '../platform/themeHint';
import { startReminder } from '../reminder';
import { getSettings, getSettingsBox } from '../settings';

// Before anything is drawn: the page's background in the theme it last had.
showThemeHint(readThemeHint());
const pages = import('./showApp');
// A failure shows when start-up waits for it; this only keeps it from being reported twice.
pages.catch(() => undefined);

/** Logs a failure of a step that start-up only starts; the app goes on without it. */
function reportStartedStep(step: string) {
  return (error: unknown) => console.error(`start-up: ${step} failed`, error);
}

async function main(): Promise<void> {
  // Page parts that fail while being built show the error view: every page of the
  // navigator sits in its own error boundary.
  initKv();
  await getSettingsBox();
  registerRecordTypes();
  const settings = getSettings();
  // Fetched while the rest starts up: the user's texts and, for a start in the editor, the editor.
  const locale = settings.getLocale();
  const texts = Promise.all([
    loadAppLocalizations(locale),
    import('./themes').then(({ loadToolkitTexts }) => loadToolkitTexts(locale.languageCode)),
  ]);
  if (!settings.getShowIntro()) void import('../editor');
  settings.firstAndLastDaySetCheck().catch(reportStartedStep('day bounds check'));
  void lockPortrait();
  void requestPersistentStorage();
  setAppDocDir(await getDocumentsDirectory());
  // Picked or recorded files that no record took are left from an earlier run, and so may be
  // stores that a stopped run left half done. What the temporary directory holds is listed
  // before the first page can pick anything; the tidying itself waits until the app is idle.
  const tidying = import('../editor/pickedFiles')
    .then(({ prepareTemporaryFilesTidying }) => prepareTemporaryFilesTidying())
    .catch((error: unknown) => {
      reportStartedStep('listing temporary files')(error);
      return undefined;
    });
  // Never asks for the permission: that waits for the user's tap on a reminder control.
  startReminder(settings);
  // Still to join here with the inbox: start push messaging.
  const [{ showApp }, , listed] = await Promise.all([pages, texts, tidying]);
  showApp(document.getElementById('root')!);

  // What the first page does not need comes after it: the tidying, and the offline worker,
  // whose caching would compete with the page.
  if (listed)
    whenIdle(() => listed.run().catch(reportStartedStep('tidying up after the last run')));
  if (import.meta.env.PROD) afterLoad(() => void registerServiceWorker('/serviceWorker.js'));
  // Push messaging connects by itself only where the user has allowed notifications already.
  whenIdle(() =>
    import('../inbox/fcmService')
      .then(({ activateOncePerRun }) => activateOncePerRun(false))
      .catch(reportStartedStep('push messaging')),
  );
}

/** Runs `task` once the page has loaded. */
function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

/** Runs the task once the browser has a quiet moment, and within a few seconds in any case. */
function whenIdle(task: () => unknown): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: 2000 });
  } else {
    setTimeout(task, 1000);
  }
}

void main().catch((error: unknown) => {
  console.error('start-up failed', error);
  document.getElementById('root')!.textContent = 'Lumora could not start. Please reload the page.';
});
