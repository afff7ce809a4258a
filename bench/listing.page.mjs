// The record listing where one page cannot measure it: a search keystroke's listing on a CPU
// slowed four times (within one frame, with its floor beside it), and the first filtered
// listing after a fresh page load against a plain getAll of the same rows, each sample in a
// page of its own. The journal and the functions are bench/filter.bench.ts's (`benchListing`).

const KEYSTROKE =
  'search keystroke listing of 10,000 records within one frame, CPU slowed 4x (vs the includes floor)';
const FIRST =
  'first filtered listing after a fresh page load, 10,000 records with 5,000 ratings vs a plain getAll of the same rows';
/**
 * Both repeat counts are odd, so a median is a real sample: the 16th of 31 or the 8th of 15 once
 * sorted.
 */
const REPEATS = 31;
const FRESH_REPEATS = 15;

async function benchPage(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.benchListing === 'object');
  return page;
}

/**
 * Takes all samples in one page. The slowdown starts after the preparation and is lifted before
 * the check and the removal, so it covers just the rounds.
 */
async function keystrokeOnSlowCpu(bench) {
  const context = await bench.newContext();
  const page = await benchPage(context, bench.origin);
  await page.evaluate(() => window.benchListing.prepareKeystroke());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ours = [];
  const floor = [];
  // Two untimed rounds first, then the two sides alternate so drift hits both.
  for (let i = -2; i < REPEATS; i++) {
    // Round -2 starts with the keystroke and round -1 with the floor, since -1 % 2 is -1 and not
    // 0; both are dropped below.
    const first = i % 2 === 0 ? 'keystroke' : 'keystrokeFloor';
    const second = first === 'keystroke' ? 'keystrokeFloor' : 'keystroke';
    const a = await page.evaluate((name) => window.benchListing[name](), first);
    const b = await page.evaluate((name) => window.benchListing[name](), second);
    if (i < 0) continue;
    (first === 'keystroke' ? ours : floor).push(a);
    (second === 'keystroke' ? ours : floor).push(b);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.benchListing.checkKeystroke());
  await page.evaluate(() => window.benchListing.remove());
  await page.close();
  return bench.resultOf(KEYSTROKE, 'ours <= 16 ms', ours, floor);
}

/**
 * Pages of one context share storage, so the journal the filler page writes is there for the later
 * ones. Each step still gets its own page, so no state in page memory carries over into a sample.
 */
async function firstListingAfterLoad(bench) {
  const context = await bench.newContext();
  const filler = await benchPage(context, bench.origin);
  await filler.evaluate(() => window.benchListing.fill());
  await filler.close();
  const checker = await benchPage(context, bench.origin);
  const expected = await checker.evaluate(() => window.benchListing.expectedFirstListing());
  await checker.close();

  const sample = async (name) => {
    const page = await benchPage(context, bench.origin);
    const result = await page.evaluate((fn) => window.benchListing[fn](), name);
    await page.close();
    return result;
  };
  const ours = [];
  const baseline = [];
  // Round -1 is an untimed warm-up with the getAll first; rounds 0 to 14 then give 15 samples a
  // side.
  for (let i = -1; i < FRESH_REPEATS; i++) {
    const order = i % 2 === 0 ? ['firstListing', 'plainGetAll'] : ['plainGetAll', 'firstListing'];
    for (const name of order) {
      const result = await sample(name);
      if (name === 'firstListing') {
        // Compares keys in order and gives -1 when none differs. The length test is still needed:
        // keys a, b against an expected a, b, c also give -1. An empty expected list is refused
        // because two empty lists would match.
        const differ = result.keys.findIndex((key, k) => key !== expected[k]);
        if (result.keys.length !== expected.length || differ >= 0 || expected.length === 0) {
          throw new Error(
            `the first listing listed ${result.keys.length} records, the nested loop ` +
              `${expected.length}; first difference at ${differ}`,
          );
        }
      } else if (result.rows === 0) {
        throw new Error('the plain getAll read no rows');
      }
      // The checks above run in the warm-up round as well; only its time is left out.
      if (i >= 0) (name === 'firstListing' ? ours : baseline).push(result.ms);
    }
  }
  const cleaner = await benchPage(context, bench.origin);
  await cleaner.evaluate(() => window.benchListing.remove());
  await cleaner.close();
  bench.log(`first listing ms: ${ours.map((ms) => ms.toFixed(1)).join(' ')}`);
  bench.log(`plain getAll ms: ${baseline.map((ms) => ms.toFixed(1)).join(' ')}`);
  return bench.resultOf(FIRST, 'ratio <= 1.5', ours, baseline);
}

export default async function listingBenchmarks(bench) {
  const rows = [];
  // The target given here is used for a failed row, while a finished run reports the one its own
  // function passes to resultOf, so a changed limit must be changed in both places.
  for (const [name, target, run] of [
    [KEYSTROKE, 'ours <= 16 ms', keystrokeOnSlowCpu],
    [FIRST, 'ratio <= 1.5', firstListingAfterLoad],
  ]) {
    if (!bench.wanted(name)) continue;
    bench.running(name);
    try {
      rows.push(await run(bench));
    } catch (error) {
      // A benchmark that throws becomes a failed row, and the loop goes on to the next one.
      rows.push(bench.failedResult(name, target, error));
    }
  }
  return rows;
}
