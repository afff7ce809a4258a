// Record cards and the filter page in the built app, reached from the collection overview.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JournalSeed } from './harness/expose/cards';
import { journal, eventually } from './cardsJournal';
import { launchPhone, type Phone } from './phone';

/** The journal with ratings on two of its three days with records. */
const rated = (): JournalSeed => ({
  ...journal(),
  ratings: [
    { day: '2024-07-14 00:00:00.000', rating: 5 },
    { day: '2024-07-13 00:00:00.000', rating: 2 },
  ],
});

/**
 * Seeds in a harness tab and closes it before the app opens, as these tests check everything
 * through the app's own pages. The journal has to be complete by then, because the app shows its
 * home page from it.
 */
async function openCollection(phone: Phone, seed: JournalSeed): Promise<Page> {
  const harness = await phone.openHarness();
  await harness.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
  await harness.close();
  const page = await phone.open('/');
  await page.getByRole('heading', { name: 'Lumora' }).waitFor();
  return page;
}

/**
 * Waits until the button reports itself pressed, so tiles counted afterwards belong to the chosen
 * view and not to the one before.
 */
async function chooseView(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
}

describe('in the app', () => {
  it('deleting from a timeline page opened from the grid lands on the home page with the bar', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, journal());
    await chooseView(page, 'Grid');
    // Index 3 is the fourth tile: the whole journal is drawn before one record is opened, which
    // gives the count of three after the deletion its meaning.
    await page.getByTestId('grid-tile').nth(3).waitFor();
    // The tile's name goes on after these words, hence a pattern for its start.
    await page.getByRole('button', { name: /^Arrived late/ }).click();
    const card = page.getByTestId('entry-card').filter({ hasText: 'Arrived late' });
    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // The search is limited to the dialog, so the confirming button can't be confused with the
    // menu item of the same name.
    await page
      .getByRole('dialog', { name: 'Delete Record' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByText('Entry has been deleted!').waitFor();
    // The timeline page has closed as well: the grid of the home page shows, without the record.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="grid-tile"]').length === 3,
    );
    await expect(page.getByTestId('entry-card').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: /^Arrived late/ }).count()).resolves.toBe(0);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('the filter page with one face unticked hides the days without a rating', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, rated());
    await chooseView(page, 'Grid');
    const tiles = page.getByTestId('grid-tile');
    await eventually(() => tiles.count()).toBe(4);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    // The faces start out ticked, so a click unticks this one. Neither rated day carries it; what
    // the filter removes is the record on the day without a rating, one of four.
    await page.getByRole('checkbox', { name: '😐' }).click();
    await page.getByRole('button', { name: 'Apply filter' }).click();
    await page.getByText('You turned on a filter').waitFor();
    // The unrated day of the packing list has gone; the days rated 5 and 2 stay.
    await eventually(() => tiles.count()).toBe(3);
    await expect(page.getByRole('button', { name: /^Packing list/ }).count()).resolves.toBe(0);
    // The ferry's day is rated 2, so finding its tile shows that a low rating alone doesn't hide a
    // record.
    await page.getByRole('button', { name: /^Arrived late/ }).waitFor();
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});
