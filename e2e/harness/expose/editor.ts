// Opens the record editor on the harness page inside the app's shell, as the first page or
// over a home page, with a new or a stored record, and reads back what it stored. Written
// without JSX because the harness loads only `*.ts` files here.
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../../src/app/MyApp';
import { setDarkTheme, setLightTheme } from '../../../src/theme/themes';
import { AddEntryPage } from '../../../src/editor/AddEntryPage';
import { prepareTemporaryFilesTidying } from '../../../src/storage/pickedFiles';
import { initKv } from '../../../src/kv';
import { GenericEntry, registerRecordTypes } from '../../../src/models';
import {
  dirName,
  files,
  getDocumentsDirectory,
  getTemporaryDirectory,
  setAppDocDir,
} from '../../../src/platform/files';
import { getSettingsBox } from '../../../src/settings';
import { getGenericEntryStorage, LabelStorage } from '../../../src/storage';

export interface EditorOptions {
  /** The key of a stored record to edit; a new record when absent. */
  recordKey?: number;
  /** 'dark' unless told otherwise. */
  theme?: 'dark' | 'light';
  /** Opened as the app's first page, as a later start does. */
  isFirstPage?: boolean;
  /** 'en' unless told otherwise. */
  language?: 'en' | 'de' | 'fr' | 'ru' | 'sv';
}

/** A stored record as plain values. */
export interface RecordSummary {
  key: number;
  selectedDate: string;
  text: string;
  images: string[];
  videos: string[];
  audios: string[];
  documents: string[];
  labels: string[];
  place: boolean;
}

let started: Promise<void> | undefined;
let root: Root | undefined;

/** What start-up does before the first page, once per page load. */
function start(): Promise<void> {
  started ??= (async () => {
    initKv();
    await getSettingsBox();
    registerRecordTypes();
    setAppDocDir(await getDocumentsDirectory());
  })();
  return started;
}

async function mountEditor(options: EditorOptions = {}): Promise<void> {
  await start();
  const record =
    options.recordKey === undefined
      ? undefined
      : (await getGenericEntryStorage().openBox()).get(options.recordKey);
  if (options.recordKey !== undefined && !record) {
    throw new Error(`no record ${String(options.recordKey)}`);
  }
  root?.unmount();
  let container = document.getElementById('editor-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'editor-root';
    document.body.append(container);
  }
  const theme = options.theme === 'light' ? setLightTheme() : setDarkTheme();
  root = createRoot(container);
  root.render(
    getMaterialApp(
      { languageCode: options.language ?? 'en', countryCode: options.language ? '' : 'US' },
      theme,
      h(AddEntryPage, { record, isFirstPage: options.isFirstPage ?? false }),
    ),
  );
}

/** Every stored record, oldest key first. */
async function records(): Promise<RecordSummary[]> {
  await start();
  await LabelStorage.openBox();
  const all = await getGenericEntryStorage().getAllEntries();
  return Promise.all(
    all
      .sort((a, b) => Number(a.key) - Number(b.key))
      .map(async (record) => ({
        key: Number(record.key),
        selectedDate: record.selectedDate,
        text: record.text,
        images: [...record.images],
        videos: [...record.videos],
        audios: [...record.audios],
        documents: [...record.documents],
        labels: (await record.getLabelsList()).map((label) => label.name),
        place: record.location.isGiven,
      })),
  );
}

/** The names in a directory of the app's file system, sorted; none for a missing one. */
async function listFiles(directory: string): Promise<string[]> {
  await start();
  try {
    return (await files().list(directory)).sort();
  } catch {
    return [];
  }
}

/** The size of each file, by path; -1 for a missing one. */
async function fileSizes(paths: string[]): Promise<number[]> {
  return Promise.all(
    paths.map(async (path) =>
      (await files().exists(path)) ? (await files().read(path)).size : -1,
    ),
  );
}

/**
 * Stores a record with the text and one picture of each size (in bytes), as the editor
 * would after picking them; gives its key.
 */
async function storeRecord(text: string, pictureSizes: number[]): Promise<number> {
  await start();
  const directory = await getTemporaryDirectory();
  const record = GenericEntry.newRecord();
  record.text = text;
  record.images = [];
  for (const [i, bytes] of pictureSizes.entries()) {
    const path = `${directory}/picked_${String(i)}.jpg`;
    await files().write(path, new Blob([new Uint8Array(bytes).fill(i + 1)]));
    record.images.push(path);
  }
  return getGenericEntryStorage().addEntry(record);
}

/** Writes a small file, making its directory. */
async function putFile(path: string, text: string): Promise<void> {
  await start();
  await files().ensureDirectory(dirName(path));
  await files().write(path, new Blob([text]));
}

declare module '../types' {
  interface LumoraHarness {
    /** The record editor; see e2e/editor.test.ts. */
    editor: {
      mountEditor: typeof mountEditor;
      records: typeof records;
      listFiles: typeof listFiles;
      fileSizes: typeof fileSizes;
      putFile: typeof putFile;
      storeRecord: typeof storeRecord;
      prepareTemporaryFilesTidying: typeof prepareTemporaryFilesTidying;
      getTemporaryDirectory: typeof getTemporaryDirectory;
    };
  }
}

export default {
  editor: {
    mountEditor,
    records,
    listFiles,
    fileSizes,
    putFile,
    storeRecord,
    prepareTemporaryFilesTidying,
    getTemporaryDirectory,
  },
};
