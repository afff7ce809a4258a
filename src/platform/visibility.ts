/**
 * Whether the page is on screen, and a cover over it while it is not: the phone's app
 * switcher pictures a page as it was when it went to the background, so what is covered in
 * the very moment of hiding is not in that picture.
 */

/** How soon after the mark the page must go to the background for it to be on the errand. */
const ERRAND_STARTS_WITHIN_MS = 5_000;
let errandMarkedAt: number | undefined;

/**
 * Marks that the page is handing the screen to the phone for the user, within the user's
 * tap: a file chooser, the camera, the share sheet, a save dialog. The page's next trip to
 * the background (if it comes soon) is then on that errand, not the user leaving the app.
 */
export function leaveOnErrand(): void {
  errandMarkedAt = performance.now();
}

/**
 * Calls `changed` each time the page goes to the background or comes back, saying whether
 * it went on an errand the page marked; gives the stop.
 */
export function watchVisibility(changed: (hidden: boolean, onErrand: boolean) => void): () => void {
  const listener = () => {
    const hidden = document.visibilityState === 'hidden';
    const onErrand =
      errandMarkedAt !== undefined && performance.now() - errandMarkedAt <= ERRAND_STARTS_WITHIN_MS;
    // Back on screen, the errand is over; a chooser that never hid the page ends it too.
    if (!hidden || !onErrand) errandMarkedAt = undefined;
    changed(hidden, onErrand);
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Covers the page (everything but its background colour), or takes the cover away. */
export function coverPage(covered: boolean): void {
  // Set at once rather than by a render: the switcher's picture is taken before one.
  if (covered) document.documentElement.dataset.covered = '';
  else delete document.documentElement.dataset.covered;
}
