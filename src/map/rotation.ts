// Rotation for Leaflet: the leaflet-rotate plugin turns the tiles and vector layers in a pane of
// their own while pins, popups and controls stay upright. This module loads the plugin, mends
// its two-finger handler and gives the few calls the maps use, with their types.
import L from 'leaflet';
import './leafletGlobal';
import 'leaflet-rotate';

declare module 'leaflet' {
  interface MapOptions {
    /** Gives the map a rotating pane; without it the map is always north up. */
    rotate?: boolean;
    /** Two fingers twisting turn the map (needs `rotate`). */
    touchRotate?: boolean;
    /** The plugin's own rotation button; the app draws its own. */
    rotateControl?: boolean;
    /** Shift with the mouse wheel turns the map. */
    shiftKeyRotate?: boolean;
  }
  interface Map {
    /** Turns the map so that north points `degrees` clockwise from the top. */
    setBearing(degrees: number): void;
    /** The turn, in degrees clockwise from north up, from 0 to under 360. */
    getBearing(): number;
  }
}

interface TouchGestures {
  _moved: boolean;
  _zooming: boolean;
  _rotating: boolean;
  _onTouchMove(event: TouchEvent): void;
  _onTouchEnd(event: TouchEvent): void;
}

// The plugin ends a two-finger touch that never moved without letting go of it: it stays
// "rotating" and keeps listening to the document, so the next pinch neither zooms nor starts
// afresh, and its first move works on a centre that was never set. Such a touch is let go of
// here in full.
const gestures = (L.Map as unknown as { TouchGestures: { prototype: TouchGestures } }).TouchGestures
  .prototype;
const pluginTouchEnd = gestures._onTouchEnd;
gestures._onTouchEnd = function (this: TouchGestures, event: TouchEvent) {
  if (this._moved) {
    pluginTouchEnd.call(this, event);
    return;
  }
  this._zooming = false;
  this._rotating = false;
  // Leaflet's types name elements only; the plugin listens on the document.
  const page = document as unknown as HTMLElement;
  L.DomEvent.off(page, 'touchmove', this._onTouchMove as L.DomEvent.EventHandlerFn, this);
  L.DomEvent.off(page, 'touchend touchcancel', this._onTouchEnd as L.DomEvent.EventHandlerFn, this);
};

/** The options that make a map turn with two fingers, or keep it north up. */
export function rotationOptions(rotate: boolean): L.MapOptions {
  return { rotate, touchRotate: rotate, shiftKeyRotate: rotate, rotateControl: false };
}

/** The map's turn in degrees; a map that cannot turn is north up. */
export function bearingOf(map: L.Map): number {
  const bearing = map.getBearing();
  return Number.isFinite(bearing) ? bearing : 0;
}

/** The way back to north up: the turn to take, in degrees, going the short way round. */
export function turnToNorth(bearing: number): number {
  const wrapped = ((bearing % 360) + 360) % 360;
  return wrapped > 180 ? 360 - wrapped : -wrapped;
}

/** Below this turn, in degrees, the map counts as north up. */
export const NORTH_UP_TOLERANCE = 0.5;

/**
 * Turns the map back to north up, over `ms` milliseconds (at once when 0). The returned
 * function stops a turn still under way, leaving the map where it got to.
 */
export function turnNorthUp(map: L.Map, ms: number): () => void {
  const start = bearingOf(map);
  const turn = turnToNorth(start);
  if (ms <= 0 || Math.abs(turn) < NORTH_UP_TOLERANCE) {
    map.setBearing(0);
    return () => undefined;
  }
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / ms);
    // Eases out, as the map's own moves do.
    const eased = 1 - (1 - t) ** 3;
    map.setBearing(t >= 1 ? 0 : start + turn * eased);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export { L };
