import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { ButtonBase, Typography } from '@mui/material';
import { useTokens } from '../theme/useTokens';
import { formatDay } from '../shared/dayText';
import type { DateTime } from '../models';
import { focusRing } from '../ui/focusRing';

/** One end of a filter's date range: the day as text, named by which end it is. */
export function FilterDayButton({
  day,
  name,
  onClick,
}: {
  day: DateTime;
  name: string;
  onClick: () => void;
}) {
  const t = useTokens();
  const text = formatDay(day, 'MMM dd yyyy');
  return (
    <ButtonBase
      aria-label={`${name}: ${text}`}
      onClick={onClick}
      sx={{ minHeight: 48, px: 1, gap: 1, borderRadius: '10px', ...focusRing(t.dark) }}
    >
      <CalendarMonthIcon aria-hidden sx={{ color: t.mark }} />
      <Typography sx={{ fontSize: 16, whiteSpace: 'nowrap' }}>{text}</Typography>
    </ButtonBase>
  );
}
