// Start-up at scale: the blocking time of a fresh load of the app, on a CPU slowed four times,
// from navigation until the first page (the editor of a later start) is ready, with 10,000
// records against the same with 100. Ready means shown and taking input: the editor's text
// field is there and the main thread has then been free of long tasks for two seconds (the
// quiet window of time-to-interactive), so work started at the first paint counts as well.

import { seededContext } from './harness/pageLoads.mjs';

const NAME =
  'start-up blocking time until the first page is ready, CPU slowed 4x, 10,000 records vs 100';
const REPEATS = 7;
const QUIET_MS = 2000;

/** Total blocking time of one fresh load: the part over 50 ms of each long task until ready. */
async function blockingTime(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  // Polled on every frame, so the moment is the frame in which the editor's text field shows.
  const ready = await (
    await page.waitForFunction(
      () => {
        if (document.querySelector('textarea')) window.__ready ??= performance.now();
        return window.__ready;
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  await page.waitForFunction(
    ([shown, quiet]) => {
      const ends = window.__longTasks.map(([start, duration]) => start + duration);
      return performance.now() - Math.max(shown, ...ends) >= quiet;
    },
    [ready, QUIET_MS],
    { polling: 100, timeout: 60_000 },
  );
  const tasks = await page.evaluate(() => window.__longTasks);
  await page.close();
  return tasks.reduce((total, [, duration]) => total + Math.max(0, duration - 50), 0);
}

export default async function startupBenchmarks(bench) {
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
  const target = 'ratio <= 1.5';
  try {
    const small = await seededContext(bench, 100);
    const large = await seededContext(bench, 10_000);
    const ours = [];
    const baseline = [];
    // One untimed load of each first, then the two alternate so drift hits both.
    await blockingTime(large, bench.origin);
    await blockingTime(small, bench.origin);
    for (let i = 0; i < REPEATS; i++) {
      if (i % 2 === 0) {
        ours.push(await blockingTime(large, bench.origin));
        baseline.push(await blockingTime(small, bench.origin));
      } else {
        baseline.push(await blockingTime(small, bench.origin));
        ours.push(await blockingTime(large, bench.origin));
      }
    }
    bench.log(`blocking ms at 10,000: ${ours.map(Math.round).join(' ')}`);
    bench.log(`blocking ms at 100: ${baseline.map(Math.round).join(' ')}`);
    return [bench.resultOf(NAME, target, ours, baseline)];
  } catch (error) {
    return [bench.failedResult(NAME, target, error)];
  }
}
