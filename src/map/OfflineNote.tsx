import { Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useL10n } from '../l10n';
import { isOnline, watchOnline } from '../platform/network';
import { EITHER_THEME } from '../theme/tokens';

/**
 * Whether the map is cut off from its tiles: the browser is offline, or a tile failed to load
 * (the note goes again when the browser comes back online).
 */
export function useOffline(): [boolean, () => void] {
  const [offline, setOffline] = useState(() => !isOnline());
  useEffect(() => watchOnline((online) => setOffline(!online)), []);
  const onTileError = useCallback(() => setOffline(true), []);
  return [offline, onTileError];
}

/** A short word over the map that only tiles already seen can show. */
export function OfflineNote({ bottom = 8 }: { bottom?: number }) {
  const texts = useL10n();
  return (
    <Typography
      role="status"
      sx={{
        position: 'absolute',
        left: 8,
        bottom,
        zIndex: 1000,
        maxWidth: 'calc(100% - 16px)',
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: EITHER_THEME.photoScrim,
        color: EITHER_THEME.onPhoto,
        fontSize: 12,
        pointerEvents: 'none',
      }}
    >
      {texts.mapOffline}
    </Typography>
  );
}
