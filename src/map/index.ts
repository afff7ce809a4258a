// The map pages pull in MapLibre GL; they load when a map is first shown, so the rest of the
// app does not pay for it.
import { lazy } from 'react';

export const MapPage = lazy(() => import('./MapPage').then((m) => ({ default: m.MapPage })));
export const LocationOnMap = lazy(() =>
  import('./LocationOnMap').then((m) => ({ default: m.LocationOnMap })),
);
export const LocationPicker = lazy(() =>
  import('./LocationPicker').then((m) => ({ default: m.LocationPicker })),
);
