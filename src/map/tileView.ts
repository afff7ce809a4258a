// Which raster tiles make up a still view of a place, and where each and the place itself lie
// in it. The tile server's tiles are Web Mercator squares: at zoom z the world is 2^z of them
// across and down, counted from the top left (180° west, 85.05° north).

/** A tile server's tiles are this many pixels across at their own scale. */
export const TILE_PIXELS = 256;

/** Web Mercator ends here; farther north or south the map has no tiles. */
const MAX_LATITUDE = 85.0511287798;

export interface ViewRequest {
  readonly latitude: number;
  readonly longitude: number;
  /** The tile server's zoom level (whole). */
  readonly zoom: number;
  /** The view's size in the picture's pixels. */
  readonly width: number;
  readonly height: number;
  /** How many of the picture's pixels one tile covers: 256 times the pixel ratio. */
  readonly tileSize: number;
}

export interface TileInView {
  /** The tile's column and row as the server counts them (columns wrap round the world). */
  readonly x: number;
  readonly y: number;
  /** Where its top left corner lies in the view, in the picture's pixels. */
  readonly left: number;
  readonly top: number;
}

export interface TileView {
  readonly tiles: readonly TileInView[];
  /** Where the place lies in the view, in the picture's pixels. */
  readonly pin: readonly [number, number];
}

/** The point's position on the whole world's picture at `zoom`, in pixels of `tileSize` tiles. */
export function worldPixel(
  latitude: number,
  longitude: number,
  zoom: number,
  tileSize: number,
): [number, number] {
  const world = tileSize * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * world;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return [x, y];
}

/**
 * The tiles that cover a view centred on the place, each with its place in the view. The
 * view's corner is put on a whole pixel, so tiles meet without seams; the pin then lies up to
 * half a pixel from the middle. Rows above the north edge or below the south edge have no
 * tiles and are left out; columns past the date line wrap round.
 */
export function tilesInView(view: ViewRequest): TileView {
  const { zoom, width, height, tileSize } = view;
  const [cx, cy] = worldPixel(view.latitude, view.longitude, zoom, tileSize);
  const originX = Math.round(cx - width / 2);
  const originY = Math.round(cy - height / 2);
  const count = 2 ** zoom;
  const firstColumn = Math.floor(originX / tileSize);
  const lastColumn = Math.floor((originX + width - 1) / tileSize);
  const firstRow = Math.max(0, Math.floor(originY / tileSize));
  const lastRow = Math.min(count - 1, Math.floor((originY + height - 1) / tileSize));
  const tiles: TileInView[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let column = firstColumn; column <= lastColumn; column++) {
      tiles.push({
        x: ((column % count) + count) % count,
        y: row,
        left: column * tileSize - originX,
        top: row * tileSize - originY,
      });
    }
  }
  return { tiles, pin: [cx - originX, cy - originY] };
}
