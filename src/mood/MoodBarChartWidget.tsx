import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useL10n } from '../l10n';
import { tokensOf } from '../theme/tokens';
import { layoutWeekdays } from './chartLayout';
import { weekdayChartText } from './chartTexts';
import type { RatingData } from './moodListing';
import { argbToCss, getMoodColor } from '../theme/ratingScale';

export interface MoodBarChartWidgetProps {
  readonly points: readonly RatingData[];
  readonly dark: boolean;
}

/** The mean rating of each weekday as a row of horizontal bars, Monday first. */
export function MoodBarChartWidget({ points, dark }: MoodBarChartWidgetProps) {
  const texts = useL10n();
  const { rows } = useMemo(() => layoutWeekdays(points), [points]);
  return (
    <Box role="figure" aria-label={weekdayChartText(texts, rows)}>
      <Typography
        sx={{ fontWeight: 700, mb: '10px' }}
      >{`${texts.howAreYourWeekdaysMood}?`}</Typography>
      <Box aria-hidden>
        {rows.map((row) => {
          const color = argbToCss(getMoodColor(row.value, dark));
          return (
            <Box
              key={row.weekday}
              sx={{ display: 'flex', alignItems: 'center', my: '4px', gap: '6px' }}
            >
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{row.weekday}</Typography>
              <Box
                sx={{
                  flex: 2,
                  height: 10,
                  borderRadius: '10px',
                  overflow: 'hidden',
                  bgcolor: tokensOf(dark).barTrack,
                }}
              >
                <Box
                  sx={{
                    width: `${String(row.fill * 100)}%`,
                    height: '100%',
                    borderRadius: '10px',
                    bgcolor: color,
                  }}
                />
              </Box>
              {/* The bar carries the mood's colour; the figure beside it stays in the text colour,
                  as the paler mood colours cannot be read on either theme's background. */}
              <Typography sx={{ fontSize: 14, minWidth: 56, whiteSpace: 'nowrap' }}>
                {row.text}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
