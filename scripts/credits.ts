/**
 * The open-source parts the app is built from, read from the installed packages at build time:
 * every package the app's runtime dependencies pull in, with its version and licence. The
 * credits page lists them, so the list can never fall behind what is shipped.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface Credit {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

interface Manifest {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

function read(path: string): Manifest {
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

function licenseOf(manifest: Manifest): string {
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license?.type) return manifest.license.type;
  const listed = (manifest.licenses ?? []).map((l) => l.type).filter(Boolean);
  return listed.length > 0 ? listed.join(' OR ') : 'unknown';
}

/** Finds a package as Node would from the folder of the one that needs it. */
function locate(name: string, from: string, root: string): string | undefined {
  for (let folder = from; ; folder = dirname(folder)) {
    const candidate = join(folder, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return candidate;
    if (folder === root || dirname(folder) === folder) return undefined;
  }
}

/** Every package the runtime dependencies of the project at `root` pull in, by name. */
export function runtimeCredits(root: string): Credit[] {
  const found = new Map<string, Credit>();
  const seen = new Set<string>();
  const visit = (manifestPath: string) => {
    if (seen.has(manifestPath)) return;
    seen.add(manifestPath);
    const manifest = read(manifestPath);
    const folder = dirname(manifestPath);
    if (manifestPath !== join(root, 'package.json') && manifest.name) {
      const key = `${manifest.name}@${manifest.version ?? ''}`;
      found.set(key, {
        name: manifest.name,
        version: manifest.version ?? '',
        license: licenseOf(manifest),
      });
    }
    const needed = { ...manifest.dependencies, ...manifest.optionalDependencies };
    for (const name of Object.keys(needed)) {
      const path = locate(name, folder, root);
      // An optional dependency for another platform is not installed, and not shipped.
      if (path) visit(path);
    }
  };
  visit(join(root, 'package.json'));
  return [...found.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name),
  );
}

const MODULE = 'virtual:lumora-credits';

/** Serves the list as the module `virtual:lumora-credits`, whose default export it is. */
export function creditsPlugin(root: string): Plugin {
  return {
    name: 'lumora-credits',
    resolveId: (id) => (id === MODULE ? `\0${MODULE}` : undefined),
    load: (id) =>
      id === `\0${MODULE}` ? `export default ${JSON.stringify(runtimeCredits(root))};` : undefined,
  };
}
