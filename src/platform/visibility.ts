/**
 * Whether the page is on screen, and a cover over it while it is not: the phone's app
 * switcher pictures a page as it was when it went to the background, so what is covered in
 * the very moment of hiding is not in that picture.
 */

/** Calls `changed` each time the page goes to the background or comes back; gives the stop. */
export function watchVisibility(changed: (hidden: boolean) => void): () => void {
  const listener = () => changed(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Covers the page (everything but its background colour), or takes the cover away. */
export function coverPage(covered: boolean): void {
  // Set at once rather than by a render: the switcher's picture is taken before one.
  if (covered) document.documentElement.dataset.covered = '';
  else delete document.documentElement.dataset.covered;
}
