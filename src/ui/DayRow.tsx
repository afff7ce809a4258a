import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n';
import { useTokens } from '../theme/useTokens';
import type { DateTime } from '../models';
import { focusRing } from './focusRing';
import { formatDay } from '../shared/dayText';

export interface DayRowProps {
  /** The day shown, as "MMM-dd-yyyy". */
  readonly day: DateTime;
  /** Opens the day choice. */
  readonly onPick: () => void;
  /** The day in bold. */
  readonly bold?: boolean;
  /** The room between the day and the buttons beside it, in spacing units. */
  readonly gap: number;
  /** The buttons beside the day; each stops its tap from reaching the row. */
  readonly children?: ReactNode;
}

/** The day of a page that rates or writes about one day, with the buttons that go with it. */
export function DayRow({ day, onPick, bold = false, gap, children }: DayRowProps) {
  const texts = useL10n();
  const { dark } = useTokens();
  const dayText = formatDay(day, 'MMM-dd-yyyy');
  return (
    <Box
      // A tap beside the buttons chooses the day too.
      onClick={onPick}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap }}
    >
      <ButtonBase
        aria-label={`${texts.a11yChooseDay}: ${dayText}`}
        onClick={(event) => {
          event.stopPropagation();
          onPick();
        }}
        // 48 high, the least a finger can hit reliably.
        sx={{ gap: 1, px: 1.5, minHeight: 48, borderRadius: 2, ...focusRing(dark) }}
      >
        <CalendarMonthIcon aria-hidden />
        <Typography component="span" sx={{ fontSize: 16, ...(bold && { fontWeight: 700 }) }}>
          {dayText}
        </Typography>
      </ButtonBase>
      {children}
    </Box>
  );
}
