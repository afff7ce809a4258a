// "On this day" at the size of a real journal, on fresh page loads with the CPU slowed four
// times: a later start opens in the editor and the user leaves it for the story list. Timed is
// the back action to the frame in which the story cards and the row of earlier years are both
// on screen, with the seeder's 10,000 records (ten years, so today's calendar day has records
// in each earlier year), against the same path to the frame with the story cards on a journal
// of as many records whose writer never writes on today's calendar day, so it shows no row.
// Finding the days is a halving of the record index per year: the row comes with the cards,
// not after a pass over the records.
//
// The second figure is the longest task of each load, from the back action to two seconds
// after that frame, against the same on the journal without the row: the row is not to bring
// a long task of its own, nor to lengthen the cards'.

import { inFrameWhen, leaveTheEditor, seededContext } from './harness/pageLoads.mjs';

const LEAVE =
  'leave the editor to the story cards with the On this day row, CPU slowed 4x, ' +
  '10,000 records vs the same without the row';
const LONGEST =
  'longest task from leaving the editor to the On this day row plus 2 s, CPU slowed 4x, ' +
  '10,000 records vs the same without the row';
const NAMES = [LEAVE, LONGEST];
const TARGET = 'ratio <= 1.2';
const RECORDS = 10_000;
const REPEATS = 9;
const AFTER_MS = 2000;

/** From the page's first script: the moment of the back action. */
function watchBack() {
  window.addEventListener('popstate', () => (window.__left ??= performance.now()), true);
}

/**
 * One fresh load along the path; times in ms from the back action. `withRow` waits for the
 * row as well, and both sides check that the row is there or not as their journal says.
 */
async function walk(context, origin, withRow) {
  const page = await leaveTheEditor(context, origin, 4);
  const seen = await inFrameWhen(
    page,
    (needRow) => {
      // The row is the section named by its heading; its cards are buttons.
      const row = [...document.querySelectorAll('section[aria-labelledby]')].find(
        (section) =>
          document.getElementById(section.getAttribute('aria-labelledby'))?.textContent ===
          'On this day',
      );
      if (document.querySelector('[data-testid="story-card"]'))
        window.__cards ??= performance.now();
      if (row?.querySelector('button')) window.__row ??= performance.now();
      const done = window.__cards !== undefined && (!needRow || window.__row !== undefined);
      return done ? { cards: window.__cards, row: window.__row } : false;
    },
    withRow,
  );
  const left = await page.evaluate(() => window.__left);
  if (left === undefined) throw new Error('the back action did not reach the page');
  const shown = Math.max(seen.cards, seen.row ?? 0);
  await page.waitForFunction((until) => performance.now() >= until, shown + AFTER_MS, {
    polling: 100,
  });
  const years = await page.getByRole('region', { name: 'On this day' }).getByRole('button').count();
  if (withRow ? years === 0 : years !== 0)
    throw new Error(
      `the story list shows ${years} earlier years on a journal meant to have ${
        withRow ? 'some' : 'none'
      }`,
    );
  const tasks = (await page.evaluate(() => window.__longTasks)).filter(
    ([start, duration]) => start + duration > left && start < shown + AFTER_MS,
  );
  await page.close();
  return {
    shown: shown - left,
    cards: seen.cards - left,
    longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
    years,
  };
}

export default async function onThisDayBenchmarks(bench) {
  const wantedNames = NAMES.filter((name) => bench.wanted(name));
  if (wantedNames.length === 0) return [];
  bench.running(wantedNames[0]);
  try {
    const now = new Date();
    const withRow = await seededContext(bench, RECORDS);
    const withoutRow = await seededContext(bench, {
      records: RECORDS,
      skippedDay: { month: now.getMonth() + 1, day: now.getDate() },
    });
    for (const context of [withRow, withoutRow]) await context.addInitScript(watchBack);
    const ours = [];
    const baseline = [];
    // One untimed walk of each first, then the two alternate so drift hits both.
    for (let i = -1; i < REPEATS; i++) {
      const sides = [
        [withRow, ours, true],
        [withoutRow, baseline, false],
      ];
      for (const [context, samples, row] of i % 2 === 0 ? sides : sides.reverse()) {
        const result = await walk(context, bench.origin, row);
        if (i >= 0) samples.push(result);
      }
    }
    const show = (list, what) => list.map((r) => Math.round(r[what])).join(' ');
    bench.log(
      `with the row (${ours[0].years} years): cards and row ${show(ours, 'shown')}; ` +
        `cards alone ${show(ours, 'cards')}; longest task ${show(ours, 'longest')}`,
    );
    bench.log(
      `without the row: cards ${show(baseline, 'shown')}; longest task ${show(baseline, 'longest')}`,
    );
    const of = (list, what) => list.map((r) => r[what]);
    return wantedNames.map((name) => {
      bench.running(name);
      const what = name === LEAVE ? 'shown' : 'longest';
      return bench.resultOf(name, TARGET, of(ours, what), of(baseline, what));
    });
  } catch (error) {
    return wantedNames.map((name) => bench.failedResult(name, TARGET, error));
  }
}
