import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

// Where the e2e build looks for map tiles and the place search: a server the map tests start.
// The address is fixed when the app is built, so the port cannot be picked free at run time;
// it follows the checkout's folder instead, so that two checkouts on one machine can run their
// end-to-end tests at once without meeting on one port.
const checkout = resolve(import.meta.dirname, '..');
const spread = createHash('sha256').update(checkout).digest().readUInt16BE(0) % 2000;
export const MAP_SERVICE_PORT = 47000 + spread;
export const MAP_SERVICE_ORIGIN = `http://127.0.0.1:${String(MAP_SERVICE_PORT)}`;
export const MAP_TILE_TEMPLATE = `${MAP_SERVICE_ORIGIN}/tiles/{z}/{x}/{y}.png`;
export const PLACE_SEARCH_BASE = `${MAP_SERVICE_ORIGIN}/nominatim`;
