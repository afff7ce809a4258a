// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runtimeCredits } from '../../scripts/credits';

let root: string;

function pkg(folder: string, manifest: object): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify(manifest));
}

// With `force`, a folder that is already gone is no error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the credits list', () => {
  it('follows the runtime dependencies as Node resolves them, and nothing else', () => {
    root = mkdtempSync(join(tmpdir(), 'credits-'));
    const modules = join(root, 'node_modules');
    pkg(root, {
      name: 'app',
      dependencies: { map: '1' },
      optionalDependencies: { 'other-platform': '1' },
      devDependencies: { tester: '1' },
    });
    // `shared` is declared before `nested` but expected after it, so the result does not simply
    // follow the order of declaration.
    pkg(join(modules, 'map'), {
      name: 'map',
      version: '2.0.0',
      license: 'BSD-3-Clause',
      dependencies: { shared: '2', nested: '1' },
    });
    // Two versions of one package: the map's own copy and the one at the top.
    pkg(join(modules, 'map', 'node_modules', 'shared'), {
      name: 'shared',
      version: '2.1.0',
      license: { type: 'ISC' },
    });
    // Nothing reaches this copy: only `map` asks for `shared`, and Node looks in `map`'s own
    // node_modules first, so 2.1.0 is listed and 1.0.0 is not.
    pkg(join(modules, 'shared'), { name: 'shared', version: '1.0.0', license: 'MIT' });
    // `map` has no copy of its own here, so the lookup goes up to the top folder. The old
    // `licenses` array is expected as one text joined with OR.
    pkg(join(modules, 'nested'), {
      name: 'nested',
      version: '0.1.0',
      licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
    });
    pkg(join(modules, 'tester'), { name: 'tester', version: '9.0.0', license: 'MIT' });

    // `other-platform` was never written to disk: an optional dependency that is not installed is
    // left out without an error.
    expect(runtimeCredits(root)).toEqual([
      { name: 'map', version: '2.0.0', license: 'BSD-3-Clause' },
      { name: 'nested', version: '0.1.0', license: 'MIT OR Apache-2.0' },
      { name: 'shared', version: '2.1.0', license: 'ISC' },
    ]);
  });

  it('lists what the app ships, with the map library and the icons', () => {
    // Only the cleanup uses this folder. Run alone without it, this test would leave `root` unset
    // and `rmSync` would throw.
    root = mkdtempSync(join(tmpdir(), 'credits-'));
    const listed = runtimeCredits(process.cwd());
    const names = listed.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['maplibre-gl', 'react', '@fontsource/sanchez']));
    expect(names).not.toContain('vitest');
    expect(listed.find((c) => c.name === '@fortawesome/free-solid-svg-icons')?.license).toMatch(
      /CC-BY-4.0/,
    );
    // Comparing the entries rather than their count makes a failure show which packages have no
    // known license.
    expect(listed.filter((c) => c.license === 'unknown')).toEqual([]);
  });
});
