// `npm run bench [name filter]`: build the benchmark page, run it in a headless phone-sized
// Chromium, then run the page benchmarks (bench/*.page.mjs) that drive fresh page loads from
// here, and print each result. Exits non-zero when a benchmark misses its target, fails or
// makes a page log an error.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { failedResult, resultOf } from '../bench/harness/results.mjs';
import { ensureArchiveTools, ensureChromium, ensureDependencies, root, run } from './tooling.mjs';

ensureDependencies();
const executablePath = ensureChromium();
ensureArchiveTools();
const filter = process.argv[2];

run('npx', ['vite', 'build', '--logLevel', 'warn'], { LUMORA_BENCH: '1' });

// Loaded only now: on a fresh clone they exist once ensureDependencies has run.
const { preview } = await import('vite');
const { chromium } = await import('playwright-core');

const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: 'dist-bench' },
  preview: {
    host: '127.0.0.1',
    port: 0,
    strictPort: true,
    open: false,
    // Cross-origin isolation lifts the page clock from 100 µs steps to 5 µs.
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
const origin = `http://127.0.0.1:${server.httpServer.address().port}`;

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    // Heap benchmarks read exact sizes after a collection they start themselves.
    '--enable-precise-memory-info',
    '--js-flags=--expose-gc',
  ],
});
const contexts = [];
/** Errors the pages logged, by the benchmark that was running: no benchmark may log one. */
const logged = new Map();
let running = '(start)';
const noteError = (text) => {
  console.log(text);
  logged.set(running, [...(logged.get(running) ?? []), text]);
};

/** A fresh phone-sized context that reaches only the preview server; closed at the end. */
async function newContext(options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
  contexts.push(context);
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
  );
  context.on('page', (page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') noteError(`[console.error] ${message.text()}`);
      else if (message.text().startsWith('[bench]')) console.log(message.text());
    });
    page.on('pageerror', (error) => noteError(`[page error] ${error.stack ?? error.message}`));
  });
  return context;
}

const wanted = (name) => !filter || name.includes(filter);
const results = [];
try {
  const page = await (await newContext()).newPage();
  page.on('console', (message) => {
    const match = /^\[bench\] (.*)$/.exec(message.text());
    if (match) running = match[1];
  });
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof globalThis.runBenchmarks === 'function');
  results.push(...(await page.evaluate((only) => globalThis.runBenchmarks(only), filter)));
  await page.close();

  // Benchmarks that need fresh page loads (start-up, the first listing) drive the pages from here.
  const pageBenchmarks = readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.page.mjs'))
    .sort();
  for (const file of pageBenchmarks) {
    const { default: runPageBenchmarks } = await import(pathToFileURL(join(root, 'bench', file)));
    const rows = await runPageBenchmarks({
      origin,
      browser,
      newContext,
      filter,
      wanted,
      log: (text) => console.log(`[bench] ${text}`),
      running: (name) => {
        running = name;
        console.log(`[bench] ${name}`);
      },
      resultOf,
      failedResult,
    });
    results.push(...rows);
  }
} finally {
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser.close();
  await server.close();
}

for (const result of results) {
  const errors = logged.get(result.name);
  if (!errors) continue;
  result.met = false;
  result.error = [result.error, 'the page logged errors:', ...errors].filter(Boolean).join('\n');
  logged.delete(result.name);
}
printTable(results);
for (const [name, errors] of logged) {
  console.log(`\n✗ errors logged outside any benchmark (${name}):\n${errors.join('\n')}`);
}
const failed = results.filter((result) => !result.met);
const lighthouseMet =
  filter || (await (await import('./lighthouse.mjs')).lighthouseBench({ executablePath }));
process.exit(
  results.length === 0 || failed.length > 0 || logged.size > 0 || !lighthouseMet ? 1 : 0,
);

/** One row per benchmark, ratio first: below 1× means ours is faster than the baseline. */
function printTable(results) {
  if (results.length === 0) {
    console.log(
      `\nno benchmarks${filter ? ` match "${filter}"` : ''} (bench/*.bench.ts, bench/*.page.mjs)`,
    );
    return;
  }
  const ms = (value) => (Number.isNaN(value) ? '–' : value.toFixed(3));
  const rows = results.map((r) => [
    // Two medians of nought (no slow frame on either side) have no ratio, and need none.
    r.error ? 'error' : Number.isNaN(r.ratio) ? '–' : `${r.ratio.toFixed(2)}×`,
    r.met ? '✓' : '✗',
    r.name,
    ms(r.ours_ms) + (r.unit && r.unit !== 'ms' ? ` ${r.unit}` : ''),
    ms(r.baseline_ms) + (r.unit && r.unit !== 'ms' ? ` ${r.unit}` : ''),
    r.target,
  ]);
  const header = ['ratio', 'met', 'benchmark', 'ours ms', 'baseline ms', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const right = new Set([0, 3, 4]);
  const line = (cells) =>
    cells
      .map((cell, i) => (right.has(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(header)}\n${widths.map((w) => '─'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
  for (const r of results.filter((result) => result.error)) {
    console.log(`\n✗ ${r.name}\n${r.error}`);
  }
  const met = results.filter((r) => r.met).length;
  console.log(`\n${met} of ${results.length} benchmarks met their target`);
}
