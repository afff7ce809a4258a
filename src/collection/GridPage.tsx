import { Box, ButtonBase } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { readDateText } from '../filter/dateTexts';
import { getFilesToShowInUI } from '../storage/mediaFiles';
import type { GenericEntry } from '../models';
import { getSettings } from '../settings';
import { focusRing } from '../ui/focusRing';
import { dayLabel } from './dayLabel';
import { AUDIO_COVER_TEXT, getGridCover, GRID_TEXT_BACKGROUND } from './GridCover';
import { NoMatchFound } from './NoMatchFound';
import { groupOf, openTimeLinePage, preloadTimeLine } from './timeLinePage';
import { useFlatRecords } from './useRecords';

const COLUMNS = 2;

/** The records as square picture tiles, two to a row. */
export function GridPage() {
  const records = useFlatRecords();
  if (!records) return null;
  return <GridPageHelper records={records} />;
}

/** What a tile shows: the first picture, a music note for a record of only audio, or the text. */
export function tileContent(record: GenericEntry): { path: string; color: string; text: string } {
  const firstImage = record.images[0] ?? '';
  if (firstImage !== '') {
    return {
      path: getFilesToShowInUI([firstImage])[0]!,
      color: GRID_TEXT_BACKGROUND,
      text: record.text,
    };
  }
  if (record.text === '' && (record.audios[0] ?? '') !== '') {
    return { path: '', color: 'transparent', text: AUDIO_COVER_TEXT };
  }
  return { path: '', color: 'transparent', text: record.text };
}

/** The day label of the tile at `index`: only the first tile of each day carries one. */
export function tileDate(records: readonly GenericEntry[], index: number): string {
  const record = records[index]!;
  if (index > 0) {
    const day = readDateText(record.selectedDate).day;
    if (readDateText(records[index - 1]!.selectedDate).day === day) return '';
  }
  return dayLabel(record);
}

function tileName(record: GenericEntry, path: string, text: string): string | undefined {
  // A tile of text is named by what it shows (its text and date), as read from the page; a
  // picture's tile by its day, the one date it may show.
  if (path === '' && text !== '' && text !== AUDIO_COVER_TEXT) return undefined;
  return dayLabel(record);
}

/** The width of the element, following it as the window changes. */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size as soon as it starts observing.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export function GridPageHelper({ records }: { records: readonly GenericEntry[] }) {
  const nav = useNavigator();
  useEffect(preloadTimeLine, []);
  const dark = getSettings().isDarkMode();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const width = useWidth(scroller);
  const tile = width / COLUMNS;
  const rows = Math.ceil(records.length / COLUMNS);
  // The virtualiser's functions are read during this render only, never handed to memoised children.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => tile,
    overscan: 2,
  });
  useEffect(() => virtualizer.measure(), [tile, virtualizer]);
  if (records.length === 0) return <NoMatchFound />;
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        scrollerRef.current = element;
        setScroller(element);
      }}
      data-testid="grid"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: tile,
              transform: `translateY(${String(row.start)}px)`,
              display: 'flex',
            }}
          >
            {Array.from({ length: COLUMNS }, (_, column) => {
              const index = row.index * COLUMNS + column;
              const record = records[index];
              if (!record) return <Box key={column} sx={{ width: tile }} />;
              const { path, color, text } = tileContent(record);
              return (
                <ButtonBase
                  key={record.key ?? index}
                  data-testid="grid-tile"
                  data-picture={path === '' ? undefined : 'true'}
                  aria-label={tileName(record, path, text)}
                  onClick={() => void openTimeLinePage(nav, [groupOf([record])])}
                  sx={{
                    width: tile,
                    height: tile,
                    display: 'block',
                    textAlign: 'initial',
                    border: `0.5px solid ${dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.3)'}`,
                    boxSizing: 'border-box',
                    ...focusRing(dark),
                  }}
                >
                  {getGridCover({
                    path,
                    color,
                    text,
                    date: tileDate(records, index),
                    backedUp: false,
                    size: tile,
                  })}
                </ButtonBase>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
