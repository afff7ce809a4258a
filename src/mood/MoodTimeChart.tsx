import { Box } from '@mui/material';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { tokensOf } from '../theme/tokens';
import { formatDay } from '../shared/dayText';
import { useL10n } from '../l10n';
import type { DateTime } from '../models';
import {
  aggregateData,
  barAt,
  layoutTimeChart,
  TIME_CHART_BELOW,
  TIME_CHART_SIDE,
} from './chartLayout';
import { fill, timeChartText } from './chartTexts';
import type { RatingData } from './moodListing';
import { paintBars } from './paintBars';
import { getMoodColor } from '../theme/ratingScale';
import { useWidth } from './useWidth';
import { pixelRatio, watchPixelRatio } from '../platform/pixelRatio';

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
/** Up to a year of days, each bar is a named control too; years of them would be too many. */
const NAMED_BARS_AT_MOST = 400;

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
  const t = tokensOf(dark);
  const labelColor = t.ink;
  const canvas = useRef<HTMLCanvasElement>(null);
  // A canvas is sharp at one ratio only: another screen or a zoom paints it again.
  const ratio = useSyncExternalStore(watchPixelRatio, pixelRatio);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Painted in the frame's own step before it is shown, not in the task that changed the
    // period: years of bars are then not one long task with everything the change redraws.
    const frame = requestAnimationFrame(() =>
      paintBars(element, layout, (average) => getMoodColor(average, dark), CORNER, {
        width: outerWidth,
        height: outerHeight,
        left: TIME_CHART_SIDE + FACE_ROOM,
        pixelRatio: ratio,
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [layout, dark, outerWidth, outerHeight, ratio]);
  const labelled = useMemo(() => layout.bars.filter((bar) => bar.label), [layout]);
  const labelX = (x: number) =>
    Math.min(
      Math.max(x, LABEL_HALF - FACE_ROOM - TIME_CHART_SIDE),
      width + TIME_CHART_SIDE - LABEL_HALF,
    );

  // The day the keyboard is on: the arrows move it, Enter or Space opens it.
  const [cursor, setCursor] = useState<number>();
  const [ringShown, setRingShown] = useState(false);
  const count = layout.bars.length;
  const current = cursor === undefined ? undefined : layout.bars[Math.min(cursor, count - 1)];
  // Before the first key the slider stands on the latest day, where the arrows start from.
  const announced = current ?? layout.bars[count - 1];

  function tap(event: MouseEvent<HTMLElement>) {
    const area = event.currentTarget.getBoundingClientRect();
    const bar = barAt(layout, event.clientX - area.left);
    if (bar) onTapDay(bar.date, bar.average);
  }

  function onKeyDown(event: KeyboardEvent<HTMLElement>) {
    const at = Math.min(cursor ?? count - 1, count - 1);
    const moves: Record<string, number> = {
      ArrowLeft: at - 1,
      ArrowDown: at - 1,
      ArrowRight: at + 1,
      ArrowUp: at + 1,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next !== undefined) {
      event.preventDefault();
      setCursor(Math.min(count - 1, Math.max(0, next)));
    } else if ((event.key === 'Enter' || event.key === ' ') && current) {
      event.preventDefault();
      onTapDay(current.date, current.average);
    }
  }

  return (
    <Box ref={box} sx={{ position: 'relative', width: '100%', minHeight: outerHeight }}>
      <Box
        role="img"
        aria-label={timeChartText(texts, aggregated, points, period)}
        sx={{ position: 'relative' }}
      >
        {outerWidth > 0 && (
          <canvas
            ref={canvas}
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: outerWidth,
              height: outerHeight,
            }}
          />
        )}
        {outerWidth > 0 && (
          <svg
            aria-hidden
            width={outerWidth}
            height={outerHeight}
            style={{ position: 'relative', display: 'block', overflow: 'visible' }}
          >
            <g transform={`translate(${String(TIME_CHART_SIDE + FACE_ROOM)} 0)`}>
              {labelled.map((bar) => (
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
              ))}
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
              {ringShown && current && (
                <rect
                  x={current.x - 3}
                  y={-3}
                  width={layout.barWidth + 6}
                  height={height + 6}
                  rx={4}
                  fill="none"
                  stroke={t.mark}
                  strokeWidth={2}
                />
              )}
            </g>
          </svg>
        )}
      </Box>
      {outerWidth > 0 && count > 0 && (
        // One target over the whole drawing; a tap finds the bar under it by the bars' own
        // geometry, so each bar's target is exactly its column.
        <Box
          data-testid="time-chart-taps"
          role="slider"
          tabIndex={0}
          aria-label={texts.a11yChooseDay}
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={announced && layout.bars.indexOf(announced) + 1}
          aria-valuetext={
            announced &&
            fill(texts.a11yRecordsOfDay, {
              day: formatDay(announced.date, 'MMM d yyyy'),
              average: announced.average.toFixed(1),
            })
          }
          onClick={tap}
          onKeyDown={onKeyDown}
          onFocus={(event) => {
            setCursor((c) => c ?? count - 1);
            setRingShown(event.currentTarget.matches(':focus-visible'));
          }}
          onBlur={() => setRingShown(false)}
          sx={{
            position: 'absolute',
            left: TIME_CHART_SIDE + FACE_ROOM,
            top: 0,
            width: width + TIME_CHART_SIDE,
            height,
            cursor: 'pointer',
            outline: 'none',
            WebkitTapHighlightColor: 'transparent',
          }}
        />
      )}
      {outerWidth > 0 && count > 0 && count <= NAMED_BARS_AT_MOST && (
        // Each bar as a control of its own that names its day, for a screen reader's touch
        // or browsing (a slider's content is not read); out of the tab order, where the
        // slider's arrows serve. Over the slider, they take its taps, each its own column.
        <Box
          role="group"
          aria-label={texts.a11yChooseDay}
          sx={{
            position: 'absolute',
            left: TIME_CHART_SIDE + FACE_ROOM,
            top: 0,
            width: width + TIME_CHART_SIDE,
            height,
            '& > button': {
              position: 'absolute',
              top: 0,
              p: 0,
              m: 0,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              outline: 'none',
              WebkitTapHighlightColor: 'transparent',
            },
          }}
        >
          {layout.bars.map((bar) => (
            <button
              key={bar.slot}
              type="button"
              tabIndex={-1}
              aria-label={fill(texts.a11yRecordsOfDay, {
                day: formatDay(bar.date, 'MMM d yyyy'),
                average: bar.average.toFixed(1),
              })}
              onClick={() => onTapDay(bar.date, bar.average)}
              // Placed by plain style: a rule per bar would cost more than the bars do.
              style={{ left: bar.x, width: layout.barWidth, height }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
