import { Box } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTokens } from '../theme/useTokens';
import { PickerLocalization } from '../ui/PickerLocalization';
import type { DayGroup } from '../filter';
import { dayOfDateText } from '../storage/dateTexts';
import { DateTime, type GenericEntry } from '../models';
import { getCalendarEndDate, getCalendarStartDate } from '../shared/dates';
import { getGenericEntryStorage } from '../storage';
import { groupOf, openTimeLinePage, preloadTimeLine } from './timeLinePage';
import { useDayGroups } from './useRecords';
import { withOpacity } from './storyOrder';

/** A day's side in the month, large enough for a finger. */
const DAY_SIZE = 44;

const dayKey = (year: number, month: number, day: number) =>
  `${String(year)}-${String(month)}-${String(day)}`;

/** A month calendar that marks the days with records; a tap on one opens its records. */
export function Calendar() {
  const groups = useDayGroups(false);
  if (!groups) return null;
  return <CalendarHelper groups={groups} />;
}

/** The days with records (one per group, the first record's day) and all records in group order. */
export function calendarDays(groups: readonly DayGroup[]): {
  days: Set<string>;
  records: GenericEntry[];
} {
  const days = new Set<string>();
  const records: GenericEntry[] = [];
  for (const group of groups) {
    const first = group.entries[0];
    if (!first) continue;
    // The day from the text's digits: reading each day's date-time would keep one for every
    // day of the journal in the cache of read texts, which the calendar has no other use for.
    const day = dayOfDateText(first.selectedDate);
    days.add(dayKey(Math.floor(day / 10_000), Math.floor(day / 100) % 100, day % 100));
    records.push(...group.entries);
  }
  return { days, records };
}

interface MarkedDayProps extends PickerDayProps {
  readonly markedDays?: ReadonlySet<string>;
}

/** A day of the month with a dot below its number when it has records. */
function MarkedDay({ markedDays, ...props }: MarkedDayProps) {
  const t = useTokens();
  const day = props.day as Date;
  const marked =
    !props.outsideCurrentMonth &&
    markedDays?.has(dayKey(day.getFullYear(), day.getMonth() + 1, day.getDate())) === true;
  return (
    <Box sx={{ position: 'relative' }} data-marked={marked ? 'true' : undefined}>
      <PickerDay
        {...props}
        sx={{
          '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': {
            bgcolor: withOpacity(0xffffeb7b, 0.6),
            // The pale yellow stays pale on the dark page too, so the number is black on it.
            color: t.calendarDayInk,
          },
        }}
      />
      {marked && (
        <Box
          data-testid="day-marker"
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 3,
            width: 6,
            height: 6,
            ml: '-3px',
            borderRadius: '50%',
            bgcolor: t.calendarToday,
            boxShadow: t.calendarTodayEdge,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

export function CalendarHelper({ groups }: { groups: readonly DayGroup[] }) {
  const nav = useNavigator();
  useEffect(preloadTimeLine, []);
  const t = useTokens();
  const [selected, setSelected] = useState(() => new Date());
  // Taken anew whenever the view receives a new set of groups.
  const { days, records } = useMemo(() => calendarDays(groups), [groups]);

  /** A day tapped in the month view; choosing a month or a year only moves the selection. */
  async function selectDay(day: Date | null, finished: boolean) {
    if (!day) return;
    setSelected(day);
    if (!finished) return;
    const picked = await getGenericEntryStorage().getEntriesByDayFiltered(
      DateTime.fromDate(day),
      records,
    );
    if (picked.length > 0) void openTimeLinePage(nav, [groupOf(picked)]);
  }

  return (
    <Box
      data-testid="calendar"
      sx={{
        height: '100%',
        overflowY: 'auto',
        // Today keeps a ring of its own while another day is selected.
        '& .MuiPickerDay-today:not(.Mui-selected)': {
          border: '2px solid',
          borderColor: t.mark,
        },
        // Days a finger can hit: the month fills the width of a phone.
        '& .MuiDateCalendar-root': {
          width: '100%',
          maxWidth: 400,
          height: 'auto',
          maxHeight: 'none',
        },
        '& .MuiDayCalendar-weekDayLabel': { width: DAY_SIZE, height: 40, m: '0 2px' },
        '& .MuiPickerDay-root': {
          width: DAY_SIZE,
          height: DAY_SIZE,
          m: '0 2px',
          fontSize: 15,
          // The selected day sits in a circle, and so does today's ring.
          borderRadius: '50%',
        },
        '& .MuiDayCalendar-slideTransition': { minHeight: 6 * (DAY_SIZE + 4) + 8 },
      }}
    >
      {/* Month and day names in the app's language, the week from its first day, as in the
          day picker; the record dates elsewhere keep their English patterns. */}
      <PickerLocalization>
        <DateCalendar
          value={selected}
          onChange={(day: Date | null, state) => void selectDay(day, state === 'finish')}
          minDate={getCalendarStartDate().toDate()}
          maxDate={getCalendarEndDate().toDate()}
          views={['year', 'month', 'day']}
          openTo="day"
          slots={{ day: MarkedDay }}
          slotProps={{ day: { markedDays: days } as Partial<MarkedDayProps> }}
        />
      </PickerLocalization>
    </Box>
  );
}
