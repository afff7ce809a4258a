import { useEffect, useState } from 'react';
import { FileNotFoundError, files } from '../platform/files';

/** A stored file as something an `<img>`, `<video>` or `<audio>` can load. */
export type ObjectUrl =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  /** No file at the path (a slot whose file has gone). */
  | { readonly status: 'missing' }
  | { readonly status: 'failed'; readonly error: unknown };

const LOADING: ObjectUrl = { status: 'loading' };
const MISSING: ObjectUrl = { status: 'missing' };

/**
 * Reads the file at `path` through the app's file system and gives an object URL for it.
 * The URL is revoked when the path changes or the component goes, so a page full of
 * previews holds no file longer than it shows it. An empty or absent path is missing.
 */
export function useObjectUrl(path: string | undefined): ObjectUrl {
  const [loaded, setLoaded] = useState<{ path: string; result: ObjectUrl } | undefined>();

  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    files()
      .read(path)
      .then(
        (file) => {
          if (!live) return;
          url = URL.createObjectURL(file);
          setLoaded({ path, result: { status: 'ready', url } });
        },
        (error: unknown) => {
          if (!live) return;
          if (!(error instanceof FileNotFoundError)) console.debug('cannot read', path, error);
          setLoaded({
            path,
            result: error instanceof FileNotFoundError ? MISSING : { status: 'failed', error },
          });
        },
      );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [path]);

  if (!path) return MISSING;
  // A result for an earlier path is stale: its URL is being revoked.
  return loaded?.path === path ? loaded.result : LOADING;
}
