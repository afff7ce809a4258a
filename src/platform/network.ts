/**
 * Whether the browser believes it has a network. It only knows of the device's own link: a
 * true here may still meet a server that cannot be reached, and the callers treat it so.
 */

/** False while the browser knows itself offline. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

/** Calls `changed` whenever the browser goes offline or back online; gives the function that stops it. */
export function watchOnline(changed: (online: boolean) => void): () => void {
  const on = () => changed(true);
  const off = () => changed(false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}
