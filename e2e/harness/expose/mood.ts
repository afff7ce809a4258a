// The home page with the mood overview on the harness page, ratings and records to seed it
// with, and the stored ratings read back. Written without JSX because the harness loads only
// `*.ts` files here.
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HomePage } from '../../../src/app/HomePage';
import { getMaterialApp } from '../../../src/app/MyApp';
import { setDarkTheme, setLightTheme, withToolkitTexts } from '../../../src/app/themes';
import { getCollectionFilter } from '../../../src/filter';
import { initKv, kv } from '../../../src/kv';
import type { AppLocale } from '../../../src/l10n';
import {
  DateTime,
  GenericEntry,
  LocationInfo,
  MoodEntry,
  registerRecordTypes,
} from '../../../src/models';
import { getDocumentsDirectory, setAppDocDir } from '../../../src/platform/files';
import { getSettingsBox } from '../../../src/settings';
import { getGenericEntryStorage, getMoodEntryStorage } from '../../../src/storage';

export interface MoodSeed {
  /** Ratings by the date text of their day. */
  ratings?: { day: string; rating: number }[];
  /** Ratings of 1 to 6 on each of the `days` days before `until` (a date text), varied by weekday. */
  dailyRatings?: { days: number; until: string };
  /** Records with text only. */
  records?: { date: string; text: string }[];
}

export interface MoodShowOptions {
  theme?: 'dark' | 'light';
  language?: 'en' | 'de' | 'fr' | 'ru' | 'sv';
}

let started: Promise<void> | undefined;
let root: Root | undefined;

/** Start-up's steps, sharing the store when another harness part opened it first. */
function start(): Promise<void> {
  started ??= (async () => {
    if (startedElsewhere()) return;
    initKv();
    registerRecordTypes();
    await getSettingsBox();
    setAppDocDir(await getDocumentsDirectory());
  })();
  return started;
}

function startedElsewhere(): boolean {
  try {
    kv();
    return true;
  } catch {
    return false;
  }
}

/** A rating that wanders with the weekday and the season, as a real journal's might. */
function dailyRating(day: DateTime, i: number): number {
  const weekday = [3, 3, 4, 4, 5, 6, 5][day.weekday - 1]!;
  const wave = Math.round(Math.sin(i / 29) * 1.5);
  return Math.min(6, Math.max(1, weekday + wave + ((i * 7) % 3) - 1));
}

async function seed(spec: MoodSeed): Promise<void> {
  await start();
  const store = getMoodEntryStorage();
  const now = DateTime.now();
  for (const { day, rating } of spec.ratings ?? []) {
    await store.addEntry(new MoodEntry(day, rating, now, now));
  }
  if (spec.dailyRatings) {
    const until = DateTime.parse(spec.dailyRatings.until);
    for (let i = spec.dailyRatings.days; i >= 1; i--) {
      const d = until.subtract({ days: i });
      const day = DateTime.local(d.year, d.month, d.day, 21);
      await store.addEntry(new MoodEntry(day.toDateText(), dailyRating(day, i), now, now));
    }
  }
  for (const { date, text } of spec.records ?? []) {
    await getGenericEntryStorage().addEntry(
      new GenericEntry({
        selectedDate: date,
        text,
        images: [],
        videos: [],
        documents: [],
        audios: [],
        firstAdded: now,
        lastAdded: now,
        labels: GenericEntry.labelRefs([]),
        location: LocationInfo.none(),
      }),
    );
  }
}

/** Shows the app's home page; the test then opens its mood tab. */
async function showHome(options: MoodShowOptions = {}): Promise<void> {
  await start();
  const dark = options.theme !== 'light';
  await (await getSettingsBox()).put('isDarkMode', dark);
  const locale: AppLocale = { languageCode: options.language ?? 'en' };
  root?.unmount();
  let container = document.getElementById('mood-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'mood-root';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    getMaterialApp(
      locale,
      withToolkitTexts(dark ? setDarkTheme() : setLightTheme(), locale.languageCode),
      h(HomePage),
    ),
  );
}

/** Every stored rating as "date text=rating", in key order. */
async function ratings(): Promise<string[]> {
  await start();
  return (await getMoodEntryStorage().getAllEntries()).map(
    (e) => `${e.selectedDay}=${String(e.rating)}`,
  );
}

/** Ticks only the faces given (entry i for rating i + 1) in the record filter. */
async function filterFaces(checked: boolean[]): Promise<void> {
  await start();
  const filter = getCollectionFilter();
  filter.update(false, filter.dateStart, filter.dateEnd, checked, true, [], true, '');
}

declare module '../types' {
  interface LumoraHarness {
    /** The mood overview on the home page, and its ratings; see e2e/mood.test.ts. */
    mood: {
      seed: typeof seed;
      showHome: typeof showHome;
      ratings: typeof ratings;
      filterFaces: typeof filterFaces;
    };
  }
}

export default { mood: { seed, showHome, ratings, filterFaces } };
