// Start-up. This chunk holds only what opens the storage and reads the settings; the pages'
// code (React, the toolkit, the pages) comes in a chunk of its own, fetched alongside, so that
// neither is one long task for the phone to compile and run.
import { initKv } from '../kv';
import { loadAppLocalizations, loadFirstPageTexts } from '../l10n/lookup';
import { registerRecordTypes } from '../models';
import { getDocumentsDirectory, setAppDocDir } from '../platform/files';
import { lockPortrait } from '../platform/orientation';
import { whenIdle } from '../platform/idle';
import { requestPersistentStorage } from '../platform/persistence';
import { registerServiceWorker } from '../platform/serviceWorker';
import { readThemeHint, showThemeHint } from '../platform/themeHint';
import { introHeldBackForTests } from '../intro/heldBack';
import { closeIntroSplash, introSplashShown, showIntroSplash } from '../intro/splash';
import { takeLaunch } from '../navigation/launchAddress';
import { setLaunchScreen } from '../navigation/launchScreen';
import { getSettings, getSettingsBox } from '../settings';
import { whenFirstPageShown } from './firstPage';
import { listTemporaryFiles, tidyAfterLastRun } from './temporaryFiles';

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

/** What another app shared for this start waits for its editor, which takes it in: spared. */
async function sparedShare(): Promise<(name: string) => boolean> {
  const id = launch?.shareId;
  if (id === undefined) return () => false;
  const { sharedFilePrefix } = await import('../sharing/shareNote');
  return (name) => name.startsWith(sharedFilePrefix(id));
}

/** Whether the journal is locked now, as the lock start-up opened tells. */
let lockedAtStart = (): boolean => false;

/** Start-up's later steps run in a quiet moment, and within a few seconds in any case. */
const AFTER_START_UP = { timeout: 2000, fallbackDelay: 1000 };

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
  lockedAtStart = () => openedLock?.isLocked() ?? false;
  whenFirstPageShown(afterFirstPage);
  showApp(document.getElementById('root')!, openedLock, launch);
}

/**
 * What the first page does not need comes after it: the reminder, the tidying, push messaging
 * and the offline worker, whose caching would compete with the page.
 */
function afterFirstPage(): void {
  // Never asks for the permission: that waits for the user's tap on a reminder control. The
  // pages read the reminder's time on every build, which schedules it; the first page was
  // built before the reminder was connected, so it is read once more here.
  void import('../reminder')
    .then(({ startReminder }) => {
      const settings = getSettings();
      startReminder(settings);
      settings.getDailyReminderTime();
    })
    .catch(reportStartedStep('reminder'));
  // Picked or recorded files that no record took are left from an earlier run, and so may be
  // stores and imports that a stopped run left half done. The pages that pick wait for the
  // listing; the tidying itself waits until the app is idle.
  void listTemporaryFiles().then((listed) => {
    whenIdle(
      () =>
        sparedShare()
          .then((kept) => tidyAfterLastRun(listed, kept))
          .catch(reportStartedStep('tidying up after the last run')),
      AFTER_START_UP,
    );
  });
  // The display copies of the photos that stores and removals take out of use go in a quiet
  // moment; what was named before this waits for it.
  whenIdle(
    () =>
      import('../media/displayCopy')
        .then(({ followMediaLeft }) => followMediaLeft())
        .catch((error: unknown) => console.debug('cannot follow the display copies', error)),
    AFTER_START_UP,
  );
  // The records are read in slices from a quiet moment on, newest first, so that the story
  // list and a search find them read when the user leaves the first page. Not while the
  // journal is locked: then nothing of it is read before it is opened.
  whenIdle(() => {
    if (lockedAtStart()) return;
    void import('../storage')
      .then(({ getGenericEntryStorage }) => getGenericEntryStorage().prefetch())
      .catch(reportStartedStep('reading the records'));
  }, AFTER_START_UP);
  if (import.meta.env.PROD) afterLoad(() => void registerServiceWorker('/serviceWorker.js'));
  // Push messaging connects by itself only where the user has allowed notifications already.
  whenIdle(
    () =>
      import('../inbox/fcmService')
        .then(({ activateOncePerRun }) => activateOncePerRun(false))
        .catch(reportStartedStep('push messaging')),
    AFTER_START_UP,
  );
}

/** Runs `task` once the page has loaded. */
function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

void main().catch((error: unknown) => {
  console.error('start-up failed', error);
  closeIntroSplash();
  document.getElementById('root')!.textContent = 'Lumora could not start. Please reload the page.';
});
