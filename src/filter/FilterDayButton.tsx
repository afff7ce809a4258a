import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { ButtonBase, Typography } from '@mui/material';
import { ACCENT_YELLOW } from '../theme/themes';
import { formatDay } from '../shared/dayText';
import type { DateTime } from '../models';
import { DEEP_LIGHT_BLUE, focusRing } from '../ui/focusRing';

/** One end of a filter's date range: the day as text, named by which end it is. */
export function FilterDayButton({
  day,
  name,
  dark,
  onClick,
}: {
  day: DateTime;
  name: string;
  dark: boolean;
  onClick: () => void;
}) {
  const text = formatDay(day, 'MMM dd yyyy');
  return (
    <ButtonBase
      aria-label={`${name}: ${text}`}
      onClick={onClick}
      sx={{ minHeight: 48, px: 1, gap: 1, borderRadius: '10px', ...focusRing(dark) }}
    >
      <CalendarMonthIcon aria-hidden sx={{ color: dark ? ACCENT_YELLOW : DEEP_LIGHT_BLUE }} />
      <Typography sx={{ fontSize: 16, whiteSpace: 'nowrap' }}>{text}</Typography>
    </ButtonBase>
  );
}
