// Storing records with 5 MB photos in the origin-private file system, each against its floor:
// what no store of the same result can do without (the moves onto the stored names and one
// database write), and at 10,000 records against the same at 100. Picking, the copy of a
// photo into the temporary directory, is measured apart, against a plain write of its bytes.
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { writeJournalRows } from './harness/seed';
import { storePickedFile } from '../src/storage/pickedFiles';
import { initKv, type KvStore } from '../src/kv';
import { GenericEntry } from '../src/models';
import { getAppDocDir, setAppDocDir } from '../src/platform/files';
import { getSettingsBox, resetSettingsForTests } from '../src/settings';
import { getGenericEntryStorage, LabelStorage, resetStoresForTests } from '../src/storage';

const PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTOS = 4;
const REPEATS = 9;
const SMALL = 'bench-media-100';
const LARGE = 'bench-media-10000';
const FLOOR = 'bench-media-floor';

function photo(seed: number): Blob {
  const bytes = new Uint8Array(PHOTO_BYTES);
  let x = seed * 2654435761;
  for (let i = 0; i < bytes.length; i += 4096) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes.fill(x & 0xff, i, i + 4096);
  }
  return new Blob([bytes], { type: 'image/jpeg' });
}

interface Dirs {
  root: FileSystemDirectoryHandle;
  tmp: FileSystemDirectoryHandle;
  documents: FileSystemDirectoryHandle;
}

async function clearDirectory(dir: FileSystemDirectoryHandle): Promise<void> {
  for await (const name of dir.keys()) await dir.removeEntry(name, { recursive: true });
}

async function writeFile(dir: FileSystemDirectoryHandle, name: string, data: Blob) {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await data.stream().pipeTo(writable);
}

async function freshDirs(): Promise<Dirs> {
  const root = await navigator.storage.getDirectory();
  await clearDirectory(root);
  return {
    root,
    tmp: await root.getDirectoryHandle('tmp', { create: true }),
    documents: await root.getDirectoryHandle('documents', { create: true }),
  };
}

let current: KvStore | undefined;
let currentName = '';

/** Makes the app's stores work on the database, its record box open, as after a start. */
async function workOnDatabase(name: string): Promise<void> {
  if (currentName === name) return;
  await current?.close();
  resetSettingsForTests();
  resetStoresForTests();
  current = initKv({ name });
  currentName = name;
  await getSettingsBox();
  await LabelStorage.openBox();
  await getGenericEntryStorage().openBox();
  try {
    getAppDocDir();
  } catch {
    setAppDocDir('/documents');
  }
}

async function closeDatabases(): Promise<void> {
  await current?.close();
  current = undefined;
  currentName = '';
  for (const name of [SMALL, LARGE, FLOOR]) {
    await request(indexedDB.deleteDatabase(name)).catch(() => undefined);
  }
  await clearDirectory(await navigator.storage.getDirectory());
}

const photos = Array.from({ length: PHOTOS }, (_, i) => photo(i + 1));

/** Four picked photos in the temporary directory, under names no call used before. */
let pickCount = 0;
async function pickFour(dirs: Dirs): Promise<string[]> {
  const names: string[] = [];
  for (const [i, blob] of photos.entries()) {
    const name = `picked_${String(++pickCount)}_${String(i)}.jpg`;
    await writeFile(dirs.tmp, name, blob);
    names.push(name);
  }
  return names;
}

async function addRecordWithFour(names: readonly string[]): Promise<void> {
  const record = GenericEntry.newRecord();
  record.text = 'A day at the lake with Anna, a swim and an early night.';
  record.images = names.map((name) => `/tmp/${name}`);
  await getGenericEntryStorage().addEntry(record);
  if (!record.images[PHOTOS - 1]?.startsWith('/documents/image_3_')) {
    throw new Error(`stored as ${record.images.join(', ')}`);
  }
}

/**
 * The floor of a store: the files moved onto their names and one row written, nothing else.
 * Moves onto free names go side by side; a chain of renames (each onto the name the next one
 * frees) must go in order.
 */
async function floorStore(
  dirs: Dirs,
  db: IDBDatabase,
  moves: readonly (readonly [FileSystemDirectoryHandle, string, string])[],
  chain = false,
): Promise<void> {
  const move = async ([from, name, to]: readonly [FileSystemDirectoryHandle, string, string]) => {
    const handle = (await from.getFileHandle(name)) as FileSystemFileHandle & {
      move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
    };
    await handle.move(dirs.documents, to);
  };
  if (chain) for (const step of moves) await move(step);
  else await Promise.all(moves.map(move));
  const images = moves.map(([, , to]) => `/documents/${to}`);
  const tx = db.transaction('rows', 'readwrite');
  tx.objectStore('rows').put({
    b: 'genericEntries',
    k: ++pickCount,
    v: { text: 'a record', images },
  });
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
}

async function openFloorDatabase(): Promise<IDBDatabase> {
  await request(indexedDB.deleteDatabase(FLOOR));
  const open = indexedDB.open(FLOOR, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('rows', { keyPath: ['b', 'k'] });
  return request(open);
}

interface AddState {
  dirs: Dirs;
  floor: IDBDatabase;
  picks: string[];
}

defineBenchmark<AddState>({
  name: 'add a record with four 5 MB photos at 10,000 records vs the same at 100',
  target: 'ratio <= 1.3',
  repeats: REPEATS,
  setup: async () => {
    const dirs = await freshDirs();
    await writeJournalRows(SMALL, 100);
    await writeJournalRows(LARGE, 10_000);
    return { dirs, floor: await openFloorDatabase(), picks: [] };
  },
  before: async (state, side) => {
    await clearDirectory(state.dirs.documents);
    await workOnDatabase(side === 'run' ? LARGE : SMALL);
    state.picks = await pickFour(state.dirs);
  },
  run: (state) => addRecordWithFour(state.picks),
  baseline: (state) => addRecordWithFour(state.picks),
  teardown: async (state) => {
    state.floor.close();
    await closeDatabases();
  },
});

defineBenchmark<AddState>({
  name: 'add a record with four 5 MB photos at 10,000 records vs its floor: four moves, one IndexedDB write',
  target: 'ratio <= 3',
  repeats: REPEATS,
  setup: async () => {
    const dirs = await freshDirs();
    await writeJournalRows(LARGE, 10_000);
    await workOnDatabase(LARGE);
    return { dirs, floor: await openFloorDatabase(), picks: [] };
  },
  before: async (state) => {
    await clearDirectory(state.dirs.documents);
    state.picks = await pickFour(state.dirs);
  },
  run: (state) => addRecordWithFour(state.picks),
  baseline: (state) =>
    floorStore(
      state.dirs,
      state.floor,
      state.picks.map((name, i) => [state.dirs.tmp, name, `image_${String(i)}_x.jpg`] as const),
    ),
  teardown: async (state) => {
    state.floor.close();
    await closeDatabases();
  },
});

interface EditState extends AddState {
  record: GenericEntry | undefined;
}

defineBenchmark<EditState>({
  // Ours does more than the floor on purpose: to be undone or finished after a crash at any
  // point, the three photos first step aside and then onto their names (six renames, not a
  // chain of three), and the plan is written down before and as the renames begin.
  name: 'store a record again without the first of four 5 MB photos vs its floor: three moves, one IndexedDB write',
  target: 'ratio <= 5',
  repeats: REPEATS,
  setup: async () => {
    const dirs = await freshDirs();
    await writeJournalRows(LARGE, 10_000);
    await workOnDatabase(LARGE);
    return { dirs, floor: await openFloorDatabase(), picks: [], record: undefined };
  },
  before: async (state, side) => {
    await clearDirectory(state.dirs.documents);
    state.picks = await pickFour(state.dirs);
    if (side === 'run') {
      const record = GenericEntry.newRecord();
      record.images = state.picks.map((name) => `/tmp/${name}`);
      await getGenericEntryStorage().addEntry(record);
      state.record = record;
    } else {
      for (const [i, name] of state.picks.entries()) {
        const handle = (await state.dirs.tmp.getFileHandle(name)) as FileSystemFileHandle & {
          move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
        };
        await handle.move(state.dirs.documents, `image_${String(i)}_y.jpg`);
      }
    }
  },
  // The three photos left move up one place each, and the first one's file goes.
  run: async (state) => {
    const record = state.record!;
    record.images = record.images.slice(1);
    await getGenericEntryStorage().addEntry(record);
    if (record.images.length !== PHOTOS - 1) throw new Error('photos were lost');
  },
  baseline: async (state) => {
    await state.dirs.documents.removeEntry('image_0_y.jpg');
    await floorStore(
      state.dirs,
      state.floor,
      [1, 2, 3].map(
        (i) => [state.dirs.documents, `image_${i}_y.jpg`, `image_${i - 1}_y.jpg`] as const,
      ),
      true,
    );
  },
  teardown: async (state) => {
    state.floor.close();
    await closeDatabases();
  },
});

/** A 6-megapixel JPEG of noise, which barely compresses: about 5 MB at this quality. */
async function realPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(2800, 2100);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(canvas.width, canvas.height);
  let x = 2654435761;
  for (let i = 0; i < pixels.data.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    pixels.data[i] = i % 4 === 3 ? 255 : x >>> 24;
  }
  context.putImageData(pixels, 0, 0);
  // 5.1 MB in Chromium 156.
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

interface PickState {
  dirs: Dirs;
  file: File;
}

defineBenchmark<PickState>({
  name: 'pick a 5 MB photo into the temporary directory vs a plain write of its bytes there',
  target: 'ratio <= 1.3',
  repeats: REPEATS,
  // A pick checks that the file decodes as a picture, so this one must be a real photo.
  setup: async () => ({
    dirs: await freshDirs(),
    file: new File([await realPhoto()], 'IMG_2041.jpg', { type: 'image/jpeg' }),
  }),
  before: (state) => clearDirectory(state.dirs.tmp),
  run: (state) => storePickedFile(state.file, 'images'),
  baseline: (state) => writeFile(state.dirs.tmp, 'IMG_2041.jpg', state.file),
  teardown: async () => clearDirectory(await navigator.storage.getDirectory()),
});
