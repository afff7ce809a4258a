import { Dialog, DialogContent, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../app/navigator';
import { placeText } from '../collection/card/shareText';
import { useL10n } from '../l10n';
import type { LocationInfo } from '../models';
import { createBaseMap, L, nameMarker, plainPinIcon } from './baseMap';
import { OfflineNote, useOffline } from './OfflineNote';
import { getTileSource } from './services';

const ZOOM = 13;
const PIN_SIZE = 40;

/** The small map of one place: centred on it at zoom 13, with a red pin that tells the address. */
export function LocationOnMap({ location }: { location: LocationInfo }) {
  const nav = useNavigator();
  const texts = useL10n();
  const element = useRef<HTMLDivElement>(null);
  const [offline, onTileError] = useOffline();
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
      onTileError,
    });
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
      map.remove();
    };
  }, [latitude, longitude, text, pinName, onTileError]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      <div
        ref={element}
        data-testid="place-map"
        style={{ position: 'absolute', inset: 0, background: '#E8E4DA', isolation: 'isolate' }}
      />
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
