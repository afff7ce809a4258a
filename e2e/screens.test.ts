// Screenshots of the main pages in every pairing of theme, language and width, on a fixed
// clock and journal, for telling whether a change of the code's shape changed a single pixel:
// `LUMORA_SCREENS=<dir> node scripts/test.mjs e2e` (or vitest on this file alone) writes them
// to <dir>, and `node scripts/compare-screens.mjs <before> <after>` lists the pages that differ.
// Skipped without the setting: the looks tests of each page check what these pages show.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { booksJournal, onPage, openWithJournal, storeBook } from './booksJournal';
import { LOOKS, settled } from './cardsJournal';
import { launchPhone, MORNING } from './phone';

const target = process.env.LUMORA_SCREENS;

describe.skipIf(!target)('screens', () => {
  it.each(LOOKS)('%s theme, %s, %i wide', { timeout: 120_000 }, async (theme, language, width) => {
    const dir = resolve(target!);
    mkdirSync(dir, { recursive: true });
    const t = language === 'de' ? de : en;
    const phone = await launchPhone({
      locale: language === 'de' ? 'de-DE' : 'en-US',
      clock: MORNING,
    });
    const { page, harness } = await openWithJournal(phone, theme, {
      ...booksJournal(),
      ratings: [5, 4, 2, 6, 3, 5, 1].map((rating, i) => ({
        day: `2024-07-${String(10 + i)} 00:00:00.000`,
        rating,
      })),
    });
    await storeBook(harness, language === 'de' ? 'Sommer am Meer' : 'Summer by the sea');
    await harness.close();
    await page.setViewportSize({ width, height: 800 });
    const photoLabel = `^${t.a11yPhotoOf.replace('{index}', '\\d+').replace('{count}', '\\d+')}$`;
    const shot = async (name: string) => {
      // A card's photo is a display copy made on the way: every one in sight is drawn first.
      await page.waitForFunction((pattern) => {
        const label = new RegExp(pattern);
        return [...document.querySelectorAll('[aria-label]')]
          .filter((element) => label.test(element.getAttribute('aria-label') ?? ''))
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
          })
          .every((element) => element.querySelector('img')?.complete === true);
      }, photoLabel);
      await settled(page);
      // Pictures decode on their own (decoding="async"): a frame may come before they show.
      await page.evaluate(async () => {
        await Promise.all([...document.images].map((image) => image.decode().catch(() => null)));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
      await page.screenshot({ path: resolve(dir, `${theme}-${language}-${width}-${name}.png`) });
    };
    const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
    const view = async (name: string) => {
      await tap(name);
      await page.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
    };

    // The days' pictures are display copies made on the way: drawn once they are there. Of
    // the first three days of the journal, two have one.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="story-card"]')]
          .slice(0, 3)
          .filter((card) => card.querySelector('img')).length === 2,
    );
    await shot('home');
    await view(t.a11yTimeline);
    await page.getByTestId('entry-card').first().waitFor();
    await shot('timeline');
    await view(t.a11yGrid);
    await page.getByTestId('grid-tile').first().waitFor();
    await shot('grid');
    await view(t.a11yCalendar);
    await shot('calendar');
    await view(t.a11yStoryList);

    await tap(t.a11yNewRecord);
    await page.getByLabel(t.captureYourMemory).waitFor();
    await shot('editor');
    await page.goBack();
    await page.getByLabel(t.captureYourMemory).waitFor({ state: 'detached' });

    // The foot bar's second and fourth buttons: books and mood, whatever the language.
    const footBar = page.getByRole('navigation').getByRole('button');
    await footBar.nth(3).click();
    await page.getByRole('button', { name: t.all, exact: true }).click();
    await page.locator('[role="img"] svg').first().waitFor();
    await shot('mood');
    await footBar.nth(0).click();

    await tap(t.a11ySettings);
    await page.getByRole('heading', { name: t.settings }).waitFor();
    await shot('settings');
    await page.goBack();
    await page.getByRole('heading', { name: t.settings }).waitFor({ state: 'detached' });

    await footBar.nth(1).click();
    await page.getByTestId('book-tile').first().click();
    await onPage(page, 0);
    await shot('reader');
    expect(phone.errors).toEqual([]);
  });
});
