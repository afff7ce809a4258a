import { eraseDatabase } from '../kv';
import { eraseFilesAndCaches } from '../platform/erase';

/** Deletes every box and file of the app on this phone; the page must be loaded afresh. */
export async function eraseEverything(): Promise<void> {
  await eraseDatabase();
  // The offline copy of the app stays, so that it opens afresh even without a network.
  await eraseFilesAndCaches((name) => name.startsWith('workbox-precache'));
}
