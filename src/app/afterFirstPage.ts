// Start-up's steps that wait until the first page is on the screen, in a chunk of their own
// that comes only then.
import type { Launch } from '../navigation/launchAddress';
import { whenIdle } from '../platform/idle';
import { registerServiceWorker } from '../platform/serviceWorker';
import { getSettings } from '../settings';
import { reportStartedStep } from './firstPage';
import { listTemporaryFiles, tidyAfterLastRun } from './temporaryFiles';

/** Start-up's later steps run in a quiet moment, and within a few seconds in any case. */
const AFTER_START_UP = { timeout: 2000, fallbackDelay: 1000 };

/** What another app shared for this start waits for its editor, which takes it in: spared. */
async function sparedShare(launch: Launch | undefined): Promise<(name: string) => boolean> {
  const id = launch?.shareId;
  if (id === undefined) return () => false;
  const { sharedFilePrefix } = await import('../sharing/shareNote');
  return (name) => name.startsWith(sharedFilePrefix(id));
}

/**
 * What the first page does not need comes after it: the reminder, the tidying, push messaging
 * and the offline worker, whose caching would compete with the page.
 */
export function afterFirstPage(launch: Launch | undefined, lockedAtStart: () => boolean): void {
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
        sparedShare(launch)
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
  // The card maps' pictures of places no record has any more go once a week, in a quiet
  // moment; the records' places are read only when a sweep is due.
  whenIdle(() => {
    if (lockedAtStart()) return;
    void Promise.all([import('../storage'), import('../map/placePicture')])
      .then(([{ getGenericEntryStorage }, { sweepPlacePicturesWhenDue }]) =>
        sweepPlacePicturesWhenDue(async () =>
          (await getGenericEntryStorage().getAllEntries()).map((record) => record.location),
        ),
      )
      .catch((error: unknown) => console.debug('cannot sweep the place pictures', error));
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
