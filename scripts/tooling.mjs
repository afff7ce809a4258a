// Shared by the start, test and bench commands: they must work on a fresh clone
// with nothing but Node and npm, so this file uses Node's standard library only.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Runs a command in the project root, inheriting the console; stops the process on failure. */
export function run(cmd, args, env = {}) {
  console.log(`\n> ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
let aptListsFresh = false;

/**
 * Installs Debian packages when this runs as root on a machine with apt; gives false where it
 * cannot, so the caller can say what to install instead.
 */
function aptInstall(packages) {
  if (!isRoot() || !onPath('apt-get')) return false;
  if (!aptListsFresh) {
    run('apt-get', ['update', '-qq']);
    aptListsFresh = true;
  }
  run('apt-get', ['install', '-y', '-qq', ...packages], { DEBIAN_FRONTEND: 'noninteractive' });
  return true;
}

/**
 * Gives the path of Debian's Chromium, installing it (with the colour emoji font the
 * rating faces need) when this runs as root on a machine with apt.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (aptInstall(['chromium', 'fonts-noto-color-emoji'])) {
    found = findChromium();
    if (found) return found;
  }
  console.error(
    '\nChromium was not found. Install it (Debian: apt-get install chromium fonts-noto-color-emoji)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the command again.',
  );
  process.exit(1);
}

/**
 * The commands the archive tests write and check archives with, by the Debian package that
 * has each: the export is held to what Info-ZIP and Python's zipfile make of it, and the
 * import is fed archives they wrote; 7-Zip opens the password-protected ones.
 */
const ARCHIVE_TOOLS = {
  python3: 'python3',
  zip: 'zip',
  unzip: 'unzip',
  zipinfo: 'unzip',
  '7z': 'p7zip-full',
};

/** Makes sure the archive tools are on PATH, installing the missing ones as Chromium is. */
export function ensureArchiveTools() {
  const missing = () => Object.keys(ARCHIVE_TOOLS).filter((command) => !onPath(command));
  let absent = missing();
  if (absent.length === 0) return;
  const packages = [...new Set(absent.map((command) => ARCHIVE_TOOLS[command]))];
  if (aptInstall(packages)) {
    absent = missing();
    if (absent.length === 0) return;
  }
  console.error(
    `\n${absent.join(', ')} not found. The archive tests need them ` +
      `(Debian: apt-get install ${packages.join(' ')}); install them, then run the command again.`,
  );
  process.exit(1);
}
