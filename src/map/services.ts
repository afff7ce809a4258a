// The map's outside services, made once from the deployment's addresses; tests put others in.
import { mapCopyrightUrl, mapTileUrl, placeSearchUrl } from '../config/links';
import { browserTiles, type TileSource } from '../platform/tiles';
import { nominatimPlaceSearch, type PlaceSearch } from '../platform/placeSearch';

let tiles: TileSource | undefined;
let search: PlaceSearch | undefined;

export function getTileSource(): TileSource {
  tiles ??= browserTiles(mapTileUrl, mapCopyrightUrl);
  return tiles;
}

export function getPlaceSearch(): PlaceSearch {
  search ??= nominatimPlaceSearch(placeSearchUrl.replace(/\/+$/, ''));
  return search;
}

/** Puts other services in place (tests and the harness). */
export function setMapServices(next: { tiles?: TileSource; search?: PlaceSearch }): void {
  if (next.tiles) tiles = next.tiles;
  if (next.search) search = next.search;
}
