/**
 * Small display copies of the journal's photos, for tiles, stories and cards.
 *
 * A copy is made once, the first time a picture is shown at a size, and kept in the cache
 * directory of the origin-private file system, apart from the documents. Its name carries the
 * source's name, the copy's size and the source's size and write time, so a photo replaced
 * under the same name (the editor reuses names by position) gets a new copy and the old one
 * goes. A copy that is missing is made again. Copies of photos that left the documents
 * directory or were written anew (the stores name them, see {@link dropDisplayCopiesOf}) are
 * dropped in the browser's next quiet moment; once in a long while a full sweep
 * ({@link sweepDisplayCopies}) finds those of photos that left while no run was told.
 *
 * Copies are made a few at a time, and a request whose tile has scrolled away before its
 * turn is dropped, so a fast fling through thousands of records decodes only what stays.
 */
import type { ObjectUrl } from './useObjectUrl';
import {
  baseName,
  FileNotFoundError,
  files,
  getDocumentsDirectory,
  joinPath,
} from '../platform/files';
import { whenIdle } from '../platform/idle';
import { images } from '../platform/images';
import { onMediaLeft } from '../storage/mediaLeft';
import { useLoaded } from '../shared/useLoaded';

export const DISPLAY_COPY_DIRECTORY = '/cache/display';

/** The short edges copies are made at, in device pixels; a few sizes keep the cache small. */
const EDGES = [256, 512, 1024] as const;
/** Screens denser than this gain nothing visible on a photo this small. */
const MAX_PIXEL_RATIO = 2;
/** Copies made at the same time; each holds one decoded photo while it is made. */
const PARALLEL = 2;
const SEPARATOR = '~';

/**
 * The short edge of the copy for a box whose longer side is `cssSize` CSS pixels: large
 * enough that the copy covers the box whatever the photo's shape.
 */
export function copyEdge(cssSize: number, pixelRatio = globalThis.devicePixelRatio || 1): number {
  const wanted = cssSize * Math.min(pixelRatio, MAX_PIXEL_RATIO);
  return EDGES.find((edge) => edge >= wanted) ?? EDGES[EDGES.length - 1]!;
}

/** What changes when a photo is written anew under its name. */
function stampOf(source: File): string {
  return `${String(source.size)}-${String(source.lastModified)}`;
}

/** The cache name of the copy of `source` at `edge`; the stamp changes with the source. */
function copyName(source: File, sourceName: string, edge: number): string {
  return [sourceName, String(edge), stampOf(source)].join(SEPARATOR);
}

function sourceOf(copy: string): string {
  return copy.split(SEPARATOR)[0]!;
}

function edgeOf(copy: string): string {
  return copy.split(SEPARATOR)[1] ?? '';
}

function copyStampOf(copy: string): string {
  return copy.split(SEPARATOR)[2] ?? '';
}

/**
 * The name of the empty file whose name says when the cache was last swept in full; no
 * photo's name begins with the separator, so no copy is ever taken for it.
 */
const SWEPT = `${SEPARATOR}swept${SEPARATOR}`;
/** A full sweep lists every photo of the journal; once a week keeps that rare. */
const FULL_SWEEP_EVERY_MS = 7 * 24 * 60 * 60 * 1000;

// ---- the cache directory's names, read once

let index: Promise<Set<string>> | undefined;

function cacheIndex(): Promise<Set<string>> {
  index ??= files()
    .ensureDirectory(DISPLAY_COPY_DIRECTORY)
    .then(() => files().list(DISPLAY_COPY_DIRECTORY))
    .then((names) => new Set(names))
    .catch((error: unknown) => {
      index = undefined;
      throw error;
    });
  return index;
}

/** Forgets what the cache held; for tests that start over with new files. */
export function resetDisplayCopiesForTests(): void {
  index = undefined;
  queue.length = 0;
  jobs.clear();
  running = 0;
  leftNames.clear();
  sweep = undefined;
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await files().delete(path);
  } catch (error) {
    if (!(error instanceof FileNotFoundError)) console.debug('cannot delete', path, error);
  }
}

// ---- making copies, a few at a time

interface Job {
  readonly key: string;
  readonly make: () => Promise<Blob>;
  waiters: number;
  started: boolean;
  readonly result: Promise<Blob>;
  resolve(blob: Blob): void;
  reject(error: unknown): void;
}

const queue: Job[] = [];
const jobs = new Map<string, Job>();
let running = 0;

function pump(): void {
  while (running < PARALLEL) {
    const job = queue.shift();
    if (!job) return;
    job.started = true;
    running++;
    job
      .make()
      .then(job.resolve, job.reject)
      .finally(() => {
        running--;
        jobs.delete(job.key);
        pump();
      });
  }
}

/** Waits for the job of `key`, sharing it with every other caller that asks for the same. */
function enqueue(key: string, make: () => Promise<Blob>, signal?: AbortSignal): Promise<Blob> {
  let job = jobs.get(key);
  if (!job) {
    let resolve!: (blob: Blob) => void;
    let reject!: (error: unknown) => void;
    const result = new Promise<Blob>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    job = { key, make, waiters: 0, started: false, result, resolve, reject };
    jobs.set(key, job);
    queue.push(job);
  }
  const shared = job;
  shared.waiters++;
  signal?.addEventListener('abort', () => {
    shared.waiters--;
    // Nobody wants it any more and it has not begun: it never will.
    if (shared.waiters === 0 && !shared.started) {
      queue.splice(queue.indexOf(shared), 1);
      jobs.delete(shared.key);
      shared.reject(new DOMException('No longer shown', 'AbortError'));
    }
  });
  pump();
  return shared.result;
}

/**
 * The display copy of the picture at `path` with a short edge of `edge` device pixels, made
 * when there is none; nothing when no file is at `path`. A copy that cannot be written (a full
 * disk) is still given, just not kept.
 */
export async function getDisplayCopy(
  path: string,
  edge: number,
  signal?: AbortSignal,
): Promise<Blob | undefined> {
  let source: File;
  try {
    source = await files().read(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return undefined;
    throw error;
  }
  const sourceName = baseName(path);
  const name = copyName(source, sourceName, edge);
  const copyPath = joinPath(DISPLAY_COPY_DIRECTORY, name);
  const names = await cacheIndex();
  if (names.has(name)) {
    try {
      return await files().read(copyPath);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      names.delete(name);
    }
  }
  signal?.throwIfAborted();
  return enqueue(
    name,
    async () => {
      const copy = await images().scale(source, edge);
      try {
        await files().write(copyPath, copy);
        names.add(name);
      } catch (error) {
        console.debug('cannot keep the display copy', copyPath, error);
        return copy;
      }
      // Earlier copies of a photo since replaced under the same name.
      for (const other of [...names]) {
        if (other !== name && sourceOf(other) === sourceName && edgeOf(other) === String(edge)) {
          names.delete(other);
          await deleteQuietly(joinPath(DISPLAY_COPY_DIRECTORY, other));
        }
      }
      return copy;
    },
    signal,
  );
}

/**
 * Deletes the copies whose photo is no longer in the documents directory, listing it whole.
 * Gives the number of copies deleted.
 */
export async function sweepDisplayCopies(): Promise<number> {
  const documents = new Set(await files().list(await getDocumentsDirectory()));
  const names = await cacheIndex();
  let deleted = 0;
  for (const name of [...names]) {
    if (name.startsWith(SWEPT) || documents.has(sourceOf(name))) continue;
    names.delete(name);
    await deleteQuietly(joinPath(DISPLAY_COPY_DIRECTORY, name));
    deleted++;
  }
  return deleted;
}

// ---- dropping the copies of what the stores name

/** The names of the photos that left or changed since the last sweep. */
const leftNames = new Set<string>();
/** The sweep asked for or running; the names noted meanwhile wait for the next one. */
let sweep: Promise<void> | undefined;

/**
 * Drops the copies of the photos at `paths` (files a store or removal took out of use) in
 * the browser's next quiet moment: all of them where the photo is gone, the outdated ones
 * where another photo has come onto its name. No directory of the documents is listed;
 * paths named before that moment are swept together, once.
 */
export function dropDisplayCopiesOf(paths: readonly string[]): void {
  for (const path of paths) if (path !== '') leftNames.add(baseName(path));
  if (!sweep && leftNames.size > 0) {
    sweep = new Promise<void>((resolve) => whenIdle(resolve)).then(sweepLeft);
  }
}

/**
 * From now on the copies follow the photos that the stores of this run take out of use
 * (also those named since the start); gives the function that ends it.
 */
export function followMediaLeft(): () => void {
  return onMediaLeft(dropDisplayCopiesOf);
}

/** Settles once no sweep is asked for or running, for tests. */
export async function displayCopiesSwept(): Promise<void> {
  while (sweep) await sweep;
}

async function sweepLeft(): Promise<void> {
  const names = new Set(leftNames);
  leftNames.clear();
  try {
    const cached = await cacheIndex();
    const bySource = new Map<string, string[]>();
    for (const copy of cached) {
      const source = sourceOf(copy);
      if (!names.has(source)) continue;
      bySource.set(source, [...(bySource.get(source) ?? []), copy]);
    }
    const documents = await getDocumentsDirectory();
    for (const [source, copies] of bySource) {
      const stamp = await currentStamp(joinPath(documents, source));
      for (const copy of copies) {
        if (stamp !== undefined && copyStampOf(copy) === stamp) continue;
        cached.delete(copy);
        await deleteQuietly(joinPath(DISPLAY_COPY_DIRECTORY, copy));
      }
    }
    await sweepAllWhenDue(cached);
  } catch (error) {
    console.debug('cannot sweep the display copies', error);
  } finally {
    sweep = undefined;
    // Named while this one ran: one more, in a quiet moment of its own.
    if (leftNames.size > 0) dropDisplayCopiesOf([]);
  }
}

/** The stamp of the photo at `path` as it is now; nothing when it is gone. */
async function currentStamp(path: string): Promise<string | undefined> {
  try {
    return stampOf(await files().read(path));
  } catch (error) {
    if (error instanceof FileNotFoundError) return undefined;
    throw error;
  }
}

/**
 * The copies of photos that left while no run was told (the app was closed before its quiet
 * moment, or another device's files were put in place) are found only by a full sweep. It
 * follows a sweep of named photos, never the start, and at most once a week (the first week
 * of a cache without one counts from its first sweep); the cache keeps the time of the last
 * one in a name of its own, read with the rest of its names.
 */
async function sweepAllWhenDue(cached: Set<string>): Promise<void> {
  const marks = [...cached].filter((name) => name.startsWith(SWEPT));
  const last = Math.max(0, ...marks.map((name) => Number(name.slice(SWEPT.length)) || 0));
  const now = Date.now();
  if (marks.length > 0 && now - last < FULL_SWEEP_EVERY_MS && last <= now) return;
  // A cache without a mark begins its week now.
  if (marks.length > 0) await sweepDisplayCopies();
  const mark = `${SWEPT}${String(now)}`;
  await files().write(joinPath(DISPLAY_COPY_DIRECTORY, mark), new Blob([]));
  cached.add(mark);
  for (const old of marks) {
    cached.delete(old);
    await deleteQuietly(joinPath(DISPLAY_COPY_DIRECTORY, old));
  }
}

const LOADING: ObjectUrl = { status: 'loading' };
const MISSING: ObjectUrl = { status: 'missing' };

function revoke(result: ObjectUrl): void {
  if (result.status === 'ready') URL.revokeObjectURL(result.url);
}

/**
 * The display copy of the picture at `path` for a box whose longer side is `size` CSS pixels,
 * as an object URL for an `<img>`; missing when there is no path or no file at it. The URL is
 * revoked when the path changes or the component goes.
 */
export function useDisplayCopy(path: string | undefined, size: number): ObjectUrl {
  const edge = copyEdge(size);
  const loaded = useLoaded(
    async (signal): Promise<ObjectUrl> => {
      if (!path) return MISSING;
      try {
        const copy = await getDisplayCopy(path, edge, signal);
        if (!copy) return MISSING;
        // A copy no longer wanted gets no URL, which would hold it until it was revoked.
        if (signal.aborted) return LOADING;
        return { status: 'ready', url: URL.createObjectURL(copy) };
      } catch (error) {
        if (!signal.aborted) console.debug('cannot show', path, error);
        return { status: 'failed', error };
      }
    },
    [path, edge],
    { dispose: revoke },
  );

  if (!path) return MISSING;
  return loaded.pending ? LOADING : loaded.value;
}
