import {
  Box,
  CircularProgress,
  InputBase,
  List,
  ListItem,
  ListItemButton,
  Paper,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import type { Place, PlacesFound } from '../platform/placeSearch';
import { EITHER_THEME } from '../theme/tokens';
import { getPlaceSearch } from './services';

/** How long the user's typing must rest before the text is searched. */
export const SEARCH_PAUSE_MS = 600;

type SearchState =
  { kind: 'idle' } | { kind: 'searching' } | ({ kind: 'found' } & PlacesFound) | { kind: 'failed' };

/**
 * The search field over the picker's map, with the places found for its text below it. A
 * picked place's label fills the field and goes to `onPick`.
 */
export function PlaceSearchField({ onPick }: { onPick: (place: Place) => void }) {
  const texts = useL10n();
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<SearchState>({ kind: 'idle' });
  const language = texts.placeSearchLanguage;
  // The label of a picked place fills the field; it is not searched again.
  const pickedLabel = useRef<string>(undefined);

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

  function pick(place: Place) {
    pickedLabel.current = place.label;
    setSearch({ kind: 'idle' });
    setQuery(place.label);
    onPick(place);
  }

  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        zIndex: 1001,
        borderRadius: '12px',
        bgcolor: EITHER_THEME.mapField,
        color: EITHER_THEME.onMap,
        overflow: 'hidden',
      }}
    >
      <InputBase
        value={query}
        placeholder={texts.searchLocation}
        onChange={(event) => setQuery(event.target.value)}
        inputProps={{ 'aria-label': texts.searchLocation, enterKeyHint: 'search' }}
        sx={{ px: 2, py: 1, width: '100%', fontSize: 16, color: EITHER_THEME.onMap }}
      />
      <SearchResults state={search} onPick={pick} />
    </Paper>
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
      <Typography
        role="alert"
        sx={{ px: 2, pb: 1.5, fontSize: 14, color: EITHER_THEME.mapFieldFailure }}
      >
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
            sx={{
              color: EITHER_THEME.onMap,
              fontSize: 14,
              borderTop: `1px solid ${EITHER_THEME.mapFieldDivider}`,
            }}
          >
            {place.label}
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
