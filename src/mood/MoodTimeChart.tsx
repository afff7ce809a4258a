import { Box } from '@mui/material';
import { useMemo, useRef, type MouseEvent } from 'react';
import { useL10n } from '../l10n';
import type { DateTime } from '../models';
import {
  aggregateData,
  barAt,
  barPathsByColor,
  layoutTimeChart,
  TIME_CHART_BELOW,
  TIME_CHART_SIDE,
} from './chartLayout';
import { timeChartText } from './chartTexts';
import type { RatingData } from './moodListing';
import { argbToCss, getMoodColor } from './ratingScale';
import { useWidth } from './useWidth';

export interface MoodTimeChartProps {
  readonly points: readonly RatingData[];
  /** The period's length in days (73000 for all ratings and under a filter). */
  readonly periodDays: number;
  /** The period in words, for the text alternative. */
  readonly period: string;
  readonly dark: boolean;
  /** A bar was tapped: its day's midnight and average. */
  readonly onTapDay: (date: DateTime, average: number) => void;
}

/** The share of the screen's height the chart takes. */
const HEIGHT_SHARE = 0.28;
/** Room left of the side space, so that the scale's faces (centred in it) stay on screen. */
const FACE_ROOM = 12;
/** About half the width of the widest label ("Mar 24" at size 10), to keep labels inside. */
const LABEL_HALF = 16;
/** The bars' corner radius. */
const CORNER = 8;

/** One bar per rated day with the day's mean, the faces as a scale at the left. */
export function MoodTimeChart({ points, periodDays, period, dark, onTapDay }: MoodTimeChartProps) {
  const texts = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const outerWidth = useWidth(box);
  const outerHeight = Math.round(window.innerHeight * HEIGHT_SHARE);
  const width = Math.max(0, outerWidth - 2 * TIME_CHART_SIDE - FACE_ROOM);
  const height = Math.max(0, outerHeight - TIME_CHART_BELOW);
  const aggregated = useMemo(() => aggregateData(points), [points]);
  const layout = useMemo(
    () => layoutTimeChart(aggregated, periodDays, width, height),
    [aggregated, periodDays, width, height],
  );
  const labelColor = dark ? '#FFFFFF' : '#000000';
  // One path per colour: years of daily bars stay a handful of elements to draw.
  const barsByColor = useMemo(
    () => barPathsByColor(layout, (average) => argbToCss(getMoodColor(average, dark)), CORNER),
    [layout, dark],
  );
  const labelX = (x: number) =>
    Math.min(
      Math.max(x, LABEL_HALF - FACE_ROOM - TIME_CHART_SIDE),
      width + TIME_CHART_SIDE - LABEL_HALF,
    );

  function tap(event: MouseEvent<SVGRectElement>) {
    const area = event.currentTarget.getBoundingClientRect();
    const bar = barAt(layout, event.clientX - area.left);
    if (bar) onTapDay(bar.date, bar.average);
  }

  return (
    <Box
      ref={box}
      role="img"
      aria-label={timeChartText(texts, aggregated, points, period)}
      sx={{ width: '100%', minHeight: outerHeight }}
    >
      {outerWidth > 0 && (
        <svg
          aria-hidden
          width={outerWidth}
          height={outerHeight}
          style={{ display: 'block', overflow: 'visible' }}
        >
          <g transform={`translate(${String(TIME_CHART_SIDE + FACE_ROOM)} 0)`}>
            {barsByColor.map(([color, d]) => (
              <path key={color} d={d} fill={color} />
            ))}
            {layout.bars.map(
              (bar) =>
                bar.label && (
                  <text
                    key={bar.date.ms}
                    x={labelX(bar.x + layout.barWidth / 2)}
                    y={height + 10}
                    fontSize={10}
                    fill={labelColor}
                    textAnchor="middle"
                    dominantBaseline="hanging"
                  >
                    {bar.label}
                  </text>
                ),
            )}
            {layout.scale.map(({ face, x, y }) => (
              <text
                key={face}
                x={x}
                y={y}
                fontSize={20}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {face}
              </text>
            ))}
            {/* One target over the whole area; a tap finds the bar under it by the bars' own geometry. */}
            <rect
              data-testid="time-chart-taps"
              x={0}
              y={0}
              width={width + TIME_CHART_SIDE}
              height={height}
              fill="transparent"
              style={{ cursor: 'pointer' }}
              onClick={tap}
            />
          </g>
        </svg>
      )}
    </Box>
  );
}
