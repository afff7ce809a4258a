// The home page with the mood overview on the harness page, ratings and records to seed it
// with, and the stored ratings read back. Written without JSX because the harness loads only
// `*.ts` files here.
import { createElement as h } from 'react';
import { HomePage } from '../../../src/app/HomePage';
import { getCollectionFilter } from '../../../src/filter';
import { DateTime, MoodEntry } from '../../../src/models';
import { getMoodEntryStorage } from '../../../src/storage';
import {
  seedRatings,
  seedRecords,
  showInShell,
  start,
  type RatingSeed,
  type ShellOptions,
} from '../journal';

export interface MoodSeed {
  ratings?: RatingSeed[];
  /** Ratings of 1 to 6 on each of the `days` days before `until` (a date text), varied by weekday. */
  dailyRatings?: { days: number; until: string };
  /** Records with text only. */
  records?: { date: string; text: string }[];
}

export type MoodShowOptions = ShellOptions;

/** A rating that wanders with the weekday and the season, as a real journal's might. */
function dailyRating(day: DateTime, i: number): number {
  const weekday = [3, 3, 4, 4, 5, 6, 5][day.weekday - 1]!;
  const wave = Math.round(Math.sin(i / 29) * 1.5);
  return Math.min(6, Math.max(1, weekday + wave + ((i * 7) % 3) - 1));
}

async function seed(spec: MoodSeed): Promise<void> {
  await seedRatings(spec.ratings ?? []);
  if (spec.dailyRatings) {
    const store = getMoodEntryStorage();
    const now = DateTime.now();
    const until = DateTime.parse(spec.dailyRatings.until);
    for (let i = spec.dailyRatings.days; i >= 1; i--) {
      const d = until.subtract({ days: i });
      const day = DateTime.local(d.year, d.month, d.day, 21);
      await store.addEntry(new MoodEntry(day.toDateText(), dailyRating(day, i), now, now));
    }
  }
  await seedRecords(spec.records ?? []);
}

/** Shows the app's home page; the test then opens its mood tab. */
function showHome(options: MoodShowOptions = {}): Promise<void> {
  return showInShell('mood-root', options, h(HomePage));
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
