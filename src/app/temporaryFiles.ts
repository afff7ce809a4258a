import type { TemporaryFilesTidying } from '../editor/pickedFiles';

let listing: Promise<TemporaryFilesTidying | undefined> | undefined;

/**
 * Lists, once per run, what the temporary directory holds from an earlier run, for the tidying
 * that start-up runs when the app is idle. Every page that can pick or record a file (the
 * record editor, the book shelf) waits for it before it is drawn, so nothing this run keeps
 * there is ever among the names. A failure leaves the tidying out; the app goes on.
 */
export function listTemporaryFiles(): Promise<TemporaryFilesTidying | undefined> {
  return (listing ??= import('../editor/pickedFiles')
    .then(({ prepareTemporaryFilesTidying }) => prepareTemporaryFilesTidying())
    .catch((error: unknown) => {
      console.error('start-up: listing temporary files failed', error);
      return undefined;
    }));
}
