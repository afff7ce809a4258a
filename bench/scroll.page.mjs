// The timeline under a fast fling: five seconds of scrolling at a fling's speed through the
// cards of a journal of 10,000 records, as the share of frames that took over 50 ms of the
// frames drawn, against the same scroll through a journal of 100. Every frame of the scroll
// counts, the ones that first show a card with its small map as much as the others. The tile
// server is answered from here with a plain tile, so the cards' maps have tiles to draw.
import { tilePng } from '../e2e/tilePng.mjs';

const NAME = 'timeline fast scroll for 5 s: frames over 50 ms, % of frames drawn, 10,000 vs 100';
const TARGET = 'ours <= 5 %';
const REPEATS = 3;
const SCROLL_MS = 5000;
/** A quick fling on a phone: about five screens a second. */
const PIXELS_PER_SECOND = 4500;

async function seededContext({ newContext, origin }, records, tile) {
  const context = await newContext();
  // Registered after the runner's own route, so it is asked first; a tile never leaves the
  // machine.
  await context.route(/\/\d+\/\d+\/\d+\.png$/, (route) =>
    route.fulfill({
      status: 200,
      body: tile,
      headers: {
        'Content-Type': 'image/png',
        'Access-Control-Allow-Origin': '*',
        'Cross-Origin-Resource-Policy': 'cross-origin',
        'Cache-Control': 'max-age=604800',
      },
    }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.benchSeed === 'object');
  await page.evaluate((count) => window.benchSeed.seedJournal({ records: count }), records);
  await page.close();
  return context;
}

/** Scrolls the timeline at a fling's speed for the given time; gives the frames' lengths. */
function fling([durationMs, pixelsPerSecond]) {
  return new Promise((resolve) => {
    const list = document.querySelector('[data-testid="timeline"]');
    const frames = [];
    let start;
    let last;
    const step = (now) => {
      if (start === undefined) start = now;
      else frames.push(now - last);
      last = now;
      list.scrollTop = ((now - start) * pixelsPerSecond) / 1000;
      if (now - start < durationMs) window.requestAnimationFrame(step);
      else resolve(frames);
    };
    window.requestAnimationFrame(step);
  });
}

/** One fresh load: out of the editor into the timeline, then the fling; the share of slow frames. */
async function slowFrameShare(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('Capture your memory').waitFor({ timeout: 60_000 });
  await page.goBack();
  await page.getByRole('button', { name: 'Timeline', exact: true }).click();
  await page.getByTestId('entry-card').first().waitFor({ timeout: 60_000 });
  // The first cards settle before the fling starts, as a user's eye does.
  await page.waitForTimeout(500);
  const frames = await page.evaluate(fling, [SCROLL_MS, PIXELS_PER_SECOND]);
  const travelled = await page.getByTestId('timeline').evaluate((list) => list.scrollTop);
  await page.close();
  if (travelled < (SCROLL_MS * PIXELS_PER_SECOND) / 1000 / 2) {
    throw new Error(`the timeline scrolled only ${Math.round(travelled)} px`);
  }
  const slow = frames.filter((ms) => ms > 50).length;
  return {
    percent: (100 * slow) / frames.length,
    slow,
    drawn: frames.length,
    longest: Math.max(...frames),
  };
}

export default async function scrollBenchmarks(bench) {
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
  try {
    const tile = tilePng();
    const large = await seededContext(bench, 10_000, tile);
    const small = await seededContext(bench, 100, tile);
    const ours = [];
    const baseline = [];
    const seen = [];
    for (let i = 0; i < REPEATS; i++) {
      const order = i % 2 === 0 ? [large, small] : [small, large];
      for (const context of order) {
        const result = await slowFrameShare(context, bench.origin);
        (context === large ? ours : baseline).push(result.percent);
        if (context === large) {
          seen.push(`${result.slow} of ${result.drawn} (longest ${Math.round(result.longest)} ms)`);
        }
      }
    }
    bench.log(`slow frames at 10,000: ${seen.join(', ')}`);
    bench.log(`slow % at 100: ${baseline.map((p) => p.toFixed(1)).join(' ')}`);
    return [{ ...bench.resultOf(NAME, TARGET, ours, baseline), unit: '%' }];
  } catch (error) {
    return [bench.failedResult(NAME, TARGET, error)];
  }
}
