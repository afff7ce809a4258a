// What a long journal keeps in memory: the JS heap after a fresh load in which the user has
// been through every view the home page leads to and come back home, with 50,000 records
// against the same walk with 100. What the app holds for the records themselves grows with
// them; what each view leaves behind once it has gone should not.
//
// LUMORA_HEAP_SNAPSHOT=<file> also writes a heap snapshot of the large journal's last walk.

import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import process from 'node:process';
import { crc32, deflateSync } from 'node:zlib';

const NAME = 'heap after browsing all views, 50,000 records vs 100';
const REPEATS = 3;
const LARGE = 50_000;
const SMALL = 100;
/** A walk at 50,000 records waits on pages that read the whole journal. */
const STEP_TIMEOUT = 300_000;

/** One 256 × 256 PNG of a plain pale ground, the map's every tile (the bench is offline). */
function plainTile() {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, sum]);
  };
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  const row = Buffer.alloc(1 + size * 3, 0xe4);
  row[0] = 0; // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = plainTile();
const isTile = (url) => url.hostname !== '127.0.0.1' && /^\/\d+\/\d+\/\d+\.png$/.test(url.pathname);

async function seededContext({ newContext, origin }, records) {
  const context = await newContext({ locale: 'en-US' });
  // Answered here rather than refused, so that the map settles with its tiles drawn.
  await context.route(isTile, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.benchSeed === 'object');
  await page.evaluate((count) => window.benchSeed.seedJournal({ records: count }), records);
  await page.close();
  return context;
}

const button = (scope, name) => scope.getByRole('button', { name, exact: true });

/** Waits until the page's motion (a page pushed or popped) has ended. */
async function still(page) {
  await page.waitForFunction(() => document.documentElement.dataset.pageMotion === undefined);
}

/** Back to the page below with the system back, which the app answers like its back button. */
async function back(page) {
  await page.goBack();
  await still(page);
}

/** The story list, scrolled on by a dozen cards: its first card gone, later ones drawn. */
async function storyList(page) {
  const list = page.getByTestId('story-list');
  await page.getByTestId('story-card').first().waitFor();
  const first = await page.getByTestId('story-card').first().textContent();
  await list.evaluate((el) => el.scrollBy({ left: el.clientWidth * 5 }));
  await page.waitForFunction(
    (text) => {
      const cards = [...document.querySelectorAll('[data-testid="story-card"]')];
      return cards.length > 0 && cards.every((card) => card.textContent !== text);
    },
    first,
    { timeout: STEP_TIMEOUT },
  );
}

/** The map's element has settled (its tiles fail here: the bench is offline) with its places. */
async function mapShown(page) {
  await page.getByTestId('map').waitFor({ timeout: STEP_TIMEOUT });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="map"]')?.dataset.idle === 'true' &&
      document.querySelector('[data-testid="map-pin"], [data-testid="map-places"]') !== null,
    null,
    { timeout: STEP_TIMEOUT, polling: 200 },
  );
}

/** Every view the home page leads to, each drawn with its content, then home again. */
async function browseAllViews(page) {
  const opts = { timeout: STEP_TIMEOUT };
  // A later start opens on the editor; the system back leads from it to the home page once
  // the editor has taken the back action (its extra history entry is there).
  await page.locator('textarea').first().waitFor(opts);
  await page.waitForFunction(() => window.history.length >= 2, null, opts);
  await back(page);
  await page.getByRole('heading', { name: 'Lumora' }).waitFor(opts);
  await storyList(page);

  await button(page, 'Timeline').click();
  await page.getByTestId('entry-card').first().waitFor(opts);
  await button(page, 'Grid').click();
  await page.getByTestId('grid-tile').first().waitFor(opts);
  await button(page, 'Calendar').click();
  await page.getByTestId('calendar').waitFor(opts);
  await page.getByTestId('day-marker').first().waitFor(opts);
  await button(page, 'Map').click();
  await mapShown(page);

  // Search in the story list: a word of the journal's texts, its cards drawn.
  await button(page, 'Story list').click();
  await page.getByTestId('story-card').first().waitFor(opts);
  await button(page, 'Search').click();
  await page.getByRole('textbox', { name: 'Search' }).fill('garden');
  await page.getByTestId('story-card').first().waitFor(opts);
  await button(page, 'Close search').click();
  await page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'detached' });

  await button(page, 'Filter').click();
  await button(page, 'Apply filter').waitFor(opts);
  await still(page);
  await back(page);

  await button(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor(opts);
  await still(page);
  await back(page);

  // The mood overview over all days, its chart drawn.
  const foot = page.getByRole('navigation');
  await button(foot, 'Mood').click();
  await button(page, 'All').click(opts);
  await page.waitForSelector('button[aria-pressed="true"]:text-is("All")', opts);
  await page.locator('svg').first().waitFor(opts);

  await button(foot, 'Books').click();
  await page.getByRole('heading', { name: 'My Books' }).waitFor(opts);

  await button(foot, 'Collection').click();
  await page.getByTestId('story-card').first().waitFor(opts);
}

/** The live JS heap in MB after the walk, once everything unreachable has been collected. */
async function heapAfterWalk(context, origin, snapshotTo) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await browseAllViews(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  if (snapshotTo) await writeSnapshot(cdp, snapshotTo);
  await cdp.detach();
  await page.close();
  return usedSize / 2 ** 20;
}

async function writeSnapshot(cdp, file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

export default async function heapBenchmarks(bench) {
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
  const target = 'ratio <= 3';
  try {
    const small = await seededContext(bench, SMALL);
    const large = await seededContext(bench, LARGE);
    const ours = [];
    const baseline = [];
    for (let i = 0; i < REPEATS; i++) {
      const last = i === REPEATS - 1 ? process.env.LUMORA_HEAP_SNAPSHOT : undefined;
      baseline.push(await heapAfterWalk(small, bench.origin));
      ours.push(await heapAfterWalk(large, bench.origin, last));
    }
    bench.log(`heap MB at 50,000: ${ours.map((mb) => mb.toFixed(1)).join(' ')}`);
    bench.log(`heap MB at 100: ${baseline.map((mb) => mb.toFixed(1)).join(' ')}`);
    return [{ ...bench.resultOf(NAME, target, ours, baseline), unit: 'MB' }];
  } catch (error) {
    return [bench.failedResult(NAME, target, error)];
  }
}
