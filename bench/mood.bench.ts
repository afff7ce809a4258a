// The mood overview's charts for ten years of daily ratings under a filter, against one month
// in the same run: the numbers (filter, aggregation, layouts) and the drawing of the three
// charts into the page. And the "All" period of the seeder's journal of 50,000 records (a
// rating each day), from the mood box to the charts' numbers, against its first period.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { defineBenchmark } from './harness/benchmark';
import { request } from './harness/idb';
import { writeJournalRows } from './harness/seed';
import type { CollectionFilterInfo } from '../src/filter';
import { initKv } from '../src/kv';
import { en, L10nProvider, loadAppLocalizations } from '../src/l10n';
import { DateTime, Label, MoodEntry, registerRecordTypes } from '../src/models';
import {
  aggregateData,
  layoutPie,
  layoutTimeChart,
  layoutWeekdays,
  pieShares,
} from '../src/mood/chartLayout';
import { ALL_DAYS, timeChartText } from '../src/mood/chartTexts';
import { MoodBarChartWidget } from '../src/mood/MoodBarChartWidget';
import { PERIODS } from '../src/mood/MoodPage';
import {
  filterRatings,
  getChartData,
  restrictToPeriod,
  type RatingData,
  type RatingsByDay,
} from '../src/mood/moodListing';
import { MoodPieChart } from '../src/mood/MoodPieChart';
import { MoodTimeChart } from '../src/mood/MoodTimeChart';
import { getMoodEntryStorage, resetStoresForTests } from '../src/storage';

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
  drawing?: Root;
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
  return chartNumbers(filterRatings(entries, state.info, labelDates), ALL_DAYS);
}

/** What the three charts compute from the overview's ratings; gives the number of bars. */
function chartNumbers(ratings: RatingsByDay, periodDays: number): number {
  const points = getChartData(ratings);
  const aggregated = aggregateData(points);
  const time = layoutTimeChart(aggregated, periodDays, WIDTH, HEIGHT);
  timeChartText(en, aggregated, points, 'all ratings');
  layoutPie(pieShares(ratings).shares, WIDTH - 110, 36);
  layoutWeekdays(points);
  return time.bars.length;
}

/**
 * Draws the three charts into the page and makes the browser lay them out, then lets the
 * next frame paint the time chart's bars; gives the longer of the two tasks in ms. The
 * drawing stays until the next call takes it away (untimed), so that the last one can be
 * looked at.
 */
async function draw(state: State, points: RatingData[]): Promise<number> {
  // Frame callbacks run in the order asked for: this one just before the chart's own.
  let frame = 0;
  requestAnimationFrame(() => (frame = performance.now()));
  const start = performance.now();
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
  if (state.container.getBoundingClientRect().height <= 0)
    throw new Error('the charts drew nothing');
  state.drawing = root;
  const rendered = performance.now() - start;
  const painted = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => resolve(performance.now() - frame)),
  );
  return Math.max(rendered, painted);
}

/** Takes the last drawing away. */
function undraw(state: State): void {
  state.drawing?.unmount();
  state.drawing = undefined;
}

/**
 * The share of the time chart's pixel columns that hold some paint of a bar: ten years of
 * daily bars leave no column of the drawing area empty.
 */
function paintedShare(state: State): number {
  const canvas = state.container.querySelector('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) throw new Error('the time chart has no canvas');
  const { width, height } = canvas;
  const pixels = context.getImageData(0, 0, width, height).data;
  // The drawing area: right of the faces' room and side space, left of the right side space.
  const ratio = width / canvas.getBoundingClientRect().width;
  const from = Math.ceil(45 * ratio);
  const to = Math.floor(width - 18 * ratio);
  let painted = 0;
  for (let x = from; x < to; x++) {
    for (let y = 0; y < height; y++) {
      if (pixels[(y * width + x) * 4 + 3]! > 0) {
        painted++;
        break;
      }
    }
  }
  return painted / (to - from);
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
  measures: 'ms',
  // Loaded as at start-up: until its texts are there, the provider draws nothing.
  setup: async () => {
    await loadAppLocalizations({ languageCode: 'en' });
    return setup();
  },
  before: undraw,
  run: (state) => draw(state, state.drawn.tenYears),
  baseline: (state) => draw(state, state.drawn.oneMonth),
  teardown: async (state) => {
    // The last call draws the month: checked, the ten years are drawn once more.
    undraw(state);
    await draw(state, state.drawn.tenYears);
    const share = paintedShare(state);
    undraw(state);
    state.container.remove();
    if (share < 0.99) throw new Error(`bars in ${(share * 100).toFixed(0)} % of the columns`);
  },
});

// ---- "All" on fifty years of daily ratings, from the box

const DB = 'bench-mood';
/** The bench seeder's journal of 50,000 records, one to five a day, rates each of its 18,750 days. */
const RECORDS = 50_000;
const DAILY_RATINGS = 18_750;

interface BoxState {
  now: DateTime;
  bars: number[];
}

/** The overview's ratings read from the open box, cut to the period, and the charts' numbers. */
async function fromTheBox(state: BoxState, periodDays: number): Promise<number> {
  const ratings = await getMoodEntryStorage().getEntriesDict();
  const shown = restrictToPeriod(ratings, periodDays, state.now);
  return chartNumbers(shown, periodDays);
}

defineBenchmark<BoxState>({
  name: 'mood "All" at 18,750 ratings: the chart data from the box within one frame (vs the 7-day period)',
  target: 'ours <= 16 ms',
  setup: async () => {
    await writeJournalRows(DB, RECORDS);
    registerRecordTypes();
    resetStoresForTests();
    initKv({ name: DB });
    // Opened, as the overview has it open when a period is tapped.
    await getMoodEntryStorage().openBox();
    return { now: DateTime.now(), bars: [] };
  },
  run: async (state) => {
    state.bars.push(await fromTheBox(state, ALL_DAYS));
  },
  baseline: (state) => fromTheBox(state, PERIODS[0]),
  teardown: async (state) => {
    resetStoresForTests();
    await request(indexedDB.deleteDatabase(DB)).catch(() => undefined);
    if (state.bars.some((n) => n !== DAILY_RATINGS)) {
      throw new Error(`bars drawn: ${state.bars.join(', ')}, not one per rated day`);
    }
  },
});
