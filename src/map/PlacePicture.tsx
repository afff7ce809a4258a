import PlaceIcon from '@mui/icons-material/Place';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, Dialog, IconButton } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../l10n';
import type { LocationInfo } from '../models';
import { placeText } from '../media/shareText';
import { useNavigator } from '../navigation/navigator';
import { watchOnline } from '../platform/network';
import { EITHER_THEME } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { OfflineNote, useOffline } from './OfflineNote';
import { showPlaceText } from './PlaceDialog';
import { usePlacePicture, type PlaceView } from './placePicture';
import { getTileSource } from './services';

// MapLibre comes only with the live map, when a card's picture is tapped.
const LocationOnMap = lazy(() =>
  import('./LocationOnMap').then((m) => ({ default: m.LocationOnMap })),
);

const PIN_SIZE = 40;
/** The pin's tip lies at this share of its height (the place icon's point is at 22 of 24 units). */
const PIN_TIP = 22 / 24;

/** The box's size in whole CSS pixels, followed as it changes; undefined until measured. */
function useBoxSize(element: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    const box = element.current!;
    const measure = () => {
      const width = Math.round(box.clientWidth);
      const height = Math.round(box.clientHeight);
      setSize((was) => (was?.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The small map of a place in a card: a still picture of the tiles around it, with the pin
 * and the tiles' credit over it. A tap on the picture opens the live map in a dialog; a tap on
 * the pin tells the place as text. Where no tile can be had the card shows the map's ground,
 * the pin and the offline note, as the live map does.
 */
export function PlacePicture({ location }: { location: LocationInfo }) {
  const nav = useNavigator();
  const texts = useL10n();
  const element = useRef<HTMLDivElement>(null);
  const size = useBoxSize(element);
  const [offline] = useOffline();
  const view: PlaceView | undefined = size && {
    latitude: location.latitude,
    longitude: location.longitude,
    ...size,
  };
  // Back online, a picture that lacked tiles is made again; a whole one stays as it is.
  const [attempt, setAttempt] = useState(0);
  const shown = usePlacePicture(view, attempt);
  const lacking = useRef(false);
  useEffect(() => {
    lacking.current = shown.status === 'ready' && !shown.complete;
  }, [shown]);
  useEffect(
    () =>
      watchOnline((online) => {
        if (online && lacking.current) setAttempt((n) => n + 1);
      }),
    [],
  );
  const { dark } = useTokens();
  const [broken, setBroken] = useState<string>();
  const ready = shown.status === 'ready' ? shown : undefined;
  const url = ready?.url !== broken ? ready?.url : undefined;
  const pin = ready?.pin ?? (size ? [size.width / 2, size.height / 2] : undefined);
  const source = getTileSource();

  const openMap = () =>
    void nav.showDialog<boolean>((close) => (
      <LiveMapDialog location={location} close={() => close()} />
    ));

  return (
    <Box
      ref={element}
      data-testid="place-picture"
      data-state={shown.status === 'loading' ? 'loading' : url ? 'picture' : 'ground'}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: EITHER_THEME.mapGround,
      }}
    >
      <ButtonBase
        aria-label={texts.a11yOpenMap}
        onClick={openMap}
        sx={{ position: 'absolute', inset: 0, display: 'block', ...focusRing(dark) }}
      >
        {url && (
          <img
            src={url}
            alt={texts.a11yMap}
            decoding="async"
            onError={() => setBroken(url)}
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
        )}
      </ButtonBase>
      {pin && (
        <ButtonBase
          aria-label={texts.a11yShowPlace}
          data-testid="place-pin"
          onClick={() => showPlaceText(nav, placeText(location))}
          sx={{
            position: 'absolute',
            left: pin[0] - PIN_SIZE / 2,
            top: pin[1] - PIN_SIZE * PIN_TIP,
            width: PIN_SIZE,
            height: PIN_SIZE,
            borderRadius: '50%',
            ...focusRing(dark),
          }}
        >
          <PlaceIcon sx={{ fontSize: PIN_SIZE, color: EITHER_THEME.signalRed }} />
        </ButtonBase>
      )}
      <Box
        component="a"
        href={source.attribution.href}
        target="_blank"
        rel="noopener noreferrer"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          px: '5px',
          // The live map's credit, black on white at 70 %, a line taller so a finger finds it.
          bgcolor: 'rgba(255, 255, 255, 0.7)',
          color: '#000000',
          font: '11px/24px Roboto, Arial, sans-serif',
          textDecoration: 'none',
        }}
      >
        {source.attribution.text}
      </Box>
      {(offline || (ready && !ready.complete)) && <OfflineNote bottom={32} />}
    </Box>
  );
}

/** The live map of the place, over the page, with the usual gestures. */
function LiveMapDialog({ location, close }: { location: LocationInfo; close: () => void }) {
  const texts = useL10n();
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      slotProps={{
        paper: {
          'aria-label': texts.a11yMap,
          'aria-labelledby': undefined,
          sx: { height: '70vh', overflow: 'hidden', position: 'relative' },
        },
      }}
    >
      <Suspense fallback={null}>
        <LocationOnMap location={location} />
      </Suspense>
      <IconButton
        aria-label={texts.a11yCloseMap}
        onClick={close}
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          zIndex: 3,
          bgcolor: EITHER_THEME.mapButton,
          color: EITHER_THEME.onMap,
          boxShadow: EITHER_THEME.shadowMapButton,
          '&:hover': { bgcolor: EITHER_THEME.mapButtonHover },
        }}
      >
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
