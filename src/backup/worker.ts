/// <reference lib="webworker" />
// The service worker's side of a streamed download: it keeps each stream the page posts
// until the browser fetches it, and answers that fetch with the stream as an attachment, so
// an archive of any size reaches the downloads without a copy on the device first.
import { isDownloadMessage, parseDownloadPath } from './downloadProtocol';

/** Streams a page has posted and the browser has not fetched yet, by id. */
const waiting = new Map<string, ReadableStream<Uint8Array>>();

/** A download that is never fetched (the page was closed first) is let go after this. */
const UNFETCHED_LIFETIME_MS = 60_000;

function attachmentName(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Listens for downloads; call it before any other fetch route is registered. */
export function serveStreamedDownloads(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isDownloadMessage(data)) return;
    waiting.set(data.id, data.stream);
    setTimeout(() => {
      const stream = waiting.get(data.id);
      if (stream !== data.stream) return;
      waiting.delete(data.id);
      void stream.cancel('the download was never fetched').catch(() => undefined);
    }, UNFETCHED_LIFETIME_MS);
    event.ports[0]?.postMessage('ready');
  });

  scope.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== scope.location.origin) return;
    const download = parseDownloadPath(url.pathname);
    if (!download) return;
    const stream = waiting.get(download.id);
    waiting.delete(download.id);
    event.respondWith(
      stream
        ? new Response(stream, {
            headers: {
              'Content-Type': 'application/zip',
              'Content-Disposition': attachmentName(download.name),
              'Cache-Control': 'no-store',
            },
          })
        : new Response('This download is over.', { status: 404 }),
    );
  });
}
