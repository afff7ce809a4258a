/**
 * The numbers behind the three mood charts: the daily aggregation, where each bar, label,
 * slice and weekday row goes. Pure, so the components only draw what these give.
 */
import { dayNumber } from '../storage/dateTexts';
import { formatDay } from '../shared/dayText';
import { DateTime } from '../models';
import { emojis, getRatingEmoji, noRatingEmoji } from '../theme/ratingScale';
import type { RatingData, RatingsByDay } from './moodListing';

const MS_PER_DAY = 86_400_000;
const FACES = 6;

/** Whole days from `from` to `to`, truncated: a day shortened by a clock change is no day. */
function wholeDays(from: DateTime, to: DateTime): number {
  return Math.trunc((to.ms - from.ms) / MS_PER_DAY);
}

/**
 * The points grouped by calendar day without a list per day: each day's number and first
 * point, days in first-seen order, and after each point the next one of its day (−1 after the
 * last), so that a day's ratings can be walked in point order.
 */
interface DayGroups {
  readonly days: Float64Array;
  readonly firsts: Int32Array;
  readonly next: Int32Array;
}

// The time chart and the weekday chart are given the same points; ten years of daily ratings
// are grouped once for both. Typed arrays, which the collector need not move.
const groupsOfPoints = new WeakMap<readonly RatingData[], DayGroups>();

function groupByDay(points: readonly RatingData[]): DayGroups {
  let groups = groupsOfPoints.get(points);
  if (groups) return groups;
  const days = new Float64Array(points.length);
  const firsts = new Int32Array(points.length);
  const lasts = new Int32Array(points.length);
  const next = new Int32Array(points.length).fill(-1);
  let count = 0;
  // Ratings mostly come day after day, each day later than all before it; only a day that
  // comes again out of turn needs to be looked up.
  let groupOfDay: Map<number, number> | undefined;
  for (let i = 0; i < points.length; i++) {
    const day = dayNumber(points[i]!.date);
    const latest = count - 1;
    let group: number | undefined;
    if (latest >= 0 && days[latest] === day) {
      group = latest;
    } else if (latest >= 0 && (groupOfDay || day < days[latest]!)) {
      if (!groupOfDay) {
        groupOfDay = new Map();
        for (let g = 0; g < count; g++) groupOfDay.set(days[g]!, g);
      }
      group = groupOfDay.get(day);
    }
    if (group === undefined) {
      groupOfDay?.set(day, count);
      days[count] = day;
      firsts[count] = i;
      lasts[count++] = i;
    } else {
      next[lasts[group]!] = i;
      lasts[group] = i;
    }
  }
  groups = { days: days.subarray(0, count), firsts: firsts.subarray(0, count), next };
  groupsOfPoints.set(points, groups);
  return groups;
}

/** The year of a day number. */
function yearOfDay(day: number): number {
  return Math.floor(day / 10_000);
}

/** The local midnight of the day. */
function midnightOfDay(day: number): DateTime {
  const rest = day - yearOfDay(day) * 10_000;
  return DateTime.local(yearOfDay(day), Math.floor(rest / 100), rest % 100);
}

/**
 * 1 for Monday to 7 for Sunday, counted from the day's place in the calendar (H. Hinnant's
 * days from civil): years of days need no Date each.
 */
function weekdayOfDay(day: number): number {
  const rest = day - yearOfDay(day) * 10_000;
  const month = Math.floor(rest / 100);
  const y = month <= 2 ? yearOfDay(day) - 1 : yearOfDay(day);
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + (rest % 100) - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const sinceEpoch = era * 146_097 + dayOfEra - 719_468;
  // 1 January 1970 was a Thursday.
  return ((((sinceEpoch + 3) % 7) + 7) % 7) + 1;
}

/** One point per calendar day at its local midnight with the day's mean, earliest first. */
export function aggregateData(points: readonly RatingData[]): RatingData[] {
  const { days, firsts, next } = groupByDay(points);
  const result: RatingData[] = [];
  let inOrder = true;
  for (let d = 0; d < firsts.length; d++) {
    let sum = 0;
    let count = 0;
    for (let i = firsts[d]!; i >= 0; i = next[i]!) {
      sum += points[i]!.rating;
      count++;
    }
    const date = midnightOfDay(days[d]!);
    if (d > 0 && date.ms <= result[d - 1]!.date.ms) inOrder = false;
    result.push({ date, rating: sum / count });
  }
  // Ratings given day after day come in order already.
  return inOrder ? result : result.sort((a, b) => a.date.ms - b.date.ms);
}

// ---- time chart

/** Space left and right of the time chart's drawing area, and below it for the labels. */
export const TIME_CHART_SIDE = 15;
export const TIME_CHART_BELOW = 30;

export interface TimeBar {
  readonly date: DateTime;
  readonly average: number;
  /** Whole days from the first point. */
  readonly slot: number;
  /** Left edge, in the drawing area's coordinates (which start inside the side space). */
  readonly x: number;
  readonly top: number;
  readonly height: number;
  /** Under the bar; empty for the bars between labelled ones. */
  readonly label: string;
}

export interface TimeChartLayout {
  readonly bars: readonly TimeBar[];
  /** Every bar's width, and its tap target's. */
  readonly barWidth: number;
  /** The faces of the scale: each rating's face centred at (x, y). */
  readonly scale: readonly { face: string; x: number; y: number }[];
}

/**
 * Where the bars of the aggregated points go in a drawing area `width` × `height` for a
 * period of `periodDays`. The tap target of a bar is the bar's own column, as high as the
 * area, so a tap on a bar always opens that bar's day.
 */
export function layoutTimeChart(
  aggregated: readonly RatingData[],
  periodDays: number,
  width: number,
  height: number,
): TimeChartLayout {
  const first = aggregated[0];
  const last = aggregated[aggregated.length - 1];
  const days = first && last ? wholeDays(first.date, last.date) : 0;
  const slots = days + 1;
  const barWidth = Math.min(0.3 * width, (0.7 * width) / slots);
  const step = Math.max(1, Math.trunc(slots / 5));
  const bars = aggregated.map(({ date, rating }, i): TimeBar => {
    const slot = first ? wholeDays(first.date, date) : 0;
    let label = '';
    if (periodDays <= 7) label = formatDay(date, 'EE');
    else if (i % step === 0)
      label = periodDays <= 31 ? formatDay(date, 'd MMM') : monthAndYear(date);
    return {
      date,
      average: rating,
      slot,
      x: (slot / slots) * (width - barWidth) + TIME_CHART_SIDE,
      top: height - (rating / FACES) * height,
      height: (rating / FACES) * height,
      label,
    };
  });
  const scale = [...emojis].map(([rating, face]) => ({
    face,
    x: -TIME_CHART_SIDE,
    y: height - (rating / FACES) * height,
  }));
  return { bars, barWidth, scale };
}

/**
 * The bar under the point `x` of the drawing area, or none: each bar's tap target is its own
 * column. Where bars share a slot the one drawn last, on top, is the one hit.
 */
export function barAt(layout: TimeChartLayout, x: number): TimeBar | undefined {
  for (let i = layout.bars.length - 1; i >= 0; i--) {
    const bar = layout.bars[i]!;
    if (x >= bar.x && x < bar.x + layout.barWidth) return bar;
  }
  return undefined;
}

/** "May 24": the pattern "MMM yy", whose two-digit year the shared formatter widens. */
function monthAndYear(date: DateTime): string {
  return `${formatDay(date, 'MMM')} ${String(((date.year % 100) + 100) % 100).padStart(2, '0')}`;
}

/**
 * The rounding of a bar's corners: `corner`, or less on a bar too narrow or too low for that
 * (an 8-high rounding on a thin bar would turn its top into a spike). None below half of
 * `pixel`, the size of a device pixel: so slight a rounding shades a corner pixel a fifth
 * lighter at most, and a rounded bar costs the painter ten times a square one.
 */
export function barCorner(
  layout: TimeChartLayout,
  bar: TimeBar,
  corner: number,
  pixel: number,
): number {
  const rounding = Math.min(corner, layout.barWidth / 2, bar.height / 2);
  return rounding < pixel / 2 ? 0 : rounding;
}

// ---- pie chart

export interface PieShares {
  /** Entry j is the share of rating 6 − j. */
  readonly shares: readonly number[];
  /** The mean of all ratings; −1 when there are none. */
  readonly average: number;
  readonly count: number;
}

/** The shares of ratings 6 down to 1 and the average; a rating off the scale counts only in n. */
export function pieShares(ratings: RatingsByDay): PieShares {
  const counts = new Array<number>(FACES).fill(0);
  let n = 0;
  for (const rating of ratings.values()) {
    n++;
    if (Number.isInteger(rating) && rating >= 1 && rating <= FACES) counts[FACES - rating]!++;
  }
  if (n === 0) return { shares: counts, average: -1, count: 0 };
  let sum = 0;
  counts.forEach((c, j) => (sum += c * (FACES - j)));
  return { shares: counts.map((c) => c / n), average: sum / n, count: n };
}

export interface PieSlice {
  /** Index into the mood colours; also 6 − the rating. */
  readonly index: number;
  readonly rating: number;
  readonly start: number;
  readonly sweep: number;
  /** Where the slice's face is centred. */
  readonly labelX: number;
  readonly labelY: number;
}

export interface PieLayout {
  readonly cx: number;
  readonly cy: number;
  readonly outer: number;
  readonly inner: number;
  readonly slices: readonly PieSlice[];
}

const FULL_TURN = 2 * Math.PI;

/**
 * The ring on a box `width` × `height` (the average's line): outer radius 5.5 times half the
 * box's smaller side, inner half that, slices clockwise from straight up.
 */
export function layoutPie(shares: readonly number[], width: number, height: number): PieLayout {
  const m = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const outer = (m / 2) * 5.5;
  const labelRadius = outer / 1.3;
  const slices: PieSlice[] = [];
  let start = -Math.PI / 2;
  shares.forEach((share, index) => {
    let sweep = FULL_TURN * share;
    if (sweep === 0) return;
    // A whole turn would close the arc on itself and draw nothing.
    if (sweep === FULL_TURN) sweep -= 0.0001;
    const middle = start + sweep / 2;
    slices.push({
      index,
      rating: FACES - index,
      start,
      sweep,
      labelX: cx + labelRadius * Math.cos(middle),
      labelY: cy + labelRadius * Math.sin(middle),
    });
    start += sweep;
  });
  return { cx, cy, outer, inner: outer / 2, slices };
}

/** The SVG path of a ring slice. */
export function ringSlicePath(layout: PieLayout, slice: PieSlice): string {
  const { cx, cy, outer, inner } = layout;
  const end = slice.start + slice.sweep;
  const large = slice.sweep > Math.PI ? 1 : 0;
  const point = (r: number, angle: number) =>
    `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`;
  return [
    `M ${point(outer, slice.start)}`,
    `A ${outer.toFixed(2)} ${outer.toFixed(2)} 0 ${String(large)} 1 ${point(outer, end)}`,
    `L ${point(inner, end)}`,
    `A ${inner.toFixed(2)} ${inner.toFixed(2)} 0 ${String(large)} 0 ${point(inner, slice.start)}`,
    'Z',
  ].join(' ');
}

// ---- weekday chart

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export interface WeekdayRow {
  /** The English name, as every date the app writes. */
  readonly weekday: string;
  /** The mean over all ratings of that weekday; 0 without any. */
  readonly value: number;
  /** How far the bar is filled, 0 to 1. */
  readonly fill: number;
  /** The face and the value, or "🤔 0.0" for a weekday without ratings. */
  readonly text: string;
}

/** Each weekday's mean over all its ratings, Monday first. */
export function getAverageRatingByWeekday(points: readonly RatingData[]): Map<string, number> {
  const sums = new Array<number>(7).fill(0);
  const counts = new Array<number>(7).fill(0);
  const { days, firsts, next } = groupByDay(points);
  for (let d = 0; d < firsts.length; d++) {
    const index = weekdayOfDay(days[d]!) - 1;
    for (let i = firsts[d]!; i >= 0; i = next[i]!) {
      sums[index]! += points[i]!.rating;
      counts[index]!++;
    }
  }
  return new Map(WEEKDAYS.map((name, i) => [name, sums[i]! / (counts[i]! || 1)]));
}

/** The rows of the weekday chart; bars start at the floor, one below the lowest mean (not below 0). */
export function layoutWeekdays(points: readonly RatingData[]): {
  floor: number;
  rows: WeekdayRow[];
} {
  const averages = getAverageRatingByWeekday(points);
  const empty = [...averages].filter(([, value]) => value === 0).map(([name]) => name);
  if (empty.length > 0) console.debug(`No ratings for weekdays: ${empty.join(', ')}`);
  const floor = Math.max(0, Math.min(...averages.values()) - 1);
  const rows = [...averages].map(([weekday, value]) => ({
    weekday,
    value,
    fill: Math.min(1, Math.max(0, (value - floor) / (FACES - floor))),
    text: weekdayText(value),
  }));
  return { floor, rows };
}

function weekdayText(value: number): string {
  const whole = Math.trunc(value);
  if (whole === 0) return '🤔 0.0';
  const face = whole < 0 ? noRatingEmoji : getRatingEmoji(Math.min(whole, FACES));
  return `${face} ${value.toFixed(1)}`;
}
