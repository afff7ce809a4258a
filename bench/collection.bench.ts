// The collection's views on a journal of 10,000 records against one of 100, in the same run:
// how long from choosing a view to its first cards on screen, and the heap after scrolling the
// grid through every record. A third of the records have a photo of 4000 x 3000 pixels.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { getMaterialApp } from '../src/app/MyApp';
import { setDarkTheme } from '../src/theme/themes';
import { CollectionOveriew } from '../src/collection';
import {
  DISPLAY_COPY_DIRECTORY,
  getDisplayCopy,
  resetDisplayCopiesForTests,
} from '../src/media/displayCopy';
import { getCollectionFilter, resetCollectionFilterForTests } from '../src/filter';
import { initKv, RefList, rowOf } from '../src/kv';
import {
  DateTime,
  GenericEntry,
  Label,
  LocationInfo,
  genericEntryAdapter,
  labelAdapter,
  registerRecordTypes,
} from '../src/models';
import { FileNotFoundError, files, getAppDocDir, setAppDocDir } from '../src/platform/files';
import { getSettingsBox, resetSettingsForTests } from '../src/settings';
import {
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
  resetStoresForTests,
} from '../src/storage';

const LARGE = 10_000;
const SMALL = 100;
/** Distinct photo files; records share them, as a bench cannot hold 3,000 photos of 2 MB. */
const PHOTOS = 12;
const LABELS = 8;
const noStore = { openedBox: () => undefined };
const TEXTS = [
  'A walk by the river, coffee with Anna and an early night. The light on the water was the best part.',
  'Rain all day; read on the sofa and cooked soup.',
  'Cycled along the River Main to the old bridge and back, 42 km.',
  'Long day at work, a short run in the evening.',
];

const database = (size: number) => `bench-collection-${String(size)}`;
const photoPath = (n: number) => `/documents/bench_photo_${String(n)}.jpg`;

/** A photo-sized JPEG: gradients and shapes, so it does not compress to nothing. */
async function makePhoto(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, `hsl(${String((seed * 47) % 360)}, 70%, 60%)`);
  gradient.addColorStop(1, `hsl(${String((seed * 47 + 120) % 360)}, 60%, 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${String((i * 37 + seed * 11) % 360)}, 80%, 50%, 0.3)`;
    context.beginPath();
    context.arc((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 200), 0, 2 * Math.PI);
    context.fill();
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** Writes a journal of `size` records in one transaction, in the stored form the boxes keep. */
async function fill(size: number): Promise<void> {
  const name = database(size);
  await request(indexedDB.deleteDatabase(name));
  const schema = initKv({ name });
  await schema.openPlainBox('schema');
  await schema.close();
  const db = await request(indexedDB.open(name));
  const tx = db.transaction(['rows', 'keyGenerators'], 'readwrite');
  const rows = tx.objectStore('rows');
  for (let i = 0; i < LABELS; i++) {
    const label = new Label(`Label ${String(i)}`, 0xff2196f3 + i * 0x101010, []);
    rows.put({ b: 'labels', k: i, v: { t: 14, f: labelAdapter.write(label) } });
  }
  const start = DateTime.local(2015, 1, 1, 8);
  for (let i = 0; i < size; i++) {
    // About three records a day, newest last.
    const day = start.add({ hours: i * 8 });
    const entry = new GenericEntry({
      selectedDate: day.toDateText(),
      text: `Day ${String(i)}: ${TEXTS[i % TEXTS.length]!}`,
      images: i % 3 === 0 ? [photoPath(i % PHOTOS)] : [],
      videos: [],
      documents: [],
      audios: [],
      firstAdded: day,
      lastAdded: day,
      labels: new RefList('labels', [i % LABELS, (i + 3) % LABELS], noStore),
      location: LocationInfo.none(),
    });
    rows.put(rowOf('genericEntries', i, { t: 10, f: genericEntryAdapter.write(entry) }));
  }
  tx.objectStore('keyGenerators').put(size, 'genericEntries');
  tx.objectStore('keyGenerators').put(LABELS, 'labels');
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error ?? new Error('fill aborted'));
  });
  db.close();
}

let prepared: Promise<void> | undefined;

/** Both journals and the photos, made once for every benchmark of this file. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    registerRecordTypes();
    try {
      getAppDocDir();
    } catch {
      setAppDocDir('/documents');
    }
    await files().ensureDirectory('/documents');
    for (let n = 0; n < PHOTOS; n++) await files().write(photoPath(n), await makePhoto(n));
    await fill(LARGE);
    await fill(SMALL);
    await makeDisplayCopies();
  })();
  return prepared;
}

/**
 * Makes the display copies of every photo at every size beforehand, so that no copy is being
 * made in the background of a timed run (the benchmark of a first showing clears them itself).
 */
async function makeDisplayCopies(): Promise<void> {
  for (let n = 0; n < PHOTOS; n++) {
    for (const edge of [256, 512, 1024]) await getDisplayCopy(photoPath(n), edge);
  }
}

let root: Root | undefined;
let container: HTMLElement | undefined;
let shown: number | undefined;

/** Settles when an element matching the selector is in the page. */
function appeared(selector: string): Promise<Element> {
  return new Promise((resolve) => {
    const found = document.querySelector(selector);
    if (found) {
      resolve(found);
      return;
    }
    const observer = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (!element) return;
      observer.disconnect();
      resolve(element);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Settles once the frame now being prepared has been drawn. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** Shows the collection over the journal of `size` records, on the story list. */
async function show(size: number): Promise<void> {
  if (shown === size) {
    await choose('Story list', '[data-testid="story-card"]');
    return;
  }
  root?.unmount();
  resetStoresForTests();
  resetSettingsForTests();
  resetCollectionFilterForTests();
  initKv({ name: database(size) });
  const settings = await getSettingsBox();
  await settings.put('lastSelectedView', 0);
  // The journal is open before the clock starts, as it is once the app has started.
  await getGenericEntryStorage().openBox();
  await getMoodEntryStorage().openBox();
  await LabelStorage.openBox();
  if (!container) {
    container = document.createElement('div');
    container.style.cssText = 'position: fixed; inset: 0;';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    getMaterialApp({ languageCode: 'en' }, setDarkTheme(), createElement(CollectionOveriew)),
  );
  await appeared('[data-testid="story-card"]');
  await painted();
  shown = size;
}

function button(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/** Taps a view's button and waits for its first item to be drawn; gives the milliseconds. */
async function choose(view: string, firstItem: string): Promise<number> {
  const start = performance.now();
  button(view).click();
  await appeared(firstItem);
  await painted();
  return performance.now() - start;
}

async function timeToView(size: number, view: string, firstItem: string): Promise<number> {
  await show(size);
  return choose(view, firstItem);
}

/** The same right after the journal or filter changed, so the view must list the records anew. */
async function timeToViewAfterChange(size: number, view: string, firstItem: string) {
  await show(size);
  // Notifies like a stored record would; the story list shown lists again too, as it would.
  getCollectionFilter().setSearch('');
  return choose(view, firstItem);
}

/** Every photo tile on screen shows its picture. */
function tilePicturesShown(): boolean {
  const tiles = [...document.querySelectorAll('[data-testid="grid-tile"][data-picture]')];
  return (
    tiles.length > 0 &&
    tiles.every((tile) => {
      const image = tile.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    })
  );
}

async function clearDisplayCopies(): Promise<void> {
  await files().ensureDirectory(DISPLAY_COPY_DIRECTORY);
  for (const name of await files().list(DISPLAY_COPY_DIRECTORY)) {
    // A copy still being written (for the view shown before) cannot go until it is done.
    for (;;) {
      try {
        await files().delete(`${DISPLAY_COPY_DIRECTORY}/${name}`);
        break;
      } catch (error) {
        // The browser's own swap file of a write listed in passing is gone once the write ends.
        if (error instanceof FileNotFoundError) break;
        if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) {
          throw error;
        }
        await painted();
      }
    }
  }
  resetDisplayCopiesForTests();
}

async function timeToGridPictures(copies: boolean): Promise<number> {
  await show(LARGE);
  if (!copies) await clearDisplayCopies();
  const start = performance.now();
  button('Grid').click();
  await until(tilePicturesShown);
  await painted();
  return performance.now() - start;
}

declare const gc: (() => void) | undefined;

interface MemoryInfo {
  usedJSHeapSize: number;
}

/** Scrolls the grid from top to bottom a screen a frame, then gives the live heap in MB. */
async function heapAfterGridScroll(size: number): Promise<number> {
  await show(size);
  await choose('Grid', '[data-testid="grid-tile"]');
  const grid = document.querySelector<HTMLElement>('[data-testid="grid"]')!;
  while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
    grid.scrollTop += grid.clientHeight;
    await painted();
  }
  await painted();
  if (typeof gc !== 'function') throw new Error('start Chromium with --js-flags=--expose-gc');
  gc();
  gc();
  const memory = (performance as Performance & { memory?: MemoryInfo }).memory;
  if (!memory) throw new Error('performance.memory is missing');
  return memory.usedJSHeapSize / (1024 * 1024);
}

async function teardown(): Promise<void> {
  root?.unmount();
  root = undefined;
  shown = undefined;
}

const TIMELINE = ['Timeline', '[data-testid="entry-card"]'] as const;
const GRID = ['Grid', '[data-testid="grid-tile"]'] as const;

/** Choosing a view on the large journal against the small one, ratio at most 2. */
function defineViewBenchmark(
  name: string,
  measure: (size: number, view: string, firstItem: string) => Promise<number>,
  [view, firstItem]: readonly [string, string],
): void {
  defineBenchmark({
    name: `collection: ${name}, 10,000 vs 100 records`,
    target: 'ratio <= 2',
    measures: 'ms',
    repeats: 9,
    setup: prepare,
    run: () => measure(LARGE, view, firstItem),
    baseline: () => measure(SMALL, view, firstItem),
    teardown,
  });
}

defineViewBenchmark('choosing the timeline to its first cards painted', timeToView, TIMELINE);
defineViewBenchmark(
  'choosing the timeline right after a change, to its first cards painted',
  timeToViewAfterChange,
  TIMELINE,
);
defineViewBenchmark('choosing the grid to its first tiles painted', timeToView, GRID);
defineViewBenchmark(
  'choosing the grid right after a change, to its first tiles painted',
  timeToViewAfterChange,
  GRID,
);

defineBenchmark({
  name: 'collection: grid to its first photos shown with no display copy yet vs with copies, 10,000 records',
  target: 'ours <= 1500 ms',
  measures: 'ms',
  repeats: 5,
  setup: prepare,
  run: () => timeToGridPictures(false),
  baseline: () => timeToGridPictures(true),
  teardown: async () => {
    await teardown();
    await makeDisplayCopies();
  },
});

defineBenchmark({
  name: 'collection: JS heap after scrolling the grid through every record, 10,000 vs 100 records',
  target: 'ratio <= 3',
  measures: 'MB',
  repeats: 3,
  setup: prepare,
  run: () => heapAfterGridScroll(LARGE),
  baseline: () => heapAfterGridScroll(SMALL),
  teardown: async () => {
    await teardown();
    for (const size of [LARGE, SMALL]) await request(indexedDB.deleteDatabase(database(size)));
    for (let n = 0; n < PHOTOS; n++) await files().delete(photoPath(n));
    await clearDisplayCopies();
  },
});
