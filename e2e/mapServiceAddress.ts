// Where the e2e build looks for map tiles and the place search: a server the map tests start
// on this fixed port (the addresses are fixed when the app is built).
export const MAP_SERVICE_PORT = 47613;
export const MAP_SERVICE_ORIGIN = `http://127.0.0.1:${String(MAP_SERVICE_PORT)}`;
export const MAP_TILE_TEMPLATE = `${MAP_SERVICE_ORIGIN}/tiles/{z}/{x}/{y}.png`;
export const PLACE_SEARCH_BASE = `${MAP_SERVICE_ORIGIN}/nominatim`;
