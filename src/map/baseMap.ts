// What every map of the app shares: MapLibre GL over the raster tiles with the attribution in
// the bottom right corner, and the pins drawn as the Material place icon. This module pulls in
// MapLibre, so only the lazily loaded map pages import it.
import {
  AttributionControl,
  Map as MapLibreMap,
  Marker,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// The worker module ships as a file of the app's own, so the content policy can keep workers to
// the app's origin: given a same-origin address, MapLibre starts it as is, with no blob: copy.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import './map.css';
import { tileTemplates, type TileSource } from '../platform/tiles';

setWorkerUrl(workerUrl);

export type { MapLibreMap };

/**
 * Removing the last map ends MapLibre's workers, and its shared dispatcher aborts what was in
 * flight with an Error that it keeps until the next map starts. An Error holds its call sites
 * until its stack is read, and one of them is the removed map: with it its markers, their
 * records and their elements stayed reachable after the page had gone. Removed without a
 * stack trace, that Error holds nothing.
 */
class ReleasedOnRemove extends MapLibreMap {
  override remove(): void {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      super.remove();
    } finally {
      Error.stackTraceLimit = limit;
    }
  }
}

/** The Material `place` icon's outline on its 24-unit grid. */
export const PLACE_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

function placeSvg(size: number, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${String(size)}" height="${String(size)}" ` +
    `viewBox="0 0 24 24" aria-hidden="true" focusable="false">` +
    `<path fill="${color}" d="${PLACE_PATH}"/></svg>`
  );
}

/** The pin's tip lies at this share of its height (the icon's point is at 22 of 24 units). */
const TIP = 22 / 24;

/** A pin's element and where on it the place lies, from its top left corner. */
export interface PinIcon {
  readonly element: HTMLElement;
  readonly tip: readonly [number, number];
}

function pinElement(box: number, html: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'lumora-pin';
  element.style.width = `${String(box)}px`;
  element.style.height = `${String(box)}px`;
  element.innerHTML = html;
  return element;
}

/** A plain pin of `size` in `color`, its tip on the place. */
export function plainPinIcon(size: number, color: string): PinIcon {
  return { element: pinElement(size, placeSvg(size, color)), tip: [size / 2, size * TIP] };
}

/**
 * A pin on the map at `[longitude, latitude]` that is a button: named, reachable by the
 * keyboard, and opened by a tap, a click, Enter or Space.
 */
export function addPin(
  map: MapLibreMap,
  icon: PinIcon,
  at: readonly [number, number],
  name: string,
  open: () => void,
): Marker {
  const { element } = icon;
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', name);
  element.tabIndex = 0;
  element.addEventListener('click', (event) => {
    // The tap is the pin's; the map under it does not take it as a click of its own.
    event.stopPropagation();
    open();
  });
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  });
  const marker = new Marker({
    element,
    anchor: 'top-left',
    offset: [-icon.tip[0], -icon.tip[1]],
    // Pins stand upright however the map is turned.
    rotationAlignment: 'viewport',
  })
    .setLngLat([at[0], at[1]])
    .addTo(map);
  return marker;
}

/**
 * The app counts zoom as the tile server does: at zoom z the world is 2^z tiles of 256 pixels
 * across (the stored zoom, the picker's limits, the small map's 13). MapLibre counts in tiles of
 * 512 pixels, one level less for the same scale; these convert at its edge.
 */
export const toLibraryZoom = (zoom: number): number => zoom - 1;

/** The map's zoom as the app counts it (see {@link toLibraryZoom}). */
export function zoomOf(map: MapLibreMap): number {
  return map.getZoom() + 1;
}

/** The map style: one raster layer of the tile server's tiles. */
export function rasterStyle(tiles: TileSource): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [...tileTemplates(tiles)],
        tileSize: 256,
        maxzoom: tiles.maxZoom,
      },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

export interface BaseMapOptions {
  /** `[longitude, latitude]`. */
  readonly center: readonly [number, number];
  readonly zoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** The map's name to a screen reader. */
  readonly label: string;
  /** Called when a tile cannot be loaded (offline, server down). */
  readonly onTileError?: () => void;
}

/** Thrown in place of a map where the browser cannot draw one (no WebGL 2). */
export class NoWebGLError extends Error {
  constructor(cause: unknown) {
    super('This browser cannot draw maps', { cause });
    this.name = 'NoWebGLError';
  }
}

/** MapLibre's own zoom and compass buttons are left out; the pages draw their own. */
export function createBaseMap(
  element: HTMLElement,
  tiles: TileSource,
  options: BaseMapOptions,
): MapLibreMap {
  let map: MapLibreMap;
  try {
    map = new ReleasedOnRemove({
      container: element,
      style: rasterStyle(tiles),
      center: [options.center[0], options.center[1]],
      zoom: toLibraryZoom(options.zoom),
      minZoom: toLibraryZoom(options.minZoom ?? 2),
      maxZoom: toLibraryZoom(Math.min(options.maxZoom ?? tiles.maxZoom, tiles.maxZoom)),
      // The map turns but does not tilt: the tiles are flat pictures.
      maxPitch: 0,
      pitchWithRotate: false,
      touchPitch: false,
      attributionControl: false,
      locale: { 'Map.Title': options.label },
    });
  } catch (error) {
    if (error instanceof Error && error.name === 'GPUInitializationError') {
      throw new NoWebGLError(error);
    }
    throw error;
  }
  const link = document.createElement('a');
  link.href = tiles.attribution.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = tiles.attribution.text;
  map.addControl(
    new AttributionControl({ compact: false, customAttribution: link.outerHTML }),
    'bottom-right',
  );
  map.on('error', (event) => {
    // A tile that does not come is the offline note's to tell; any other fault is reported.
    const source = event as { tile?: unknown; sourceId?: string };
    if (source.tile !== undefined || source.sourceId !== undefined) options.onTileError?.();
    else console.error(event.error);
  });
  return map;
}

/** A number as the data attributes give it: rounded, and never "-0". */
function shown(value: number, digits: number): string {
  const rounded = Number(value.toFixed(digits));
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * Mirrors the map's state on its element, for tests and debugging: centre, zoom and bearing
 * after each move; `data-idle` "true" once nothing moves and every tile wanted is in, and
 * `data-tiles` the number of tiles drawn so far.
 */
export function exposeView(map: MapLibreMap, element: HTMLElement): void {
  let drawn = 0;
  const write = () => {
    const c = map.getCenter();
    element.dataset.zoom = shown(zoomOf(map), 4);
    element.dataset.bearing = shown(map.getBearing(), 2);
    element.dataset.lat = c.lat.toFixed(6);
    element.dataset.lng = c.lng.toFixed(6);
  };
  write();
  element.dataset.idle = 'false';
  element.dataset.tiles = '0';
  map.on('moveend', write);
  map.on('movestart', () => (element.dataset.idle = 'false'));
  map.on('dataloading', () => (element.dataset.idle = 'false'));
  map.on('idle', () => (element.dataset.idle = 'true'));
  map.on('sourcedata', (event) => {
    if (event.sourceId === 'tiles' && event.tile !== undefined) {
      drawn += 1;
      element.dataset.tiles = String(drawn);
    }
  });
}
