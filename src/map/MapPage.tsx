import { Box } from '@mui/material';
import { Marker } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorApi } from '../navigation/navigator';
import { openPage } from '../navigation/pages';
import { groupOf } from '../storage/listing';
import { formatDay } from '../shared/dayText';
import { useL10n, type AppLocalizations } from '../l10n';
import { DateTime, type GenericEntry } from '../models';
import { argbToCss } from '../theme/ratingScale';
import { geolocation, PositionError, type Position } from '../platform/geolocation';
import { getSettings } from '../settings';
import { useLoaded } from '../shared/useLoaded';
import { getGenericEntryStorage } from '../storage';
import { EITHER_THEME } from '../theme/tokens';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import {
  addPin,
  edgedPinIcon,
  exposeView,
  zoomOf,
  type MapLibreMap,
  type PinIcon,
} from './baseMap';
import { CompassButton, MAP_FILL, NoMapNote, tryCreateBaseMap } from './MapControls';
import { OfflineNote, useOffline } from './OfflineNote';
import { getTileSource } from './services';

/** The side of a pin's marker box. */
const MARKER_BOX = 30;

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

/** A record's pin: its first label's colour (black without labels), named by its date. */
export async function getEntryMarker(
  context: MapContext,
  record: GenericEntry,
): Promise<{ icon: PinIcon; color: string; name: string; open: () => void }> {
  const labels = await record.getLabelsList();
  const first = labels[0];
  const color = first ? argbToCss(first.color) : EITHER_THEME.unlabelledPin;
  return {
    icon: edgedPinIcon(MARKER_BOX, color),
    color,
    name: formatDay(DateTime.parse(record.selectedDate), 'MMM dd yyyy'),
    open: () => void openPage(context.nav, 'timeLine', { groups: [groupOf([record])] }),
  };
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

/** Draws the map with the records' pins and, when there is one, the device's position. */
export function MapBuilder({ records, layer, context }: MapBuilderProps) {
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap>();
  const [noWebGL, setNoWebGL] = useState(false);
  const [offline, onTileError] = useOffline();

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
    exposeView(made, element.current!);
    made.on('moveend', () => {
      const c = made.getCenter().wrap();
      settings.setLastZoom(zoomOf(made));
      settings.setLastPoint({ latitude: c.lat, longitude: c.lng });
    });
    setMap(made);
    let live = true;
    void _loadMarkers(made, records, context.current, () => live);
    return () => {
      live = false;
      made.remove();
      setMap(undefined);
    };
    // The markers are made once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map || !layer) return;
    const dot = document.createElement('div');
    dot.className = 'lumora-position';
    dot.dataset.testid = 'map-position';
    const marker = new Marker({ element: dot })
      .setLngLat([layer.position.longitude, layer.position.latitude])
      .addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, layer]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <Box
        ref={element}
        data-testid="map"
        data-position={layer && map ? 'shown' : 'none'}
        style={MAP_FILL}
      />
      {noWebGL && <NoMapNote />}
      <CompassButton map={map} sx={{ position: 'absolute', right: 12, bottom: 40, zIndex: 3 }} />
      {offline && <OfflineNote />}
    </Box>
  );
}

/** Goes through the records one after the other and adds a pin for each that has a place. */
async function _loadMarkers(
  map: MapLibreMap,
  records: readonly GenericEntry[],
  context: MapContext,
  live: () => boolean,
): Promise<void> {
  for (const record of records) {
    const location = record.getLocation();
    if (!location.isGiven) continue;
    const pin = await getEntryMarker(context, record);
    if (!live()) return;
    pin.icon.element.dataset.testid = 'map-pin';
    pin.icon.element.dataset.color = pin.color;
    addPin(map, pin.icon, [location.longitude, location.latitude], pin.name, pin.open);
  }
}
