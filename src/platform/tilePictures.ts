/**
 * Still pictures made of map tiles, for places shown many at a time where a live map each would
 * cost a WebGL context. The tiles are fetched at the addresses the live map asks for, so the
 * service worker's tile cache answers both, and laid on a 2D canvas.
 *
 * Unit tests swap in another composer through {@link setTilePicturesForTests}.
 */
import { encodeCanvas } from './images';

export interface TilePicturePlan {
  /** The picture's size in pixels. */
  readonly width: number;
  readonly height: number;
  /** How many pixels each tile covers. */
  readonly tileSize: number;
  /** The colour where no tile lies or none came. */
  readonly ground: string;
  /** The tiles' addresses and where their top left corners go. */
  readonly tiles: readonly { readonly url: string; readonly left: number; readonly top: number }[];
}

export interface TilePicture {
  /** The encoded picture; none when not one tile came. */
  readonly picture: Blob | undefined;
  /** How many of the tiles could not be had (offline, the server down). */
  readonly missing: number;
}

export interface TilePictures {
  /** Fetches the plan's tiles and draws them; rejects only when `signal` aborts. */
  compose(plan: TilePicturePlan, signal?: AbortSignal): Promise<TilePicture>;
}

let current: TilePictures | undefined;

/** The composer of this context: the browser's unless a test set another. */
export function tilePictures(): TilePictures {
  current ??= new BrowserTilePictures();
  return current;
}

export function setTilePicturesForTests(next: TilePictures | undefined): void {
  current = next;
}

async function tileBitmap(url: string, signal?: AbortSignal): Promise<ImageBitmap | undefined> {
  try {
    const response = await fetch(url, { mode: 'cors', signal });
    if (!response.ok) return undefined;
    return await createImageBitmap(await response.blob());
  } catch (error) {
    signal?.throwIfAborted();
    console.debug('no tile', url, error);
    return undefined;
  }
}

class BrowserTilePictures implements TilePictures {
  async compose(plan: TilePicturePlan, signal?: AbortSignal): Promise<TilePicture> {
    const bitmaps = await Promise.all(plan.tiles.map((tile) => tileBitmap(tile.url, signal)));
    try {
      signal?.throwIfAborted();
      const missing = bitmaps.filter((bitmap) => !bitmap).length;
      if (missing === plan.tiles.length) return { picture: undefined, missing };
      const canvas = new OffscreenCanvas(plan.width, plan.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.fillStyle = plan.ground;
      context.fillRect(0, 0, plan.width, plan.height);
      context.imageSmoothingQuality = 'high';
      plan.tiles.forEach((tile, i) => {
        const bitmap = bitmaps[i];
        if (bitmap) context.drawImage(bitmap, tile.left, tile.top, plan.tileSize, plan.tileSize);
      });
      return { picture: await encodeCanvas(canvas), missing };
    } finally {
      for (const bitmap of bitmaps) bitmap?.close();
    }
  }
}
