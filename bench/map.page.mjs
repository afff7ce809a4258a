// The map view at scale, on fresh page loads: from the tap on the view's button to the frame in
// which every record's place is drawn (the clustered places loaded and the map idle over them),
// at 10,000 and 50,000 records against 100; then a three-second drag at 50,000, whose longest
// frame is what the finger feels. Tiles come from a stand-in answered inside the browser, the
// same small picture for every address, so neither side waits on a network.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

const OPEN_10K = 'open the map to all places drawn, 10,000 records vs 100';
const OPEN_50K = 'open the map to all places drawn, 50,000 records vs 100';
const DRAG = 'longest frame of a 3 s drag of the map, 50,000 records (vs 100)';
const REPEATS = 5;
const DRAGS = 5;
const DRAG_MS = 3000;

/** A plain 256 × 256 tile: what a tile costs the map to decode and draw, without content. */
function plainTile() {
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.alloc(1 + 256 * 3, 225);
  row[0] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: 256 }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = plainTile();
const isTile = (url) => /\/\d+\/\d+\/\d+\.png$/.test(new URL(url).pathname);

async function seededContext({ newContext, origin }, records) {
  const context = await newContext();
  // Registered after the runner's own route, so it is asked first.
  await context.route(isTile, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: TILE,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.benchSeed === 'object');
  await page.evaluate((count) => window.benchSeed.seedJournal({ records: count }), records);
  await page.close();
  return context;
}

/**
 * A fresh load left at the story list (a later start opens the editor, whose cross leaves it),
 * once the page has had a quiet moment.
 */
async function storyList(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.locator('textarea').first().waitFor({ timeout: 60_000 });
  await page.locator('button[aria-label="Cancel"]').click();
  await page.locator('[data-testid="story-card"]').first().waitFor({ timeout: 60_000 });
  await page.evaluate(
    () => new Promise((quiet) => window.requestIdleCallback(() => quiet(), { timeout: 5000 })),
  );
  return page;
}

/** Taps the map view's button; gives the milliseconds to the frame with every place drawn. */
async function timeToPlaces(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('button[aria-label="Map"]').click();
        const look = () => {
          const map = document.querySelector('[data-testid="map"]');
          if (map?.dataset.places === 'drawn') resolve(performance.now() - start);
          else window.requestAnimationFrame(look);
        };
        window.requestAnimationFrame(look);
      }),
  );
}

/** One sample: a fresh load, the map opened from the story list, and the story list again. */
async function openMap(context, origin) {
  const page = await storyList(context, origin);
  const ms = await timeToPlaces(page);
  const count = await page.locator('[data-testid="map"]').getAttribute('data-place-count');
  if (!(Number(count) > 0)) throw new Error(`the map drew ${String(count)} places`);
  // The next load comes back to the story list, where its tap is timed.
  await page.locator('button[aria-label="Story list"]').click();
  await page.locator('[data-testid="story-card"]').first().waitFor();
  await page.close();
  return ms;
}

/**
 * Drags the map for three seconds, back and forth across the screen as a finger exploring
 * does. Gives the longest frame meanwhile by the page's own work (its long animation frames:
 * scripts, layout and the map's drawing calls; 50 when none reached 50 ms, the least such a
 * frame lasts) and, for the log, the longest time between two frames on screen, which in a
 * headless browser also holds the software renderer's wait for a busy machine.
 */
async function dragFrames(context, origin) {
  const page = await storyList(context, origin);
  const observable = await page.evaluate(() =>
    PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'),
  );
  if (!observable) throw new Error('this browser does not report long animation frames');
  await timeToPlaces(page);
  const box = await page.locator('[data-testid="map"]').boundingBox();
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.evaluate(() => {
    const f = { last: performance.now(), between: 0, count: 0, work: 50, on: true };
    window.__frames = f;
    const frame = (now) => {
      f.between = Math.max(f.between, now - f.last);
      f.last = now;
      f.count += 1;
      if (f.on) window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (f.on) f.work = Math.max(f.work, entry.duration);
    }).observe({ type: 'long-animation-frame' });
  });
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const start = Date.now();
  for (let t = 0; t < DRAG_MS; t = Date.now() - start) {
    const phase = (t / 1000) * Math.PI;
    await page.mouse.move(cx + 150 * Math.sin(phase), cy + 220 * Math.sin(phase * 0.7));
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // A frame's entry is handed to the observer in a task after the frame: two frames on, the
  // drag's last are in.
  await page.evaluate(
    () =>
      new Promise((drawn) =>
        window.requestAnimationFrame(() =>
          window.requestAnimationFrame(() => window.setTimeout(drawn, 0)),
        ),
      ),
  );
  const frames = await page.evaluate(() => {
    window.__frames.on = false;
    return window.__frames;
  });
  await page.locator('button[aria-label="Story list"]').click();
  await page.locator('[data-testid="story-card"]').first().waitFor();
  await page.close();
  if (frames.count < 10) throw new Error(`only ${String(frames.count)} frames were drawn`);
  return frames;
}

export default async function mapBenchmarks(bench) {
  const names = [OPEN_10K, OPEN_50K, DRAG].filter((name) => bench.wanted(name));
  if (names.length === 0) return [];
  const rows = [];
  const contexts = {};
  const contextOf = async (records) => (contexts[records] ??= await seededContext(bench, records));
  const opens = async (name, records) => {
    bench.running(name);
    const small = await contextOf(100);
    const large = await contextOf(records);
    const ours = [];
    const baseline = [];
    // One untimed open of each first, then the two alternate so drift hits both.
    await openMap(large, bench.origin);
    await openMap(small, bench.origin);
    for (let i = 0; i < REPEATS; i++) {
      const pair = i % 2 === 0 ? [large, small] : [small, large];
      for (const context of pair) {
        (context === large ? ours : baseline).push(await openMap(context, bench.origin));
      }
    }
    bench.log(`open ms at ${records}: ${ours.map(Math.round).join(' ')}`);
    bench.log(`open ms at 100: ${baseline.map(Math.round).join(' ')}`);
    return bench.resultOf(name, records === 10_000 ? 'ratio <= 2' : 'ratio <= 3', ours, baseline);
  };
  for (const [name, records] of [
    [OPEN_10K, 10_000],
    [OPEN_50K, 50_000],
  ]) {
    if (!names.includes(name)) continue;
    try {
      rows.push(await opens(name, records));
    } catch (error) {
      rows.push(bench.failedResult(name, records === 10_000 ? 'ratio <= 2' : 'ratio <= 3', error));
    }
  }
  if (names.includes(DRAG)) {
    const target = 'ours <= 100 ms';
    bench.running(DRAG);
    try {
      const small = await contextOf(100);
      const large = await contextOf(50_000);
      const ours = [];
      const baseline = [];
      const between = { ours: [], baseline: [] };
      for (let i = 0; i < DRAGS; i++) {
        const large50k = await dragFrames(large, bench.origin);
        const small100 = await dragFrames(small, bench.origin);
        ours.push(large50k.work);
        baseline.push(small100.work);
        between.ours.push(large50k.between);
        between.baseline.push(small100.between);
      }
      const ms = (list) => list.map(Math.round).join(' ');
      bench.log(
        `longest frame's work in the drag, ms, at 50,000: ${ms(ours)}; at 100: ${ms(baseline)}`,
      );
      bench.log(
        `longest time between frames on screen, ms, at 50,000: ${ms(between.ours)}; ` +
          `at 100: ${ms(between.baseline)}`,
      );
      rows.push(bench.resultOf(DRAG, target, ours, baseline));
    } catch (error) {
      rows.push(bench.failedResult(DRAG, target, error));
    }
  }
  return rows;
}
