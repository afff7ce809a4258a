// The user's own path at the size of a real journal, on fresh page loads with the CPU slowed four
// times: a later start opens in the editor, the user leaves it for the story list, and then
// types the first letter of a search. Journals of 10,000 and 50,000 records (ten years at five
// a day) against one of 100, each seeded once and loaded again for every sample.
//
// One load gives three figures: the time from the back action to the frame with the first
// story card, the blocking time from navigation to two seconds after that frame (the part over
// 50 ms of each long task), and the longest of those tasks. Two seconds later, so that the
// work start-up leaves for idle time has had its moment, the first search keystroke is timed
// to the frame that shows its listing.

import { inFrameWhen, leaveTheEditor } from './harness/pageLoads.mjs';

const LEAVE_10K = 'leave the editor to the first story cards, CPU slowed 4x, 10,000 records vs 100';
const LEAVE_50K = 'leave the editor to the first story cards, CPU slowed 4x, 50,000 records vs 100';
const TBT_50K =
  'blocking time from load to the story cards plus 2 s, CPU slowed 4x, 50,000 records vs 100';
const LONGEST_50K =
  'longest task from load to the story cards plus 2 s, CPU slowed 4x, 50,000 records';
const SEARCH_50K = 'first search keystroke to the next paint, CPU slowed 4x, 50,000 records vs 100';
const NAMES = [LEAVE_10K, LEAVE_50K, TBT_50K, LONGEST_50K, SEARCH_50K];
const TARGETS = {
  [LEAVE_10K]: 'ratio <= 1.3',
  [LEAVE_50K]: 'ratio <= 1.5',
  [TBT_50K]: 'ratio <= 1.5',
  [LONGEST_50K]: 'ours <= 200 ms',
  [SEARCH_50K]: 'ratio <= 1.5',
};
const REPEATS = 5;
const AFTER_CARDS_MS = 2000;
// A letter of a few of the seeded words ("quiet"): the listing changes at every size.
const KEY = 'q';

/** From the page's first script: its long tasks, and the moment of the back action. */
function watchPage() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('popstate', () => (window.__left ??= performance.now()), true);
  // The texts of the first story cards and their number, to see the listing change.
  window.__cardsSignature = () => {
    const cards = [...document.querySelectorAll('[data-testid="story-card"]')];
    return `${cards.length}|${cards
      .slice(0, 6)
      .map((card) => card.textContent)
      .join('|')}`;
  };
}

async function seededContext(bench, records) {
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.goto(`${bench.origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.benchSeed === 'object');
  const started = Date.now();
  await page.evaluate((count) => window.benchSeed.seedJournal({ records: count }), records);
  bench.log(`seeded ${records} records in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await page.close();
  await context.addInitScript(watchPage);
  return context;
}

/** One fresh load along the user's path; every figure in ms. */
async function walk(context, origin, withSearch) {
  const page = await leaveTheEditor(context, origin, 4);
  const cards = await inFrameWhen(page, () =>
    document.querySelector('[data-testid="story-card"]') ? performance.now() : false,
  );
  const left = await page.evaluate(() => window.__left);
  if (left === undefined) throw new Error('the back action did not reach the page');
  await page.waitForFunction((until) => performance.now() >= until, cards + AFTER_CARDS_MS, {
    polling: 100,
  });
  const tasks = (await page.evaluate(() => window.__longTasks)).filter(
    ([start]) => start < cards + AFTER_CARDS_MS,
  );
  const result = {
    leave: cards - left,
    blocking: tasks.reduce((total, [, duration]) => total + Math.max(0, duration - 50), 0),
    longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
  };
  if (withSearch) {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // Settled before the keystroke: the field's own opening is not the keystroke's work.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.requestAnimationFrame(() => window.setTimeout(resolve, 300)),
        ),
    );
    const before = await page.evaluate(() => window.__cardsSignature());
    await page.evaluate(() => {
      window.__typed = undefined;
      document.addEventListener('keydown', (event) => (window.__typed ??= event.timeStamp), {
        capture: true,
        once: true,
      });
    });
    await field.press(KEY);
    const shown = await inFrameWhen(
      page,
      (was) =>
        window.__typed !== undefined && window.__cardsSignature() !== was
          ? performance.now()
          : false,
      before,
    );
    result.search = shown - (await page.evaluate(() => window.__typed));
  }
  await page.close();
  return result;
}

/** The JS heap once the story list of a fresh load has come, after a collection. */
async function heapAfterStoryList(context, origin) {
  const page = await leaveTheEditor(context, origin);
  await inFrameWhen(page, () => document.querySelector('[data-testid="story-card"]') !== null);
  await page.waitForTimeout(AFTER_CARDS_MS * 2);
  const bytes = await page.evaluate(() => {
    window.gc?.();
    return performance.memory?.usedJSHeapSize ?? NaN;
  });
  await page.close();
  return bytes / 2 ** 20;
}

export default async function userPathBenchmarks(bench) {
  const wantedNames = NAMES.filter((name) => bench.wanted(name));
  if (wantedNames.length === 0) return [];
  bench.running(wantedNames[0]);
  try {
    const need10k = wantedNames.includes(LEAVE_10K);
    const need50k = wantedNames.some((name) => name !== LEAVE_10K);
    const small = await seededContext(bench, 100);
    const sizes = [[100, small]];
    if (need10k) sizes.push([10_000, await seededContext(bench, 10_000)]);
    if (need50k) sizes.push([50_000, await seededContext(bench, 50_000)]);
    const samples = new Map(sizes.map(([size]) => [size, []]));
    const withSearch = wantedNames.includes(SEARCH_50K);
    // One untimed walk of each first, then the sizes take turns so drift hits them all.
    for (let i = -1; i < REPEATS; i++) {
      const order = i % 2 === 0 ? sizes : [...sizes].reverse();
      for (const [size, context] of order) {
        const result = await walk(context, bench.origin, withSearch && size !== 10_000);
        if (i >= 0) samples.get(size).push(result);
      }
    }
    for (const [size, list] of samples) {
      const show = (what) => list.map((r) => Math.round(r[what])).join(' ');
      bench.log(
        `${size} records: leave ${show('leave')}; blocking ${show('blocking')}; ` +
          `longest ${show('longest')}${withSearch && size !== 10_000 ? `; search ${show('search')}` : ''}`,
      );
    }
    if (need50k) {
      const heapSmall = await heapAfterStoryList(small, bench.origin);
      const heapLarge = await heapAfterStoryList(sizes.at(-1)[1], bench.origin);
      bench.log(
        `JS heap after the story list: ${heapLarge.toFixed(1)} MB at 50,000, ` +
          `${heapSmall.toFixed(1)} MB at 100`,
      );
    }
    const of = (size, what) => (samples.get(size) ?? []).map((r) => r[what]);
    const rows = [];
    for (const name of wantedNames) {
      bench.running(name);
      const target = TARGETS[name];
      if (name === LEAVE_10K)
        rows.push(bench.resultOf(name, target, of(10_000, 'leave'), of(100, 'leave')));
      if (name === LEAVE_50K)
        rows.push(bench.resultOf(name, target, of(50_000, 'leave'), of(100, 'leave')));
      if (name === TBT_50K)
        rows.push(bench.resultOf(name, target, of(50_000, 'blocking'), of(100, 'blocking')));
      // No task over the bound in any load: the worst load's longest task is the figure.
      if (name === LONGEST_50K)
        rows.push(
          bench.resultOf(
            name,
            target,
            [Math.max(...of(50_000, 'longest'))],
            [Math.max(...of(100, 'longest'))],
          ),
        );
      if (name === SEARCH_50K)
        rows.push(bench.resultOf(name, target, of(50_000, 'search'), of(100, 'search')));
    }
    return rows;
  } catch (error) {
    return wantedNames.map((name) => bench.failedResult(name, TARGETS[name], error));
  }
}
