import PlaceIcon from '@mui/icons-material/Place';
import { IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { placeText } from '../media/shareText';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import type { LocationInfo } from '../models';
import { addPin, exposeView, plainPinIcon, type MapLibreMap } from './baseMap';
import { CompassButton, MAP_FILL, NoMapNote, tryCreateBaseMap } from './MapControls';
import { OfflineNote, useOffline } from './OfflineNote';
import { showPlaceText } from './PlaceDialog';
import { SMALL_MAP_ZOOM } from './placePicture';
import { getTileSource } from './services';

const PIN_SIZE = 40;
const PIN_COLOR = EITHER_THEME.signalRed;

/**
 * The live map of one place: centred on it at zoom 13, with a red pin that tells the address,
 * and the usual gestures. Cards show the place as a still picture and open this on a tap.
 */
export function LocationOnMap({ location }: { location: LocationInfo }) {
  const nav = useNavigator();
  const texts = useL10n();
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap>();
  const [noWebGL, setNoWebGL] = useState(false);
  const [offline, onTileError] = useOffline();
  const { latitude, longitude } = location;
  const text = placeText(location);
  const { a11yShowPlace: pinName, a11yMap: label } = texts;
  // The dialog opens through the latest navigator with the latest text; the map is not made
  // again for either.
  const latest = useRef({ nav, text });
  useEffect(() => {
    latest.current = { nav, text };
  }, [nav, text]);
  const showPlace = useCallback(() => {
    const { nav: current, text: shown } = latest.current;
    showPlaceText(current, shown);
  }, []);

  useEffect(() => {
    const made = tryCreateBaseMap(element.current!, getTileSource(), {
      center: [longitude, latitude],
      zoom: SMALL_MAP_ZOOM,
      label,
      onTileError,
    });
    if (!made) {
      setNoWebGL(true);
      return;
    }
    exposeView(made, element.current!);
    const icon = plainPinIcon(PIN_SIZE, PIN_COLOR);
    icon.element.dataset.testid = 'place-pin';
    addPin(made, icon, [longitude, latitude], pinName, showPlace);
    setMap(made);
    return () => {
      made.remove();
      setMap(undefined);
    };
  }, [latitude, longitude, pinName, label, onTileError, showPlace]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      <div ref={element} data-testid="place-map" style={MAP_FILL} />
      {noWebGL && (
        // The place is still told, from a pin beside the note.
        <NoMapNote>
          <IconButton aria-label={pinName} onClick={showPlace}>
            <PlaceIcon sx={{ fontSize: PIN_SIZE, color: PIN_COLOR }} />
          </IconButton>
        </NoMapNote>
      )}
      <CompassButton
        map={map}
        sx={{ position: 'absolute', top: 8, right: 8, zIndex: 3, width: 40, height: 40 }}
      />
      {offline && <OfflineNote />}
    </div>
  );
}
