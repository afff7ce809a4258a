// The mood overview's charts for ten years of daily ratings under a filter, against one month
// in the same run: the numbers (filter, aggregation, layouts) and the drawing of the three
// charts into the page.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { defineBenchmark } from './harness/benchmark';
import type { CollectionFilterInfo } from '../src/filter';
import { L10nProvider } from '../src/l10n';
import { DateTime, Label, MoodEntry } from '../src/models';
import {
  aggregateData,
  layoutPie,
  layoutTimeChart,
  layoutWeekdays,
  pieShares,
} from '../src/mood/chartLayout';
import { MoodBarChartWidget } from '../src/mood/MoodBarChartWidget';
import { filterRatings, getChartData, type RatingData } from '../src/mood/moodListing';
import { MoodPieChart } from '../src/mood/MoodPieChart';
import { MoodTimeChart } from '../src/mood/MoodTimeChart';

const TEN_YEARS = 3650;
const ONE_MONTH = 30;
// The chart's drawing area on a 412-wide phone.
const WIDTH = 362;
const HEIGHT = 226;

interface Journal {
  entries: MoodEntry[];
  /** The days of the records that carry the filter's label: every other day. */
  labelDates: DateTime[];
}

interface State {
  info: CollectionFilterInfo;
  tenYears: Journal;
  oneMonth: Journal;
  drawn: { tenYears: RatingData[]; oneMonth: RatingData[] };
  container: HTMLElement;
  bars: number[];
  /** A journal whose date texts no call has read yet, made afresh before each call. */
  unread: Journal;
  unreadYear: number;
}

function journal(days: number, startYear = 2015): Journal {
  const start = DateTime.local(startYear, 1, 1, 21);
  const entries: MoodEntry[] = [];
  const labelDates: DateTime[] = [];
  for (let i = 0; i < days; i++) {
    const day = start.add({ days: i });
    entries.push(new MoodEntry(day.toDateText(), ((i * 7) % 6) + 1, day, day));
    if (i % 2 === 0) labelDates.push(day.add({ hours: -12 }));
  }
  return { entries, labelDates };
}

/** Everything the overview computes before drawing; gives the number of bars. */
function compute(state: State, { entries, labelDates }: Journal): number {
  const ratings = filterRatings(entries, state.info, labelDates);
  const points = getChartData(ratings);
  const time = layoutTimeChart(aggregateData(points), 73000, WIDTH, HEIGHT);
  layoutPie(pieShares(ratings).shares, WIDTH - 110, 36);
  layoutWeekdays(points);
  return time.bars.length;
}

/** Draws the three charts into the page and makes the browser lay them out. */
function draw(state: State, points: RatingData[]): number {
  const root = createRoot(state.container);
  const ratings = new Map(points.map((p) => [p.date, p.rating]));
  flushSync(() =>
    root.render(
      h(
        L10nProvider,
        { locale: { languageCode: 'en' } },
        h(MoodTimeChart, {
          points,
          periodDays: 73000,
          period: 'the filtered ratings',
          dark: true,
          onTapDay: () => undefined,
        }),
        h(MoodPieChart, { ratings, dark: true }),
        h(MoodBarChartWidget, { points, dark: true }),
      ),
    ),
  );
  const height = state.container.getBoundingClientRect().height;
  // The time chart draws each bar as one "M…z" piece of its colour's path.
  let bars = 0;
  for (const path of state.container.querySelector('svg')?.querySelectorAll('path') ?? []) {
    bars += (path.getAttribute('d') ?? '').split('M').length - 1;
  }
  root.unmount();
  if (height <= 0) throw new Error('the charts drew nothing');
  return bars;
}

function setup(): State {
  const label = new Label('Walk', 0xff4caf50, []);
  const info: CollectionFilterInfo = {
    ascending: false,
    dateStart: DateTime.local(1000, 1, 1),
    dateEnd: DateTime.local(2090, 1, 1),
    checkedEmojis: [true, true, true, true, true, false],
    includeDaysWithoutMood: true,
    search: '',
    labels: [label],
    includedDaysWithNoLabels: true,
  };
  const container = document.createElement('div');
  container.style.width = '392px';
  document.body.append(container);
  const state: State = {
    info,
    tenYears: journal(TEN_YEARS),
    oneMonth: journal(ONE_MONTH),
    drawn: { tenYears: [], oneMonth: [] },
    container,
    bars: [],
    unread: journal(0),
    unreadYear: 1000,
  };
  for (const key of ['tenYears', 'oneMonth'] as const) {
    const { entries, labelDates } = state[key];
    state.drawn[key] = getChartData(filterRatings(entries, info, labelDates));
  }
  return state;
}

function checkBars(state: State, least: number): void {
  state.container.remove();
  if (state.bars.some((n) => n < least)) {
    throw new Error(`too few bars: ${state.bars.join(', ')}`);
  }
}

defineBenchmark<State>({
  name: 'mood charts computed and laid out for 3,650 filtered ratings within one frame (vs 30)',
  target: 'ours <= 16 ms',
  setup,
  run: (state) => state.bars.push(compute(state, state.tenYears)),
  baseline: (state) => compute(state, state.oneMonth),
  teardown: (state) => checkBars(state, 1000),
});

defineBenchmark<State>({
  name: 'mood charts computed at the first overview after start (date texts unread), no long task (vs 30)',
  target: 'ours <= 50 ms',
  setup,
  // The first overview after start reads every date text afresh; later ones find them read.
  // Each call gets ratings of years no call has seen, so none of its texts has been read.
  before: (state, side) => {
    state.unreadYear += 11;
    state.unread = journal(side === 'run' ? TEN_YEARS : ONE_MONTH, state.unreadYear);
  },
  run: (state) => state.bars.push(compute(state, state.unread)),
  baseline: (state) => compute(state, state.unread),
  teardown: (state) => checkBars(state, 1000),
});

defineBenchmark<State>({
  name: 'mood charts drawn for 3,650 filtered ratings in under one long task, 50 ms (vs 30)',
  target: 'ours <= 50 ms',
  repeats: 9,
  setup,
  run: (state) => state.bars.push(draw(state, state.drawn.tenYears)),
  baseline: (state) => draw(state, state.drawn.oneMonth),
  teardown: (state) => checkBars(state, 1000),
});
