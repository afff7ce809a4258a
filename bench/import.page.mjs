// Import of a whole journal: 200 records holding 1 GB of photos (incompressible, 5 MB each),
// archived by `zip -1 -r` in the journal layout, imported through a file input of the
// benchmark page against `unzip` of the same archive on the same disk, alternating. The
// browser keeps its storage on the disk (a persistent profile), as the installed app does;
// the page's JavaScript heap is sampled throughout and must stay under 100 MB. The same files
// locked with a password (AES-256, by 7-Zip) import in at most twice the time `unzip` takes
// for the plain archive.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/tooling.mjs';

const NAME = 'import of 200 records with 1 GB of photos vs unzip of the archive';
const HEAP_NAME = 'import of 1 GB: highest JavaScript heap (MB) vs the page at rest';
const RECORDS = 200;
const PHOTO_BYTES = 5_000_000;
const LOCKED_NAME = 'import of 1 GB of photos locked with a password vs unzip of the plain archive';
const LOCKED_TARGET = 'ratio <= 2.0';
const PASSWORD = 'Sunshine-Beach 7';
const REPEATS = 3;
const DEVICE = 'data/user/0/app.lumora/app_flutter';
const CACHE = 'data/user/0/app.lumora/cache';
const T = '2024-06-01T10:00:00.000';

/** The archive, made once and kept in the temporary directory between runs. */
function archive() {
  const dir = join(tmpdir(), 'lumora-import-bench-v2');
  const path = join(dir, 'archive.zip');
  if (existsSync(path)) return path;
  rmSync(dir, { recursive: true, force: true });
  const layout = join(dir, 'layout');
  mkdirSync(join(layout, DEVICE), { recursive: true });
  mkdirSync(join(layout, CACHE), { recursive: true });
  const records = [];
  for (let i = 0; i < RECORDS; i++) {
    const photo = `/${DEVICE}/image_0_${String(i)}.jpg`;
    // A photo by its first bytes, as the import tells a slot's kind: a JPEG's start marker.
    const bytes = randomBytes(PHOTO_BYTES);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    writeFileSync(join(layout, photo), bytes);
    const day = new Date(Date.UTC(2023, 0, 1 + i, 12));
    const date = `${day.toISOString().slice(0, 10)} 12:00:00.000`;
    records.push(
      `{"selectedDate":"${date}","text":"Day ${String(i)}","images":["${photo}"],"videos":[],` +
        `"documents":[],"audios":[],"firstAdded":"${date.replace(' ', 'T')}",` +
        `"lastAdded":"${date.replace(' ', 'T')}","labels":[],` +
        `"location":{"longitude":0.0,"latitude":0.0,"address":"","isGiven":false}}`,
    );
  }
  writeFileSync(join(layout, CACHE, `records_export_${T}.json`), `[${records.join(',')}]`);
  writeFileSync(join(layout, CACHE, `moods_export_${T}.json`), '[]');
  // The JSON files first, then the media, as the export orders them.
  execFileSync(
    'zip',
    ['-q', '-1', path, `${CACHE}/records_export_${T}.json`, `${CACHE}/moods_export_${T}.json`],
    { cwd: layout },
  );
  execFileSync('zip', ['-q', '-1', '-r', path, DEVICE], { cwd: layout });
  rmSync(layout, { recursive: true, force: true });
  return path;
}

/** The plain archive's files locked with a password by 7-Zip, made once and kept beside it. */
function lockedArchive(plain) {
  const path = join(dirname(plain), 'locked.zip');
  if (existsSync(path)) return path;
  const layout = mkdtempSync(join(tmpdir(), 'lumora-import-locked-'));
  try {
    execFileSync('unzip', ['-q', plain, '-d', layout]);
    const add = (files) =>
      execFileSync('7z', ['a', '-tzip', '-mx=1', '-mem=AES256', `-p${PASSWORD}`, path, ...files], {
        cwd: layout,
        stdio: 'ignore',
      });
    // The JSON files first, then the media, as the export orders them.
    add([`${CACHE}/records_export_${T}.json`, `${CACHE}/moods_export_${T}.json`]);
    add([DEVICE]);
  } finally {
    rmSync(layout, { recursive: true, force: true });
  }
  return path;
}

function unzipOnce(path) {
  const out = mkdtempSync(join(tmpdir(), 'lumora-unzip-'));
  try {
    const begin = performance.now();
    execFileSync('unzip', ['-q', '-o', path, '-d', out]);
    execFileSync('sync');
    return performance.now() - begin;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export default async function importBenchmarks(bench) {
  const plain = bench.wanted(NAME) || bench.wanted(HEAP_NAME);
  const locked = bench.wanted(LOCKED_NAME);
  if (!plain && !locked) return [];
  bench.running(plain ? NAME : LOCKED_NAME);
  const target = 'ratio <= 1.43';
  const profile = mkdtempSync(join(tmpdir(), 'lumora-import-profile-'));
  let context;
  try {
    const path = archive();
    const lockedPath = locked ? lockedArchive(path) : path;
    // Its own persistent profile: a fresh context of the shared browser keeps its files in memory.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: ensureChromium(),
      headless: true,
      viewport: { width: 412, height: 915 },
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    await context.route('**/*', (route) =>
      route.request().url().startsWith(`${bench.origin}/`) ? route.fallback() : route.abort(),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${bench.origin}/bench.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.benchImport === 'object');
    await page.evaluate(() => window.benchImport.addPicker());
    await page.locator('#archive').setInputFiles([path, lockedPath]);
    const atRest = await page.evaluate(() => {
      globalThis.gc?.();
      return performance.memory.usedJSHeapSize / 1e6;
    });

    const measure = async (label, password) => {
      const ours = [];
      const baseline = [];
      const heaps = [];
      const importOnce = async () => {
        const result = await page.evaluate((p) => window.benchImport.run(p), password);
        if (result.records !== RECORDS)
          throw new Error(`imported ${String(result.records)} records`);
        heaps.push(result.peakHeapMB);
        bench.log(
          `${label}: ${(result.bytes / 1e6 / (result.ms / 1000)).toFixed(0)} MB/s, heap at most ${result.peakHeapMB.toFixed(1)} MB`,
        );
        await page.evaluate(() => window.benchImport.wipe());
        return result.ms;
      };
      for (let i = 0; i < REPEATS; i++) {
        if (i % 2 === 0) {
          ours.push(await importOnce());
          baseline.push(unzipOnce(path));
        } else {
          baseline.push(unzipOnce(path));
          ours.push(await importOnce());
        }
        bench.log(`unzip: ${(1000 / (baseline.at(-1) / 1000)).toFixed(0)} MB/s`);
      }
      return { ours, baseline, heaps };
    };
    const rows = [];
    if (plain) {
      const { ours, baseline, heaps } = await measure('import', undefined);
      rows.push(bench.resultOf(NAME, target, ours, baseline), {
        ...bench.resultOf(HEAP_NAME, 'ours <= 100 MB', heaps, [atRest]),
        unit: 'MB',
      });
    }
    if (locked) {
      bench.running(LOCKED_NAME);
      const { ours, baseline } = await measure('locked import', PASSWORD);
      rows.push(bench.resultOf(LOCKED_NAME, LOCKED_TARGET, ours, baseline));
    }
    if (errors.length > 0) throw new Error(`the page logged errors:\n${errors.join('\n')}`);
    return rows;
  } catch (error) {
    return [
      plain
        ? bench.failedResult(NAME, target, error)
        : bench.failedResult(LOCKED_NAME, LOCKED_TARGET, error),
    ];
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
