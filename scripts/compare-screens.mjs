// Compares two folders of screenshots (see e2e/screens.test.ts) file by file: a page drawn
// pixel for pixel alike is encoded to the same bytes by the same browser. Lists what differs
// or is missing on either side; ends non-zero when anything does.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/compare-screens.mjs <before-dir> <after-dir>');
  process.exit(2);
}
const hashes = (dir) =>
  new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.png'))
      .map((name) => [
        name,
        createHash('sha256')
          .update(readFileSync(join(dir, name)))
          .digest('hex'),
      ]),
  );
const a = hashes(before);
const b = hashes(after);
const differing = [];
for (const name of new Set([...a.keys(), ...b.keys()])) {
  if (!a.has(name)) differing.push(`${name}: only after`);
  else if (!b.has(name)) differing.push(`${name}: only before`);
  else if (a.get(name) !== b.get(name)) differing.push(`${name}: differs`);
}
console.log(
  `${String(a.size)} before, ${String(b.size)} after, ${String(differing.length)} differing`,
);
for (const line of differing.sort()) console.log(`  ${line}`);
process.exit(differing.length === 0 ? 0 : 1);
