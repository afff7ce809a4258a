/**
 * An import stages the media files of its records in the documents directory, under names of
 * its own, before it stores the records that list them, and removes what is left when it ends.
 * A run stopped in between (the app killed, the page left) leaves them there, among the
 * journal's files: start-up removes them, and finds out that it must from the note each
 * import keeps in the bookkeeping store, so that it reads no record and lists the documents
 * directory only after an import was stopped.
 *
 * A running import holds a lock across the tabs of the app, which the removal takes too: it
 * never takes a file from an import under way, in this tab or another, and two imports,
 * each removing every staged file when it ends, never run at the same time.
 */
import { baseName, files, getDocumentsDirectory, joinPath } from '../platform/files';
import { tabLocks } from '../platform/locks';
import { ImportControlStorage } from './bookkeeping';
import { freshTag } from './mediaFiles';
import { filesOfSavesUnderWay } from './storeWithMedia';

const IMPORT_LOCK = 'lumora-import';

/** An import's hold on the lock and its note; {@link ImportUnderWay.end} lets go of both. */
export interface ImportUnderWay {
  /** Clears the note and lets the next import begin; call it once the staged files are gone. */
  end(): Promise<void>;
}

/** Imports of this tab under way, for browsers without locks. */
let runningHere = 0;

/**
 * Waits until no other import runs, then notes this one under way. Call it before the first
 * file is staged.
 */
export async function beginImport(): Promise<ImportUnderWay> {
  const release = await holdLock();
  runningHere++;
  const id = `import:${freshTag()}`;
  const letGo = () => {
    runningHere--;
    release();
  };
  try {
    await ImportControlStorage.put(id, Date.now());
  } catch (error) {
    letGo();
    throw error;
  }
  let ended = false;
  return {
    async end() {
      if (ended) return;
      ended = true;
      try {
        await ImportControlStorage.remove([id]);
      } catch (error) {
        // The note only makes the next start look for staged files that are already gone.
        console.warn('the note of an import that ended stays until the next start', error);
      } finally {
        letGo();
      }
    },
  };
}

/**
 * After a stopped import, deletes the staged files (`isStaged` tells them by their names) that
 * no store under way still needs, and then the notes. Run it once the stores a stopped run
 * left under way are settled: a settled store has moved its staged files onto their names.
 * Nothing happens while an import runs; its own end removes every staged file.
 */
export async function removeFilesOfStoppedImports(
  isStaged: (name: string) => boolean,
): Promise<void> {
  if ((await ImportControlStorage.ids()).length === 0) return;
  await whileNoImportRuns(async () => {
    // Read again under the lock: an import that ended meanwhile has cleared its own.
    const notes = await ImportControlStorage.ids();
    if (notes.length === 0) return;
    // A record lists a staged file only while its store is under way, and such a store,
    // when it could not be settled, still needs it; no record has to be read.
    const needed = new Set([...(await filesOfSavesUnderWay())].map(baseName));
    const documents = await getDocumentsDirectory();
    let left = false;
    for (const name of await files().list(documents)) {
      if (!isStaged(name)) continue;
      if (needed.has(name)) {
        left = true;
        continue;
      }
      try {
        await files().delete(joinPath(documents, name));
      } catch (error) {
        left = true;
        console.warn(`the staged file ${name} stays until the next start`, error);
      }
    }
    // With a file left, the next start looks again.
    if (!left) await ImportControlStorage.remove(notes);
  });
}

/** Resolves once this tab holds the import lock, with the function that lets go of it. */
function holdLock(): Promise<() => void> {
  const locks = tabLocks();
  if (!locks) return Promise.resolve(() => undefined);
  return locks.hold(IMPORT_LOCK, 'exclusive');
}

/** Runs `task` under the import lock when no import holds it; else does nothing. */
async function whileNoImportRuns(task: () => Promise<void>): Promise<void> {
  const locks = tabLocks();
  if (!locks) {
    if (runningHere === 0) await task();
    return;
  }
  await locks.ifFree(IMPORT_LOCK, async () => {
    if (runningHere === 0) await task();
  });
}
