/**
 * Small display copies of the journal's photos, for tiles, stories and cards.
 *
 * A copy is made once, the first time a picture is shown at a size, and kept in the cache
 * directory of the origin-private file system, apart from the documents. Its name carries the
 * source's name, the copy's size and the source's size and write time, so a photo replaced
 * under the same name (the editor reuses names by position) gets a new copy and the old one
 * goes. A copy that is missing is made again; copies whose photo has left the documents
 * directory (its record was removed) are dropped by {@link sweepDisplayCopies}.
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

/** The cache name of the copy of `source` at `edge`; the stamp changes with the source. */
function copyName(source: File, sourceName: string, edge: number): string {
  const stamp = `${String(source.size)}-${String(source.lastModified)}`;
  return [sourceName, String(edge), stamp].join(SEPARATOR);
}

function sourceOf(copy: string): string {
  return copy.split(SEPARATOR)[0]!;
}

function edgeOf(copy: string): string {
  return copy.split(SEPARATOR)[1] ?? '';
}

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
 * Deletes the copies whose photo is no longer in the documents directory. Gives the number
 * of copies deleted.
 */
export async function sweepDisplayCopies(): Promise<number> {
  const documents = new Set(await files().list(await getDocumentsDirectory()));
  const names = await cacheIndex();
  let deleted = 0;
  for (const name of [...names]) {
    if (documents.has(sourceOf(name))) continue;
    names.delete(name);
    await deleteQuietly(joinPath(DISPLAY_COPY_DIRECTORY, name));
    deleted++;
  }
  return deleted;
}

let sweeping: Promise<unknown> | undefined;
let sweepAgain = false;

/**
 * Sweeps when the browser is idle; a request while a sweep runs makes one more afterwards,
 * so records removed meanwhile are not missed and sweeps never overlap.
 */
export function scheduleDisplayCopySweep(): void {
  if (sweeping) {
    sweepAgain = true;
    return;
  }
  sweeping = new Promise<void>((resolve) => whenIdle(resolve))
    .then(sweepDisplayCopies)
    .catch((error: unknown) => console.debug('cannot sweep the display copies', error))
    .finally(() => {
      sweeping = undefined;
      if (sweepAgain) {
        sweepAgain = false;
        scheduleDisplayCopySweep();
      }
    });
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
