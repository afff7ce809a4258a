// Shows the import page on the harness page inside the app's shell, over a page that opens it
// (until the settings page leads there), and reads back everything an import may change:
// records, ratings, labels, marks and every file with its digest. Written without JSX because
// the harness loads `*.ts` only.
import { Box, Button } from '@mui/material';
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../../src/app/MyApp';
import { useNavigator } from '../../../src/navigation/navigator';
import { setDarkTheme, setLightTheme, withToolkitTexts } from '../../../src/theme/themes';
import { ImportPage } from '../../../src/backup/ImportPage';
import { getSettingsBox } from '../../../src/settings';
import {
  BackupControlStorage,
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
} from '../../../src/storage';

export interface ImportPageOptions {
  theme?: 'dark' | 'light';
  language?: 'en' | 'de' | 'fr' | 'ru' | 'sv';
  /** Bytes the browser reports free; the real estimate when absent. */
  freeBytes?: number;
  /** Holds the import as it begins to store its first batch of records, until {@link release}. */
  holdFirstBatch?: boolean;
}

export interface JournalState {
  records: {
    key: number;
    selectedDate: string;
    text: string;
    firstAdded: string;
    lastAdded: string;
    images: string[];
    videos: string[];
    audios: string[];
    documents: string[];
    labels: string[];
    location: string;
  }[];
  ratings: string[];
  labels: string[];
  marks: string[];
  /** Every file of the app's own storage by path, as its size and SHA-256. */
  files: Record<string, string>;
}

let root: Root | undefined;

/** The hold of `holdFirstBatch`: reached when the import waits, let go by release. */
let hold: { reached: Promise<void>; release: () => void } | undefined;

function holdFirstBatch(): void {
  const store = getGenericEntryStorage();
  const addEntries = store.addEntries.bind(store);
  let reach: () => void = () => undefined;
  let release: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  hold = { reached, release };
  let calls = 0;
  store.addEntries = async (records) => {
    if (calls++ === 0) {
      reach();
      await released;
    }
    return addEntries(records);
  };
}

/** Resolves once a held import waits at its first batch. */
async function whenHeld(): Promise<void> {
  if (!hold) throw new Error('the import page was not shown with holdFirstBatch');
  await hold.reached;
}

function release(): void {
  hold?.release();
}

/** Start-up's steps, through the cards part, which owns them on this page. */
async function start(): Promise<void> {
  await window.lumora.cards.seedJournal({ labels: [], records: [] });
}

function Opener() {
  const nav = useNavigator();
  return h(Box, null, h(Button, { onClick: () => void nav.push(h(ImportPage)) }, 'Open import'));
}

async function show(options: ImportPageOptions = {}): Promise<void> {
  await start();
  const dark = options.theme !== 'light';
  await (await getSettingsBox()).put('isDarkMode', dark);
  if (options.freeBytes !== undefined) {
    const free = options.freeBytes;
    Object.defineProperty(navigator.storage, 'estimate', {
      value: () => Promise.resolve({ quota: free + 1000, usage: 1000 }),
      configurable: true,
    });
  }
  if (options.holdFirstBatch) holdFirstBatch();
  const language = options.language ?? 'en';
  root?.unmount();
  let container = document.getElementById('import-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'import-root';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    getMaterialApp(
      { languageCode: language },
      withToolkitTexts(dark ? setDarkTheme() : setLightTheme(), language),
      h(Opener),
    ),
  );
}

async function digest(file: File): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  return `${String(file.size)}:${Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

async function allFiles(dir: FileSystemDirectoryHandle, path: string, out: Record<string, string>) {
  for await (const [name, handle] of dir.entries()) {
    const full = `${path}/${name}`;
    if (handle.kind === 'directory') {
      await allFiles(handle as FileSystemDirectoryHandle, full, out);
    } else if (full.startsWith('/cache/')) {
      // Display copies come and go with the pages; they are no part of the journal.
    } else {
      out[full] = await digest(await (handle as FileSystemFileHandle).getFile());
    }
  }
}

/** Everything an import may change, read in a fixed order. */
async function journal(): Promise<JournalState> {
  await start();
  const records = (await getGenericEntryStorage().getAllEntries()).sort(
    (a, b) => Number(a.key) - Number(b.key),
  );
  const files: Record<string, string> = {};
  await allFiles(await navigator.storage.getDirectory(), '', files);
  return {
    records: await Promise.all(
      records.map(async (r) => ({
        key: Number(r.key),
        selectedDate: r.selectedDate,
        text: r.text,
        firstAdded: r.firstAdded.toIsoText(),
        lastAdded: r.lastAdded.toIsoText(),
        images: r.images,
        videos: r.videos,
        audios: r.audios,
        documents: r.documents,
        labels: (await r.getLabelsList()).map((l) => `${l.name}:${l.color.toString(16)}`),
        location: JSON.stringify(r.location),
      })),
    ),
    ratings: (await getMoodEntryStorage().getAllEntries()).map(
      (m) => `${m.selectedDay}=${String(m.rating)}`,
    ),
    labels: (await LabelStorage.getLabels()).map((l) => `${l.name}:${l.color.toString(16)}`),
    marks: (await BackupControlStorage.getEntries()).sort(),
    files,
  };
}

declare module '../types' {
  interface LumoraHarness {
    /** The import page and what an import changes; see e2e/import.test.ts. */
    importPage: {
      show: typeof show;
      journal: typeof journal;
      whenHeld: typeof whenHeld;
      release: typeof release;
    };
  }
}

export default { importPage: { show, journal, whenHeld, release } };
