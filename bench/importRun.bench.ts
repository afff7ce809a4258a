// Registers no in-page benchmark: it gives bench/import.page.mjs a way to import an archive
// picked into a file input of the benchmark page, in a browser whose storage is on the disk,
// with the time it took and the page's JavaScript heap at its highest meanwhile.
import { importJournal } from '../src/backup/import';
import { openZipArchive } from '../src/backup/importArchive';
import { initKv } from '../src/kv';
import { registerRecordTypes } from '../src/models';
import { getDocumentsDirectory, setAppDocDir } from '../src/platform/files';
import { getSettingsBox } from '../src/settings';
import { getGenericEntryStorage, getMoodEntryStorage } from '../src/storage';

let started: Promise<void> | undefined;

function start(): Promise<void> {
  started ??= (async () => {
    initKv();
    registerRecordTypes();
    await getSettingsBox();
    setAppDocDir(await getDocumentsDirectory());
  })();
  return started;
}

interface Memory {
  usedJSHeapSize: number;
}

const heap = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;

/**
 * Imports the file picked into `#archive` (opened with `password` when it is locked); gives
 * the time, the records added and the heap peak.
 */
async function run(
  password?: string,
): Promise<{ ms: number; records: number; bytes: number; peakHeapMB: number }> {
  await start();
  const input = document.querySelector<HTMLInputElement>('#archive');
  const file = input?.files?.[password === undefined ? 0 : 1];
  if (!file) throw new Error('no archive was picked');
  (globalThis as unknown as { gc?: () => void }).gc?.();
  let peak = heap();
  const sampler = setInterval(() => (peak = Math.max(peak, heap())), 50);
  const begin = performance.now();
  try {
    const archive = await openZipArchive(file, { password });
    let bytes = 0;
    const report = await importJournal(
      archive,
      { records: getGenericEntryStorage(), moods: getMoodEntryStorage() },
      {
        onProgress: (p) => {
          bytes = p.bytesDone;
          peak = Math.max(peak, heap());
        },
      },
    );
    await archive.close();
    const ms = performance.now() - begin;
    return { ms, records: report.recordsAdded, bytes, peakHeapMB: Math.max(peak, heap()) / 1e6 };
  } finally {
    clearInterval(sampler);
  }
}

/** Removes every record, rating, label and file, so that the next run imports everything again. */
async function wipe(): Promise<void> {
  await start();
  const store = getGenericEntryStorage();
  for (const record of await store.getAllEntries()) await store.removeEntry(record);
  const moods = getMoodEntryStorage();
  for (const rating of await moods.getAllEntries()) await moods.removeEntry(rating);
  const root = await navigator.storage.getDirectory();
  const documents = await root.getDirectoryHandle('documents', { create: true });
  for await (const name of documents.keys()) await documents.removeEntry(name);
}

function addPicker(): void {
  if (document.querySelector('#archive')) return;
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.id = 'archive';
  document.body.append(input);
}

declare global {
  interface Window {
    benchImport: { run: typeof run; wipe: typeof wipe; addPicker: typeof addPicker };
  }
}

window.benchImport = { run, wipe, addPicker };
