/**
 * Test support: archives written in memory, and what Info-ZIP and Python's zipfile read of
 * them. The tools run on the real bytes, so a header field set wrong fails here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { expect, onTestFinished } from 'vitest';

/** A sink that keeps what is written, and whether it was aborted. */
export function memorySink() {
  const chunks: Uint8Array[] = [];
  const state = { aborted: false, closed: false };
  const stream = new WritableStream<Uint8Array>({
    write(chunk) {
      chunks.push(chunk.slice());
    },
    close() {
      state.closed = true;
    },
    abort() {
      state.aborted = true;
    },
  });
  const bytes = () => {
    const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    return all;
  };
  return { stream, state, bytes };
}

/** Bytes that Deflate cannot shrink, the same for the same seed. */
export function noise(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export interface InspectedEntry {
  name: string;
  size: number;
  flags: number;
  createVersion: number;
  createSystem: number;
  extractVersion: number;
  compressType: number;
  mode: number;
  lowAttributes: number;
  extra: number;
  comment: string;
  dateTime: number[];
  localVersion: number;
  localFlags: number;
  localExtra: number;
  localSignature: number;
  /** The content of a JSON entry, null for others. */
  text: string | null;
}

export interface Inspected {
  comment: string;
  /** Python's `testzip`: the first entry whose CRC fails, or null. */
  testzip: string | null;
  entries: InspectedEntry[];
}

/** Writes the bytes to a file that is removed when the test ends; gives its path. */
export function onDisk(bytes: Uint8Array, name = 'archive.zip'): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-archive-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** What Python's zipfile reads of the archive at the path. */
export function inspectWithPython(path: string): Inspected {
  const script = resolve(import.meta.dirname, 'inspectArchive.py');
  return JSON.parse(execFileSync('python3', [script, path], { encoding: 'utf8' })) as Inspected;
}

/** `unzip -t`'s verdict: throws with its output when it finds a fault. */
export function unzipTest(path: string): string {
  return execFileSync('unzip', ['-t', path], { encoding: 'utf8' });
}

/** `zipinfo -v`'s report of the archive. */
export function zipinfo(path: string): string {
  return execFileSync('zipinfo', ['-v', path], { encoding: 'utf8' });
}

/**
 * What every archive of a journal shows in its headers: version 2.0 from Unix, Deflate, mode
 * 0644, UTF-8 names, no extra fields and no comments, and nothing the tools find damaged.
 */
export function expectJournalHeaders(read: Inspected): void {
  expect(read.testzip).toBeNull();
  expect(read.comment).toBe('');
  for (const entry of read.entries) {
    expect(entry).toMatchObject({
      createVersion: 20,
      createSystem: 3,
      extractVersion: 20,
      localVersion: 20,
      compressType: 8,
      // Written out rather than taken from the writer, so a changed constant fails here.
      mode: 0o644,
      extra: 0,
      localExtra: 0,
      comment: '',
    });
    expect(entry.flags & 0x0800).toBe(0x0800);
    expect(entry.localFlags & 0x0800).toBe(0x0800);
  }
}

/**
 * What 7-Zip makes of a protected archive: `7z t` must find every entry whole, and `7z x`
 * gives the files, by their names without the leading "/" (7-Zip unpacks no absolute path).
 */
export function sevenZip(path: string, password: string): Map<string, Buffer> {
  expect(execFileSync('7z', ['t', `-p${password}`, path], { encoding: 'utf8' })).toContain(
    'Everything is Ok',
  );
  const out = mkdtempSync(join(tmpdir(), 'lumora-7z-'));
  onTestFinished(() => rmSync(out, { recursive: true, force: true }));
  execFileSync('7z', ['x', '-y', `-p${password}`, `-o${out}`, path], { encoding: 'utf8' });
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    files.set(relative(out, file), readFileSync(file));
  }
  return files;
}

/** Whether `7z t` with this password refuses the archive (it exits with an error). */
export function sevenZipRefuses(path: string, password: string): boolean {
  try {
    execFileSync('7z', ['t', `-p${password}`, path], { stdio: 'pipe' });
    return false;
  } catch {
    return true;
  }
}
