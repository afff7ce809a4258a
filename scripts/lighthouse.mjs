// Lighthouse on the production build, as a phone sees it (the mobile preset: a mid-range
// phone's processor and a slow 4G line, both simulated). Three runs, the median score of each
// category printed against its target (the reports go to e2e-output/lighthouse-N.json). Run by
// `npm run bench`; alone: `node scripts/lighthouse.mjs`.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium, ensureDependencies, root, run } from './tooling.mjs';

const RUNS = 3;
const TARGETS = {
  performance: 98,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

/** Starts Chromium with a debugging port of its own choosing; gives the port and a stop. */
async function startChromium(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // Nothing but the local server is reached, as in the tests.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended early (${code})\n${seen}`)));
  });
  return {
    port,
    stop: async () => {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill();
      await ended;
      // Its helper processes may still write for a moment after the browser has gone.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
      } catch (error) {
        console.warn(`[lighthouse] could not remove ${profile}: ${error.message}`);
      }
    },
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Builds the app, serves it and runs Lighthouse `RUNS` times; prints each category's median
 * score and gives true when every median meets its target.
 */
export async function lighthouseBench({ executablePath = ensureChromium() } = {}) {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const { preview } = await import('vite');
  const { default: lighthouse } = await import('lighthouse');
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  const scores = Object.fromEntries(Object.keys(TARGETS).map((category) => [category, []]));
  const failing = new Map();
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser each time: the first start of the app, with nothing cached.
      const chromium = await startChromium(executablePath);
      try {
        const { lhr } = await lighthouse(url, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: Object.keys(TARGETS),
        });
        if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
        mkdirSync(join(root, 'e2e-output'), { recursive: true });
        writeFileSync(join(root, 'e2e-output', `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
        for (const category of Object.keys(TARGETS)) {
          const { score, auditRefs } = lhr.categories[category];
          scores[category].push(Math.round(score * 100));
          for (const ref of auditRefs) {
            const audit = lhr.audits[ref.id];
            if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
              failing.set(
                ref.id,
                `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
              );
            }
          }
        }
        const metric = (id) => lhr.audits[id]?.displayValue ?? '–';
        console.log(
          `[lighthouse] run ${i + 1}: ` +
            Object.keys(TARGETS)
              .map((category) => `${category} ${scores[category].at(-1)}`)
              .join(', ') +
            `; FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
            `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`,
        );
      } finally {
        await chromium.stop();
      }
    }
  } finally {
    await server.close();
  }

  console.log(`\nLighthouse ${RUNS} runs, mobile preset: median per category`);
  let met = true;
  for (const [category, target] of Object.entries(TARGETS)) {
    const value = median(scores[category]);
    const ok = value >= target;
    met &&= ok;
    console.log(
      `  ${ok ? '✓' : '✗'} ${category.padEnd(15)} ${String(value).padStart(3)}  (target ≥ ${target})`,
    );
  }
  if (failing.size > 0) {
    console.log('  audits short of full marks in some run:');
    for (const [id, title] of failing) console.log(`    ${id}: ${title}`);
  }
  return met;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureDependencies();
  process.exit((await lighthouseBench()) ? 0 : 1);
}
