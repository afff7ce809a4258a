/**
 * The small map of a place as a still picture, for record cards: a list that scrolls through
 * thousands of them cannot hold a live map (a WebGL context) in each.
 *
 * A picture is made once per place and size from the tiles the live map would show, and kept
 * in the cache directory of the origin-private file system beside the photos' display copies,
 * and in memory for this run, so showing it again costs a file read or nothing. The tiles are
 * the same in the light and the dark theme, so the theme is no part of its name. A picture
 * some of whose tiles did not come (offline, the server down) is shown but not kept, so that
 * it is made whole once the tiles can be had.
 *
 * Pictures are made a few at a time, and one whose card has scrolled away before its turn is
 * never made, so a fast fling fetches tiles only for the cards that stay.
 */
import { FileNotFoundError, files, joinPath } from '../platform/files';
import { tilePictures } from '../platform/tilePictures';
import { tileUrl } from '../platform/tiles';
import { useLoaded } from '../shared/useLoaded';
import { EITHER_THEME } from '../theme/tokens';
import { getTileSource } from './services';
import { TILE_PIXELS, tilesInView } from './tileView';

export const PLACE_PICTURE_DIRECTORY = '/cache/places';

/** The small map's zoom, as the tile server counts it. */
export const SMALL_MAP_ZOOM = 13;
/** Denser screens gain little on tiles drawn at a larger scale than their own. */
const MAX_PIXEL_RATIO = 2;
/** Pictures made at the same time; each fetches and decodes a handful of tiles. */
const PARALLEL = 2;
/** Pictures held in memory: a screenful of cards and the ones just scrolled past. */
const IN_MEMORY = 32;

export interface PlaceView {
  readonly latitude: number;
  readonly longitude: number;
  /** The box's size in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

export interface PlacePicture {
  /** None when not one tile could be had. */
  readonly picture: Blob | undefined;
  /** False when some tiles are missing from it. */
  readonly complete: boolean;
  /** Where the place lies in the picture, in CSS pixels from its top left corner. */
  readonly pin: readonly [number, number];
}

function pixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** The picture's file name: the place to a tenth of a metre and the size in device pixels. */
export function pictureName(view: PlaceView, ratio: number): string {
  const width = Math.round(view.width * ratio);
  const height = Math.round(view.height * ratio);
  return `${placePart(view)}${String(width)}x${String(height)}.webp`;
}

// ---- kept pictures

const memory = new Map<string, Blob>();

function remember(name: string, picture: Blob): void {
  memory.delete(name);
  memory.set(name, picture);
  // A Map keeps the order of insertion: the first is the one shown longest ago.
  if (memory.size > IN_MEMORY) memory.delete(memory.keys().next().value!);
}

let directory: Promise<void> | undefined;

async function keep(name: string, picture: Blob): Promise<void> {
  try {
    directory ??= files().ensureDirectory(PLACE_PICTURE_DIRECTORY);
    await directory;
    await files().write(joinPath(PLACE_PICTURE_DIRECTORY, name), picture);
  } catch (error) {
    // Shown all the same; it is made again next time.
    directory = undefined;
    console.debug('cannot keep the place picture', name, error);
  }
}

async function kept(name: string): Promise<Blob | undefined> {
  try {
    return await files().read(joinPath(PLACE_PICTURE_DIRECTORY, name));
  } catch (error) {
    if (!(error instanceof FileNotFoundError)) console.debug('cannot read', name, error);
    return undefined;
  }
}

/** Forgets the pictures held in memory; for tests that start over with new files. */
export function resetPlacePicturesForTests(): void {
  memory.clear();
  directory = undefined;
  waiting.length = 0;
  running = 0;
}

// ---- pictures of places no record has any more

/** Where a place's pictures of every size share their name. */
function placePart(place: { readonly latitude: number; readonly longitude: number }): string {
  return `${place.latitude.toFixed(6)}_${place.longitude.toFixed(6)}_`;
}

/** Names the last sweep's time; it is no picture, so it never looks like one of a place. */
const SWEPT = 'swept-';
const SWEEP_EVERY_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Takes out the pictures of places that `places` (every record's place) no longer holds, at
 * most once a week: a place left behind by an edit or a removal keeps its pictures until
 * then, and a picture is only a tile's worth of work to make again. The first sweep of a
 * directory only starts its week. Gives how many pictures went.
 */
export async function sweepPlacePicturesWhenDue(
  places: () => Promise<Iterable<{ readonly latitude: number; readonly longitude: number }>>,
  now = Date.now(),
): Promise<number> {
  let names: string[];
  try {
    names = await files().list(PLACE_PICTURE_DIRECTORY);
  } catch (error) {
    if (error instanceof FileNotFoundError) return 0;
    throw error;
  }
  const marks = names.filter((name) => name.startsWith(SWEPT));
  const last = Math.max(0, ...marks.map((name) => Number(name.slice(SWEPT.length)) || 0));
  // A clock set back is no reason to wait for ever.
  if (marks.length > 0 && now - last < SWEEP_EVERY_MS && last <= now) return 0;
  let gone = 0;
  if (marks.length > 0) {
    const kept = new Set<string>();
    for (const place of await places()) kept.add(placePart(place));
    for (const name of names) {
      if (name.startsWith(SWEPT)) continue;
      const place = /^(-?\d+\.\d+_-?\d+\.\d+_)/.exec(name)?.[1];
      if (place !== undefined && kept.has(place)) continue;
      await files().delete(joinPath(PLACE_PICTURE_DIRECTORY, name));
      memory.delete(name);
      gone++;
    }
  }
  await files().write(joinPath(PLACE_PICTURE_DIRECTORY, `${SWEPT}${String(now)}`), new Blob([]));
  for (const old of marks) await files().delete(joinPath(PLACE_PICTURE_DIRECTORY, old));
  return gone;
}

// ---- making pictures, a few at a time

const waiting: (() => void)[] = [];
let running = 0;

/** Runs `work` once fewer than {@link PARALLEL} others run; never, when `signal` aborts first. */
async function inTurn<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (running < PARALLEL) running++;
  else {
    // A finished job hands its place straight to the next, so `running` stays counted.
    await new Promise<void>((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', drop);
        resolve();
      };
      const drop = () => {
        waiting.splice(waiting.indexOf(start), 1);
        reject(signal!.reason as Error);
      };
      waiting.push(start);
      signal?.addEventListener('abort', drop, { once: true });
    });
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/**
 * The picture of the place for a box of the view's size, made from the tiles when none is
 * kept. Rejects only when `signal` aborts.
 */
export async function getPlacePicture(
  view: PlaceView,
  signal?: AbortSignal,
): Promise<PlacePicture> {
  const ratio = pixelRatio();
  const width = Math.round(view.width * ratio);
  const height = Math.round(view.height * ratio);
  const { tiles, pin } = tilesInView({
    latitude: view.latitude,
    longitude: view.longitude,
    zoom: SMALL_MAP_ZOOM,
    width,
    height,
    tileSize: TILE_PIXELS * ratio,
  });
  const shownPin = [pin[0] / ratio, pin[1] / ratio] as const;
  const name = pictureName(view, ratio);
  const inMemory = memory.get(name);
  if (inMemory) {
    remember(name, inMemory);
    return { picture: inMemory, complete: true, pin: shownPin };
  }
  const onDisk = await kept(name);
  if (onDisk) {
    remember(name, onDisk);
    return { picture: onDisk, complete: true, pin: shownPin };
  }
  signal?.throwIfAborted();
  const source = getTileSource();
  const made = await inTurn(
    () =>
      tilePictures().compose(
        {
          width,
          height,
          tileSize: TILE_PIXELS * ratio,
          ground: EITHER_THEME.mapGround,
          tiles: tiles.map((tile) => ({
            url: tileUrl(source, SMALL_MAP_ZOOM, tile.x, tile.y),
            left: tile.left,
            top: tile.top,
          })),
        },
        signal,
      ),
    signal,
  );
  const complete = made.missing === 0 && made.picture !== undefined;
  if (complete) {
    remember(name, made.picture!);
    await keep(name, made.picture!);
  }
  return { picture: made.picture, complete, pin: shownPin };
}

export type ShownPlacePicture =
  | { readonly status: 'loading' }
  | {
      readonly status: 'ready';
      /** An object URL of the picture; none when no tile came. */
      readonly url: string | undefined;
      readonly complete: boolean;
      readonly pin: readonly [number, number];
    };

const LOADING: ShownPlacePicture = { status: 'loading' };

function revoke(shown: ShownPlacePicture): void {
  if (shown.status === 'ready' && shown.url) URL.revokeObjectURL(shown.url);
}

/**
 * The picture of the place for a box of the view's size, as an object URL for an `<img>`,
 * or loading while the box is unmeasured; a new `attempt` asks again (for a picture that
 * lacked tiles, once they may come). The URL is revoked when the view changes or the
 * component goes.
 */
export function usePlacePicture(view: PlaceView | undefined, attempt: number): ShownPlacePicture {
  const { latitude, longitude, width, height } = view ?? {};
  const loaded = useLoaded(
    async (signal): Promise<ShownPlacePicture> => {
      if (latitude === undefined || longitude === undefined || !width || !height) return LOADING;
      const made = await getPlacePicture({ latitude, longitude, width, height }, signal).catch(
        (error: unknown) => {
          if (signal.aborted) return undefined;
          throw error;
        },
      );
      // A picture no longer wanted gets no URL, which would hold it until it was revoked.
      if (!made || signal.aborted) return LOADING;
      return {
        status: 'ready',
        url: made.picture ? URL.createObjectURL(made.picture) : undefined,
        complete: made.complete,
        pin: made.pin,
      };
    },
    // `attempt` is no input of the load, only the moment to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [latitude, longitude, width, height, attempt],
    { dispose: revoke },
  );
  return loaded.pending ? LOADING : loaded.value;
}
