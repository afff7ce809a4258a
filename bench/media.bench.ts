// Storing a record with four 5 MB photos in the origin-private file system, against a plain
// streamed copy of the same bytes there.
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { initKv } from '../src/kv';
import { GenericEntry, registerRecordTypes } from '../src/models';
import { getAppDocDir, setAppDocDir } from '../src/platform/files';
import { getSettingsBox } from '../src/settings';
import { getGenericEntryStorage } from '../src/storage';

const DB = 'bench-media';
const PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTOS = 4;
const REPEATS = 7;
const WARMUPS = 2;

interface State {
  root: FileSystemDirectoryHandle;
  /** One set of four picked photos per call of ours, since storing moves them away. */
  picks: string[][];
  next: number;
}

function photoBytes(seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(PHOTO_BYTES);
  let x = seed * 2654435761;
  for (let i = 0; i < bytes.length; i += 4096) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes.fill(x & 0xff, i, i + 4096);
  }
  return bytes;
}

async function writeFile(dir: FileSystemDirectoryHandle, name: string, data: Blob) {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await data.stream().pipeTo(writable);
}

async function clearAll(root: FileSystemDirectoryHandle): Promise<void> {
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

async function setup(): Promise<State> {
  registerRecordTypes();
  await request(indexedDB.deleteDatabase(DB));
  initKv({ name: DB });
  await getSettingsBox();
  try {
    getAppDocDir();
  } catch {
    setAppDocDir('/documents');
  }
  const root = await navigator.storage.getDirectory();
  await clearAll(root);
  const tmp = await root.getDirectoryHandle('tmp', { create: true });
  const photos = Array.from({ length: PHOTOS }, (_, i) => new Blob([photoBytes(i + 1)]));
  const picks: string[][] = [];
  for (let set = 0; set < REPEATS + WARMUPS; set++) {
    const names: string[] = [];
    for (const [i, photo] of photos.entries()) {
      const name = `pick_${set}_${i}.jpg`;
      await writeFile(tmp, name, photo);
      names.push(`/tmp/${name}`);
    }
    picks.push(names);
  }
  for (const [i, photo] of photos.entries()) await writeFile(tmp, `source_${i}.jpg`, photo);
  await root.getDirectoryHandle('copies', { create: true });
  return { root, picks, next: 0 };
}

defineBenchmark<State>({
  name: 'store a record with four 5 MB photos vs a plain copy of them, origin-private files',
  target: 'ratio <= 1.3',
  repeats: REPEATS,
  setup,
  run: async (state) => {
    const images = state.picks[state.next++];
    if (!images) throw new Error('ran out of prepared photos');
    const record = GenericEntry.newRecord();
    record.images = [...images];
    await getGenericEntryStorage().addEntry(record);
    if (!record.images[PHOTOS - 1]?.startsWith('/documents/image_3_')) {
      throw new Error(`stored as ${record.images.join(', ')}`);
    }
  },
  baseline: async (state) => {
    const tmp = await state.root.getDirectoryHandle('tmp');
    const copies = await state.root.getDirectoryHandle('copies');
    for (let i = 0; i < PHOTOS; i++) {
      const file = await (await tmp.getFileHandle(`source_${i}.jpg`)).getFile();
      const writable = await (
        await copies.getFileHandle(`copy_${i}.jpg`, { create: true })
      ).createWritable();
      await file.stream().pipeTo(writable);
    }
  },
  teardown: async (state) => {
    await clearAll(state.root);
    await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
  },
});

interface RenameState extends State {
  records: GenericEntry[];
}

defineBenchmark<RenameState>({
  name: 'store a record again without the first of four 5 MB photos vs a plain copy of three',
  target: 'ratio <= 1.3',
  repeats: REPEATS,
  setup: async () => {
    const state = await setup();
    const records: GenericEntry[] = [];
    for (const images of state.picks) {
      const record = GenericEntry.newRecord();
      record.images = [...images];
      await getGenericEntryStorage().addEntry(record);
      records.push(record);
    }
    return { ...state, records };
  },
  // The three photos left move up one place each: three copies of stored files.
  run: async (state) => {
    const record = state.records[state.next++];
    if (!record) throw new Error('ran out of prepared records');
    record.images = record.images.slice(1);
    await getGenericEntryStorage().addEntry(record);
    if (record.images.length !== PHOTOS - 1) throw new Error('photos were lost');
  },
  baseline: async (state) => {
    const tmp = await state.root.getDirectoryHandle('tmp');
    const copies = await state.root.getDirectoryHandle('copies');
    for (let i = 1; i < PHOTOS; i++) {
      const file = await (await tmp.getFileHandle(`source_${i}.jpg`)).getFile();
      const target = await copies.getFileHandle(`copy_${i}.jpg`, { create: true });
      await file.stream().pipeTo(await target.createWritable());
    }
  },
  teardown: async (state) => {
    await clearAll(state.root);
    await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
  },
});
