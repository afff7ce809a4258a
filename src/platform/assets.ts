/**
 * Files the app ships beside its code (pictures, the PDF reader's data files), fetched from
 * its own origin, where the service worker answers them offline.
 */

/** The asset at the path; rejects when the server (or the worker) has no such file. */
export async function fetchAsset(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`could not load ${path}: ${String(response.status)}`);
  return response.blob();
}
