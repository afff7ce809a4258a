import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PlaceIcon from '@mui/icons-material/Place';
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import { IconButton, ListItemIcon, Menu, MenuItem, type SxProps, type Theme } from '@mui/material';
import { useId, useMemo, useState } from 'react';
import { plural, useL10n } from '../l10n';
import type { GenericEntry } from '../models';
import { EITHER_THEME } from '../theme/tokens';
import { roundMapButton } from './MapControls';
import type { PlaceInView } from './placeLayers';
import { placeName } from './places';

type Cluster = Extract<PlaceInView, { kind: 'cluster' }>;

export interface PlacesInViewProps {
  /** What the map shows now; undefined until its places are drawn. */
  readonly places: readonly PlaceInView[] | undefined;
  /** The records the places were made from. */
  readonly records: readonly GenericEntry[];
  readonly open: (record: GenericEntry) => void;
  readonly zoomInto: (cluster: Cluster) => void;
  readonly sx?: SxProps<Theme>;
}

/**
 * The places the map shows, as a list a keyboard and a screen reader can go through: the map
 * draws its pins itself, so they are not elements of the page. Each pin is named by its day
 * and opens its record, as a tap on it does; each cluster zooms into it.
 */
export function PlacesInView({ places, records, open, zoomInto, sx }: PlacesInViewProps) {
  const texts = useL10n();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { pins, clusters, count } = useMemo(() => {
    const all = places ?? [];
    const pins = all
      .filter((p) => p.kind === 'pin')
      .map((p) => ({ ...p, record: records[p.index]! }))
      // Newest first, as the other views list records.
      .sort((a, b) => (a.record.selectedDate < b.record.selectedDate ? 1 : -1));
    const clusters = all.filter((p): p is Cluster => p.kind === 'cluster');
    clusters.sort((a, b) => b.count - a.count);
    const count = pins.length + clusters.reduce((sum, c) => sum + c.count, 0);
    return { pins, clusters, count };
  }, [places, records]);
  if (!places) return null;

  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label={plural(texts, 'a11yPlacesInView', count)}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        data-testid="map-places"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={[roundMapButton, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        <FormatListBulletedIcon />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        container={anchor?.closest('main') ?? undefined}
        open={anchor !== null}
        onClose={close}
        // Above its button, which stands low on the map, clear of the foot bar.
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{
          list: { 'aria-label': texts.placesInView },
          paper: { sx: { maxHeight: 'min(360px, 60vh)' } },
        }}
      >
        {count === 0 && (
          <MenuItem disabled sx={{ minHeight: 48 }}>
            {texts.placesInViewNone}
          </MenuItem>
        )}
        {pins.map((pin) => (
          <MenuItem
            key={`p${String(pin.index)}`}
            data-testid="map-place"
            data-color={pin.color}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              open(pin.record);
            }}
          >
            <ListItemIcon>
              <PlaceIcon
                aria-hidden
                sx={{ color: pin.color, stroke: EITHER_THEME.pinEdge, strokeWidth: 1 }}
              />
            </ListItemIcon>
            {placeName(pin.record)}
          </MenuItem>
        ))}
        {clusters.map((cluster) => (
          <MenuItem
            key={`c${String(cluster.id)}`}
            data-testid="map-cluster"
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              zoomInto(cluster);
            }}
          >
            <ListItemIcon>
              <WorkspacesIcon aria-hidden />
            </ListItemIcon>
            {plural(texts, 'a11yPlaceCluster', cluster.count)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
