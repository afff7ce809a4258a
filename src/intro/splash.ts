// The first start's splash: the introduction's first picture, drawn by start-up with plain
// elements before any page's code has come, as a phone shows an app's launch screen. It lies
// over the page exactly where the introduction draws that picture, and gives way once the
// introduction is on the screen under it, so the user sees one picture from the first moment,
// not the home page and then the introduction sliding over it.
import { prefersReducedMotion } from '../platform/motion';
import { EITHER_THEME } from '../theme/tokens';
import { INTRO_PICTURE } from './pictures';

/** The height of the introduction's bar under its pages, which the picture leaves black. */
export const INTRO_BAR_HEIGHT = 75;
/** The picture's strength on the introduction's first page. */
export const FIRST_PICTURE_OPACITY = 0.8;
const FADE_MS = 150;
/** How long start-up waits at most for the splash to be drawn before it builds the pages. */
const DRAW_WAIT_MS = 1000;
const SPLASH_TIMING = 'intro-splash';

let splash: HTMLElement | undefined;

/** Calls `painted` once the element has been painted, or gives nothing where the browser cannot tell. */
function whenElementPainted(
  element: Element,
  painted: () => void,
): PerformanceObserver | undefined {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('element')
  )
    return undefined;
  const observer = new PerformanceObserver((list) => {
    if (
      list
        .getEntries()
        .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === element)
    )
      painted();
  });
  observer.observe({ type: 'element', buffered: true });
  return observer;
}

/** Whether the splash is on the screen: pages that open under it need not move. */
export function introSplashShown(): boolean {
  return splash !== undefined;
}

/**
 * Lays the splash over the page. Settles once its picture is on the screen, could not be
 * shown, or after a second at most: building the pages is one long task, and the picture
 * should not wait behind it for its first frame.
 */
export function showIntroSplash(): Promise<void> {
  if (splash) return Promise.resolve();
  const cover = document.createElement('div');
  cover.dataset.splash = 'introduction';
  // Decorative: the introduction under it says what it says.
  cover.setAttribute('aria-hidden', 'true');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: EITHER_THEME.splash,
  });
  const picture = document.createElement('img');
  picture.alt = '';
  picture.setAttribute('elementtiming', SPLASH_TIMING);
  picture.src = INTRO_PICTURE;
  // The largest thing on the first start's first screen: fetched ahead of the pages' code.
  picture.fetchPriority = 'high';
  Object.assign(picture.style, {
    position: 'absolute',
    top: 'env(safe-area-inset-top)',
    left: '0',
    width: '100%',
    height: `calc(100% - env(safe-area-inset-top) - ${INTRO_BAR_HEIGHT}px - env(safe-area-inset-bottom))`,
    objectFit: 'cover',
    opacity: String(FIRST_PICTURE_OPACITY),
  });
  cover.append(picture);
  document.body.append(cover);
  splash = cover;
  return new Promise<void>((done) => {
    const timer = setTimeout(finish, DRAW_WAIT_MS);
    function finish() {
      clearTimeout(timer);
      painted?.disconnect();
      done();
    }
    // Element timing says when the picture reached the screen; a frame after the decode is
    // the nearest a browser without it tells, as a picture this large is painted a few frames
    // after it came.
    const painted = whenElementPainted(picture, finish);
    if (!painted) {
      const nextFrame = () => requestAnimationFrame(() => requestAnimationFrame(finish));
      picture.decode().then(nextFrame, nextFrame);
    } else {
      picture.addEventListener('error', finish, { once: true });
    }
  });
}

/**
 * Takes the splash away: at once where the user asks for reduced motion, otherwise with a
 * short fade, which shows only the introduction's texts coming, as its picture lies under the
 * splash's own. Safe to call when no splash is up.
 */
export function closeIntroSplash(): void {
  const closing = splash;
  if (!closing) return;
  splash = undefined;
  const reduced = prefersReducedMotion();
  if (reduced || typeof closing.animate !== 'function') {
    closing.remove();
    return;
  }
  closing.style.pointerEvents = 'none';
  const fade = closing.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: FADE_MS,
    easing: 'ease-out',
    fill: 'forwards',
  });
  // A fade that cannot run (the page hidden meanwhile) must not leave the cover behind.
  fade.finished.then(
    () => closing.remove(),
    () => closing.remove(),
  );
}
