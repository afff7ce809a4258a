/*
 * Lets the user move a map under a fixed marker and hands the point below it back through the
 * navigator. The map is built once the element is mounted, starting from the stored view, and is
 * kept both in a ref for the handlers and in state for rendering. Search results, zoom buttons and
 * the device's position only move the map; nothing is chosen until the confirm button reads the
 * centre. That step looks up an address and then closes the page, with or without one.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { LocationInfo } from '../models';
import { geolocation, PositionError } from '../platform/geolocation';
import type { Place } from '../platform/placeSearch';
import { getSettings } from '../settings';
import { EITHER_THEME } from '../theme/tokens';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { exposeView, toLibraryZoom, zoomOf, type MapLibreMap } from './baseMap';
import {
  CompassButton,
  MAP_FILL,
  NoMapNote,
  roundMapButton,
  tryCreateBaseMap,
} from './MapControls';
import { OfflineNote, useOffline } from './OfflineNote';
import { PlaceSearchField } from './PlaceSearchField';
import { getPlaceSearch, getTileSource } from './services';

/**
 * Both limits are in the app's own zoom scale, the one zoomOf returns; toLibraryZoom converts a
 * value before it goes to a method of the map.
 */
export const PICKER_MIN_ZOOM = 2;
export const PICKER_MAX_ZOOM = 16;
/** The duration of the picker's animated moves. */
const MOVE_MS = 2000;

/**
 * Brings a zoom into the picker's range: 18 becomes 16 and 1 becomes 2. The stored zoom needs this
 * as well as the buttons, since the map page saves its zoom without applying these limits.
 */
function clampZoom(zoom: number): number {
  return Math.min(PICKER_MAX_ZOOM, Math.max(PICKER_MIN_ZOOM, zoom));
}

/**
 * The page on which a place is picked: a map under a fixed centre marker, a place search, zoom
 * buttons and the device's position. Closes with the centre as a `LocationInfo`, or with false
 * from its own back button.
 */
export function LocationPicker() {
  const nav = useNavigator();
  const texts = useL10n();
  const element = useRef<HTMLDivElement>(null);
  // The ref gives handlers the map of this moment, even after an await, while the state below
  // makes the compass render again when the map comes or goes.
  const mapRef = useRef<MapLibreMap>(undefined);
  const [map, setMap] = useState<MapLibreMap>();
  const [noWebGL, setNoWebGL] = useState(false);
  const [offline, onTileError] = useOffline();
  const [busy, setBusy] = useState(false);

  // Taken out as a plain string so that the effect depends on this text alone. When it changes,
  // the map is removed and built again from the stored view, not from where the user had moved it.
  const label = texts.a11yMap;
  useEffect(() => {
    const settings = getSettings();
    const made = tryCreateBaseMap(element.current!, getTileSource(), {
      center: [settings.getLastLongitude(), settings.getLastLatitude()],
      zoom: clampZoom(settings.getLastZoom()),
      minZoom: PICKER_MIN_ZOOM,
      maxZoom: PICKER_MAX_ZOOM,
      label,
      onTileError,
    });
    // Without WebGL there is nothing to clean up, and the ref stays undefined, so the handlers
    // that reach for the map do nothing.
    if (!made) {
      setNoWebGL(true);
      return;
    }
    mapRef.current = made;
    exposeView(made, element.current!);
    setMap(made);
    // Clearing the ref along with the map keeps a position that arrives late from moving a map
    // already removed.
    return () => {
      made.remove();
      mapRef.current = undefined;
      setMap(undefined);
    };
  }, [onTileError, label]);

  // Rounds before stepping, so a pinched zoom of 7.4 goes to 8 on zooming in and 6 on zooming out.
  // Clamping comes last: at 16 a further step in stays at 16.
  function zoomBy(step: number) {
    const current = mapRef.current;
    if (current) current.zoomTo(toLibraryZoom(clampZoom(Math.round(zoomOf(current)) + step)));
  }

  // Goes to zoom 15, one short of the maximum, which leaves the user a step to zoom in further.
  function flyToPlace(place: Place) {
    mapRef.current?.flyTo({
      center: [place.longitude, place.latitude],
      zoom: toLibraryZoom(PICKER_MAX_ZOOM - 1),
      duration: MOVE_MS,
    });
  }

  // Asks for the position only on a tap. Success moves the map, and an expected failure shows a
  // bar and leaves the map where it is.
  async function goToMyPosition() {
    const geo = geolocation();
    const bar = (text: string) => void nav.showSnackBar(buildCustomSnackBar(text));
    if (!geo.isAvailable()) return bar(texts.locationServiceOff);
    try {
      const { latitude, longitude } = await geo.currentPosition();
      // No zoom is given, so the current one is kept. The map is read from the ref only now, as it
      // may have gone while the position was awaited.
      mapRef.current?.flyTo({ center: [longitude, latitude], duration: MOVE_MS });
    } catch (error) {
      // Only position failures are turned into a message; other errors are passed on, not mistaken
      // for a location problem.
      if (!(error instanceof PositionError)) throw error;
      // Any reason but a refusal gets the location message here, whereas getLocationLocator on the
      // map page stays silent for reasons other than a refusal or unavailability.
      if (error.reason === 'denied') bar(texts.gpsDenied);
      else bar(texts.locationServiceOff);
    }
  }

  // Fixes the point, looks up its address and closes the page with both. The busy flag turns away
  // a second tap during the lookup, and is not reset because the page closes at the end.
  async function setCurrentLocation() {
    const current = mapRef.current;
    if (!current || busy) return;
    setBusy(true);
    // Read before the lookup, so moving the map meanwhile does not change the point chosen.
    // Wrapping brings the longitude back into -180 to 180 after the map was dragged around the
    // world: 190 becomes -170.
    const centre = current.getCenter().wrap();
    // A place without an address is still a place: the lookup failing keeps the point with an
    // empty address, and says so, since the user chose a place expecting its address.
    let failed = false;
    // Only the lookup's rejection is caught, which lets the steps below run either way.
    const address = await getPlaceSearch()
      .reverse(centre.lat, centre.lng, texts.placeSearchLanguage)
      .catch(() => {
        failed = true;
        return '';
      });
    // The order of coordinates differs: LocationInfo takes longitude first, while the lookup above
    // takes latitude first.
    nav.pop(new LocationInfo(centre.lng, centre.lat, address, true));
    if (failed) void nav.showSnackBar(buildCustomSnackBar(texts.addressLookupFailed));
  }

  // When no map can be drawn, the marker, search, buttons and confirm button are all left out, so
  // the page's own way to close is the back button, which gives false.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(6px + env(safe-area-inset-top))',
          pb: '6px',
        }}
      >
        <IconButton
          aria-label={texts.a11yBack}
          onClick={() => nav.pop(false)}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {texts.selectLocation}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Box ref={element} data-testid="picker-map" style={MAP_FILL} />
        {noWebGL ? (
          <NoMapNote />
        ) : (
          <>
            {/* The marker stays at the centre; the map moves under it. Its tip marks the point. */}
            <PlaceIcon
              aria-hidden
              sx={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                fontSize: 44,
                color: EITHER_THEME.signalRed,
                transform: 'translate(-50%, -92%)',
                zIndex: 1000,
                pointerEvents: 'none',
                filter: EITHER_THEME.pinShadow,
              }}
            />
            <PlaceSearchField onPick={flyToPlace} />
            <Box
              sx={{
                position: 'absolute',
                right: 12,
                bottom: 96,
                zIndex: 1000,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              <CompassButton map={map} />
              <IconButton
                aria-label={texts.a11yZoomIn}
                onClick={() => zoomBy(1)}
                sx={roundMapButton}
              >
                <AddIcon />
              </IconButton>
              <IconButton
                aria-label={texts.a11yZoomOut}
                onClick={() => zoomBy(-1)}
                sx={roundMapButton}
              >
                <RemoveIcon />
              </IconButton>
              <IconButton
                aria-label={texts.a11yMyPosition}
                onClick={() => void goToMyPosition()}
                sx={roundMapButton}
              >
                <MyLocationIcon />
              </IconButton>
            </Box>
            {offline && <OfflineNote bottom={80} />}
            <Box
              sx={{
                position: 'absolute',
                left: 16,
                right: 16,
                bottom: 'calc(28px + env(safe-area-inset-bottom))',
                zIndex: 1000,
              }}
            >
              <Button
                fullWidth
                variant="contained"
                disabled={busy}
                onClick={() => void setCurrentLocation()}
                sx={{
                  height: 48,
                  borderRadius: '24px',
                  bgcolor: EITHER_THEME.accent,
                  color: EITHER_THEME.onAccent,
                  fontWeight: 'bold',
                  textTransform: 'none',
                  fontSize: 16,
                  '&:hover': { bgcolor: EITHER_THEME.accent },
                  '&.Mui-disabled': { bgcolor: EITHER_THEME.accent, color: EITHER_THEME.onAccent },
                }}
              >
                {busy ? (
                  <CircularProgress size={24} sx={{ color: EITHER_THEME.onAccent }} />
                ) : (
                  texts.setCurrentLocation
                )}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
