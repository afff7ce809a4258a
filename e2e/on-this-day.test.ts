// "On this day": above the story cards, the days of this date in earlier years.
import { describe, expect, it } from 'vitest';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot } from './phone';

// Saturday 2 January 2027, in the morning.
const TODAY = '2027-01-02T10:00:00+01:00';

describe('On this day', () => {
  it('shows a card per earlier year, opens its day, and takes a record another tab stores', async () => {
    const phone = await launchPhone({ clock: TODAY });
    const harness = await phone.openHarness();
    // Two records share 2 January in earlier years; the one of 30 December must stay out of the
    // row.
    await harness.evaluate(() =>
      window.lumora.cards.seedJournal({
        labels: [],
        records: [
          { date: '2026-01-02 18:00:00.000', text: 'Snow on the river' },
          { date: '2022-01-02 09:00:00.000', text: 'First day at the new flat' },
          { date: '2026-12-30 09:00:00.000', text: 'Not this day' },
        ],
      }),
    );
    // A second tab of the same profile, so it reads what the harness page has stored.
    const page = await phone.open('/');
    const row = page.getByRole('region', { name: 'On this day' });
    await row.waitFor();
    const cards = row.getByRole('button');
    // The nearest year comes first: 2027 - 2026 = 1, then 2027 - 2022 = 5. Polling allows for the
    // cards arriving after the row.
    await expect
      .poll(() => cards.evaluateAll((all) => all.map((b) => b.textContent)))
      .toEqual(['1 year ago Snow on the river', '5 years ago First day at the new flat']);
    expect(await gateProblems(phone, page, 'on-this-day')).toEqual([]);
    await screenshot(page, 'on-this-day-en-dark-412');

    await cards.nth(1).click();
    // The day's own timeline page, over the home page.
    await page.getByText('First day at the new flat').last().waitFor();
    // Opening the day added a history entry, which is what lets the step back return to the home
    // page.
    await expect.poll(() => page.evaluate(() => history.state?.lumoraDepth)).toBe(1);
    await page.goBack();
    await row.waitFor();

    // Stored in another tab (as an import stores), it shows without a reload.
    await harness.evaluate(() =>
      window.lumora.cards.seedJournal({
        labels: [],
        records: [{ date: '2019-01-02 12:00:00.000', text: 'Eight years back' }],
      }),
    );
    // Seeding again adds to the journal, so the two cards become three, and 2019 counts as 8 years
    // ago.
    await expect.poll(() => cards.count()).toBe(3);
    await row.getByRole('button', { name: /^8 years ago/ }).waitFor();
    // The list covers both tabs, the harness page included.
    expect(phone.errors).toEqual([]);
  });

  it('shows no row when no earlier year has this date', async () => {
    const phone = await launchPhone({ clock: TODAY });
    const harness = await phone.openHarness();
    await harness.evaluate(() =>
      window.lumora.cards.seedJournal({
        labels: [],
        records: [{ date: '2026-12-31 18:00:00.000', text: 'New year eve' }],
      }),
    );
    const page = await phone.open('/');
    // The record has to be on the page first: the count below does not wait, and before the
    // journal has loaded a missing row would prove nothing.
    await page.getByText('New year eve').first().waitFor();
    expect(await page.getByRole('region', { name: 'On this day' }).count()).toBe(0);
  });
});
