import { Box, Typography } from '@mui/material';
import { useMemo, useRef } from 'react';
import { useL10n } from '../l10n';
import { tokensOf } from '../theme/tokens';
import { layoutPie, pieShares, ringSlicePath } from './chartLayout';
import { pieChartText } from './chartTexts';
import type { RatingsByDay } from './moodListing';
import { argbToCss, getMoodColor, getRatingEmoji, scaleColor } from '../theme/ratingScale';
import { useWidth } from './useWidth';

export interface MoodPieChartProps {
  readonly ratings: RatingsByDay;
  readonly dark: boolean;
}

/** Space around the average's line on every side. */
const SPACE = 55;
/** The height of the average's line (font size 28), which sets the ring's size. */
const LINE = 36;

/** A ring of the shares of the six ratings with the overall average in its middle. */
export function MoodPieChart({ ratings, dark }: MoodPieChartProps) {
  const texts = useL10n();
  const t = tokensOf(dark);
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const pie = useMemo(() => pieShares(ratings), [ratings]);
  const lineWidth = Math.max(0, width - 2 * SPACE);
  const ring = layoutPie(pie.shares, lineWidth, LINE);
  // The ring reaches beyond the line and its space; the drawing grows to hold all of it.
  const height = Math.max(LINE + 2 * SPACE, Math.ceil(2 * ring.outer) + 8);
  const top = (height - LINE) / 2;

  if (pie.average === -1) {
    return (
      <Typography ref={box} sx={{ textAlign: 'center', p: `${String(SPACE)}px` }}>
        {texts.noRatings}
      </Typography>
    );
  }
  return (
    <Box ref={box} role="img" aria-label={pieChartText(texts, pie)} sx={{ width: '100%' }}>
      {width > 0 && (
        <svg aria-hidden width={width} height={height} style={{ display: 'block' }}>
          <g transform={`translate(${String(SPACE)} ${String(top)})`}>
            {ring.slices.map((slice) => (
              <path
                key={slice.index}
                d={ringSlicePath(ring, slice)}
                fill={argbToCss(scaleColor(slice.index, dark))}
                // A faint edge keeps each slice apart from the page.
                {...(t.sliceEdge !== undefined && { stroke: t.sliceEdge, strokeWidth: 1 })}
              />
            ))}
            {ring.slices.map((slice) => (
              <text
                key={slice.index}
                x={slice.labelX}
                y={slice.labelY}
                fontSize={20}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {getRatingEmoji(slice.rating)}
              </text>
            ))}
            <text x={ring.cx} y={ring.cy} textAnchor="middle" dominantBaseline="central">
              <tspan fontSize={28} fill={argbToCss(getMoodColor(pie.average, dark))}>
                {pie.average.toFixed(1)}
              </tspan>
              <tspan fontSize={16} fill={t.ink}>
                {' / 6'}
              </tspan>
            </text>
          </g>
        </svg>
      )}
    </Box>
  );
}
