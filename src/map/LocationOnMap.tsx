import { Dialog, DialogContent, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { placeText } from '../collection/card/shareText';
import { useL10n } from '../l10n';
import type { LocationInfo } from '../models';
import { createBaseMap, exposeView, L, nameMarker, plainPinIcon, removeMap } from './baseMap';
import { OfflineNote, useOffline } from './OfflineNote';
import { getTileSource } from './services';

const ZOOM = 13;
const PIN_SIZE = 40;
/** How far one finger must move over the map before the two-finger hint shows, in pixels. */
const HINT_AFTER_PX = 12;
/** How long the hint stays after the finger's last move. */
const HINT_MS = 1500;

/**
 * Shows the hint while one finger moves over the map's element and a little after; a second
 * finger takes it away at once.
 */
function useTwoFingerHint(element: { readonly current: HTMLElement | null }): boolean {
  const [hint, setHint] = useState(false);
  useEffect(() => {
    const target = element.current!;
    let start: { x: number; y: number } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hide = () => {
      clearTimeout(timer);
      setHint(false);
    };
    const down = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
      if (event.touches.length > 1) hide();
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || event.touches.length !== 1) return;
      if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) < HINT_AFTER_PX) return;
      setHint(true);
      clearTimeout(timer);
      timer = setTimeout(() => setHint(false), HINT_MS);
    };
    // Passive: the page must scroll under the finger without waiting for these.
    target.addEventListener('touchstart', down, { passive: true });
    target.addEventListener('touchmove', move, { passive: true });
    return () => {
      clearTimeout(timer);
      target.removeEventListener('touchstart', down);
      target.removeEventListener('touchmove', move);
    };
  }, [element]);
  return hint;
}

/**
 * The small map of one place: centred on it at zoom 13, with a red pin that tells the address.
 * It lies in lists that scroll, so one finger scrolls the list and two fingers move and zoom
 * the map; a double tap zooms in.
 */
export function LocationOnMap({ location }: { location: LocationInfo }) {
  const nav = useNavigator();
  const texts = useL10n();
  const element = useRef<HTMLDivElement>(null);
  const [offline, onTileError] = useOffline();
  const hint = useTwoFingerHint(element);
  const { latitude, longitude } = location;
  const text = placeText(location);
  const pinName = texts.a11yShowPlace;
  // The dialog opens through the latest navigator; the map is not made again for it.
  const navRef = useRef(nav);
  useEffect(() => {
    navRef.current = nav;
  }, [nav]);

  useEffect(() => {
    const map = createBaseMap(element.current!, getTileSource(), {
      center: [latitude, longitude],
      zoom: ZOOM,
      dragging: false,
      onTileError,
    });
    exposeView(map, element.current!);
    const marker = L.marker([latitude, longitude], {
      icon: plainPinIcon(PIN_SIZE, '#F44336'),
      keyboard: true,
    })
      .on('click', () => {
        void navRef.current.showDialog<boolean>((close) => (
          <PlaceDialog text={text} close={() => close()} />
        ));
      })
      .on('keydown', (event: L.LeafletKeyboardEvent) => {
        // A pin is a button to the keyboard too.
        if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ')
          marker.fire('click');
      })
      .addTo(map);
    nameMarker(marker, pinName);
    marker.getElement()?.setAttribute('data-testid', 'place-pin');
    return () => {
      removeMap(map);
    };
  }, [latitude, longitude, text, pinName, onTileError]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      <div
        ref={element}
        data-testid="place-map"
        style={{ position: 'absolute', inset: 0, background: '#E8E4DA', isolation: 'isolate' }}
      />
      {hint && (
        <Typography
          role="status"
          data-testid="two-finger-hint"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 3,
            textAlign: 'center',
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            color: '#FFFFFF',
            fontSize: 16,
            pointerEvents: 'none',
          }}
        >
          {texts.mapTwoFingers}
        </Typography>
      )}
      {offline && <OfflineNote />}
    </div>
  );
}

/** The dialog whose only content is the place as text the user can select and copy. */
function PlaceDialog({ text, close }: { text: string; close: () => void }) {
  const texts = useL10n();
  return (
    <Dialog
      open
      onClose={close}
      // The name belongs on the dialog itself, which has no title to be labelled by.
      slotProps={{ paper: { 'aria-label': texts.location, 'aria-labelledby': undefined } }}
    >
      <DialogContent>
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }} data-testid="place-text">
          {text}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
