/*
 * Drives the filter page in a browser over a seeded journal and reads the effect from the list of
 * days behind it. Each test seeds first, shows the collection, opens the filter page, changes
 * something and applies or resets it. The functional tests compare the ids of the listed days, and
 * also the stored filter state after applying. The last test goes through themes, languages and
 * widths, checking layout and page gates with the filter page open and again with its day dialog.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journal, seedJournal, settled, show, LOOKS, eventually } from './cardsJournal';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot } from './phone';

/** The days the stand-in of the collection lists, in order. */
const listedDays = (page: Page) =>
  page.locator('[id^="day-"]').evaluateAll((days) => days.map((d) => d.id.slice(4)));

/** The journal with ratings on two of its four days. */
const rated = () => ({
  ...journal(),
  ratings: [
    { day: '2024-07-14 00:00:00.000', rating: 5 },
    { day: '2024-07-13 00:00:00.000', rating: 2 },
  ],
});

describe('the filter page', () => {
  it('with one face unticked hides the days without a rating; a reset brings them back', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await seedJournal(page, rated());
    await show(page);
    // The ids put the month first, and the list starts with the newest day.
    await eventually(() => listedDays(page)).toEqual(['07-14-2024', '07-13-2024', '07-10-2024']);

    await page.getByRole('button', { name: 'Open filter page' }).click();
    await page.getByRole('checkbox', { name: '🤩' }).click();
    await page.getByRole('button', { name: 'Apply filter' }).click();
    // Days rated 5 and 2 stay; the unrated day goes.
    await eventually(() => listedDays(page)).toEqual(['07-14-2024', '07-13-2024']);
    // Applying leaves 'null' as the page's result, while the reset further down leaves 'true', so
    // the two ways out can be told apart.
    expect(await page.locator('#filter-result').innerText()).toBe('null');
    // Six flags stand for the six faces in order, and the one unticked is the last. Only that face
    // was clicked, yet includeDaysWithoutMood has turned false as well, which is what removes the
    // unrated day.
    expect(await page.evaluate(() => window.lumora.cards.filterState())).toMatchObject({
      checkedEmojis: [true, true, true, true, true, false],
      includeDaysWithoutMood: false,
      changed: true,
    });

    // Unticking the face of the day rated 2 as well leaves only the day rated 5.
    await page.getByRole('button', { name: 'Open filter page' }).click();
    // The reopened page must start from the applied filter, not from its defaults; otherwise the
    // next apply would bring the first face back.
    expect(await page.getByRole('checkbox', { name: '🤩' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await page.getByRole('checkbox', { name: '😕' }).click();
    await page.getByRole('switch', { name: 'Show oldest first' }).click();
    await page.getByRole('button', { name: 'Apply filter' }).click();
    await eventually(() => listedDays(page)).toEqual(['07-14-2024']);

    await page.getByRole('button', { name: 'Open filter page' }).click();
    await page.getByRole('button', { name: 'Reset filter' }).click();
    // The newest day is first again although the order switch was clicked before, so the reset
    // covers the order as well as the faces.
    await eventually(() => listedDays(page)).toEqual(['07-14-2024', '07-13-2024', '07-10-2024']);
    expect(await page.locator('#filter-result').innerText()).toBe('true');
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('chooses labels through the label picker and lists only records that carry one', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await seedJournal(page);
    await show(page);
    await page.getByRole('button', { name: 'Open filter page' }).click();
    await page.getByRole('button', { name: 'Labels' }).click();
    await page.getByRole('button', { name: 'Friends', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Apply filter' }).click();
    await eventually(() => listedDays(page)).toEqual(['07-13-2024']);
    // Choosing a label also turns includedDaysWithNoLabels off, without a click on a setting for
    // it. toMatchObject leaves other fields of the state unchecked.
    expect(await page.evaluate(() => window.lumora.cards.filterState())).toMatchObject({
      labels: ['Friends'],
      includedDaysWithNoLabels: false,
    });
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it.each(LOOKS)('looks right in the %s theme in %s, %i wide', async (theme, language, width) => {
    const phone = await launchPhone({ locale: language === 'de' ? 'de-DE' : 'en-US' });
    const problems: string[] = [];
    const page = await phone.openHarness();
    await page.setViewportSize({ width, height: 915 });
    await seedJournal(page, rated());
    await show(page, { theme, language });
    await page.getByRole('button', { name: 'Open filter page' }).click();
    await page.getByRole('checkbox', { name: '😐' }).click();
    // This button is sought by the same name in both languages, unlike the confirm button below.
    await page.getByRole('button', { name: 'Labels', exact: true }).click();
    // Label names are journal data, so they read the same in either language.
    for (const name of ['Family', 'Food & Drink', 'Grandparents', 'Holiday']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await page.getByRole('button', { name: language === 'de' ? 'Bestätigen' : 'Confirm' }).click();
    // The chosen labels show as chips below the collection's own, which stays underneath.
    await eventually(() => page.getByText('Grandparents').count()).toBe(2);
    // Checked with four chips showing, since a row of chips that failed to wrap would push the
    // document wider than the viewport.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    await settled(page);
    problems.push(
      ...(await gateProblems(phone, page, `filter-page-${theme}-${language}-${String(width)}`)),
    );
    await screenshot(page, `filter-page-${theme}-${language}-${String(width)}`);
    // The button carries its current value in its name: July 10 is the oldest day listed from this
    // journal. Only the words before the date differ between the languages.
    await page
      .getByRole('button', {
        name: language === 'de' ? 'Erster Tag: Jul 10 2024' : 'First day: Jul 10 2024',
      })
      .click();
    await page.getByRole('dialog').waitFor();
    await settled(page);
    // The suffix gives the open dialog its own gate run and screenshot, apart from those of the
    // page beneath it.
    problems.push(
      ...(await gateProblems(phone, page, `filter-page-${theme}-${language}-${String(width)}-day`)),
    );
    await screenshot(page, `filter-page-${theme}-${language}-${String(width)}-day`);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
    // Asserted last, so a problem found on the page itself still lets the dialog be checked and
    // photographed.
    expect(problems).toEqual([]);
  });
});
