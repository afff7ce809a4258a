import AddIcon from '@mui/icons-material/Add';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputBase,
  List,
  ListItem,
  ListItemButton,
  Paper,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { ACCENT_YELLOW } from '../theme/themes';
import { useL10n } from '../l10n';
import { LocationInfo } from '../models';
import { geolocation, PositionError } from '../platform/geolocation';
import type { Place, PlacesFound } from '../platform/placeSearch';
import { getSettings } from '../settings';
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
import { getPlaceSearch, getTileSource } from './services';

export const PICKER_MIN_ZOOM = 2;
export const PICKER_MAX_ZOOM = 16;
/** How long the user's typing must rest before the text is searched. */
export const SEARCH_PAUSE_MS = 600;
/** The duration of the picker's animated moves. */
const MOVE_MS = 2000;

type SearchState =
  { kind: 'idle' } | { kind: 'searching' } | ({ kind: 'found' } & PlacesFound) | { kind: 'failed' };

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
  const mapRef = useRef<MapLibreMap>(undefined);
  const [map, setMap] = useState<MapLibreMap>();
  const [noWebGL, setNoWebGL] = useState(false);
  const [offline, onTileError] = useOffline();
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<SearchState>({ kind: 'idle' });
  const [busy, setBusy] = useState(false);
  const language = texts.placeSearchLanguage;
  // The label of a picked place fills the field; it is not searched again.
  const pickedLabel = useRef<string>(undefined);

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
    if (!made) {
      setNoWebGL(true);
      return;
    }
    mapRef.current = made;
    exposeView(made, element.current!);
    setMap(made);
    return () => {
      made.remove();
      mapRef.current = undefined;
      setMap(undefined);
    };
  }, [onTileError, label]);

  // The text is searched once the user stops typing; the service allows one request a second,
  // which the search itself keeps to, and an older search gives way to a newer one.
  useEffect(() => {
    const text = query.trim();
    if (text === '' || query === pickedLabel.current) {
      setSearch({ kind: 'idle' });
      return;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => {
      setSearch({ kind: 'searching' });
      getPlaceSearch()
        .search(text, language, abort.signal)
        .then(
          (found) => {
            if (!abort.signal.aborted) setSearch({ kind: 'found', ...found });
          },
          () => {
            if (!abort.signal.aborted) setSearch({ kind: 'failed' });
          },
        );
    }, SEARCH_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [query, language]);

  function zoomBy(step: number) {
    const current = mapRef.current;
    if (current) current.zoomTo(toLibraryZoom(clampZoom(Math.round(zoomOf(current)) + step)));
  }

  function pick(place: Place) {
    pickedLabel.current = place.label;
    setSearch({ kind: 'idle' });
    setQuery(place.label);
    mapRef.current?.flyTo({
      center: [place.longitude, place.latitude],
      zoom: toLibraryZoom(PICKER_MAX_ZOOM - 1),
      duration: MOVE_MS,
    });
  }

  async function goToMyPosition() {
    const geo = geolocation();
    const bar = (text: string) => void nav.showSnackBar(buildCustomSnackBar(text));
    if (!geo.isAvailable()) return bar(texts.locationServiceOff);
    try {
      const { latitude, longitude } = await geo.currentPosition();
      mapRef.current?.flyTo({ center: [longitude, latitude], duration: MOVE_MS });
    } catch (error) {
      if (!(error instanceof PositionError)) throw error;
      if (error.reason === 'denied') bar(texts.gpsDenied);
      else bar(texts.locationServiceOff);
    }
  }

  async function setCurrentLocation() {
    const current = mapRef.current;
    if (!current || busy) return;
    setBusy(true);
    const centre = current.getCenter().wrap();
    // A place without an address is still a place: the lookup failing leaves it empty.
    const address = await getPlaceSearch()
      .reverse(centre.lat, centre.lng, language)
      .catch(() => '');
    nav.pop(new LocationInfo(centre.lng, centre.lat, address, true));
  }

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
                color: '#F44336',
                transform: 'translate(-50%, -92%)',
                zIndex: 1000,
                pointerEvents: 'none',
                filter: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.5))',
              }}
            />
            <Paper
              elevation={3}
              sx={{
                position: 'absolute',
                top: 8,
                left: 8,
                right: 8,
                zIndex: 1001,
                borderRadius: '12px',
                bgcolor: '#FFFFFF',
                color: '#212121',
                overflow: 'hidden',
              }}
            >
              <InputBase
                value={query}
                placeholder={texts.searchLocation}
                onChange={(event) => setQuery(event.target.value)}
                inputProps={{ 'aria-label': texts.searchLocation, enterKeyHint: 'search' }}
                sx={{ px: 2, py: 1, width: '100%', fontSize: 16, color: '#212121' }}
              />
              <SearchResults state={search} onPick={pick} />
            </Paper>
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
                  bgcolor: ACCENT_YELLOW,
                  color: '#212121',
                  fontWeight: 'bold',
                  textTransform: 'none',
                  fontSize: 16,
                  '&:hover': { bgcolor: ACCENT_YELLOW },
                  '&.Mui-disabled': { bgcolor: ACCENT_YELLOW, color: '#212121' },
                }}
              >
                {busy ? (
                  <CircularProgress size={24} sx={{ color: '#212121' }} />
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

function SearchResults({ state, onPick }: { state: SearchState; onPick: (place: Place) => void }) {
  const texts = useL10n();
  if (state.kind === 'idle') return null;
  if (state.kind === 'searching') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (state.kind === 'failed' || state.places.length === 0) {
    return (
      <Typography role="alert" sx={{ px: 2, pb: 1.5, fontSize: 14, color: '#B71C1C' }}>
        {state.kind === 'failed'
          ? texts.placeSearchFailed
          : state.unreadable > 0
            ? texts.placeSearchUnreadable
            : texts.placeSearchNothing}
      </Typography>
    );
  }
  return (
    <List dense sx={{ maxHeight: 260, overflowY: 'auto', py: 0 }} aria-label={texts.searchLocation}>
      {state.places.map((place) => (
        <ListItem
          key={`${String(place.latitude)},${String(place.longitude)},${place.label}`}
          disablePadding
        >
          <ListItemButton
            onClick={() => onPick(place)}
            sx={{ color: '#212121', fontSize: 14, borderTop: '1px solid #EEEEEE' }}
          >
            {place.label}
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
