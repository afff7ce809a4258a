/*
 * Checks the pure geometry and averaging behind the mood charts with exact numbers, so the drawing
 * components need no test of their sums here. Dated ratings are first reduced to daily or weekday
 * means, and those results are then laid out as bars, ring slices or rows whose positions are
 * compared with hand-worked values. The time chart cases pass through `aggregateData` before
 * `layoutTimeChart`, and the hit and corner cases then query the finished layout. Most lengths are
 * compared with `toBeCloseTo`, since they come from divisions; `toBe` is kept for exact numbers
 * and for object identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { inBerlin } from '../test/inBerlin';
import { DateTime } from '../models';
import {
  aggregateData,
  barAt,
  barCorner,
  getAverageRatingByWeekday,
  layoutPie,
  layoutTimeChart,
  layoutWeekdays,
  pieShares,
  WEEKDAYS,
} from './chartLayout';
import type { RatingData } from './moodListing';

// A zone with a clock change, so that a 23-hour day can be built.
inBerlin();

/**
 * The text carries no zone, so the calendar day and the midnight it belongs to depend on the zone
 * in force when this is called.
 */
const point = (text: string, rating: number): RatingData => ({
  date: DateTime.parse(text),
  rating,
});

/** One rating a day from the day given on, at noon. */
function daily(first: string, ratings: readonly number[]): RatingData[] {
  // Noon leaves twelve hours to either side, so a clock change of an hour between two steps could
  // not push a rating onto a neighbouring date.
  const start = DateTime.parse(`${first} 12:00:00.000`);
  return ratings.map((rating, i) => {
    const d = start.add({ days: i });
    // Only the date is taken from the stepped value; the hour is set anew, which keeps each rating
    // at noon local time.
    return { date: DateTime.local(d.year, d.month, d.day, 12), rating };
  });
}

/**
 * Width and height of the plot area in the layout's units. With them a rating of 4 stands 4 / 6 ×
 * 200 = 133.33 high, and all bars together take at most 0.7 × 300 = 210 of the width.
 */
const W = 300;
const H = 200;

describe('daily aggregation', () => {
  it('gives one point per calendar day at its midnight, the mean of its ratings, earliest first', () => {
    // The later day comes first and its two ratings are split by the other day, so the result must
    // be grouped and sorted rather than read off in input order: (5 + 3) / 2 = 4 for 3 May.
    const result = aggregateData([
      point('2024-05-03 21:00:00.000', 5),
      point('2024-05-01 08:00:00.000', 2),
      point('2024-05-03 07:30:00.000', 3),
    ]);
    expect(result.map((p) => [p.date.toDateText(), p.rating])).toEqual([
      ['2024-05-01 00:00:00.000', 2],
      ['2024-05-03 00:00:00.000', 4],
    ]);
  });
});

describe('days and weekdays of interleaved ratings', () => {
  // 2024-05-01 and 2024-05-08 are Wednesdays, 2024-05-03 a Friday.
  it.each([
    { name: 'no ratings', ratings: [], days: [], weekdays: {} },
    {
      name: 'two days whose ratings alternate',
      ratings: [
        ['2024-05-03 21:00:00.000', 5],
        ['2024-05-01 08:00:00.000', 2],
        ['2024-05-03 07:30:00.000', 3],
        ['2024-05-01 20:00:00.000', 4],
      ],
      days: [
        ['2024-05-01 00:00:00.000', 3],
        ['2024-05-03 00:00:00.000', 4],
      ],
      weekdays: { Wednesday: 3, Friday: 4 },
    },
    {
      // The weekday's mean is over its ratings (6, 1, 2), not over its days' means (6, 1.5).
      name: 'one weekday a week apart, the later week first',
      ratings: [
        ['2024-05-08 10:00:00.000', 1],
        ['2024-05-01 10:00:00.000', 6],
        ['2024-05-08 18:00:00.000', 2],
      ],
      days: [
        ['2024-05-01 00:00:00.000', 6],
        ['2024-05-08 00:00:00.000', 1.5],
      ],
      weekdays: { Wednesday: 3 },
    },
    {
      name: 'the 23-hour day of the clock change, at both ends',
      ratings: [
        ['2024-03-31 23:30:00.000', 2.5],
        ['2024-03-31 00:30:00.000', 5],
      ],
      days: [['2024-03-31 00:00:00.000', 3.75]],
      weekdays: { Sunday: 3.75 },
    },
    {
      // Tuesday, Thursday, Monday: leap days and century years counted right.
      name: 'days of other centuries',
      ratings: [
        ['2000-02-29 12:00:00.000', 2],
        ['1900-03-01 12:00:00.000', 4],
        ['2100-03-01 12:00:00.000', 6],
      ],
      days: [
        ['1900-03-01 00:00:00.000', 4],
        ['2000-02-29 00:00:00.000', 2],
        ['2100-03-01 00:00:00.000', 6],
      ],
      weekdays: { Tuesday: 2, Thursday: 4, Monday: 6 },
    },
  ] as const)('$name', ({ ratings, days, weekdays }) => {
    // Read here, in the test's zone.
    const points = ratings.map(([text, rating]) => point(text, rating));
    expect(aggregateData(points).map((p) => [p.date.toDateText(), p.rating])).toEqual(days);
    const means = getAverageRatingByWeekday(points);
    // The order of the keys needs its own check, because the object comparison below ignores
    // order. All weekdays must be present even when there are no ratings.
    expect([...means.keys()]).toEqual(WEEKDAYS);
    // A weekday without ratings has the mean 0, so each case lists just its rated weekdays and the
    // rest are filled in from here.
    const none = Object.fromEntries(WEEKDAYS.map((name) => [name, 0]));
    expect(Object.fromEntries(means)).toEqual({ ...none, ...weekdays });
  });
});

describe('time chart layout', () => {
  it.each([
    {
      name: 'one day: one slot at x = 15, 0.3 W wide',
      points: [point('2024-05-01 09:00:00.000', 4)],
      period: 7,
      want: { width: 0.3 * W, bars: [{ x: 15, height: (4 / 6) * H }] },
    },
    {
      name: '3 and 5 on one day: one bar of 4/6 of the height',
      points: [point('2024-05-01 09:00:00.000', 3), point('2024-05-01 20:00:00.000', 5)],
      period: 7,
      want: { width: 0.3 * W, bars: [{ x: 15, height: (4 / 6) * H }] },
    },
    {
      name: 'two days apart: three slots, the last bar at 2/3 of W − w',
      points: [point('2024-05-01 09:00:00.000', 6), point('2024-05-03 09:00:00.000', 1)],
      period: 7,
      want: {
        width: (0.7 * W) / 3,
        bars: [
          { x: 15, height: H },
          { x: (2 / 3) * (W - (0.7 * W) / 3) + 15, height: H / 6 },
        ],
      },
    },
  ])('$name', ({ points, period, want }) => {
    // For three slots a bar is 210 / 3 = 70 wide and the last starts at 2 / 3 × (300 − 70) + 15 =
    // 168.33. For a single slot the same division would give 210, but the expected width is held
    // to 0.3 × 300 = 90.
    const layout = layoutTimeChart(aggregateData(points), period, W, H);
    expect(layout.barWidth).toBeCloseTo(want.width);
    expect(layout.bars).toHaveLength(want.bars.length);
    layout.bars.forEach((bar, i) => {
      expect(bar.x).toBeCloseTo(want.bars[i]!.x);
      expect(bar.height).toBeCloseTo(want.bars[i]!.height);
      // y grows downwards, so top plus height equal to H means that the bar stands on the base
      // line, whatever its rating.
      expect(bar.top + bar.height).toBeCloseTo(H);
    });
  });

  // Both the spacing and the wording of labels are covered: a week names weekdays, a month gives
  // day and month, and a year gives month and two-digit year, so "May 24" is May 2024. Thirty
  // rated days label every sixth bar, while three rated days in the same period label each one, so
  // the spacing follows the number of days and not the period alone.
  it.each([
    { period: 7, days: 7, labelled: [0, 1, 2, 3, 4, 5, 6], sample: [0, 'Wed'] },
    { period: 30, days: 30, labelled: [0, 6, 12, 18, 24], sample: [6, '7 May'] },
    { period: 365, days: 12, labelled: [0, 2, 4, 6, 8, 10], sample: [0, 'May 24'] },
    { period: 30, days: 3, labelled: [0, 1, 2], sample: [2, '3 May'] },
  ] as const)(
    'a $period-day period with $days rated days labels bars $labelled',
    ({ period, days, labelled, sample }) => {
      const points = daily('2024-05-01', new Array<number>(days).fill(4));
      const layout = layoutTimeChart(aggregateData(points), period, W, H);
      // Any falsy label counts as none, which is also how the chart component picks the bars it
      // writes text for.
      const withLabel = layout.bars.flatMap((bar, i) => (bar.label ? [i] : []));
      expect(withLabel).toEqual(labelled);
      expect(layout.bars[sample[0]]!.label).toBe(sample[1]);
    },
  );

  it('puts the days on both sides of a 23-hour day into one slot, as whole days are truncated', () => {
    // Clocks go forward in the night to 31 March 2024: from the 30th to 1 April is 47 hours.
    const layout = layoutTimeChart(
      aggregateData([
        point('2024-03-30 10:00:00.000', 2),
        point('2024-03-31 10:00:00.000', 4),
        point('2024-04-01 10:00:00.000', 6),
      ]),
      7,
      W,
      H,
    );
    // 47 hours divided by 24 is 1.96, cut to 1, so the last two days share slot 1 while remaining
    // two separate bars.
    expect(layout.bars.map((bar) => bar.slot)).toEqual([0, 1, 1]);
    // Two slots would allow 210 / 2 = 105 each, so the limit of 0.3 W = 90 applies here as well.
    expect(layout.barWidth).toBeCloseTo(0.3 * W);
    expect(layout.bars[1]!.x).toBe(layout.bars[2]!.x);
  });

  it('hits each bar only inside its own column, even where a wider formula would stray', () => {
    // Eleven days: the old targets (15 + k / (N + 2) × W) lie up to a bar's width off.
    const layout = layoutTimeChart(
      aggregateData(daily('2024-05-01', [1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1])),
      30,
      W,
      H,
    );
    // A column includes its left edge and excludes its right one. With eleven slots a bar is 210 /
    // 11 = 19.09 wide, so the probe at 0.99 of the width is still inside and the one at the full
    // width is already out. `toBe` asks for the layout's own bar object, not an equal copy.
    for (const bar of layout.bars) {
      expect(barAt(layout, bar.x)).toBe(bar);
      expect(barAt(layout, bar.x + layout.barWidth * 0.99)).toBe(bar);
      expect(barAt(layout, bar.x + layout.barWidth)).not.toBe(bar);
    }
    // The first bar starts at 15, so a tap at 14 falls in the side space and finds nothing.
    expect(barAt(layout, 14)).toBeUndefined();
  });

  it.each([
    // Bars 0.7 × 40 / 3 = 9.33… wide: half of that is the corner.
    {
      name: 'a narrow bar: half its width',
      ratings: [6, 0.12, 6],
      width: 40,
      bar: 0,
      pixel: 0.4,
      want: 4.67,
    },
    // The low bar is 0.12 / 6 × 200 = 4 high.
    {
      name: 'a low bar: half its height',
      ratings: [6, 0.12, 6],
      width: 40,
      bar: 1,
      pixel: 0.4,
      want: 2,
    },
    { name: 'a wide, high bar: all 8', ratings: [6], width: W, bar: 0, pixel: 0.4, want: 8 },
    // A bar 0.01 / 6 × 200 = 0.33 high, on screens of two and of four device pixels a unit.
    {
      name: 'under half a device pixel: square',
      ratings: [0.01],
      width: W,
      bar: 0,
      pixel: 1 / 2,
      want: 0,
    },
    {
      name: 'over half a device pixel',
      ratings: [0.01],
      width: W,
      bar: 0,
      pixel: 1 / 4,
      want: 0.17,
    },
  ])('rounds the corners of $name', ({ ratings, width, bar, pixel, want }) => {
    // The corner is the smallest of 8, half the width and half the height, and `pixel` is the size
    // of one device pixel in layout units. The bar 0.33 high would get a radius of 0.17: under
    // half of 1 / 2 it becomes 0, but over half of 1 / 4 it is kept.
    const layout = layoutTimeChart(aggregateData(daily('2024-05-01', ratings)), 7, width, H);
    expect(barCorner(layout, layout.bars[bar]!, 8, pixel)).toBeCloseTo(want, 2);
  });

  it('puts the scale of faces at x = −15, each on the height of its rating', () => {
    const layout = layoutTimeChart(aggregateData([point('2024-05-01 09:00:00.000', 4)]), 7, W, H);
    // A single rating of 4 still brings the whole scale, lowest face first.
    expect(layout.scale.map((s) => s.face).join('')).toBe('😞😕😐🙂😀🤩');
    layout.scale.forEach((s, i) => {
      expect(s.x).toBe(-15);
      // Face 1 lies at 200 − 200 / 6 = 166.67 and face 6 at 0, level with the top of a bar of that
      // rating.
      expect(s.y).toBeCloseTo(H - ((i + 1) / 6) * H);
    });
  });
});

/**
 * Each value gets a day of its own from 1 January 2024 on, so equal ratings stay separate entries
 * in the map.
 */
const ratingsOf = (values: readonly number[]) =>
  new Map(values.map((v, i) => [DateTime.local(2024, 1, 1 + i), v]));

describe('pie chart', () => {
  it.each([
    { name: 'all sixes', ratings: [6, 6, 6], shares: [1, 0, 0, 0, 0, 0], average: '6.0' },
    { name: 'a mix', ratings: [6, 3, 3, 1], shares: [0.25, 0, 0, 0.5, 0, 0.25], average: '3.3' },
    // A value off the scale counts in n and in nothing else.
    { name: 'a fraction', ratings: [4, 2.5], shares: [0, 0, 0.5, 0, 0, 0], average: '2.0' },
  ])('$name: shares and the average', ({ ratings, shares, average }) => {
    // Shares run from rating 6 at index 0 down to rating 1 at index 5. The mix averages 13 / 4 =
    // 3.25, shown as 3.3; the fraction case gives 4 / 2 = 2.0, as 2.5 adds to the count but not to
    // the sum.
    const pie = pieShares(ratingsOf(ratings));
    pie.shares.forEach((s, j) => expect(s).toBeCloseTo(shares[j]!));
    expect(pie.average.toFixed(1)).toBe(average);
  });

  it('has average −1 without ratings', () => {
    // The pie component compares with exactly −1 to show its text for no ratings instead of a
    // ring.
    expect(pieShares(new Map()).average).toBe(-1);
  });

  it('draws a full ring of sixes as one slice just short of a whole turn, from straight up', () => {
    const ring = layoutPie(pieShares(ratingsOf([6, 6])).shares, 250, 36);
    expect(ring.slices).toHaveLength(1);
    expect(ring.slices[0]).toMatchObject({ index: 0, rating: 6, start: -Math.PI / 2 });
    // An SVG arc that ends where it starts draws nothing, hence the sweep just short of a whole
    // turn. Six digits are needed here: the default of two would also accept the full 2π.
    expect(ring.slices[0]!.sweep).toBeCloseTo(2 * Math.PI - 0.0001, 6);
    expect(ring.outer).toBeCloseTo(18 * 5.5);
    expect(ring.inner).toBeCloseTo(9 * 5.5);
  });

  it('turns clockwise slice after slice and centres each face at R / 1.3 on its middle', () => {
    // Empty shares yield no slice. The first half starts at −π / 2 and turns by π, so the second
    // starts at π / 2, straight down.
    const ring = layoutPie([0.5, 0, 0, 0, 0, 0.5], 200, 40);
    expect(ring.slices.map((s) => s.rating)).toEqual([6, 1]);
    expect(ring.slices[1]!.start).toBeCloseTo(Math.PI / 2);
    // The first half's middle is straight right of the centre.
    expect(ring.slices[0]!.labelX).toBeCloseTo(100 + ring.outer / 1.3);
    // The ring's centre is the middle of the 200 by 40 line, (100, 20), and a face straight to the
    // right keeps the centre's height.
    expect(ring.slices[0]!.labelY).toBeCloseTo(20);
  });
});

describe('weekday chart', () => {
  it('floors at the lowest mean less one and fills that weekday to 1 / 3.8', () => {
    // 2024-05-06 is a Monday; the Monday has 3 and 3.4 (mean 3.2), every other day 5.
    const points = [
      point('2024-05-06 09:00:00.000', 3),
      point('2024-05-13 09:00:00.000', 3.4),
      ...daily('2024-05-07', [5, 5, 5, 5, 5, 5]),
    ];
    const { floor, rows } = layoutWeekdays(points);
    // Monday's 3.2 is the lowest mean, so the floor is 3.2 − 1 = 2.2 and the scale up to 6 spans
    // 3.8; Monday fills (3.2 − 2.2) / 3.8 = 0.26 of its row.
    expect(floor).toBeCloseTo(2.2);
    expect(rows[0]).toMatchObject({ weekday: 'Monday', text: '😐 3.2' });
    expect(rows[0]!.fill).toBeCloseTo(1 / 3.8);
    expect(rows[1]).toMatchObject({ weekday: 'Tuesday', value: 5, text: '😀 5.0' });
  });

  it('takes the mean over all ratings of a weekday, not the mean of daily means', () => {
    const points = [
      point('2024-05-06 09:00:00.000', 2),
      point('2024-05-06 19:00:00.000', 2),
      point('2024-05-13 09:00:00.000', 5),
    ];
    // (2 + 2 + 5) / 3 = 3, whereas the mean of the daily means 2 and 5 would be 3.5.
    expect(layoutWeekdays(points).rows[0]!.value).toBe(3);
  });

  it('floors at 0 when a weekday has no rating, shows it as 🤔 0.0 and logs it', () => {
    // The spy records the message for the last check and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { floor, rows } = layoutWeekdays(daily('2024-05-06', [4.8, 6, 6, 6, 6, 6]));
    // Sunday's mean of 0 less one would be −1, so the floor stops at 0 and Monday fills 4.8 / 6 =
    // 0.8.
    expect(floor).toBe(0);
    // The face goes by the whole rating reached: 4.8 still shows the face of 4, where rounding
    // would give that of 5.
    expect(rows[0]!.text).toBe('🙂 4.8');
    expect(rows[0]!.fill).toBeCloseTo(0.8);
    expect(rows[6]).toMatchObject({ weekday: 'Sunday', value: 0, fill: 0, text: '🤔 0.0' });
    expect(debug).toHaveBeenCalledWith('No ratings for weekdays: Sunday');
  });
});
