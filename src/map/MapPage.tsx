import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorApi } from '../navigation/navigator';
import { openPage } from '../navigation/pages';
import { groupOf } from '../storage/listing';
import { useL10n, type AppLocalizations } from '../l10n';
import type { GenericEntry } from '../models';
import { geolocation, PositionError, type Position } from '../platform/geolocation';
import { getSettings } from '../settings';
import { useLoaded } from '../shared/useLoaded';
import { getGenericEntryStorage } from '../storage';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { exposeView, zoomOf, type MapLibreMap } from './baseMap';
import { CompassButton, MAP_FILL, NoMapNote, tryCreateBaseMap } from './MapControls';
import { OfflineNote, useOffline } from './OfflineNote';
import {
  addPlaceLayers,
  addPositionLayer,
  placesDrawn,
  placesInView,
  zoomIntoCluster,
  type PlaceInView,
} from './placeLayers';
import { placesOf } from './places';
import { PlacesInView } from './PlacesInView';
import { getTileSource } from './services';

/** What the page needs to tell the user something and to open pages. */
export interface MapContext {
  readonly nav: NavigatorApi;
  readonly texts: AppLocalizations;
}

/** The device's own position, drawn as a dot over the tiles. */
export interface CurrentPositionLayer {
  readonly position: Position;
}

/** The zoom the map opens at: the stored one, unless it lies outside 2 to 14. */
export function startZoom(stored: number): number {
  return stored < 2 || stored > 14 || !Number.isFinite(stored) ? 5 : stored;
}

/**
 * Asks for the device's position; when the browser has none or the user refuses, says so in a
 * bar and gives nothing. The map shows in every case.
 */
export async function getLocationLocator(
  context: MapContext,
): Promise<CurrentPositionLayer | undefined> {
  const geo = geolocation();
  const bar = (text: string) => void context.nav.showSnackBar(buildCustomSnackBar(text));
  if (!geo.isAvailable()) {
    bar(context.texts.locationServiceOff);
    return undefined;
  }
  try {
    // A refusal stands until the user changes it in the browser; asking again would not prompt.
    if ((await geo.permission()) === 'denied') throw new PositionError('denied');
    return { position: await geo.currentPosition() };
  } catch (error) {
    if (!(error instanceof PositionError)) throw error;
    if (error.reason === 'denied') bar(context.texts.gpsDenied);
    else if (error.reason === 'unavailable') bar(context.texts.locationServiceOff);
    return undefined;
  }
}

/** What a tap on a record's pin opens: the timeline as a page with this one record. */
export function openRecord(context: MapContext, record: GenericEntry): void {
  void openPage(context.nav, 'timeLine', { groups: [groupOf([record])] });
}

/** The map view: every record with a place, over the tiles, where the user last left it. */
export function MapPage() {
  const nav = useNavigator();
  const texts = useL10n();
  const contextRef = useRef<MapContext>({ nav, texts });
  useEffect(() => {
    // Pins opened later use the navigator and texts of the latest build.
    contextRef.current = { nav, texts };
  }, [nav, texts]);
  const records = useLoaded(() => getGenericEntryStorage().getAllEntries(), []);
  // The position comes when the browser gives it; the map does not wait for the user's answer.
  const layer = useLoaded(
    () =>
      getLocationLocator(contextRef.current).catch((error: unknown) => {
        console.debug('the position could not be found', error);
        return undefined;
      }),
    [],
  );
  if (records.pending) return null;
  return (
    <MapBuilder
      records={records.value}
      layer={layer.pending ? undefined : layer.value}
      context={contextRef}
    />
  );
}

export interface MapBuilderProps {
  readonly records: readonly GenericEntry[];
  readonly layer: CurrentPositionLayer | undefined;
  readonly context: { readonly current: MapContext };
}

/** Draws the map with the records' places and, when there is one, the device's position. */
export function MapBuilder({ records, layer, context }: MapBuilderProps) {
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap>();
  const [noWebGL, setNoWebGL] = useState(false);
  const [offline, onTileError] = useOffline();
  const [inView, setInView] = useState<readonly PlaceInView[]>();
  // Layers can be added once the map's style is in.
  const styled = useRef<Promise<void>>(undefined);

  useEffect(() => {
    const settings = getSettings();
    const point = settings.getLastPoint();
    const made = tryCreateBaseMap(element.current!, getTileSource(), {
      center: [point.longitude, point.latitude],
      zoom: startZoom(settings.getLastZoom()),
      label: context.current.texts.a11yMap,
      onTileError,
    });
    if (!made) {
      setNoWebGL(true);
      return;
    }
    styled.current = new Promise((resolve) => made.once('style.load', () => resolve()));
    exposeView(made, element.current!);
    element.current!.dataset.position = 'none';
    made.on('moveend', () => {
      const c = made.getCenter().wrap();
      settings.setLastZoom(zoomOf(made));
      settings.setLastPoint({ latitude: c.lat, longitude: c.lng });
    });
    setMap(made);
    let live = true;
    void _loadPlaces(made, element.current!, records, styled.current, () => live, {
      open: (index) => openRecord(context.current, records[index]!),
      show: setInView,
    });
    return () => {
      live = false;
      made.remove();
      setMap(undefined);
    };
    // The places are put on the map once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map || !layer) return;
    let live = true;
    void styled.current!.then(() => {
      if (!live) return;
      addPositionLayer(map, [layer.position.longitude, layer.position.latitude]);
      element.current!.dataset.position = 'shown';
    });
    return () => {
      live = false;
    };
  }, [map, layer]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <Box ref={element} data-testid="map" style={MAP_FILL} />
      {noWebGL && <NoMapNote />}
      {map && (
        <PlacesInView
          places={inView}
          records={records}
          open={(record) => openRecord(context.current, record)}
          zoomInto={(cluster) => void zoomIntoCluster(map, cluster)}
          sx={{ position: 'absolute', left: 12, bottom: 40, zIndex: 3 }}
        />
      )}
      <CompassButton map={map} sx={{ position: 'absolute', right: 12, bottom: 40, zIndex: 3 }} />
      {offline && <OfflineNote />}
    </Box>
  );
}

/**
 * Makes the records' places, a slice at a time, and puts them on the map once its style is
 * in (`styled`). `data-places` on the map's element turns "drawn" when the map first stands still with
 * them drawn, and `data-place-count` tells how many there are. The places in view are handed
 * to `show` whenever the map comes to rest.
 */
async function _loadPlaces(
  map: MapLibreMap,
  element: HTMLElement,
  records: readonly GenericEntry[],
  styled: Promise<void>,
  live: () => boolean,
  handlers: { open: (index: number) => void; show: (places: PlaceInView[]) => void },
): Promise<void> {
  element.dataset.places = 'loading';
  const [places] = await Promise.all([placesOf(records, live), styled]);
  if (!places || !live()) return;
  addPlaceLayers(map, places, handlers);
  element.dataset.placeCount = String(places.features.length);
  let shown: string | undefined;
  const show = () => {
    if (!placesDrawn(map)) return;
    const inView = placesInView(map);
    // The map comes to rest often over the same places; the list is drawn again only when
    // they change.
    const ids = inView.map((p) => (p.kind === 'pin' ? String(p.index) : `c${String(p.id)}`));
    if (ids.join() === shown) return;
    shown = ids.join();
    handlers.show(inView);
  };
  map.on('moveend', show);
  map.on('idle', () => {
    if (!placesDrawn(map)) return;
    show();
    element.dataset.places = 'drawn';
  });
}
