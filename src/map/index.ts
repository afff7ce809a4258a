// The map pages pull in MapLibre GL; they load when a map is first shown, so the rest of the
// app does not pay for it. A card's place is a still picture and needs none of it.
import { lazy } from 'react';

export { PlacePicture } from './PlacePicture';

export const MapPage = lazy(() => import('./MapPage').then((m) => ({ default: m.MapPage })));
export const LocationPicker = lazy(() =>
  import('./LocationPicker').then((m) => ({ default: m.LocationPicker })),
);
