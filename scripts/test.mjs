// `npm test`: every check, in the order that fails fastest.
import { ensureArchiveTools, ensureChromium, ensureDependencies, run } from './tooling.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureArchiveTools();
const only = process.argv[2];

const steps = {
  types: () => run('npx', ['tsc', '--noEmit']),
  lint: () => {
    run('npx', ['eslint', '--max-warnings=0', '.']);
    run('npx', ['prettier', '--check', '--log-level=warn', '.']);
    // The layers of src/ (README, Architecture): no import upward, no ring of folders.
    run('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.mjs', '--output-type', 'err']);
  },
  unit: () => run('npx', ['vitest', 'run']),
  build: () => {
    run('npx', ['vite', 'build', '--logLevel', 'warn']);
    run('npx', ['vite', 'build', '--logLevel', 'warn'], { LUMORA_HARNESS: '1' });
  },
  e2e: () =>
    run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium }),
};

if (only) {
  if (!steps[only]) {
    console.error(`unknown step ${only}; one of ${Object.keys(steps).join(', ')}`);
    process.exit(2);
  }
  steps[only]();
} else {
  for (const step of Object.values(steps)) step();
}
console.log('\n✓ all checks passed');
