/**
 * How the page hands a stream to the service worker to serve as a download: the page posts
 * the stream's readable end with an id, the worker answers on the given port once it holds
 * it, and a request for {@link downloadPath} of that id is answered with the stream.
 */

/** The message's type. */
export const DOWNLOAD_MESSAGE = 'lumora-archive-download';

/** Where the download of `id` is fetched; the name is what the browser saves it as. */
export const DOWNLOAD_PREFIX = '/__lumora-download/';

export function downloadPath(id: string, name: string): string {
  return `${DOWNLOAD_PREFIX}${encodeURIComponent(id)}/${encodeURIComponent(name)}`;
}

export interface DownloadMessage {
  readonly type: typeof DOWNLOAD_MESSAGE;
  readonly id: string;
  readonly name: string;
  readonly stream: ReadableStream<Uint8Array>;
}

export function isDownloadMessage(data: unknown): data is DownloadMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === DOWNLOAD_MESSAGE &&
    typeof (data as { id?: unknown }).id === 'string' &&
    typeof (data as { name?: unknown }).name === 'string' &&
    (data as { stream?: unknown }).stream instanceof ReadableStream
  );
}

/** The id and name of a download path; undefined for any other path. */
export function parseDownloadPath(pathname: string): { id: string; name: string } | undefined {
  if (!pathname.startsWith(DOWNLOAD_PREFIX)) return undefined;
  const [id, name, ...rest] = pathname.slice(DOWNLOAD_PREFIX.length).split('/');
  if (!id || !name || rest.length > 0) return undefined;
  try {
    return { id: decodeURIComponent(id), name: decodeURIComponent(name) };
  } catch {
    return undefined;
  }
}
