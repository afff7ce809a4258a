import { IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import { bearingOf, NORTH_UP_TOLERANCE, turnNorthUp, turnToNorth, type L } from './rotation';

/** The round white buttons that lie over the maps. */
export const MAP_ROUND_BUTTON = {
  width: 48,
  height: 48,
  bgcolor: '#FFFFFF',
  color: '#212121',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.4)',
  '&:hover': { bgcolor: '#F5F5F5' },
} as const;

/** The gap from a map's foot that leaves its attribution clear. */
export const ABOVE_ATTRIBUTION = 28;

/** How long the way back to north up takes, unless the user asks for less motion. */
const TURN_MS = 300;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A compass over a turned map: its needle points north, and a tap turns the map back to north
 * up. It shows only while the map is turned, as there is nothing to reset otherwise.
 */
export function NorthUpButton({ map, bottom }: { map: L.Map | undefined; bottom: number }) {
  const texts = useL10n();
  const [bearing, setBearing] = useState(0);
  const stopTurn = useRef<() => void>(undefined);
  useEffect(() => {
    if (!map) return;
    const read = () => setBearing(bearingOf(map));
    read();
    map.on('rotate', read);
    return () => {
      map.off('rotate', read);
      stopTurn.current?.();
    };
  }, [map]);
  if (!map || Math.abs(turnToNorth(bearing)) < NORTH_UP_TOLERANCE) return null;
  return (
    <IconButton
      aria-label={texts.a11yNorthUp}
      data-testid="north-up"
      onClick={(event) => {
        // The button goes once the map is north up; the keyboard stays on the map.
        if (event.currentTarget.matches(':focus-visible')) map.getContainer().focus();
        stopTurn.current?.();
        stopTurn.current = turnNorthUp(map, reducedMotion() ? 0 : TURN_MS);
      }}
      sx={{ ...MAP_ROUND_BUTTON, position: 'absolute', right: 8, bottom, zIndex: 1000 }}
    >
      <svg
        width="28"
        height="28"
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        // A style of its own: the needle turns with every step of a twist.
        style={{ transform: `rotate(${String(bearing)}deg)` }}
      >
        <path d="M12 2 L16 12 L8 12 Z" fill="#E53935" />
        <path d="M12 22 L8 12 L16 12 Z" fill="#9E9E9E" />
      </svg>
    </IconButton>
  );
}
