import type { TemporaryFilesTidying } from '../storage/pickedFiles';

let listing: Promise<TemporaryFilesTidying | undefined> | undefined;

/**
 * Lists, once per run, what the temporary directory holds from an earlier run, for the tidying
 * that start-up runs when the app is idle. Every page that can pick or record a file (the
 * record editor, the book shelf) waits for it before it is drawn, so nothing this run keeps
 * there is ever among the names. A failure leaves the tidying out; the app goes on.
 */
export function listTemporaryFiles(): Promise<TemporaryFilesTidying | undefined> {
  return (listing ??= import('../storage/pickedFiles')
    .then(({ prepareTemporaryFilesTidying }) => prepareTemporaryFilesTidying())
    .catch((error: unknown) => {
      console.error('start-up: listing temporary files failed', error);
      return undefined;
    }));
}

/**
 * Tidies up after an earlier run, once the app is idle: settles the stores it left under way
 * and empties the temporary directory (`listed`), then removes what an import it stopped left
 * staged. In this order, as a settled store has moved its staged files onto their names.
 */
export async function tidyAfterLastRun(
  listed: TemporaryFilesTidying | undefined,
  kept?: (name: string) => boolean,
): Promise<void> {
  try {
    await listed?.run(kept);
  } catch (error) {
    console.error('start-up: tidying the temporary files failed', error);
  }
  const [{ removeFilesOfStoppedImports }, { isImportFileName }] = await Promise.all([
    import('../storage/importsUnderWay'),
    import('../backup/importNames'),
  ]);
  await removeFilesOfStoppedImports(isImportFileName);
}
