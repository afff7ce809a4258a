// Edits of records with photos, with the browser killed hard at a random moment of each
// save, on one persistent profile: after every relaunch the app's own start-up must bring each
// record back as it was or as it was confirmed, listing exactly its photos, none missing and
// none left over. The kill moments come from a seeded generator, so a run is repeatable in
// what it tries; it passes only when no try tears a record, wherever the kill lands.
//
// LUMORA_CRASH_TRIES=400 runs a longer probe (default 16 tries, about half a minute).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { readDisk, waitForTidying } from './disk';

const TRIES = Number(process.env.LUMORA_CRASH_TRIES ?? 16);
const RECORDS = 3;
const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A small seeded generator (mulberry32), so every run tries the same kill moments. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Running {
  process: ChildProcess;
  browser: Browser;
}

const profile = mkdtempSync(join(tmpdir(), 'lumora-crash-'));
let running: Running | undefined;

/** Starts Chromium on the profile; it is our own process, so it can be killed outright. */
async function launch(): Promise<Running> {
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const child = spawn(
    process.env.CHROMIUM_PATH ?? 'chromium',
    [
      '--headless=new',
      // Chromium's sandbox refuses to run as root (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    // Its own process group, so that the kill takes the browser with all its helpers.
    { stdio: 'ignore', detached: true },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  const port = await waitFor(() =>
    existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] || undefined : undefined,
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  await context.route('**/*', (route) =>
    localHosts.has(new URL(route.request().url()).hostname)
      ? route.fallback()
      : route.abort('blockedbyclient'),
  );
  running = { process: child, browser };
  return running;
}

/** Polls a condition of the outside world (a file Chromium writes) until it holds. */
async function waitFor<T>(probe: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('Chromium did not start');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Closes the browser as a user would, so that it writes out all it keeps: the journal then
 * exists on disk as it does for anyone who used the app before.
 */
async function quit(run: Running): Promise<void> {
  const exited = new Promise((resolve) => run.process.once('exit', resolve));
  // A browser reached over the protocol only disconnects on `close()`; this ends it.
  const session = await run.browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  await exited;
  running = undefined;
}

/** SIGKILL: no unload, no flush beyond what the browser had handed to the system. */
async function kill(run: Running): Promise<void> {
  const exited = new Promise((resolve) => run.process.once('exit', resolve));
  process.kill(-run.process.pid!, 'SIGKILL');
  await exited;
  running = undefined;
}

async function open(run: Running, path: string): Promise<Page> {
  const context = run.browser.contexts()[0]!;
  const page = await context.newPage();
  // The app's service worker, registered by an earlier load, must not answer for the pages.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto(`${inject('baseURL')}${path}`, { waitUntil: 'load' });
  return page;
}

/** One edit: each new photo is a kept one (its index in the stored list) or a new pick. */
type PhotoChoice = { kept: number } | { picked: string };

function chooseEdit(random: () => number, count: number, version: number): PhotoChoice[] {
  const kept = Array.from({ length: count }, (_, i) => ({ kept: i }));
  const picked = (n: number) => ({ picked: `picked v${String(version)}.${String(n)}` });
  switch (Math.floor(random() * 5)) {
    case 0: // the first removed, a new one added (the torn edit that was reported)
      return [...kept.slice(1), picked(0)];
    case 1: // reversed
      return [...kept].reverse();
    case 2: // a kept photo listed twice, one dropped
      return count > 1 ? [kept[1]!, kept[1]!, ...kept.slice(2)] : [kept[0]!, picked(0)];
    case 3: // the last removed
      return count > 1 ? kept.slice(0, -1) : [picked(0), picked(1)];
    default: // one replaced
      return [picked(0), ...kept.slice(1)];
  }
}

afterAll(async () => {
  if (running) await kill(running);
  rmSync(profile, { recursive: true, force: true });
});

describe('edits of records with photos, the browser killed during the save', () => {
  it(
    `are all or nothing over ${String(TRIES)} tries`,
    { timeout: 30_000 + TRIES * 8_000 },
    async () => {
      const random = seeded(20260514);
      // What each record holds, as the texts of its photos in order.
      const model = new Map<number, { text: string; photos: string[] }>();

      let run = await launch();
      const setup = await open(run, '/harness.html');
      await setup.waitForFunction(() => window.lumora?.ready === true);
      const keys = await setup.evaluate(async (count) => {
        const { stores, models } = window.lumora;
        await stores.startStores();
        const made: number[] = [];
        for (let r = 0; r < count; r++) {
          const images: string[] = [];
          for (let p = 0; p < 3; p++) {
            const path = `/tmp/picked_seed_${String(r)}_${String(p)}.jpg`;
            await stores.writeFile(path, `record ${String(r)} photo ${String(p)}`);
            images.push(path);
          }
          const record = models.GenericEntry.newRecord();
          record.text = 'v0';
          record.images = images;
          made.push(await stores.storage.getGenericEntryStorage().addEntry(record));
        }
        return made;
      }, RECORDS);
      // How long an edit's save takes here, so that the kill moments span it from end to end.
      const saveMs = await setup.evaluate(async (key) => {
        const storage = window.lumora.stores.storage.getGenericEntryStorage();
        const [record] = await storage.getEntriesByKeys([String(key)], true);
        const swap = (paths: string[]) => [paths[1]!, paths[0]!, paths[2]!];
        const start = performance.now();
        record!.images = swap(record!.images);
        await storage.addEntry(record!);
        record!.images = swap(record!.images);
        await storage.addEntry(record!);
        return (performance.now() - start) / 2;
      }, keys[0]!);
      keys.forEach((key, r) =>
        model.set(key, { text: 'v0', photos: [0, 1, 2].map((p) => `record ${r} photo ${p}`) }),
      );
      await setup.close();
      // A database created moments before a hard kill was seen, under heavy load, to come back
      // empty as a whole: the browser had not yet written out the new site's storage. That is
      // the browser's first minute on a site, not a save, so the journal is written out once
      // before the kills begin; the tries then measure the saves alone.
      await quit(run);
      run = await launch();

      const tears: string[] = [];
      let asBefore = 0;
      let asConfirmed = 0;
      for (let attempt = 1; attempt <= TRIES; attempt++) {
        const key = keys[Math.floor(random() * keys.length)]!;
        const before = model.get(key)!;
        const choice = chooseEdit(random, before.photos.length, attempt);
        const confirmed = {
          text: `v${String(attempt)}`,
          photos: choice.map((c) => ('kept' in c ? before.photos[c.kept]! : c.picked)),
        };
        const killAfterMs = random() * (2 * saveMs + 10);

        const page = await open(run, '/harness.html');
        await page.waitForFunction(() => window.lumora?.ready === true);
        await page.evaluate(
          async ({ key, choice, text }) => {
            const { stores } = window.lumora;
            await stores.startStores();
            const storage = stores.storage.getGenericEntryStorage();
            const [record] = await storage.getEntriesByKeys([String(key)], true);
            const stored = [...record!.images];
            const images: string[] = [];
            for (const [i, c] of choice.entries()) {
              if ('kept' in c) {
                images.push(stored[c.kept]!);
              } else {
                const path = `/tmp/picked_${String(Date.now())}_${String(i)}.jpg`;
                await stores.writeFile(path, c.picked);
                images.push(path);
              }
            }
            record!.text = text;
            record!.images = images;
            // The confirm tap: the save runs on while the browser is killed under it.
            void storage.addEntry(record!);
          },
          { key, choice, text: confirmed.text },
        );
        await new Promise((resolve) => setTimeout(resolve, killAfterMs));
        await kill(run);

        run = await launch();
        const app = await open(run, '/');
        // The start-up tidying runs once the app is idle.
        await waitForTidying(app);
        const disk = await readDisk(app);
        await app.close();

        if (Object.keys(disk.records).length === 0) {
          tears.push(`try ${String(attempt)}: the browser came back with no records at all`);
          break;
        }
        const stored = disk.records[key];
        const photos = stored?.images.map((path) => disk.files[path] ?? '(missing)') ?? [];
        const state = { text: stored?.text, photos };
        if (state.text === before.text && sameList(photos, before.photos)) asBefore++;
        else if (state.text === confirmed.text && sameList(photos, confirmed.photos)) {
          asConfirmed++;
          model.set(key, confirmed);
        } else {
          tears.push(
            `try ${String(attempt)}, record ${String(key)}, killed after ${killAfterMs.toFixed(1)} ms: ` +
              `before ${JSON.stringify(before)}, confirmed ${JSON.stringify(confirmed)}, ` +
              `found ${JSON.stringify(state)}`,
          );
          model.set(key, { text: state.text ?? '', photos });
        }
        const listed = new Set(Object.values(disk.records).flatMap((record) => record.images));
        const leaked = Object.keys(disk.files).filter((path) => !listed.has(path));
        if (leaked.length > 0 || disk.underWay > 0) {
          tears.push(
            `try ${String(attempt)}, killed after ${killAfterMs.toFixed(1)} ms: files no record ` +
              `lists ${JSON.stringify(leaked)}, stores under way ${String(disk.underWay)}, ` +
              `records ${JSON.stringify(disk.records)}`,
          );
        }
        // A try that went wrong leaves the rest nothing sound to start from.
        if (tears.length > 0) break;
      }

      console.log(
        `[crash] a save takes ${saveMs.toFixed(1)} ms; ${String(TRIES)} tries: ` +
          `${String(asBefore)} as before, ` +
          `${String(asConfirmed)} as confirmed, ${String(tears.length)} torn`,
      );
      expect(tears).toEqual([]);
      await kill(run);
    },
  );
});

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
