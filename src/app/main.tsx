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
  // Still to join here, in this order, with the reminder and the inbox: start the
  // notification service, load the time-zone data, start push messaging.
  const [{ showApp }] = await Promise.all([pages, texts]);
  showApp(document.getElementById('root')!);

  // What the first page does not need comes after it: tidying up files that no record took
  // in an earlier run, and the offline worker, whose caching would compete with the page.
  import('../editor/pickedFiles')
    .then(({ cleanTemporaryFiles }) => cleanTemporaryFiles())
    .catch(reportStartedStep('clearing temporary files'));
  if (import.meta.env.PROD) afterLoad(() => void registerServiceWorker('/serviceWorker.js'));
}

/** Runs `task` once the page has loaded. */
function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

void main().catch((error: unknown) => {
  console.error('start-up failed', error);
  document.getElementById('root')!.textContent = 'Lumora could not start. Please reload the page.';
});
