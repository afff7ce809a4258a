// What every map of the app shares: Leaflet over the raster tiles with the attribution in the
// bottom right corner, and the pins drawn as the Material place icon. This module pulls in
// Leaflet, so only the lazily loaded map pages import it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { TileSource } from '../platform/tiles';

/** The Material `place` icon's outline on its 24-unit grid. */
const PLACE_PATH =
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

/**
 * A pin in `color` of 0.8 × `box` over a black pin 3 units larger, both from the top left,
 * so that the black one shows as an edge; its tip sits on the place.
 */
export function edgedPinIcon(box: number, color: string): L.DivIcon {
  const size = box * 0.8;
  const html = placeSvg(size + 3, '#000000') + placeSvg(size, color);
  return L.divIcon({
    html,
    className: 'lumora-pin',
    iconSize: [box, box],
    iconAnchor: [(size + 3) / 2, (size + 3) * TIP],
  });
}

/** A plain pin of `size` in `color`, its tip on the place. */
export function plainPinIcon(size: number, color: string): L.DivIcon {
  return L.divIcon({
    html: placeSvg(size, color),
    className: 'lumora-pin',
    iconSize: [size, size],
    iconAnchor: [size / 2, size * TIP],
  });
}

export interface BaseMapOptions {
  readonly center: L.LatLngExpression;
  readonly zoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Whether one finger moves the map; without it one finger scrolls the page around it. */
  readonly dragging?: boolean;
  /** Called when a tile cannot be loaded (offline, server down). */
  readonly onTileError?: () => void;
}

/** A map in `element` with the tiles and their attribution; no zoom buttons of Leaflet's own. */
export function createBaseMap(
  element: HTMLElement,
  tiles: TileSource,
  options: BaseMapOptions,
): L.Map {
  const map = L.map(element, {
    center: options.center,
    zoom: options.zoom,
    minZoom: options.minZoom ?? 2,
    maxZoom: Math.min(options.maxZoom ?? tiles.maxZoom, tiles.maxZoom),
    dragging: options.dragging ?? true,
    zoomControl: false,
    attributionControl: false,
    // Pinch and double tap zoom about the fingers, as phones' maps do.
    bounceAtZoomLimits: false,
  });
  const layer = L.tileLayer(tiles.urlTemplate, {
    subdomains: [...tiles.subdomains],
    maxZoom: tiles.maxZoom,
    // Tiles fetched with CORS can be kept by the service worker as ordinary responses.
    crossOrigin: 'anonymous',
  });
  if (options.onTileError) layer.on('tileerror', options.onTileError);
  layer.addTo(map);
  const link = document.createElement('a');
  link.href = tiles.attribution.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = tiles.attribution.text;
  L.control
    .attribution({ position: 'bottomright', prefix: false })
    .addAttribution(link.outerHTML)
    .addTo(map);
  // The page around a map settles its size after the first frame (and again with bars).
  if (typeof ResizeObserver !== 'undefined') {
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    map.on('unload', () => resize.disconnect());
  }
  return map;
}

/** Gives the marker's element a name and a button's role, so a screen reader can reach it. */
export function nameMarker(marker: L.Marker, name: string): void {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', name);
  element.removeAttribute('title');
}

/** Mirrors the map's centre and zoom on its element, for tests and debugging. */
export function exposeView(map: L.Map, element: HTMLElement): void {
  const write = () => {
    const c = map.getCenter();
    element.dataset.zoom = String(map.getZoom());
    element.dataset.lat = c.lat.toFixed(6);
    element.dataset.lng = c.lng.toFixed(6);
  };
  write();
  map.on('moveend zoomend', write);
}

/** What Leaflet keeps of a zoom under way; it has no public call to end one. */
interface ZoomAnimation {
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?: () => void;
}

/**
 * Takes the map down, also in the middle of a zoom. `remove` stops a pan or a flight, but a
 * zoom animation ends on a timer that it does not clear, and that end reads the panes `remove`
 * took away; so a zoom under way ends here first, where it was going, while the panes are still
 * there. (`map.stop()` is no help: it sets the view again, which moves the centre by a fraction
 * of a pixel, and the map view keeps that centre for the next visit.)
 */
export function removeMap(map: L.Map): void {
  const zoom = map as unknown as ZoomAnimation;
  if (zoom._animatingZoom) zoom._onZoomTransitionEnd?.();
  map.remove();
}

export { L };
