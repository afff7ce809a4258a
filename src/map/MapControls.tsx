import NavigationIcon from '@mui/icons-material/Navigation';
import { Box, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { createBaseMap, NoWebGLError, type BaseMapOptions, type MapLibreMap } from './baseMap';
import type { TileSource } from '../platform/tiles';

/**
 * A map's element fills its box. Given inline, as MapLibre's style sheet, loaded after the
 * page's, would otherwise set its position.
 */
export const MAP_FILL = {
  position: 'absolute',
  inset: 0,
  background: EITHER_THEME.mapGround,
  isolation: 'isolate',
} as const;

/** The round white buttons over the maps. */
export const roundMapButton = {
  width: 48,
  height: 48,
  bgcolor: EITHER_THEME.mapButton,
  color: EITHER_THEME.onMap,
  boxShadow: EITHER_THEME.shadowMapButton,
  '&:hover': { bgcolor: EITHER_THEME.mapButtonHover },
} as const;

/**
 * The map in `element`, or undefined where the browser cannot draw maps (the page then says
 * so instead of failing).
 */
export function tryCreateBaseMap(
  element: HTMLElement,
  tiles: TileSource,
  options: BaseMapOptions,
): MapLibreMap | undefined {
  try {
    return createBaseMap(element, tiles, options);
  } catch (error) {
    if (error instanceof NoWebGLError) return undefined;
    throw error;
  }
}

/**
 * The compass: shown only while the map is turned, its needle pointing north; a tap turns the
 * map north again.
 */
export function CompassButton({ map, sx }: { map: MapLibreMap | undefined; sx?: SxProps<Theme> }) {
  const texts = useL10n();
  const [bearing, setBearing] = useState(0);
  useEffect(() => {
    if (!map) return;
    const follow = () => setBearing(map.getBearing());
    follow();
    map.on('rotate', follow);
    return () => {
      map.off('rotate', follow);
    };
  }, [map]);
  // A turn back north ends at 0 itself; a hair's breadth from it counts as north too.
  if (!map || Math.abs(bearing) < 1e-6) return null;
  return (
    <IconButton
      aria-label={texts.a11yMapNorth}
      data-testid="map-compass"
      onClick={() => map.resetNorth({ duration: 300 })}
      sx={[roundMapButton, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <NavigationIcon
        sx={{ color: EITHER_THEME.compassNeedle }}
        style={{ transform: `rotate(${-bearing}deg)` }}
      />
    </IconButton>
  );
}

/** Stands where a map would be when the browser cannot draw one. */
export function NoMapNote({ children }: { children?: ReactNode }) {
  const texts = useL10n();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 3,
        bgcolor: EITHER_THEME.mapGround,
        color: EITHER_THEME.onMap,
        textAlign: 'center',
      }}
    >
      <Typography role="status" data-testid="no-map" sx={{ fontSize: 15 }}>
        {texts.mapNoWebGL}
      </Typography>
      {children}
    </Box>
  );
}
