// The record selection grid in the browser: the export page's mode with the records exported
// before, its own filter by one label, and what it hands back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JournalSeed } from './harness/expose/cards';
import type { SelectionOptions } from './harness/expose/selection';
import { eventually, LOOKS, settled } from './cardsJournal';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot } from './phone';
import { de, en, fr, ru, sv } from '../src/l10n';

/** Twelve records a day apart, newest last in the seed; every third carries "Beach". */
const twelveDays = (): JournalSeed => ({
  labels: [
    { name: 'Beach', color: 0xff4fc3f7 },
    { name: 'Work', color: 0xffffa726 },
  ],
  records: Array.from({ length: 12 }, (_, i) => ({
    date: `2024-03-${String(i + 1).padStart(2, '0')} 12:00:00.000`,
    text: `Day ${String(i + 1)} of March`,
    labels: i % 3 === 0 ? ['Beach'] : ['Work'],
  })),
});

/**
 * Keyed by the first two letters of a locale: "de-DE" finds de. A locale whose first two letters
 * are not a key here would leave openSelection without texts to look for.
 */
const TABLES = { en, de, fr, ru, sv } as const;

/**
 * Seeds the journal before the grid is shown, because the options name records by the keys that
 * seeding returns. The keys follow the order of the seed, so keys[0] is day 1 and keys[11] is day
 * 12. The options callback runs in the test, and its plain result is what goes into the page.
 */
async function openSelection(
  seed: JournalSeed,
  options: (keys: number[]) => SelectionOptions,
  locale = 'en-US',
) {
  const phone = await launchPhone({ locale });
  const page = await phone.openHarness();
  const keys = await page.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
  await page.evaluate((o) => window.lumora.selection.show(o), options(keys));
  await page.getByRole('button', { name: 'Open selection' }).click();
  const t = TABLES[locale.slice(0, 2) as keyof typeof TABLES];
  await page.getByRole('heading', { name: t.selectRecords }).waitFor();
  return { phone, page, keys };
}

/**
 * Gives the keys in the order the tiles stand in the grid. An attribute reads as a string, so
 * callers compare with keys passed through String. It reads once without waiting, hence the
 * retries around it.
 */
const ticked = (page: Page) =>
  page
    .getByTestId('selection-tile')
    .filter({ has: page.locator('input:checked') })
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-key')));

/**
 * The harness shows "none" until the grid hands something back, so waiting for any other text
 * keeps a fast read from parsing too early. The button is looked up by its English name, which
 * ties this helper to grids shown in English.
 */
async function result(page: Page): Promise<unknown> {
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('#selection-result:not(:text-is("none"))').waitFor();
  return JSON.parse((await page.locator('#selection-result').textContent()) ?? 'null');
}

describe('record selection grid', () => {
  it('in export mode marks the records exported before and ticks only others with select all', async () => {
    // Day 12, day 9, day 6 and day 3 were exported before.
    const { phone, page, keys } = await openSelection(twelveDays(), (k) => ({
      preSelected: [String(k[0])],
      backedUpKeys: [k[11], k[8], k[5], k[2]].map(String),
    }));
    await page.getByText('Select all (max 50 not backup yet)').waitFor();
    const marked = page.getByTestId('selection-tile').filter({ hasText: 'backed up before' });
    // The tiles may be drawn before their marks, and evaluateAll does not wait, so the list is
    // read again until it fits. The expected keys run from day 12 down to day 3, newest first.
    await eventually(() =>
      marked.evaluateAll((t) => t.map((e) => e.getAttribute('data-key'))),
    ).toEqual([keys[11], keys[8], keys[5], keys[2]].map(String));
    await settled(page);
    expect(await gateProblems(phone, page, 'selection-export-mode')).toEqual([]);
    await screenshot(page, 'selection-export-mode');

    // The pattern takes just the start of the name, because the label goes on with the limit in
    // brackets. Twelve records less the four exported before leaves eight ticks, day 1 among them.
    await page.getByRole('checkbox', { name: /^Select all/ }).check();
    // The earlier tick of day 1 stays only because day 1 was not exported before.
    const expected = [10, 9, 7, 6, 4, 3, 1, 0].map((i) => String(keys[i]));
    await eventually(() => ticked(page)).toEqual(expected);
    // What is handed back has the order of the grid: day 1 comes last although it was ticked
    // before the others.
    expect(await result(page)).toEqual(expected);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('after its own filter by one label select all ticks just those, and the ticks come back in order', async () => {
    const { phone, page, keys } = await openSelection(twelveDays(), () => ({}));
    // Day 2 is at index 1 and carries "Work", so the filter by "Beach" will hide it while it stays
    // ticked.
    await page.getByRole('checkbox', { name: 'Select Day 2 of March' }).check();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'Labels', exact: true }).click();
    await page.getByRole('button', { name: 'Beach', exact: true }).click();
    // This button closes the choice of labels, not the grid. The wait for the "Filter" heading
    // shows that the filter is back in front before "Apply filter" is tapped.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('heading', { name: 'Filter' }).waitFor();
    await page.getByText('Beach').waitFor();
    await page.getByRole('button', { name: 'Apply filter' }).click();
    // "Beach" is on the indexes divisible by three, 0, 3, 6 and 9, which makes four of the twelve.
    await eventually(() => page.getByTestId('selection-tile').count()).toBe(4);

    await page.getByRole('checkbox', { name: /^Select all/ }).check();
    await page.getByRole('checkbox', { name: /^Show selected/ }).check();
    // Five records are ticked by now, but day 2 stays hidden by the filter, so four tiles are
    // expected and not five.
    await eventually(() => page.getByTestId('selection-tile').count()).toBe(4);
    await page.getByRole('checkbox', { name: /^Show selected/ }).uncheck();
    const beach = [9, 6, 3, 0].map((i) => String(keys[i]));
    // The tick hidden by the filter is not lost: day 2 comes first, then the four days with the
    // label, newest first.
    expect(await result(page)).toEqual([String(keys[1]), ...beach]);
    expect(phone.errors).toEqual([]);
  });

  it('shows nothing when only the ticked show and none is ticked; the back action hands back nothing', async () => {
    const { page } = await openSelection(twelveDays(), () => ({}));
    // Without this wait the later count of 0 could be met by a grid that has not drawn its tiles
    // yet.
    await eventually(() => page.getByTestId('selection-tile').count()).toBeGreaterThan(0);
    await page.getByRole('checkbox', { name: /^Show selected/ }).check();
    await eventually(() => page.getByTestId('selection-tile').count()).toBe(0);
    await page.getByRole('checkbox', { name: /^Show selected/ }).uncheck();
    await eventually(() => page.getByTestId('selection-tile').count()).toBeGreaterThan(0);
    await page.goBack();
    // The text turns from "none", nothing handed back yet, to "null", the grid closed without a
    // choice.
    await page.locator('#selection-result:text-is("null")').waitFor();
  });
  it.each(LOOKS)(
    'in export mode passes the page gates in the %s theme in %s, %i wide',
    async (theme, language, width) => {
      const { phone, page, keys } = await openSelection(
        twelveDays(),
        (k) => ({ theme, language, backedUpKeys: [k[11], k[8]].map(String) }),
        language === 'de' ? 'de-DE' : 'en-US',
      );
      await page.setViewportSize({ width, height: 915 });
      const marked = page
        .getByTestId('selection-tile')
        .filter({ hasText: language === 'de' ? 'bereits gesichert' : 'backed up before' });
      await eventually(() => marked.count()).toBeGreaterThan(0);
      expect(keys).toHaveLength(12);
      await settled(page);
      const name = `selection-export-${theme}-${language}-${String(width)}`;
      expect(await gateProblems(phone, page, name)).toEqual([]);
      await screenshot(page, name);
    },
  );

  // Each language at both widths; the themes take turns, so each language is seen in both.
  it.each(
    (['en', 'de', 'fr', 'ru', 'sv'] as const).flatMap((language, i) =>
      ([360, 412] as const).map(
        (width, j) => [language, width, (i + j) % 2 === 0 ? 'dark' : 'light'] as const,
      ),
    ),
  )(
    'in export mode in %s, %i wide, keeps both boxes of the header and every note in sight (%s)',
    async (language, width, theme) => {
      const t = TABLES[language];
      // The locale is put together from the language: "en" gives en-US, "sv" gives sv-SE, and the
      // others repeat themselves in capitals, as in fr-FR.
      const { phone, page, keys } = await openSelection(
        twelveDays(),
        (k) => ({ theme, language, backedUpKeys: [k[11], k[8], k[5]].map(String) }),
        `${language}-${language === 'en' ? 'US' : language === 'sv' ? 'SE' : language.toUpperCase()}`,
      );
      await page.setViewportSize({ width, height: 915 });
      const notes = page.getByTestId('selection-tile').getByText(t.backedUpBefore, { exact: true });
      await eventually(() => notes.count()).toBe(3);
      await settled(page);
      await screenshot(page, `selection-header-${language}-${theme}-${String(width)}`);
      for (const name of [t.selectAll, t.showSelected]) {
        const box = await page
          .getByRole('checkbox', { name: new RegExp(`^${name}`) })
          .boundingBox();
        // boundingBox gives null for a box that is not visible. A failed expect throws, so the
        // lines below may take the box as present.
        expect(box, name).not.toBeNull();
        expect(box!.x, name).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, name).toBeLessThanOrEqual(width);
      }
      const header = page.getByTestId('selection-header');
      expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // Every line of every note lies within its tile.
      const outside = await notes.evaluateAll((all) =>
        all.flatMap((note) => {
          const tile = note.closest('[data-testid="selection-tile"]')!.getBoundingClientRect();
          const range = document.createRange();
          // A range over the text gives one rectangle for each line, so a single wrapped line that
          // sticks out is found, even where the tile cuts it off from view.
          range.selectNodeContents(note);
          return [...range.getClientRects()]
            .filter(
              (r) =>
                r.left < tile.left ||
                r.right > tile.right ||
                r.top < tile.top ||
                r.bottom > tile.bottom,
            )
            .map((r) => `${note.textContent ?? ''} at ${String(r.left)}..${String(r.right)}`);
        }),
      );
      expect(outside).toEqual([]);
      expect(keys).toHaveLength(12);
      expect(phone.errors).toEqual([]);
    },
  );
});
