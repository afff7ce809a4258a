// Screenshots of the four views with a journal that looks like one in use, in both themes,
// English and German, 360 and 412 wide. Each run also checks that nothing sticks out sideways.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BAY_WALK, file, LABELS } from './cardsJournal';
import type { JournalSeed } from './harness/expose/cards';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot, settled } from './phone';

/**
 * The name is only what the picked file is called; its contents come from one shared fixture, so
 * these pictures differ in shape alone.
 */
const landscape = (name: string) => file(name, 'picture-landscape.jpg');
const portrait = (name: string) => file(name, 'picture-portrait.jpg');

/**
 * Builds a date text in the current month, in local time. getMonth() counts from zero, hence the 1
 * added: day(5, '09:00:00') run in March 2025 gives '2025-03-05 09:00:00.000'. Keep d at 28 or
 * below, so that the day exists in February too.
 */
function day(d: number, time: string): string {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${String(now.getFullYear())}-${month}-${String(d).padStart(2, '0')} ${time}.000`;
}

/**
 * Six records fall on the 18th, because the run opens that day from the calendar as the day of
 * many records. Two of them have no text, one with a photo and one with a sound, so cards without
 * words are drawn as well. Moving records off the 18th changes the day page and the search
 * picture.
 */
const JOURNAL: JournalSeed = {
  labels: LABELS,
  records: [
    {
      date: day(18, '18:42:10'),
      text: BAY_WALK,
      labels: ['Family', 'Holiday', 'Beach', 'Grandparents', 'Food & Drink'],
      images: [landscape('bay.jpg'), portrait('shells.jpg')],
    },
    { date: day(18, '16:00:00'), text: '', images: [portrait('kite.jpg')] },
    {
      date: day(18, '12:15:00'),
      text: 'Lunch: fish sandwiches on the pier.',
      labels: ['Food & Drink'],
    },
    {
      date: day(18, '10:30:00'),
      text: 'Sandcastle contest, we came second.',
      labels: ['Family', 'Beach'],
    },
    {
      date: day(18, '08:05:00'),
      text: 'Breakfast on the balcony. Rain at first, then sun.',
      labels: ['Holiday'],
    },
    {
      date: day(18, '07:00:00'),
      text: '',
      audios: [file('gulls.m4a', 'video-2s.mp4')],
    },
    {
      date: day(15, '21:30:00'),
      text: 'Arrived late; the ferry was full of cyclists.',
      labels: ['Friends'],
      images: [landscape('ferry.jpg')],
    },
    { date: day(12, '12:00:00'), text: 'Packing list done. Nothing else today.' },
    {
      date: day(9, '19:00:00'),
      text: 'Dinner with Jonas and Lea, far too much pasta.',
      labels: ['Friends', 'Food & Drink'],
    },
    {
      date: day(5, '09:00:00'),
      text: 'First swim of the year.',
      labels: ['Beach'],
      images: [portrait('swim.jpg')],
    },
  ],
};

/**
 * Compares the width of the page's content with the width that is visible. It fails the run on the
 * spot, unlike the gate problems, which are gathered until the end.
 */
async function noSidewaysOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
  expect(wide).toBe(false);
}

/**
 * Four of the eight combinations, picked so that each pair of values still occurs once: dark with
 * 412 and 360, English with 412 and 360, and each language in both themes. Changing one value in a
 * row loses some of these pairs.
 */
const RUNS = [
  { language: 'en', locale: 'en-US', dark: true, width: 412 },
  { language: 'en', locale: 'en-US', dark: false, width: 360 },
  { language: 'de', locale: 'de-DE', dark: true, width: 360 },
  { language: 'de', locale: 'de-DE', dark: false, width: 412 },
] as const;

/**
 * The names are taken apart by position in the test, so both lists must keep the same order. They
 * are matched exactly against the buttons' accessible names.
 */
const VIEWS = {
  en: ['Story list', 'Timeline', 'Grid', 'Calendar', 'Search', 'Map'],
  de: ['Storys', 'Zeitleiste', 'Raster', 'Kalender', 'Suchen', 'Karte'],
} as const;

describe('collection screenshots', () => {
  // One page walks through the views in a fixed order, and later steps lean on earlier ones: the
  // day page is opened from the calendar, and going back from it gives the calendar with a
  // selected day.
  it.each(RUNS)(
    'draws every view in $language, dark $dark, $width wide',
    async ({ language, locale, dark, width }) => {
      const phone = await launchPhone({ locale });
      // Collected over all views and compared once at the end, so one problem does not keep the
      // later views from being drawn and a failure lists them together.
      const problems: string[] = [];
      const harness = await phone.openHarness();
      // The function runs inside the browser and cannot see this module's variables, so the seed
      // and the theme are handed over as an argument. Both are stored before the app is opened, so
      // that it starts with them.
      await harness.evaluate(
        async ({ seed, dark }) => {
          await window.lumora.cards.seedJournal(seed);
          await (await window.lumora.kv.openPlainBox('settings')).put('isDarkMode', dark);
        },
        { seed: JOURNAL, dark },
      );
      await harness.close();
      const page = await phone.open('/');
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('heading', { name: 'Lumora' }).waitFor();
      const theme = dark ? 'dark' : 'light';
      // For example, the grid in the German dark run is named collection-grid-de-dark-360, so no
      // two runs write the same name.
      const name = (view: string) => `collection-${view}-${language}-${theme}-${String(width)}`;

      const [story, timeline, grid, calendar, search, map] = VIEWS[language];
      await page.getByTestId('story-card').first().waitFor();
      await settled(page);
      await noSidewaysOverflow(page);
      problems.push(...(await gateProblems(phone, page, name('stories'))));
      await screenshot(page, name('stories'));

      await page.getByRole('button', { name: timeline, exact: true }).click();
      await page.getByTestId('entry-card').first().waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name('timeline'))));
      await screenshot(page, name('timeline'));

      await page.getByRole('button', { name: grid, exact: true }).click();
      await page.getByTestId('grid-tile').first().waitFor();
      await settled(page);
      await noSidewaysOverflow(page);
      problems.push(...(await gateProblems(phone, page, name('grid'))));
      await screenshot(page, name('grid'));

      await page.getByRole('button', { name: calendar, exact: true }).click();
      await page.getByTestId('calendar').waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name('calendar'))));
      await screenshot(page, name('calendar'));

      // The day of many records, as its own page.
      await page.getByRole('gridcell', { name: '18', exact: true }).click();
      await page.getByTestId('entry-card').first().waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name('day-page'))));
      await screenshot(page, name('day-page'));

      // Back on the calendar: the tapped day in its circle, today in a ring.
      await page.goBack();
      await page.getByTestId('calendar').waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name('calendar-selected'))));
      await screenshot(page, name('calendar-selected'));

      await page.getByRole('button', { name: map, exact: true }).click();
      await page.getByTestId('map').waitFor();
      // The map stands still with its tiles drawn.
      await page.waitForFunction(() => {
        // While the map is absent or has no tile count, Number(undefined) is NaN and NaN > 0 is
        // false, so the wait goes on instead of throwing.
        const map = document.querySelector<HTMLElement>('[data-testid="map"]');
        return map?.dataset.idle === 'true' && Number(map.dataset.tiles) > 0;
      });
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name('map'))));
      await screenshot(page, name('map'));

      // The search is drawn on the story list, so the run leaves the map first; the wait below
      // looks for story cards.
      await page.getByRole('button', { name: story, exact: true }).click();
      await page.getByRole('button', { name: search, exact: true }).click();
      // The button and the text field share one translated name, so the role tells them apart. The
      // letters 'sand' occur in two texts of the 18th, the sandwiches and the sandcastle.
      await page.getByRole('textbox', { name: search }).fill('sand');
      await page.getByTestId('story-card').first().waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name('search'))));
      await screenshot(page, name('search'));
      expect(phone.errors).toEqual([]);
      expect(problems).toEqual([]);
    },
  );
});
