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
