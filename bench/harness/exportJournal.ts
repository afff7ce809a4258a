// The page side of the export benchmark (bench/export.page.mjs): fills the media files of a
// seeded journal with bytes that Deflate cannot shrink, the same bytes the Node side writes
// for Info-ZIP, and runs the app's export of every record into the temporary directory.
import { configure } from '@zip.js/zip.js';
import { exportMoment } from '../../src/backup/archiveLayout';
import {
  type ArchiveTarget,
  exportEntries,
  moodsFileText,
  recordsFileText,
} from '../../src/backup/exportEntries';
import { archiveConcurrency, setUpZip } from '../../src/backup/zipSetup';
import { initKv, type KvStore } from '../../src/kv';
import { DateTime, registerRecordTypes } from '../../src/models';
import { files, getAppDocDir, getTemporaryDirectory, setAppDocDir } from '../../src/platform/files';
import { getSettingsBox, resetSettingsForTests } from '../../src/settings';
import {
  BackupControlStorage,
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
  resetStoresForTests,
} from '../../src/storage';

/** xorshift32 words from the seed: the same stream as `noiseChunk` in export.page.mjs. */
export function fillNoise(words: Uint32Array, state: { x: number }): void {
  let x = state.x;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  state.x = x;
}

const CHUNK = 1 << 20;

let store: KvStore | undefined;

async function openStores(): Promise<void> {
  if (store) return;
  registerRecordTypes();
  resetSettingsForTests();
  resetStoresForTests();
  store = initKv();
  await getSettingsBox();
  await LabelStorage.openBox();
  try {
    getAppDocDir();
  } catch {
    setAppDocDir('/documents');
  }
}

/** The stored media paths of every record, in record order. */
async function mediaPaths(): Promise<string[]> {
  await openStores();
  const records = await getGenericEntryStorage().getAllEntries();
  return records.flatMap((r) => [...r.images, ...r.videos, ...r.audios, ...r.documents]);
}

/** Writes `bytes` in all over the listed media files (file i seeded with i + 1). */
async function fillMedia(bytes: number): Promise<{ name: string; size: number }[]> {
  const paths = await mediaPaths();
  const size = Math.floor(bytes / paths.length / 4) * 4;
  const written: { name: string; size: number }[] = [];
  for (const [i, path] of paths.entries()) {
    const state = { x: i + 1 };
    let left = size;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (left === 0) return controller.close();
        const words = new Uint32Array(Math.min(CHUNK, left) / 4);
        fillNoise(words, state);
        left -= words.byteLength;
        controller.enqueue(new Uint8Array(words.buffer));
      },
    });
    await files().write(path, stream);
    written.push({ name: path.slice(path.lastIndexOf('/') + 1), size });
  }
  return written;
}

/**
 * Where the archive goes: as to a picked file or a download, outside the origin's storage,
 * which in the benchmark's private context has no room for a second gigabyte.
 */
function countingTarget(): ArchiveTarget & { bytes(): number } {
  let written = 0;
  return {
    open: async () =>
      new WritableStream<Uint8Array>({
        write(chunk) {
          written += chunk.byteLength;
        },
      }),
    finished: async () => undefined,
    discard: async () => undefined,
    bytes: () => written,
  };
}

/**
 * Exports every record (locked with `password` when one is given); gives the time taken, the
 * bytes of media and of the archive, and the highest JavaScript heap seen while it ran.
 */
async function runExport(password?: string): Promise<{
  ms: number;
  bytes: number;
  archiveBytes: number;
  peakHeapMB: number;
}> {
  await openStores();
  setUpZip();
  configure({ useWebWorkers: true });
  const keys = (await getGenericEntryStorage().getAllEntries()).map((r) => String(r.key));
  const moment = exportMoment(DateTime.now());
  const target = countingTarget();
  // `performance.memory` is a snapshot taken when it is read: it is read anew at each sample.
  const heap = () =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  // What earlier runs left is collected first: the peak is this export's own.
  (globalThis as { gc?: () => void }).gc?.();
  let peak = heap();
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 50);
  const start = performance.now();
  try {
    const result = await exportEntries(
      {
        keys,
        moment,
        target,
        concurrency: archiveConcurrency(),
        password,
        onProgress: () => {
          peak = Math.max(peak, heap());
        },
      },
      {
        getEntriesByKeys: (k, latestFirst) =>
          getGenericEntryStorage().getEntriesByKeys(k, latestFirst),
        getAllMoods: () => getMoodEntryStorage().getAllEntries(),
        markExported: (keys) => BackupControlStorage.addEntries(keys),
        files: files(),
        temporaryDirectory: getTemporaryDirectory,
      },
    );
    const ms = performance.now() - start;
    return { ms, bytes: result.bytes, archiveBytes: target.bytes(), peakHeapMB: peak / 1e6 };
  } finally {
    clearInterval(sampler);
  }
}

/**
 * The files an export of every record packs, as the archive holds them: the records and
 * ratings files' texts and the photo paths with their sizes, for Info-ZIP's side.
 */
async function journalFiles(): Promise<{
  records: string;
  moods: string;
  media: { path: string; size: number }[];
}> {
  await openStores();
  const storage = getGenericEntryStorage();
  const keys = (await storage.getAllEntries()).map((r) => String(r.key));
  const records = await storage.getEntriesByKeys(keys, true);
  const paths = records.flatMap((r) =>
    [...r.images, ...r.videos, ...r.audios, ...r.documents].filter((path) => path !== ''),
  );
  const media = await Promise.all(
    paths.map(async (path) => ({ path, size: (await files().read(path)).size })),
  );
  return {
    records: await recordsFileText(records),
    moods: moodsFileText(await getMoodEntryStorage().getAllEntries()),
    media,
  };
}

declare global {
  interface Window {
    benchExport: {
      fillMedia: typeof fillMedia;
      runExport: typeof runExport;
      journalFiles: typeof journalFiles;
    };
  }
}

export const benchExport = { fillMedia, runExport, journalFiles };
