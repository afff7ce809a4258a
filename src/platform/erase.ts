/**
 * Erases the app's files and caches on this device: the origin-private file system (the
 * documents, display copies, temporary files), the short notes in `localStorage` (a draft's
 * latest words among them) and the runtime caches (map tiles, the PDF reader's parts). The
 * offline copy of the app itself stays, so the app still opens.
 */
export async function eraseFilesAndCaches(keepCache: (name: string) => boolean): Promise<void> {
  try {
    localStorage.clear();
  } catch {
    // Storage refused (a private window): nothing was kept there either.
  }
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  await Promise.all(names.map((name) => root.removeEntry(name, { recursive: true })));
  if (typeof caches === 'undefined') return;
  const kept = (await caches.keys()).filter((name) => !keepCache(name));
  await Promise.all(kept.map((name) => caches.delete(name)));
}
