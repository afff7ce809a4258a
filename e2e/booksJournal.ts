// A journal for the memory book tests: photos of a summer by the sea, labels, a place and a
// video; one label ("Holiday") on five records, and a record without labels.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { JournalSeed } from './harness/expose/cards';
import type { Phone } from './phone';

/**
 * Taken from this module's own folder rather than the working directory, so the pictures are found
 * wherever the tests are started from.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The bytes travel as base64 because the seed is handed to the browser page as an argument of
 * evaluate, which carries plain data. The file is read at each call, and a missing one throws
 * while the journal is being built.
 */
const photo = (name: string, path: string) => ({
  name,
  data: readFileSync(resolve(root, path)).toString('base64'),
});
const asset = (name: string) => `public/assets/images/${name}`;

const lake = () => photo('lake.jpg', asset('getStartedImage.jpg'));
const mountains = () => photo('mountains.jpg', asset('blueGradientMountain.jpg'));
const desk = () => photo('desk.jpg', asset('desk.jpg'));
const clouds = () => photo('clouds.jpg', asset('cloud.jpg'));
const bay = () => photo('bay.jpg', asset('shop/collage.jpg'));
const shells = () => photo('shells.jpg', asset('hoveringBook.jpg'));

/**
 * These openings start the record texts below, and storeBook finds its records by them with
 * startsWith. Keep each one at the very start of its text and unlike the others, or a stored book
 * gets the wrong pages.
 */
export const BAY = 'We walked the whole bay';
export const BREAKFAST = 'Breakfast on the balcony';
export const FERRY = 'Arrived late';
export const HIKE = 'Up to the lighthouse';
export const SWIM = 'The first swim of the year';
export const PACKING = 'Packing list done';

/**
 * A function, so each caller gets a fresh seed it may change. Two records share a day, one has a
 * video but no picture, and the last has neither labels nor media.
 */
export const booksJournal = (): JournalSeed => ({
  labels: [
    { name: 'Holiday', color: 0xffffeb3b },
    { name: 'Family', color: 0xffff80ab },
    { name: 'Beach', color: 0xff4fc3f7 },
    { name: 'Friends', color: 0xff81c784 },
  ],
  records: [
    {
      date: '2024-07-14 18:42:10.000',
      text:
        `${BAY} at low tide, Mia collecting shells in her hat until it was too heavy to wear. ` +
        'Grandpa told the story of the storm of 1962 again, and for the first time the ' +
        'children asked all the right questions. Fish soup at the harbour, then ice cream ' +
        'that melted faster than we could eat it.',
      labels: ['Holiday', 'Family', 'Beach'],
      images: [lake(), bay(), shells()],
      place: { latitude: 54.1789, longitude: 7.8856, address: 'Hafenstraße 4, 27498 Helgoland' },
    },
    {
      date: '2024-07-14 08:05:00.000',
      text: `${BREAKFAST}. Rain at first, then the sun came out over the dunes.`,
      labels: ['Holiday'],
      images: [desk()],
    },
    {
      date: '2024-07-13 21:30:00.000',
      text: `${FERRY}; the ferry was full of cyclists and one very patient dog.`,
      labels: ['Holiday', 'Friends'],
      videos: [photo('ferry.mp4', 'e2e/fixtures/video-2s.mp4')],
    },
    {
      date: '2024-07-12 16:00:00.000',
      text: `${HIKE} and back along the cliffs. The wind took Ben's cap; a sheep now wears it.`,
      labels: ['Holiday'],
      images: [mountains(), clouds(), bay(), shells()],
    },
    {
      date: '2024-07-11 10:00:00.000',
      text: `${SWIM}, cold enough to make everyone shout. Warm tea on the beach afterwards.`,
      labels: ['Holiday', 'Beach'],
      images: [clouds(), lake()],
    },
    { date: '2024-07-10 12:00:00.000', text: `${PACKING}. Nothing else today.` },
  ],
});

/** Seeds the journal through the harness, sets the theme and opens the app's home page. */
export async function openWithJournal(
  phone: Phone,
  theme: 'dark' | 'light' = 'dark',
  seed: JournalSeed = booksJournal(),
): Promise<{ page: Page; harness: Page }> {
  // Journal and theme are written before the app is opened, so the app's first load already finds
  // both. The harness tab stays open and is returned, because storeBook and the storage readers
  // below run in it.
  const harness = await phone.openHarness();
  await harness.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
  await harness.evaluate(async (dark) => {
    await (await window.lumora.stores.settings.getSettingsBox()).put('isDarkMode', dark);
  }, theme === 'dark');
  const page = await phone.open('/');
  await page.getByRole('heading', { name: 'Lumora' }).waitFor();
  return { page, harness };
}

/** The stored books as the disk holds them, read in the harness tab (seeded first). */
export function storedBooks(harness: Page) {
  return harness.evaluate(async () => {
    const box = await window.lumora.stores.storage.getBookStorage().openBox();
    // Each book is copied into a plain object, since only serialisable values come back from
    // evaluate. A book without a cover picture reads as an empty string, so tests can compare it
    // directly.
    return box.keys.map((key) => {
      const book = box.get(key)!;
      return {
        key: Number(key),
        title: book.title,
        coverImage: book.coverImage ?? '',
        coverColor: book.coverColor,
        records: [...book.records],
        lastOpenedPage: book.lastOpenedPage,
      };
    });
  });
}

/** The names in the documents directory. */
export function documentNames(harness: Page): Promise<string[]> {
  return harness.evaluate(async () => {
    const files = window.lumora.stores.files;
    return files.files().list(await files.getDocumentsDirectory());
  });
}

/**
 * One DevTools session per page, reused by later swipes; the weak keys let a page that is no
 * longer used be collected together with its session.
 */
const sessions = new WeakMap<Page, CDPSession>();

/** A finger's swipe across the middle of the screen, as the touch screen reports it. */
export async function swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  // Null when the page has no fixed viewport, so a swipe needs one to be set.
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.45);
  // Going to the next page moves the finger right to left. At a width of 360 it runs from 306 to
  // 54, in ten moves of 25.2 pixels.
  const [from, to] =
    towards === 'next' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  const at = (x: number) => [{ x: Math.round(x), y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Positions are reckoned from the start and rounded only when sent, so rounding errors don't add
  // up and the tenth move lands exactly on the end point.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 10),
    });
  }
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the reader shows the page with this number and has come to rest on it. */
export async function onPage(page: Page, number: number): Promise<void> {
  // The number alone doesn't tell that the slide has stopped moving, so the second wait checks
  // where it stands. Its left edge must be within half a pixel of the window's; a slide not yet in
  // the document counts as not there and the wait goes on.
  await page.locator(`[data-testid="book-reader"][data-page="${String(number)}"]`).waitFor();
  await page.waitForFunction((n) => {
    const shown = document.querySelector(`[data-slide="${String(n)}"]`);
    const box = shown?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  }, number);
}

/**
 * Read once when the module loads, and already as base64 for the trip into the page.
 */
const cover = readFileSync(
  resolve(import.meta.dirname, '..', 'public/assets/images/blueGradientMountain.jpg'),
).toString('base64');

/** Stores a book of three records with a cover picture, as the editor would. */
export async function storeBook(harness: Page, title: string): Promise<void> {
  // The function runs in the browser and can't see this module's constants, so title, picture and
  // openings go in as its argument.
  await harness.evaluate(
    async ({ title, data, texts }) => {
      const { files, storage } = window.lumora.stores;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      // Staged in the documents directory, where start-up's tidying of the temporary one
      // never reaches.
      const staged = `${await files.getDocumentsDirectory()}/importFile_cover.jpg`;
      await files.files().write(staged, new Blob([bytes]));
      const records = await storage.getGenericEntryStorage().getAllEntries();
      // Matches by opening, so the journal has to be seeded first; without those records the book
      // would be stored empty. The keys keep the order in which the storage lists the entries and
      // are turned into strings for the book.
      const keys = records
        .filter((r) => texts.some((t) => r.text.startsWith(t)))
        .map((r) => String(r.key));
      const book = new window.lumora.models.Book({
        title,
        coverColor: 0xff4fc3f7,
        coverImage: staged,
        records: keys,
        showLatestFirst: true,
        lastOpenedPage: 0,
      });
      await storage.getBookStorage().addBook(book, true);
    },
    { title, data: cover, texts: [BAY, HIKE, SWIM] },
  );
}
