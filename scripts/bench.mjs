// `npm run bench [name filter]`: build the benchmark page, run it in a headless phone-sized
// Chromium and print each result. Exits non-zero when a benchmark misses its target or fails.
import { ensureChromium, ensureDependencies, root, run } from './tooling.mjs';

ensureDependencies();
const executablePath = ensureChromium();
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
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
});
let results;
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
  );
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.text().startsWith('[bench]') || message.type() === 'error') {
      console.log(message.text());
    }
  });
  page.on('pageerror', (error) => console.error(`[page error] ${error.stack ?? error.message}`));
  await page.goto(`${origin}/bench.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof globalThis.runBenchmarks === 'function');
  results = await page.evaluate((only) => globalThis.runBenchmarks(only), filter);
} finally {
  await browser.close();
  await server.close();
}

printTable(results);
const failed = results.filter((result) => !result.met);
const lighthouseMet =
  filter || (await (await import('./lighthouse.mjs')).lighthouseBench({ executablePath }));
process.exit(results.length === 0 || failed.length > 0 || !lighthouseMet ? 1 : 0);

/** One row per benchmark, ratio first: below 1× means ours is faster than the baseline. */
function printTable(results) {
  if (results.length === 0) {
    console.log(`\nno benchmarks${filter ? ` match "${filter}"` : ''} (bench/*.bench.ts)`);
    return;
  }
  const ms = (value) => (Number.isNaN(value) ? '–' : value.toFixed(3));
  const rows = results.map((r) => [
    Number.isNaN(r.ratio) ? 'error' : `${r.ratio.toFixed(2)}×`,
    r.met ? '✓' : '✗',
    r.name,
    ms(r.ours_ms),
    ms(r.baseline_ms),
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
