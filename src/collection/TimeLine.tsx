import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTokens } from '../theme/useTokens';
import type { DayGroup } from '../filter';
import { useL10n } from '../l10n';
import { CardContent } from './card';
import { dayLabel } from '../ui/dayLabel';
import { NoMatchFound } from './NoMatchFound';
import { useDayGroups } from './useRecords';

// Opened from many places; the opener lives apart so that they need not fetch the cards.
export { groupOf, openTimeLinePage } from './timeLinePage';

/** Where the list of a timeline page begins, below its back button. */
const PAGE_TOP = 60;
/** A first guess at a day's height, until it has been measured. */
const ESTIMATED_DAY_HEIGHT = 480;

export interface TimeLineProps {
  /** The day groups to show; without them the timeline fetches them through the filter. */
  readonly groups?: readonly DayGroup[];
  /** Shows the timeline as a page of its own, with a back button. */
  readonly page?: boolean;
}

/** The records day by day as full cards; also the page that shows chosen records. */
export function TimeLine({ groups, page = false }: TimeLineProps) {
  const body = groups ? <TimeLineHelper groups={groups} /> : <FetchedTimeLine />;
  if (!page) return body;
  return <TimeLinePage>{body}</TimeLinePage>;
}

function FetchedTimeLine() {
  const groups = useDayGroups(true);
  if (!groups) return null;
  return <TimeLineHelper groups={groups} />;
}

function TimeLinePage({ children }: { children: ReactNode }) {
  const t = useTokens();
  const nav = useNavigator();
  const texts = useL10n();
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}>
      <IconButton
        aria-label={texts.a11yBack}
        onClick={() => nav.pop()}
        sx={{
          position: 'absolute',
          top: 'calc(6px + env(safe-area-inset-top))',
          insetInlineStart: 8,
          zIndex: 1,
          width: 48,
          height: 48,
          bgcolor: t.accent,
          color: t.onAccent,
          '&:hover': { bgcolor: t.accent },
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          position: 'absolute',
          top: `calc(${String(PAGE_TOP)}px + env(safe-area-inset-top))`,
          left: 0,
          right: 0,
          bottom: 0,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Draws the day groups: each day's date, then its cards; only the days near the screen exist. */
export function TimeLineHelper({ groups }: { groups: readonly DayGroup[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser's functions are read during this render only; the one handed to the
  // memoised days, `measureElement`, is made once with the virtualiser and never changes.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_DAY_HEIGHT,
    getItemKey: (index) => groups[index]!.key,
    overscan: 1,
  });
  if (groups.length === 0) return <NoMatchFound />;
  return (
    <Box
      ref={scroller}
      data-testid="timeline"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <TimeLineDay
            key={item.key}
            group={groups[item.index]!}
            index={item.index}
            start={item.start}
            measure={virtualizer.measureElement}
          />
        ))}
      </Box>
    </Box>
  );
}

interface TimeLineDayProps {
  readonly group: DayGroup;
  readonly index: number;
  /** Where the day begins in the list, in pixels. */
  readonly start: number;
  readonly measure: (element: HTMLElement | null) => void;
}

/**
 * One day of the timeline. The list draws itself again each time a day scrolls into view; the
 * days already shown keep their place and are not drawn again, so a fling draws only the days
 * it brings.
 */
const TimeLineDay = memo(function TimeLineDay({ group, index, start, measure }: TimeLineDayProps) {
  return (
    <Box
      ref={measure}
      data-index={index}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${String(start)}px)`,
        px: '8px',
      }}
    >
      <Typography
        component="h2"
        sx={{ textAlign: 'center', fontWeight: 'bold', py: '8px', fontSize: 16 }}
      >
        {group.entries[0] ? dayLabel(group.entries[0]) : ''}
      </Typography>
      <CardContent group={group.entries} />
    </Box>
  );
});
