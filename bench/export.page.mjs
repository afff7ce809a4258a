// Exporting a whole journal: 200 records holding 1 GB of media that Deflate cannot shrink,
// streamed from the origin-private file system into an archive that leaves the page as it is
// written (as into a picked file or a download), against Info-ZIP's
// `zip -1 -r` packing the same bytes from this machine's disk in the same run. The page's
// JavaScript heap is sampled throughout the export and must stay under 100 MB. The same
// export locked with a password (AES-256) may take twice as long as `zip -1 -r`, with the
// same heap limit.
//
// And the user's own path at scale: a journal of 10,000 records with their photos (every
// third record with one to four), "Export everything" tapped on the export page of the app
// until the page says the archive is ready, against `zip -1 -r` of the same files (the
// records and ratings files as the archive holds them and the photos) in the same run; the
// heap is sampled throughout that export too and must stay under 100 MB.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const NAME = 'export of 200 records with 1 GB of media vs zip -1 -r of the same files';
const TARGET = 'ratio <= 1.0';
const RECORDS = 200;
const MEDIA_BYTES = 1_000_000_000;
const REPEATS = 3;
const HEAP_LIMIT_MB = 100;
const LOCKED = 'export of 200 records with 1 GB of media locked with a password vs zip -1 -r';
const LOCKED_TARGET = 'ratio <= 2.0';

const EVERYTHING =
  'export everything of 10,000 records with photos, tap to archive ready, vs zip -1 -r of the same files';
const EVERYTHING_HEAP =
  'export everything of 10,000 records: highest JavaScript heap (MB) vs the page at rest';
const EVERYTHING_TARGET = 'ratio <= 1.2';
const EVERYTHING_RECORDS = 10_000;
const EVERYTHING_REPEATS = 3;

/** The bytes the page writes into media file `i` (see fillNoise in bench/harness/exportJournal.ts). */
function noiseFile(index, size) {
  const words = new Uint32Array(size / 4);
  let x = index + 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return new Uint8Array(words.buffer);
}

function zipOnce(dir) {
  const out = join(dir, '..', 'baseline.zip');
  rmSync(out, { force: true });
  const start = performance.now();
  execFileSync('zip', ['-1', '-r', '-q', out, '.'], { cwd: dir });
  const ms = performance.now() - start;
  rmSync(out, { force: true });
  return ms;
}

export default async function exportBenchmarks(bench) {
  return [...(await mediaExport(bench)), ...(await exportEverything(bench))];
}

/**
 * Before the tap: notes the moment of the tap, the first frame after the page said the
 * archive is ready (once the message of an earlier export has gone), and the highest heap
 * in between, sampled every 20 ms and at every change of the page.
 */
function watchExport() {
  const ready = () => document.body.textContent.includes('The archive is ready');
  // What earlier exports and their checks left is collected first, as for the page at rest:
  // the peak is this export's own. `performance.memory` is a snapshot taken when it is read,
  // so each sample reads it anew.
  globalThis.gc?.();
  const heap = () => performance.memory.usedJSHeapSize;
  let peak = heap();
  let gone = !ready();
  const sample = () => (peak = Math.max(peak, heap()));
  const sampler = window.setInterval(sample, 20);
  window.__exported = new Promise((resolve) => {
    document.addEventListener('click', () => (window.__tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const seen = new MutationObserver(() => {
      sample();
      if (!ready()) gone = true;
      else if (gone) {
        seen.disconnect();
        window.requestAnimationFrame(() => {
          window.clearInterval(sampler);
          sample();
          resolve({ ms: performance.now() - window.__tappedAt, peakHeapMB: peak / 1e6 });
        });
      }
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function exportEverything(bench) {
  if (!bench.wanted(EVERYTHING) && !bench.wanted(EVERYTHING_HEAP)) return [];
  bench.running(EVERYTHING);
  const work = mkdtempSync(join(tmpdir(), 'lumora-export-all-bench-'));
  try {
    const context = await bench.newContext();
    // The headless browser's save picker would wait for a person and the runner blocks
    // service workers: the archive goes to a temporary file, as where a browser has neither.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    });
    const seeder = await context.newPage();
    await seeder.goto(`${bench.origin}/bench.html`, { waitUntil: 'load' });
    await seeder.waitForFunction(() => typeof window.benchExport === 'object');
    await seeder.evaluate(
      (records) => window.benchSeed.seedJournal({ records, photoFiles: true }),
      EVERYTHING_RECORDS,
    );
    // Info-ZIP's side: the same files under the same paths. The seeder's photos are zeros.
    const journal = await seeder.evaluate(() => window.benchExport.journalFiles());
    await seeder.close();
    const T = '2024-06-01T10:00:00.000';
    mkdirSync(join(work, 'files', 'tmp'), { recursive: true });
    writeFileSync(join(work, 'files', 'tmp', `records_export_${T}.json`), journal.records);
    writeFileSync(join(work, 'files', 'tmp', `moods_export_${T}.json`), journal.moods);
    for (const { path, size } of journal.media) {
      mkdirSync(join(work, 'files', dirname(path)), { recursive: true });
      writeFileSync(join(work, 'files', path), new Uint8Array(size));
    }
    bench.log(
      `export everything: ${String(journal.media.length)} photos, records file ` +
        `${(journal.records.length / 1e6).toFixed(1)} MB`,
    );

    const page = await context.newPage();
    await page.goto(`${bench.origin}/`);
    await page.getByRole('textbox', { name: 'Capture your memory' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Export / }).click();
    await page
      .getByText(`Records never exported: ${String(EVERYTHING_RECORDS)}`)
      .last()
      .waitFor();
    const atRest = await page.evaluate(() => {
      globalThis.gc?.();
      return performance.memory.usedJSHeapSize / 1e6;
    });

    const ours = [];
    const heaps = [];
    const baseline = [];
    const exportOnce = async () => {
      await page.evaluate(watchExport);
      await page.getByRole('button', { name: 'Export everything' }).click();
      const result = await page.evaluate(() => window.__exported);
      // Kept for the user's tap, the archive marks its records once it is saved.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Records never exported: 0').last().waitFor();
      // The archive's check reads it back after the page said it is ready: it ends before
      // Info-ZIP's side runs, so as not to slow that.
      await page
        .getByText(/^Verified: /)
        .last()
        .waitFor({ timeout: 300_000 });
      return result;
    };
    // One untimed export first, then the two sides alternate so drift hits both.
    await exportOnce();
    for (let i = 0; i < EVERYTHING_REPEATS; i++) {
      const run = async () => {
        const result = await exportOnce();
        ours.push(result.ms);
        heaps.push(result.peakHeapMB);
      };
      if (i % 2 === 0) {
        await run();
        baseline.push(zipOnce(join(work, 'files')));
      } else {
        baseline.push(zipOnce(join(work, 'files')));
        await run();
      }
    }
    bench.log(
      `export everything ms: ${ours.map(Math.round).join(' ')}; zip -1 -r ms: ${baseline.map(Math.round).join(' ')}`,
    );
    bench.log(
      `export everything: highest heap MB ${heaps.map((h) => h.toFixed(1)).join(' ')}, at rest ${atRest.toFixed(1)}`,
    );
    return [
      bench.resultOf(EVERYTHING, EVERYTHING_TARGET, ours, baseline),
      {
        ...bench.resultOf(EVERYTHING_HEAP, `ours <= ${String(HEAP_LIMIT_MB)} MB`, heaps, [atRest]),
        unit: 'MB',
      },
    ];
  } catch (error) {
    return [bench.failedResult(EVERYTHING, EVERYTHING_TARGET, error)];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function mediaExport(bench) {
  const plain = bench.wanted(NAME);
  const locked = bench.wanted(LOCKED);
  if (!plain && !locked) return [];
  bench.running(plain ? NAME : LOCKED);
  const work = mkdtempSync(join(tmpdir(), 'lumora-export-bench-'));
  try {
    const context = await bench.newContext();
    const page = await context.newPage();
    await page.goto(`${bench.origin}/bench.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.benchExport === 'object');
    await page.evaluate((records) => window.benchSeed.seedJournal({ records }), RECORDS);
    const written = await page.evaluate(
      (bytes) => window.benchExport.fillMedia(bytes),
      MEDIA_BYTES,
    );
    const media = join(work, 'media');
    mkdirSync(media);
    for (const [i, { name, size }] of written.entries()) {
      writeFileSync(join(media, name), noiseFile(i, size));
    }
    const total = written.reduce((n, f) => n + f.size, 0);
    bench.log(`export: ${String(written.length)} media files, ${(total / 1e6).toFixed(0)} MB`);

    const measure = async (label, name, target, password) => {
      const ours = [];
      const baseline = [];
      let peak = 0;
      for (let i = 0; i < REPEATS; i++) {
        const run = async () => {
          const result = await page.evaluate((p) => window.benchExport.runExport(p), password);
          peak = Math.max(peak, result.peakHeapMB);
          if (result.archiveBytes < total)
            throw new Error(`a short archive: ${result.archiveBytes} bytes`);
          ours.push(result.ms);
        };
        if (i % 2 === 0) {
          await run();
          baseline.push(zipOnce(media));
        } else {
          baseline.push(zipOnce(media));
          await run();
        }
      }
      const rate = (ms) => (total / 1e6 / (ms / 1000)).toFixed(1);
      bench.log(
        `${label} MB/s: ${ours.map(rate).join(' ')}; zip -1 MB/s: ${baseline.map(rate).join(' ')}`,
      );
      bench.log(
        `${label}: highest JavaScript heap ${peak.toFixed(1)} MB (limit ${String(HEAP_LIMIT_MB)})`,
      );
      const row = bench.resultOf(name, target, ours, baseline);
      if (peak >= HEAP_LIMIT_MB) {
        return { ...row, met: false, error: `heap reached ${peak.toFixed(1)} MB` };
      }
      return row;
    };
    const rows = [];
    if (plain) rows.push(await measure('export', NAME, TARGET, undefined));
    if (locked) {
      bench.running(LOCKED);
      rows.push(await measure('locked export', LOCKED, LOCKED_TARGET, 'Sunshine-Beach 7'));
    }
    return rows;
  } catch (error) {
    return [bench.failedResult(plain ? NAME : LOCKED, plain ? TARGET : LOCKED_TARGET, error)];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
