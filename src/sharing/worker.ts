/// <reference lib="webworker" />
/**
 * The installed app as a share target: the service worker takes the post another app's share
 * makes, sets its files and texts aside in the temporary directory (where a share that is
 * never saved is tidied away like a pick) and sends the window on to the address that opens
 * the editor with them. Nothing is checked here: the page checks each file as it checks a pick.
 */
import { files, getTemporaryDirectory } from '../platform/files';
import {
  notePath,
  SHARE_ACTION,
  SHARE_FILES_FIELD,
  sharedFilePath,
  type ShareNote,
} from './shareNote';

function newShareId(): string {
  const random = crypto.getRandomValues(new Uint32Array(2));
  return `${Date.now().toString(36)}${[...random].map((n) => n.toString(36)).join('')}`;
}

async function setAside(request: Request): Promise<string> {
  const form = await request.formData();
  const text = (key: string) => {
    const value = form.get(key);
    return typeof value === 'string' ? value : '';
  };
  const id = newShareId();
  const temporary = await getTemporaryDirectory();
  const shared = form
    .getAll(SHARE_FILES_FIELD)
    .filter((item): item is File => item instanceof File);
  const kept: ShareNote['files'][number][] = [];
  for (const [index, file] of shared.entries()) {
    const path = sharedFilePath(temporary, id, index);
    await files().write(path, file);
    kept.push({ path, name: file.name, type: file.type });
  }
  const note: ShareNote = {
    title: text('title'),
    text: text('text'),
    url: text('url'),
    files: kept,
  };
  // The note last: a page that finds it finds every file it names.
  await files().write(notePath(temporary, id), new Blob([JSON.stringify(note)]));
  return id;
}

export function receiveShares(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const url = new URL(request.url);
    if (request.method !== 'POST' || url.origin !== scope.location.origin) return;
    if (url.pathname !== SHARE_ACTION) return;
    event.respondWith(
      setAside(request).then(
        (id) => Response.redirect(`/shared?id=${id}`, 303),
        (error: unknown) => {
          console.error('a share could not be set aside', error);
          return Response.redirect('/shared?failed=1', 303);
        },
      ),
    );
  });
}
