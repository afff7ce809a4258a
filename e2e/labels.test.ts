/*
 * Drives the label picker on the harness page and compares three things: the rows on show, the
 * names it hands back and the labels left in the store. The long test works on one picker from
 * start to end, so each step builds on the rows the step before it left. Lists are polled until
 * they match, because the picker redraws after each action. The second test covers a picker that
 * starts without labels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone, screenshot as saveScreenshot } from './phone';

/**
 * "Homework" contains "work", so a search for "work" and a lookup by the name "Work" each have a
 * near miss to deal with.
 */
const SEEDS = [
  { name: 'Work', color: 0xff81c784 },
  { name: 'Beach', color: 0xff4fc3f7 },
  { name: 'Homework', color: 0xffffa726 },
  { name: 'Family', color: 0xffff80ab },
  { name: 'Travel', color: 0xff9c27b0 },
];

/** The picker's rows top to bottom, a "*" marking each chosen one. */
async function rows(page: Page): Promise<string[]> {
  // all() takes the rows as they are at that moment without waiting, so a single reading may be
  // out of date; expectRows() repeats it.
  const items = await page.getByRole('listitem').all();
  return Promise.all(
    items.map(async (item) => {
      // A row holds more than one button. The first is the toggle that carries the name and the
      // chosen state, and the edit button comes after it.
      const toggle = item.getByRole('button').first();
      const pressed = (await toggle.getAttribute('aria-pressed')) === 'true';
      return (await toggle.innerText()).trim() + (pressed ? '*' : '');
    }),
  );
}

/** Waits until the picker shows exactly these rows. */
async function expectRows(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => rows(page)).toEqual(expected);
}

/** Takes the picture once every transition (a dialog's fade, a row's highlight) has ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Only running animations hold this up; one that has finished but is still listed does not.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await saveScreenshot(page, name);
}

/**
 * Finds the row through its exactly named toggle, so "Work" does not also pick the row of
 * "Homework".
 */
const editButton = (page: Page, name: string) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .getByRole('button', { name: `Edit label: ${name}`, exact: true });

describe('label picker', () => {
  it.each(['dark', 'light'] as const)(
    'searches, edits, deletes and creates labels in the %s theme',
    async (theme) => {
      const phone = await launchPhone();
      const page = await phone.openHarness();
      await page.evaluate(
        ([seeds, theme]) =>
          window.lumora.labels.openPicker({ labels: seeds, chosen: ['Beach', 'Homework'], theme }),
        [SEEDS, theme] as const,
      );
      await page.getByRole('button', { name: 'New label' }).waitFor();
      await expectRows(page, ['Work', 'Beach*', 'Homework*', 'Family', 'Travel']);
      // Let the background picture arrive before the first picture is taken.
      await page.evaluate(
        () =>
          new Promise((done) => {
            const picture = new Image();
            picture.onload = picture.onerror = done;
            picture.src = '/assets/images/hoveringBook.jpg';
          }),
      );
      await screenshot(page, `labels-${theme}-picker`);

      const search = page.getByRole('searchbox', { name: 'Search' });
      // The search ignores case and matches inside a name, so "WORK" finds both Work and Homework.
      await search.fill('WORK');
      await expectRows(page, ['Work', 'Homework*']);
      await page.getByRole('button', { name: 'Work', exact: true }).click();
      await expectRows(page, ['Work*', 'Homework*']);
      await screenshot(page, `labels-${theme}-search`);
      // The themed clear button, a finger's size, stands in for the browser's small cross.
      const clear = page.getByRole('button', { name: 'Clear search' });
      expect(await clear.boundingBox()).toMatchObject({ width: 48, height: 48 });
      await search.fill('zebra');
      await page.getByText('No label found').waitFor();
      await screenshot(page, `labels-${theme}-none-found`);
      await clear.click();
      await expect.poll(() => search.inputValue()).toBe('');
      // Beach was hidden by the search and is still chosen.
      await expectRows(page, ['Work*', 'Beach*', 'Homework*', 'Family', 'Travel']);

      await editButton(page, 'Work').click();
      const name = page.getByRole('textbox', { name: 'Choose a name' });
      await expect.poll(() => name.inputValue()).toBe('Work');
      await screenshot(page, `labels-${theme}-editor`);
      // Renaming moves the label to the end of the rows on show and keeps it chosen.
      await name.fill('Work life');
      await page.getByRole('button', { name: '#0277BD' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expectRows(page, ['Beach*', 'Homework*', 'Family', 'Travel', 'Work life*']);

      await editButton(page, 'Homework').click();
      await page.getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete label' });
      await dialog.waitFor();
      await screenshot(page, `labels-${theme}-delete-dialog`);
      // Looked up inside the dialog, because the editor behind it has a Delete button of its own.
      // The label goes away although it was chosen, so it is missing from the result below as
      // well.
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expectRows(page, ['Beach*', 'Family', 'Travel', 'Work life*']);

      await page.getByRole('button', { name: 'New label' }).click();
      // A new label has no name yet and offers no Confirm. The name alone brings the button up, as
      // the first-label test shows, where no colour is picked.
      await expect.poll(() => page.getByRole('button', { name: 'Confirm' }).count()).toBe(0);
      await page.getByRole('textbox', { name: 'Choose a name' }).fill('Garden');
      await page.getByRole('button', { name: '#E57373' }).click();
      await screenshot(page, `labels-${theme}-new`);
      // This Confirm closes the editor, and the new label arrives already chosen. The next Confirm
      // belongs to the picker itself and ends it.
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expectRows(page, ['Beach*', 'Family', 'Travel', 'Work life*', 'Garden*']);
      await screenshot(page, `labels-${theme}-after`);

      await page.getByRole('button', { name: 'Confirm' }).click();
      // The result holds the names of the starred rows. Work appears under its new name, and the
      // deleted Homework is gone.
      await expect
        .poll(() => page.evaluate(() => window.lumora.labels.state.result))
        .toEqual(['Beach', 'Work life', 'Garden']);
      expect(await page.evaluate(() => window.lumora.labels.state.resultIsCallersList)).toBe(true);
      // The stored order differs from the rows on show: Work life still stands first, where Work
      // was seeded, and Garden comes last. The picked "#0277BD" is stored as 0xff0277bd, with full
      // opacity in front.
      await expect
        .poll(() => page.evaluate(() => window.lumora.labels.storedLabels()))
        .toEqual([
          { name: 'Work life', color: 0xff0277bd },
          { name: 'Beach', color: 0xff4fc3f7 },
          { name: 'Family', color: 0xffff80ab },
          { name: 'Travel', color: 0xff9c27b0 },
          { name: 'Garden', color: 0xffe57373 },
        ]);
      expect(phone.errors).toEqual([]);
      expect(phone.consoleErrors).toEqual([]);
    },
  );

  it.each(['dark', 'light'] as const)(
    'invites to make the first label when there is none, in the %s theme',
    async (theme) => {
      const phone = await launchPhone();
      const page = await phone.openHarness();
      // With no labels to list, the picker shows an invitation button, which opens the same editor
      // as "New label".
      await page.evaluate(
        (theme) => window.lumora.labels.openPicker({ labels: [], chosen: [], theme }),
        theme,
      );
      const invitation = page.getByRole('button', { name: 'Create a label' });
      await invitation.waitFor();
      await screenshot(page, `labels-${theme}-first`);
      await invitation.click();
      await page.getByRole('textbox', { name: 'Choose a name' }).fill('Family');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The first label is chosen as soon as it is made, just like later ones.
      await expectRows(page, ['Family*']);
      expect(await page.getByText('You have no labels yet.', { exact: false }).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    },
  );
});
