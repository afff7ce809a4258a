/**
 * Registers the worker that keeps the app usable offline. Registration failures
 * (a private window, an unsupported browser) leave the app working online.
 */
export async function registerServiceWorker(url: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(url, { type: 'module', scope: '/' });
  } catch (error) {
    console.warn('the offline worker could not be registered', error);
  }
}

/** The service worker that controls this page; undefined before one does, or where there is none. */
export function serviceWorkerController(): ServiceWorker | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.serviceWorker?.controller ?? undefined;
}

/** Runs `task` once a service worker is active for the page; never where the browser has none. */
export function whenServiceWorkerReady(task: () => unknown): void {
  void navigator.serviceWorker?.ready.then(() => task());
}
