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
