// leaflet-rotate extends the global `L` when it is evaluated. Leaflet's browser build sets that
// global itself; this module makes sure of it, and being imported before the plugin, runs first.
import L from 'leaflet';

const scope = globalThis as { L?: typeof L };
scope.L ??= L;
