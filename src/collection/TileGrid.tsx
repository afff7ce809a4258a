import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useRef, useState, type Key, type ReactNode } from 'react';

const COLUMNS = 2;

export interface TileGridProps<T> {
  readonly items: readonly T[];
  /** Draws the tile of the item at `index`, `size` wide and high. */
  readonly renderTile: (item: T, index: number, size: number) => ReactNode;
  readonly tileKey: (item: T, index: number) => Key;
  /** Names the scrolling area for the tests. */
  readonly testId: string;
  /** More of the scrolling area's look, such as room below the last row. */
  readonly sx?: SxProps<Theme>;
}

/** Square tiles, two to a row, as wide as the area; only the rows near the screen exist. */
export function TileGrid<T>({ items, renderTile, tileKey, testId, sx }: TileGridProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const tile = useWidth(scroller) / COLUMNS;
  // The virtualiser's functions are read during this render only, never handed to memoised children.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / COLUMNS),
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => tile,
    overscan: 2,
  });
  useEffect(() => virtualizer.measure(), [tile, virtualizer]);
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        scrollerRef.current = element;
        setScroller(element);
      }}
      data-testid={testId}
      sx={[
        { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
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
              const item = items[index];
              if (item === undefined) return <Box key={column} sx={{ width: tile }} />;
              return (
                <Fragment key={tileKey(item, index)}>{renderTile(item, index, tile)}</Fragment>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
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
