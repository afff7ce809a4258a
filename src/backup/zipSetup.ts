/**
 * Points zip.js at its worker and its Deflate module as files of the app: the content policy
 * allows workers and scripts from the app's own origin only, not the Blob and data addresses
 * zip.js would make them from.
 */
import { configure } from '@zip.js/zip.js';
import workerURI from '@zip.js/zip.js/dist/zip-web-worker.js?url';
import wasmURI from '@zip.js/zip.js/dist/zip-module.wasm?url';

let configured = false;

/** Configures zip.js once for this page; every archive is read and written after it. */
export function setUpZip(): void {
  if (configured) return;
  configured = true;
  configure({ workerURI, wasmURI });
}

/** Entries deflated at once: every core but the page's own, at most four. */
export function archiveConcurrency(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(4, cores - 1));
}
