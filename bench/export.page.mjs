// Exporting a whole journal: 200 records holding 1 GB of media that Deflate cannot shrink,
// streamed from the origin-private file system into an archive that leaves the page as it is
// written (as into a picked file or a download), against Info-ZIP's
// `zip -1 -r` packing the same bytes from this machine's disk in the same run. The page's
// JavaScript heap is sampled throughout the export and must stay under 100 MB.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NAME = 'export of 200 records with 1 GB of media vs zip -1 -r of the same files';
const TARGET = 'ratio <= 1.0';
const RECORDS = 200;
const MEDIA_BYTES = 1_000_000_000;
const REPEATS = 3;
const HEAP_LIMIT_MB = 100;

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
  if (!bench.wanted(NAME)) return [];
  bench.running(NAME);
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

    const ours = [];
    const baseline = [];
    let peak = 0;
    for (let i = 0; i < REPEATS; i++) {
      const run = async () => {
        const result = await page.evaluate(() => window.benchExport.runExport());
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
      `export MB/s: ${ours.map(rate).join(' ')}; zip -1 MB/s: ${baseline.map(rate).join(' ')}`,
    );
    bench.log(
      `export: highest JavaScript heap ${peak.toFixed(1)} MB (limit ${String(HEAP_LIMIT_MB)})`,
    );
    const row = bench.resultOf(NAME, TARGET, ours, baseline);
    if (peak >= HEAP_LIMIT_MB) {
      return [{ ...row, met: false, error: `heap reached ${peak.toFixed(1)} MB` }];
    }
    return [row];
  } catch (error) {
    return [bench.failedResult(NAME, TARGET, error)];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
