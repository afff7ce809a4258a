import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '../platform/motion';
import { launchScreen } from './launchScreen';

/** Which way the page stack moves: a page opens over the current one, or the top one closes. */
export type PageMotion = 'forward' | 'back';

/**
 * Draws a change of the top page as a short slide and fade (the style sheet of index.html
 * says how), through the browser's view transitions: the DOM changes at once and holds no
 * second copy of the old page, which is only a picture while it fades. Nothing moves when
 * the user asks for reduced motion or the browser has no view transitions.
 */
let moving = 0;

export function showPagesMoving(motion: PageMotion, update: () => void): void {
  const reduced = prefersReducedMotion();
  // Under the first start's splash no change is seen, and the introduction should not come
  // sliding in when the splash gives way to it.
  if (typeof document.startViewTransition !== 'function' || reduced || launchScreen().shown()) {
    update();
    return;
  }
  // The mark stays while any change is under way (the last one's direction), so that a test
  // can wait for the pages to stand still.
  const root = document.documentElement;
  root.dataset.pageMotion = motion;
  moving++;
  const transition = document.startViewTransition(() => flushSync(update));
  // A newer change skips this one's motion (the pages still change); the browser then
  // rejects `ready`, which is no failure of ours.
  transition.ready.catch(() => undefined);
  void transition.finished.finally(() => {
    if (--moving === 0) delete root.dataset.pageMotion;
  });
}
