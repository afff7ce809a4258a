import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorApi } from '../app/navigator';
import { groupOf, openTimeLinePage } from '../collection/timeLinePage';
import { formatDay } from '../editor/dayText';
import { useL10n, type AppLocalizations } from '../l10n';
import { DateTime, type GenericEntry } from '../models';
import { argbToCss } from '../mood/ratingScale';
import { geolocation, PositionError, type Position } from '../platform/geolocation';
import { getSettings } from '../settings';
import { getGenericEntryStorage } from '../storage';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { createBaseMap, edgedPinIcon, exposeView, L, nameMarker, removeMap } from './baseMap';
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
): Promise<{ icon: L.DivIcon; color: string; name: string; open: () => void }> {
  const labels = await record.getLabelsList();
  const first = labels[0];
  const color = first ? argbToCss(first.color) : '#000000';
  return {
    icon: edgedPinIcon(MARKER_BOX, color),
    color,
    name: formatDay(DateTime.parse(record.selectedDate), 'MMM dd yyyy'),
    open: () => void openTimeLinePage(context.nav, [groupOf([record])]),
  };
}

/** The map view: every record with a place, over the tiles, where the user last left it. */
export function MapPage() {
  const nav = useNavigator();
  const texts = useL10n();
  const [records, setRecords] = useState<GenericEntry[]>();
  const [layer, setLayer] = useState<CurrentPositionLayer>();
  const contextRef = useRef<MapContext>({ nav, texts });
  useEffect(() => {
    // Pins opened later use the navigator and texts of the latest build.
    contextRef.current = { nav, texts };
  }, [nav, texts]);
  useEffect(() => {
    let live = true;
    void getGenericEntryStorage()
      .getAllEntries()
      .then((all) => {
        if (live) setRecords(all);
      });
    // The position comes when the browser gives it; the map does not wait for the user's answer.
    void getLocationLocator(contextRef.current).then((found) => {
      if (live) setLayer(found);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!records) return null;
  return <MapBuilder records={records} layer={layer} context={contextRef} />;
}

export interface MapBuilderProps {
  readonly records: readonly GenericEntry[];
  readonly layer: CurrentPositionLayer | undefined;
  readonly context: { readonly current: MapContext };
}

/** Draws the map with the records' pins and, when there is one, the device's position. */
export function MapBuilder({ records, layer, context }: MapBuilderProps) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map>(undefined);
  const [offline, onTileError] = useOffline();

  useEffect(() => {
    const settings = getSettings();
    const point = settings.getLastPoint();
    const map = createBaseMap(element.current!, getTileSource(), {
      center: [point.latitude, point.longitude],
      zoom: startZoom(settings.getLastZoom()),
      onTileError,
    });
    mapRef.current = map;
    exposeView(map, element.current!);
    map.on('moveend', () => {
      const c = map.getCenter().wrap();
      settings.setLastZoom(map.getZoom());
      settings.setLastPoint({ latitude: c.lat, longitude: c.lng });
    });
    let live = true;
    void _loadMarkers(map, records, context.current, () => live);
    return () => {
      live = false;
      removeMap(map);
      mapRef.current = undefined;
    };
    // The markers are made once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !layer) return;
    const dot = L.circleMarker([layer.position.latitude, layer.position.longitude], {
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#1E88E5',
      fillOpacity: 1,
      interactive: false,
      className: 'lumora-position',
    }).addTo(map);
    // Pins stay above the position, as they are what the user taps.
    dot.bringToBack();
    return () => {
      dot.remove();
    };
  }, [layer]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <Box
        ref={element}
        data-testid="map"
        data-position={layer ? 'shown' : 'none'}
        sx={{ position: 'absolute', inset: 0, bgcolor: '#E8E4DA', isolation: 'isolate' }}
      />
      {offline && <OfflineNote />}
    </Box>
  );
}

/** Goes through the records one after the other and adds a pin for each that has a place. */
async function _loadMarkers(
  map: L.Map,
  records: readonly GenericEntry[],
  context: MapContext,
  live: () => boolean,
): Promise<void> {
  for (const record of records) {
    const location = record.getLocation();
    if (!location.isGiven) continue;
    const pin = await getEntryMarker(context, record);
    if (!live()) return;
    const marker = L.marker([location.latitude, location.longitude], {
      icon: pin.icon,
      keyboard: true,
      title: pin.name,
    })
      .on('click', pin.open)
      .on('keydown', (event: L.LeafletKeyboardEvent) => {
        // A pin is a button to the keyboard too.
        if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') pin.open();
      })
      .addTo(map);
    nameMarker(marker, pin.name);
    marker.getElement()?.setAttribute('data-testid', 'map-pin');
    marker.getElement()?.setAttribute('data-color', pin.color);
  }
}
