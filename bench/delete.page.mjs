// Deleting a record from its card in the timeline of a journal of 10,000 records with their
// photo files: from the tap on the red button of the question to the frame in which the
// confirmation bar shows, for records with four photos. The baseline is the same question
// answered with the grey button (tap to the frame without the dialog), on the same card just
// before: what closing the question costs by itself. Each sample is the first deletion of a
// fresh load, as a user's usually is, and then waits until the record's four files have gone
// from the disk, so a deletion that never deletes counts as failed rather than fast.
// DELETE_BENCH_CPU=4 slows the CPU that many times, for a look at a slower phone.

import { Buffer } from 'node:buffer';
import { env } from 'node:process';

const NAME = 'Delete from a card, tap to bar: ≤ 300 ms';
const TARGET = 'ours <= 300 ms';
const RECORDS = 10_000;
const REPEATS = 9;
const BAR = 'Entry has been deleted!';
const CPU_RATE = Number(env.DELETE_BENCH_CPU ?? 1);

/** A 1 × 1 transparent PNG. */
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The records of the seeded journal with four photos, newest first (see bench/harness/seed.ts). */
function fourPhotoRecords(count) {
  const found = [];
  for (let i = count - 1; i >= 0 && found.length < REPEATS + 1; i--) {
    if (i % 3 === 0 && i % 4 === 3) found.push(i);
  }
  return found;
}

/**
 * Notes the time of the next pointer press and of the first frame after it in which the
 * awaited change shows: the bar of `text` (`until: 'bar'`) or no dialog left.
 */
function armTiming({ until, text }) {
  const shown = () =>
    until === 'bar'
      ? [...document.querySelectorAll('footer')].some((f) => f.textContent.includes(text))
      : !document.querySelector('[role="dialog"]');
  window.__tapAt = undefined;
  window.__shownAt = undefined;
  document.addEventListener(
    'pointerdown',
    (event) => {
      window.__tapAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const frame = () => {
    if (window.__tapAt !== undefined && shown()) {
      window.__shownAt = performance.now();
      return;
    }
    window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
}

const BAR_SHOWN = { until: 'bar', text: BAR };
const DIALOG_GONE = { until: 'dialog gone' };

async function timedTap(page, button, awaited) {
  await page.evaluate(armTiming, awaited);
  await button.click();
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => window.__shownAt - window.__tapAt);
}

/** Scrolls the timeline down until the card of record `i` is drawn; gives the card. */
async function findCard(page, i) {
  const card = page.getByTestId('entry-card').filter({ hasText: `Day ${String(i)}:` });
  for (let step = 0; (await card.count()) === 0; step++) {
    if (step > 400) throw new Error(`the card of record ${String(i)} never showed`);
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function openQuestion(page, card) {
  await card.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Record' });
  await dialog.waitFor();
  return dialog;
}

function photoNames(i) {
  return [0, 1, 2, 3].map((p) => `image_${String(p)}_${String(i)}.jpg`);
}

async function filesLeft(page, names) {
  return page.evaluate(async (wanted) => {
    const documents = await (
      await window.navigator.storage.getDirectory()
    ).getDirectoryHandle('documents');
    const left = [];
    for (const name of wanted) {
      try {
        await documents.getFileHandle(name);
        left.push(name);
      } catch {
        // gone
      }
    }
    return left;
  }, names);
}

export default async function deleteBenchmarks(bench) {
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
  try {
    const context = await bench.newContext();
    const seeder = await context.newPage();
    await seeder.goto(`${bench.origin}/bench.html`, { waitUntil: 'load' });
    await seeder.waitForFunction(() => typeof window.benchSeed === 'object');
    await seeder.evaluate(
      (records) => window.benchSeed.seedJournal({ records, photoFiles: true }),
      RECORDS,
    );
    await seeder.close();

    // Cards with a place draw map tiles: they come as from the cache, a blank tile each.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
    );

    const ours = [];
    const baseline = [];
    const records = fourPhotoRecords(RECORDS);
    // The first record is an untimed warm-up of both sides.
    for (const [n, i] of records.entries()) {
      // Each deletion is the first of a fresh load, as a user's usually is.
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await page.goto(`${bench.origin}/`, { waitUntil: 'load' });
      // A later start opens the editor; the back action gives way to the home page.
      await page.getByLabel('Capture your memory').waitFor({ timeout: 60_000 });
      await page.goBack();
      const timeline = page.locator('[aria-label="Timeline"][aria-pressed="true"]');
      if (n === 0) await page.getByRole('button', { name: 'Timeline', exact: true }).click();
      await timeline.waitFor();
      const names = photoNames(i);
      if ((await filesLeft(page, names)).length !== 4) {
        throw new Error(`record ${String(i)} does not have four photo files`);
      }
      const card = await findCard(page, i);
      const kept = await openQuestion(page, card);
      const keep = await timedTap(page, kept.getByRole('button', { name: 'Cancel' }), DIALOG_GONE);
      const dialog = await openQuestion(page, card);
      const ms = await timedTap(page, dialog.getByRole('button', { name: 'Delete' }), BAR_SHOWN);
      bench.log(`record ${String(i)}: keep ${keep.toFixed(0)} ms, delete ${ms.toFixed(0)} ms`);
      if (n > 0) {
        ours.push(ms);
        baseline.push(keep);
      }
      await page.waitForFunction(
        (text) =>
          ![...document.querySelectorAll('[data-testid="entry-card"]')].some((c) =>
            c.textContent.includes(text),
          ),
        `Day ${String(i)}:`,
      );
      for (let wait = 0; (await filesLeft(page, names)).length > 0; wait++) {
        if (wait > 200) throw new Error(`the files of record ${String(i)} stayed on the disk`);
        await page.waitForTimeout(50);
      }
      await page.close();
    }
    bench.log(`delete tap to bar ms: ${ours.map((ms) => ms.toFixed(0)).join(' ')}`);
    bench.log(`keep tap to dialog gone ms: ${baseline.map((ms) => ms.toFixed(0)).join(' ')}`);
    return [bench.resultOf(NAME, TARGET, ours, baseline)];
  } catch (error) {
    return [bench.failedResult(NAME, TARGET, error)];
  }
}
