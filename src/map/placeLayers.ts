// The records' places on the map view, drawn by the map itself: one clustered GeoJSON source,
// clusters as circles with their count, and every place on its own as a pin in its label's
// colour. Nothing here is an element of the page, so thousands of places cost the page no
// more than a few; the page lists the places in view for the keyboard and screen readers
// (PlacesInView).
import type { FilterSpecification, GeoJSONSource, MapGeoJSONFeature } from 'maplibre-gl';
import { EITHER_THEME } from '../theme/tokens';
import { PLACE_PATH, type MapLibreMap } from './baseMap';
import type { PlaceCollection } from './places';

const SOURCE = 'places';
const POSITION = 'device-position';
const CLUSTERS = 'place-clusters';
const COUNTS = 'place-counts';
const PINS = 'place-pins';
const PIN_IMAGE = 'place-pin';
const COUNT_IMAGE = 'place-count-';

/** The pin's height: 0.8 of the 30-unit box a pin once stood in. */
const PIN = 24;
/** The pictures are drawn at twice their size, sharp on the phones' dense screens. */
const RATIO = 2;
/** How far out from the pin's outline its distance field reaches (the halo's most). */
const REACH = 6;
/** The pin's tip lies this far below the middle of its picture (at 22 of the icon's 24 units). */
const TIP_BELOW_MIDDLE = PIN * (22 / 24 - 1 / 2);

/** A place in view, as the list of places names it. */
export type PlaceInView =
  | { readonly kind: 'pin'; readonly index: number; readonly color: string }
  | {
      readonly kind: 'cluster';
      readonly id: number;
      readonly count: number;
      readonly at: readonly [number, number];
    };

export interface PlaceLayerHandlers {
  /** A pin was tapped: the record at `index` of the list the places were made from. */
  readonly open: (index: number) => void;
}

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

function canvas(width: number, height: number): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  return element.getContext('2d', { willReadFrequently: true })!;
}

let pinField: Picture | undefined;

/**
 * The place pin as a signed distance field in its alpha channel (MapLibre's "sdf" icons), so
 * that one picture draws every pin in its own colour with a black edge around it. The field
 * falls from 0.75 on the outline by 1/8 per pixel outwards, as the map's shader reads it.
 */
function pinDistanceField(): Picture {
  if (pinField) return pinField;
  const size = (PIN + 2 * REACH) * RATIO;
  const reach = REACH * RATIO;
  const g = canvas(size, size);
  g.translate(reach, reach);
  g.scale((PIN * RATIO) / 24, (PIN * RATIO) / 24);
  g.fill(new Path2D(PLACE_PATH));
  const coverage = g.getImageData(0, 0, size, size).data;
  const inside = (x: number, y: number) => coverage[(y * size + x) * 4 + 3]! >= 128;
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const within = inside(x, y);
      // The nearest pixel on the outline's other side, looked for only as far as the field
      // reaches; beyond it every value is the same.
      let nearest = reach * reach;
      for (let dy = -reach; dy <= reach; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= size) continue;
        for (let dx = -reach; dx <= reach; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= size || inside(xx, yy) === within) continue;
          nearest = Math.min(nearest, dx * dx + dy * dy);
        }
      }
      const distance = (Math.sqrt(nearest) - 0.5) / RATIO;
      const value = 0.75 + (within ? distance : -distance) / 8;
      const at = (y * size + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 255;
      data[at + 3] = Math.round(Math.min(1, Math.max(0, value)) * 255);
    }
  }
  pinField = { width: size, height: size, data };
  return pinField;
}

/** A cluster's count in white, to lie on its circle. */
function countPicture(text: string): Picture {
  const font = `bold ${String(12 * RATIO)}px Roboto, Arial, sans-serif`;
  const measure = canvas(1, 1);
  measure.font = font;
  const width = Math.ceil(measure.measureText(text).width) + 2 * RATIO;
  const height = 16 * RATIO;
  const g = canvas(width, height);
  g.font = font;
  g.fillStyle = EITHER_THEME.onPlaceCluster;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, width / 2, height / 2);
  return { width, height, data: g.getImageData(0, 0, width, height).data };
}

/**
 * Puts the places on the map, clustered, with a tap on a cluster zooming into it and a tap on
 * a pin opening its record. The map's style must be loaded.
 */
export function addPlaceLayers(
  map: MapLibreMap,
  places: PlaceCollection,
  handlers: PlaceLayerHandlers,
): void {
  map.addImage(PIN_IMAGE, pinDistanceField(), { sdf: true, pixelRatio: RATIO });
  // Counts are few and told apart only once the clusters are known: each is drawn when the
  // map first asks for it.
  map.on('styleimagemissing', ({ id }) => {
    if (!id.startsWith(COUNT_IMAGE) || map.hasImage(id)) return;
    map.addImage(id, countPicture(id.slice(COUNT_IMAGE.length)), { pixelRatio: RATIO });
  });
  map.addSource(SOURCE, { type: 'geojson', data: places, cluster: true, clusterRadius: 48 });
  const clustered: FilterSpecification = ['has', 'point_count'];
  map.addLayer({
    id: CLUSTERS,
    type: 'circle',
    source: SOURCE,
    filter: clustered,
    paint: {
      'circle-color': EITHER_THEME.placeCluster,
      'circle-radius': ['step', ['get', 'point_count'], 15, 10, 18, 100, 22, 1000, 26],
      'circle-stroke-color': EITHER_THEME.placeClusterRing,
      'circle-stroke-width': 2,
    },
  });
  map.addLayer({
    id: COUNTS,
    type: 'symbol',
    source: SOURCE,
    filter: clustered,
    layout: {
      'icon-image': ['concat', COUNT_IMAGE, ['get', 'point_count_abbreviated']],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  map.addLayer({
    id: PINS,
    type: 'symbol',
    source: SOURCE,
    filter: ['!', clustered],
    layout: {
      'icon-image': PIN_IMAGE,
      'icon-offset': [0, -TIP_BELOW_MIDDLE],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      // Pins stand upright however the map is turned.
      'icon-rotation-alignment': 'viewport',
    },
    paint: {
      'icon-color': ['get', 'color'],
      'icon-halo-color': EITHER_THEME.pinEdge,
      'icon-halo-width': 1.5,
    },
  });

  map.on('click', (event) => {
    // The topmost of what lies under the finger: pins are drawn over clusters.
    const [hit] = map.queryRenderedFeatures(event.point, { layers: [PINS, CLUSTERS] });
    if (!hit) return;
    const place = placeOf(hit);
    if (place.kind === 'pin') handlers.open(place.index);
    else void zoomIntoCluster(map, place);
  });
  for (const layer of [PINS, CLUSTERS]) {
    map.on('mouseenter', layer, () => (map.getCanvas().style.cursor = 'pointer'));
    map.on('mouseleave', layer, () => (map.getCanvas().style.cursor = ''));
  }
}

function placeOf(feature: MapGeoJSONFeature): PlaceInView {
  const p = feature.properties as Record<string, unknown>;
  if (feature.layer.id === PINS) {
    return { kind: 'pin', index: p.index as number, color: p.color as string };
  }
  const [lng, lat] = (feature.geometry as GeoJSON.Point).coordinates as [number, number];
  return {
    kind: 'cluster',
    id: p.cluster_id as number,
    count: p.point_count as number,
    at: [lng, lat],
  };
}

/**
 * The device's own position: a blue dot in a white ring, under the places, as they are what
 * the user taps. The map's style must be loaded.
 */
export function addPositionLayer(map: MapLibreMap, at: readonly [number, number]): void {
  map.addSource(POSITION, {
    type: 'geojson',
    data: { type: 'Point', coordinates: [at[0], at[1]] },
  });
  map.addLayer(
    {
      id: POSITION,
      type: 'circle',
      source: POSITION,
      paint: {
        'circle-color': EITHER_THEME.positionDot,
        'circle-radius': 8,
        'circle-stroke-color': EITHER_THEME.positionRing,
        'circle-stroke-width': 3,
      },
    },
    map.getLayer(CLUSTERS) ? CLUSTERS : undefined,
  );
}

/** Whether the places are in the map and drawn. */
export function placesDrawn(map: MapLibreMap): boolean {
  return map.getSource(SOURCE) !== undefined && map.isSourceLoaded(SOURCE);
}

/** The clusters and pins the map shows now, each once. */
export function placesInView(map: MapLibreMap): PlaceInView[] {
  if (!placesDrawn(map)) return [];
  const seen = new Set<string>();
  const found: PlaceInView[] = [];
  // A feature on the edge of two tiles comes once from each.
  for (const feature of map.queryRenderedFeatures({ layers: [PINS, CLUSTERS] })) {
    const place = placeOf(feature);
    const id = place.kind === 'pin' ? `p${String(place.index)}` : `c${String(place.id)}`;
    if (seen.has(id)) continue;
    seen.add(id);
    found.push(place);
  }
  return found;
}

/** Moves the map in to where the cluster comes apart. */
export async function zoomIntoCluster(
  map: MapLibreMap,
  cluster: Extract<PlaceInView, { kind: 'cluster' }>,
): Promise<void> {
  const source = map.getSource<GeoJSONSource>(SOURCE);
  if (!source) return;
  const zoom = await source.getClusterExpansionZoom(cluster.id);
  map.easeTo({ center: [cluster.at[0], cluster.at[1]], zoom });
}
