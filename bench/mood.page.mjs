// The mood overview's longest period on a large journal: a fresh load of the app with the
// seeder's 50,000 records (a rating on each of their 18,750 days), the mood tab opened and left
// to settle, then a tap on "All". Measured is the longest task of the main thread from the tap until the charts
// of all ratings are painted, read from a trace of the renderer, against the same on a journal
// of 100 records in the same run.

import { seededContext } from './harness/pageLoads.mjs';

const NAME = `mood overview's "All" at 18,750 ratings (50,000 records) drawn within one long task, 50 ms (vs 100 records)`;
const TARGET = 'ours <= 50 ms';
const REPEATS = 5;
const QUIET_MS = 1500;
// The tasks of the main thread and the two marks around the tap.
const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** Waits until the main thread has been free of long tasks for `quiet` ms. */
async function settle(page, quiet) {
  await page.waitForFunction(
    (ms) => {
      const ends = window.__longTasks.map(([start, duration]) => start + duration);
      return performance.now() - Math.max(0, ...ends) >= ms;
    },
    quiet,
    { polling: 100, timeout: 120_000 },
  );
}

/** The longest main-thread task of the renderer between the marks "tap" and "painted", in ms. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const tap = events.find((e) => e.name === 'tap' && e.cat.includes('blink.user_timing'));
  const painted = events.find((e) => e.name === 'painted' && e.cat.includes('blink.user_timing'));
  if (!tap || !painted) throw new Error('the trace lacks the marks of the tap and the paint');
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== tap.pid || e.tid !== tap.tid) continue;
    if (e.ts + e.dur >= tap.ts && e.ts <= painted.ts) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** One fresh load: the mood tab opened and settled, then "All" tapped; ms of its longest task. */
async function allTapped({ browser, log }, context, origin, records) {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  // A later start opens the editor of a new record; leaving it shows the home page.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click({ timeout: 60_000 });
  const opened = await page.evaluate(() => performance.now());
  // The mood tab is the fourth button of the foot bar.
  await page.getByRole('navigation').getByRole('button').nth(3).click();
  await page.getByTestId('time-chart-taps').waitFor({ timeout: 60_000 });
  const shown = await page.evaluate(() => performance.now());
  await settle(page, QUIET_MS);

  const all = page.getByRole('button', { name: 'All', exact: true });
  await all.waitFor();
  await page.evaluate(() => {
    window.__painted = undefined;
    window.__presented = undefined;
    // The click's event timing lasts until the frame after it is presented, its raster included.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'click')
          window.__presented = Math.max(window.__presented ?? 0, entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 });
    window.addEventListener(
      'click',
      (event) => {
        performance.mark('tap');
        const tapped = event.timeStamp;
        // The frame after the click: its callback runs before the paint, a task queued from
        // it after the paint.
        window.requestAnimationFrame(() =>
          window.setTimeout(() => {
            performance.mark('painted');
            window.__painted = performance.now() - tapped;
          }),
        );
      },
      { capture: true, once: true },
    );
  });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await all.tap();
  await page.waitForFunction(() => window.__painted !== undefined);
  const tapToPaint = await page.evaluate(() => window.__painted);
  // Event timing reports only clicks of 16 ms or more.
  const presented = await page
    .waitForFunction(() => window.__presented, null, { timeout: 5_000 })
    .then(async (handle) => `${String(await handle.jsonValue())} ms`)
    .catch(() => 'under 16 ms');
  const trace = await browser.stopTracing();
  const pressed = await all.getAttribute('aria-pressed');
  await page.close();
  if (pressed !== 'true') throw new Error('"All" is not selected after the tap');
  const longest = longestTask(trace);
  log(
    `${records} records: tab to charts ${Math.round(shown - opened)} ms, "All" tap to paint ` +
      `${tapToPaint.toFixed(1)} ms, presented after ${presented}, longest task ${longest.toFixed(1)} ms`,
  );
  return longest;
}

export default async function moodBenchmarks(bench) {
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
  try {
    const large = await seededContext(bench, 50_000);
    const small = await seededContext(bench, 100);
    const ours = [];
    const baseline = [];
    // One untimed load of each first, then the two alternate so drift hits both.
    await allTapped(bench, large, bench.origin, 50_000);
    await allTapped(bench, small, bench.origin, 100);
    for (let i = 0; i < REPEATS; i++) {
      const order = i % 2 === 0 ? [large, small] : [small, large];
      for (const context of order) {
        const records = context === large ? 50_000 : 100;
        (context === large ? ours : baseline).push(
          await allTapped(bench, context, bench.origin, records),
        );
      }
    }
    return [bench.resultOf(NAME, TARGET, ours, baseline)];
  } catch (error) {
    return [bench.failedResult(NAME, TARGET, error)];
  }
}
