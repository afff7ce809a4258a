// The size of the first load: the script, compressed, that a first visit requests before the
// home page's first frame is on screen (the first tab's own chunks, requested while that frame
// is drawn, among them), against all the script the load fetches until it is quiet (the record
// editor among it, which the home page fetches while idle). A later start opens in the record
// editor; its figure is logged beside.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const NAME =
  "first visit's script requested before the home page's first frame (vs all the load fetches)";
const TARGET = 'ours <= 120 kB';
const LOADS = 3;
const QUIET_MS = 1500;
const dist = new URL('../dist-bench', import.meta.url).pathname;

/** Notes the moment the first page shows: the home page's foot bar, or the editor's text field. */
function watchFirstPage() {
  new MutationObserver(() => {
    if (window.__shown === undefined && document.querySelector('nav, textarea'))
      window.__shown = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

const sizes = new Map();
/** The file's size compressed as a static host would send it (gzip, best compression). */
function compressedSize(path) {
  if (!sizes.has(path)) sizes.set(path, gzipSync(readFileSync(dist + path), { level: 9 }).length);
  return sizes.get(path);
}

/** One fresh load: kB of script fetched before the first page showed, and in all. */
async function load(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 30_000 });
  // Quiet: no script fetched for a while.
  let count = -1;
  for (;;) {
    const now = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).length,
    );
    if (now === count) break;
    count = now;
    await page.waitForTimeout(QUIET_MS);
  }
  const { shown, scripts } = await page.evaluate(() => ({
    shown: window.__shown,
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.js'))
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime })),
  }));
  await page.close();
  let before = 0;
  let all = 0;
  const early = [];
  for (const { path, start } of scripts) {
    const size = compressedSize(path);
    all += size;
    if (start <= shown) {
      before += size;
      early.push(`${path.replace('/assets/', '')} ${(size / 1000).toFixed(1)}`);
    }
  }
  return { before: before / 1000, all: all / 1000, early };
}

async function loads(context, origin) {
  const results = [];
  for (let i = 0; i < LOADS; i++) results.push(await load(context, origin));
  return results;
}

export default async function firstLoadBenchmarks(bench) {
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
  try {
    const first = await bench.newContext();
    await first.addInitScript(watchFirstPage);
    // A first visit every time: the context's storage stays empty as long as nothing is saved.
    const visits = await loads(first, bench.origin);
    bench.log(`before the first frame, kB: ${visits.map((v) => v.before.toFixed(1)).join(' ')}`);
    bench.log(`fetched in all, kB: ${visits.map((v) => v.all.toFixed(1)).join(' ')}`);
    bench.log(`before the first frame: ${visits[0].early.join(', ')}`);

    const later = await bench.newContext();
    const seeder = await later.newPage();
    await seeder.goto(`${bench.origin}/bench.html`, { waitUntil: 'load' });
    await seeder.waitForFunction(() => typeof window.benchSeed === 'object');
    await seeder.evaluate(() => window.benchSeed.seedJournal({ records: 100 }));
    await seeder.close();
    await later.addInitScript(watchFirstPage);
    const starts = await loads(later, bench.origin);
    bench.log(
      `later start, before the editor shows, kB: ${starts.map((v) => v.before.toFixed(1)).join(' ')}`,
    );
    const row = bench.resultOf(
      NAME,
      TARGET,
      visits.map((v) => v.before),
      visits.map((v) => v.all),
    );
    return [{ ...row, unit: 'kB' }];
  } catch (error) {
    return [bench.failedResult(NAME, TARGET, error)];
  }
}
