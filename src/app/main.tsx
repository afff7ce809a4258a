// Start-up. This chunk holds only what opens the storage and reads the settings; the pages'
// code (React, the toolkit, the pages) comes in a chunk of its own, fetched alongside, so that
// neither is one long task for the phone to compile and run.
import { initKv } from '../kv';
import { loadAppLocalizations, loadFirstPageTexts } from '../l10n/lookup';
import { registerRecordTypes } from '../models';
import { getDocumentsDirectory, setAppDocDir } from '../platform/files';
import { lockPortrait } from '../platform/orientation';
import { requestPersistentStorage } from '../platform/persistence';
import { readThemeHint, showThemeHint } from '../platform/themeHint';
import { introHeldBackForTests } from '../intro/heldBack';
import { closeIntroSplash, introSplashShown, showIntroSplash } from '../intro/splash';
import { takeLaunch } from '../navigation/launchAddress';
import { setLaunchScreen } from '../navigation/launchScreen';
import { getSettings, getSettingsBox } from '../settings';
import { reportStartedStep, whenFirstPageShown } from './firstPage';
import { listTemporaryFiles } from './temporaryFiles';

setLaunchScreen({ shown: introSplashShown, close: closeIntroSplash });
// Read before anything draws, and set back to the root so that a reload opens the app as usual.
const launch = takeLaunch();

// Before anything is drawn: the page's background in the theme it last had, dark by default.
// A kept theme also means the app has started here before, and so is not at its first start.
const keptTheme = readThemeHint();
const startedBefore = keptTheme !== undefined;
showThemeHint(keptTheme?.theme ?? 'dark', keptTheme?.followsPhone);
// The pages' code is fetched from the first moment, except at a first start, where the
// introduction's picture takes the line first: it is what the user waits to see.
let pages = startedBefore ? fetchPages() : undefined;

function fetchPages(): Promise<typeof import('./showApp')> {
  const fetched = import('./showApp');
  // A failure shows when start-up waits for it; this only keeps it from being reported twice.
  fetched.catch(() => undefined);
  return fetched;
}

async function main(): Promise<void> {
  // Page parts that fail while being built show the error view: every page of the
  // navigator sits in its own error boundary.
  initKv();
  await getSettingsBox();
  registerRecordTypes();
  const settings = getSettings();
  // Before any page: a locked journal draws none of its pages and reads none of their data.
  // At the first start the lock cannot be on yet; the root opens it once the page is up.
  const lock = settings.getShowIntro()
    ? undefined
    : import('../lock/openLock').then(({ openJournalLock }) => openJournalLock());
  // Fetched while the rest starts up: the user's texts (at a first start only the home page's,
  // the rest once it is up) and, for a start in the editor, the editor with the toolkit, and
  // the listing of temporary files it waits for.
  const locale = settings.getLocale();
  const texts = settings.getShowIntro()
    ? loadFirstPageTexts(locale).then(() =>
        whenFirstPageShown(
          () => void loadAppLocalizations(locale).catch(reportStartedStep('texts')),
        ),
      )
    : loadAppLocalizations(locale);
  let splashShown: Promise<void> | undefined;
  if (settings.getShowIntro()) {
    // The introduction opens over the first page; until it has come, its picture stands in.
    if (!introHeldBackForTests()) splashShown = showIntroSplash();
  } else if (launch?.page !== 'rateToday') {
    void import('../editor');
    void listTemporaryFiles();
  }
  // At a first start the pages' code comes once the splash is on the screen, and so does the
  // building of the pages, one long task the picture's first frame would wait behind.
  pages ??= splashShown ? splashShown.then(fetchPages) : fetchPages();
  settings.firstAndLastDaySetCheck().catch(reportStartedStep('day bounds check'));
  void lockPortrait();
  void requestPersistentStorage();
  setAppDocDir(await getDocumentsDirectory());
  const [{ showApp }, , , openedLock] = await Promise.all([pages, texts, splashShown, lock]);
  // Whether the journal is locked now, as the lock start-up opened tells.
  const lockedAtStart = () => openedLock?.isLocked() ?? false;
  whenFirstPageShown(
    () =>
      void import('./afterFirstPage')
        .then(({ afterFirstPage }) => afterFirstPage(launch, lockedAtStart))
        .catch(reportStartedStep('the steps after the first page')),
  );
  showApp(document.getElementById('root')!, openedLock, launch);
}

void main().catch((error: unknown) => {
  console.error('start-up failed', error);
  closeIntroSplash();
  document.getElementById('root')!.textContent = 'Lumora could not start. Please reload the page.';
});
