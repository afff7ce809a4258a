// What the page benchmarks (bench/*.page.mjs) share: a context seeded with a journal, whose
// pages note their long tasks from their first script on.

/** Collects the long tasks of every page from its first script on. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A fresh context holding a journal of `journal` records (or of the `JournalSize` of
 * bench/harness/seed.ts); its pages keep `window.__longTasks`.
 */
export async function seededContext({ newContext, origin }, journal) {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.benchSeed === 'object');
  const size = typeof journal === 'number' ? { records: journal } : journal;
  await page.evaluate((given) => window.benchSeed.seedJournal(given), size);
  await page.close();
  await context.addInitScript(watchLongTasks);
  return context;
}

/** Resolves in the page's first animation frame in which `test` holds; gives what it gave. */
export const inFrameWhen = (page, test, arg) =>
  page
    .waitForFunction(test, arg, { polling: 'raf', timeout: 120_000 })
    .then((handle) => handle.jsonValue());

/**
 * A fresh load of a later start, with the CPU slowed `slowdown` times (1: not at all): the
 * app opens the editor of a new record, and the page goes back from it, as the user leaves
 * it for the home page. Gives the page, at the moment of going back.
 */
export async function leaveTheEditor(context, origin, slowdown = 1) {
  const page = await context.newPage();
  if (slowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await inFrameWhen(page, () => document.querySelector('textarea') !== null);
  await page.goBack({ waitUntil: 'commit' });
  return page;
}
