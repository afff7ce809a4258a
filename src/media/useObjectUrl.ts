import { FileNotFoundError, files } from '../platform/files';
import { useLoaded } from '../shared/useLoaded';

/** A stored file as something an `<img>`, `<video>` or `<audio>` can load. */
export type ObjectUrl =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  /** No file at the path (a slot whose file has gone). */
  | { readonly status: 'missing' }
  | { readonly status: 'failed'; readonly error: unknown };

const LOADING: ObjectUrl = { status: 'loading' };
const MISSING: ObjectUrl = { status: 'missing' };

function revoke(result: ObjectUrl): void {
  if (result.status === 'ready') URL.revokeObjectURL(result.url);
}

/**
 * Reads the file at `path` through the app's file system and gives an object URL for it.
 * The URL is revoked when the path changes or the component goes, so a page full of
 * previews holds no file longer than it shows it. An empty or absent path is missing.
 */
export function useObjectUrl(path: string | undefined): ObjectUrl {
  const loaded = useLoaded(
    async (signal): Promise<ObjectUrl> => {
      if (!path) return MISSING;
      try {
        const file = await files().read(path);
        // A file no longer wanted gets no URL, which would hold it until it was revoked.
        if (signal.aborted) return LOADING;
        return { status: 'ready', url: URL.createObjectURL(file) };
      } catch (error) {
        if (error instanceof FileNotFoundError) return MISSING;
        console.debug('cannot read', path, error);
        return { status: 'failed', error };
      }
    },
    [path],
    { dispose: revoke },
  );

  if (!path) return MISSING;
  // A result for an earlier path is stale: its URL is being revoked.
  return loaded.pending ? LOADING : loaded.value;
}
