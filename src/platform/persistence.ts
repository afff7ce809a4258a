/**
 * Asks the browser to keep the app's storage under storage pressure, so that the
 * journal is never evicted; gives whether it will.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  if (!navigator.storage?.persist) return false;
  try {
    return (await navigator.storage.persisted()) || (await navigator.storage.persist());
  } catch {
    return false;
  }
}
