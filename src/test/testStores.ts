/**
 * Test support for the stores: an empty database, an in-memory file system with the
 * documents directory at "/documents", fresh settings and fresh store instances per test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import { initKv, kv, KvStore, type StoredObject } from '../kv';
import { resetCollectionFilterForTests } from '../filter';
import { DateTime, GenericEntry, Label, LocationInfo, MoodEntry } from '../models';
import { registerRecordTypes } from '../models';
import { resetAppDocDirForTests, setAppDocDir, setFileSystemForTests } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { getSettings, getSettingsBox, resetSettingsForTests } from '../settings';
import { resetStoresForTests } from '../storage';
import { LabelStorage } from '../storage/labelStorage';

let run = 0;
let factory = new IDBFactory();

/** Gives every test of the file empty stores; returns a getter of the test's file system. */
export function freshStoresPerTest(): () => MemoryFileSystem {
  let fs = new MemoryFileSystem();
  beforeEach(async () => {
    fs = await startOver();
  });
  afterEach(async () => {
    // Settings writes and the bound recomputation are started, not waited for; let them
    // land before the next test's start closes this database under them.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return () => fs;
}

/** Empty stores on a new database and an empty in-memory file system; gives the latter. */
export async function startOver(): Promise<MemoryFileSystem> {
  registerRecordTypes();
  factory = new IDBFactory();
  initKv({ factory, name: `storage-test-${String(++run)}` });
  const fs = new MemoryFileSystem();
  setFileSystemForTests(fs);
  resetAppDocDirForTests();
  setAppDocDir('/documents');
  await fs.ensureDirectory('/documents');
  await fs.ensureDirectory('/tmp');
  resetSettingsForTests();
  await getSettingsBox();
  resetStoresForTests();
  resetCollectionFilterForTests();
  return fs;
}

/**
 * Stops the app dead at the `n`-th file change or database write from now (1 for the first):
 * that one and every one after it fail, as if the process were gone, while reads still work.
 * {@link restartApp} brings it back.
 */
export function stopDeadAt(n: number, fs: MemoryFileSystem): { readonly stopped: boolean } {
  let count = 0;
  const state = { stopped: false };
  const gate = <A extends unknown[], R>(original: (...args: A) => Promise<R>) =>
    function (this: unknown, ...args: A): Promise<R> {
      if (!state.stopped && ++count >= n) state.stopped = true;
      if (state.stopped) return Promise.reject(new Error('the app was stopped'));
      return original.apply(this, args);
    };
  for (const name of ['write', 'copy', 'move', 'delete'] as const) {
    const original = fs[name].bind(fs) as (...args: unknown[]) => Promise<void>;
    stops.push(vi.spyOn(fs, name).mockImplementation(gate(original)));
  }
  const store = kv();
  for (const name of ['put', 'add', 'delete', 'addAll', 'putAll', 'deleteAll'] as const) {
    const original = store[name].bind(store) as (...args: unknown[]) => Promise<never>;
    stops.push(vi.spyOn(store, name).mockImplementation(gate(original)));
  }
  return state;
}

const stops: { mockRestore(): void }[] = [];

/**
 * Runs `save` with the app stopped dead at the `n`-th step, then starts the app again and lets
 * the start-up tidying run. The stopped run's failures are logged; they are expected.
 */
export async function saveStoppedAt(
  n: number,
  fs: MemoryFileSystem,
  save: () => Promise<unknown>,
): Promise<{ finished: boolean; stopped: boolean }> {
  const spies = [
    vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    vi.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
  const stop = stopDeadAt(n, fs);
  const finished = await save()
    .then(() => true)
    .catch(() => false);
  const stopped = stop.stopped;
  await restartApp();
  // Loaded here: the editor's module reaches the stores, which this module serves.
  const { prepareTemporaryFilesTidying } = await import('../storage/pickedFiles');
  await (await prepareTemporaryFilesTidying()).run();
  spies.forEach((spy) => spy.mockRestore());
  return { finished, stopped };
}

/** A new run of the app on the same database and files: a new connection, new stores. */
export async function restartApp(): Promise<void> {
  for (const stop of stops.splice(0)) stop.mockRestore();
  initKv({ factory, name: `storage-test-${String(run)}` });
  resetSettingsForTests();
  await getSettingsBox();
  resetStoresForTests();
  resetCollectionFilterForTests();
}

export const at = (text: string): DateTime => DateTime.parse(text);

/** Puts the day bounds where a test needs them. */
export function setDayBounds(first: string, last: string): void {
  getSettings().setFirstDate(at(first));
  getSettings().setLastDate(at(last));
}

export interface RecordSpec {
  date?: string;
  text?: string;
  images?: string[];
  videos?: string[];
  audios?: string[];
  documents?: string[];
  labels?: Label[];
}

/** A record that no store holds yet. */
export function makeRecord(spec: RecordSpec = {}): GenericEntry {
  const now = DateTime.now();
  return new GenericEntry({
    selectedDate: spec.date ?? '2023-05-14 09:00:00.000',
    text: spec.text ?? '',
    images: spec.images ?? [],
    videos: spec.videos ?? [],
    documents: spec.documents ?? [],
    audios: spec.audios ?? [],
    firstAdded: now,
    lastAdded: now,
    labels: GenericEntry.labelRefs(spec.labels ?? []),
    location: LocationInfo.none(),
  });
}

/** A label stored in the label box. */
export async function storedLabel(name: string, color = 0xffffeb7b): Promise<Label> {
  const label = new Label(name, color, []);
  await LabelStorage.addLabel(label);
  return label;
}

export function makeRating(day: string, rating: number): MoodEntry {
  const now = DateTime.now();
  return new MoodEntry(day, rating, now, now);
}

/** The record as a second connection reads it from the disk, not from memory. */
export async function readFromDisk<T extends StoredObject>(
  box: string,
  typeId: number,
  key: number,
): Promise<T | undefined> {
  const reader = new KvStore(factory, `storage-test-${String(run)}`);
  try {
    return (await reader.openBox<T>(box, typeId)).get(key);
  } finally {
    await reader.close();
  }
}

/** A second connection to the test's database, as another tab of the app has; close it after. */
export function openOtherTab(): KvStore {
  return new KvStore(factory, `storage-test-${String(run)}`);
}
