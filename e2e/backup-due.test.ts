// The journal's backup: the home page's quiet line once 30 days have passed without a whole
// backup, put away for 30 days by its cross, leading to the export; and the settings line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './cardsJournal';
import type { JournalSeed } from './harness/expose/cards';
import { gateProblems } from './pageGates';
import { launchPhone, MORNING, type Phone, screenshot } from './phone';

/**
 * One day in milliseconds, 86,400,000; the tests move the page's clock by multiples of it, counted
 * from MORNING.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The dates and the number of records carry the expectations below: the "never backed up" test
 * counts its 30 days from 28 March, and the summary's "1 record since" needs exactly one record
 * left out of the seeded backup.
 */
const JOURNAL: JournalSeed = {
  labels: [],
  records: [
    { date: '2026-03-28 09:00:00.000', text: 'Walk by the river' },
    { date: '2026-04-02 19:00:00.000', text: 'Dinner with Ana' },
    { date: '2026-05-12 08:00:00.000', text: 'First swim of the year' },
  ],
  ratings: [],
};

/**
 * Texts as the app shows them, matched against button names and the summary line. `old` and
 * `never` tell apart a backup that has aged from none at all, and `summary` repeats the date and
 * count that openHome seeds, so the two change together.
 */
const TEXTS = {
  en: {
    old: 'No backup in over 30 days. Back up now',
    never: 'No backup of your journal yet. Back up now',
    hide: 'Hide for 30 days',
    settings: 'Settings',
    summary: 'Last backup: 1 Apr 2026 · 1 record since',
  },
  de: {
    old: 'Seit über 30 Tagen keine Sicherung. Jetzt sichern',
    never: 'Dein Tagebuch ist noch nicht gesichert. Jetzt sichern',
    hide: '30 Tage lang ausblenden',
    settings: 'Einstellungen',
    summary: 'Letzte Sicherung: 1 Apr 2026 · seitdem 1 Eintrag',
  },
} as const;

/**
 * Seeds the journal and, unless `backedUp` is false, a whole backup on 1 April that holds all
 * but the newest record; gives the page of the app.
 */
async function openHome(
  phone: Phone,
  { backedUp = true, dark = true }: { backedUp?: boolean; dark?: boolean } = {},
): Promise<Page> {
  // The journal is written through the harness page, which is closed before the app opens, so the
  // app's first look already finds the seeded state.
  const harness = await phone.openHarness();
  await harness.evaluate(
    async ({ seed, backedUp, dark }) => {
      const keys = await window.lumora.cards.seedJournal(seed);
      await (await window.lumora.kv.openPlainBox('settings')).put('isDarkMode', dark);
      // Leaving here writes neither backup entry, which is the state of a journal that has never
      // been backed up.
      if (!backedUp) return;
      // The comparator keeps the order numeric; a plain sort would compare keys as text and put 10
      // before 9. Three keys sorted as a, b, c leave a and b, so b becomes the mark and only c
      // counts as written since.
      const held = [...keys].sort((a, b) => a - b).slice(0, -1);
      await (
        await window.lumora.kv.openPlainBox('exportHistory')
      ).putAll([
        ['wholeBackupAt', '2026-04-01T12:00:00.000'],
        ['wholeBackupUpToKey', Math.max(...held)],
      ]);
    },
    { seed: JOURNAL, backedUp, dark },
  );
  await harness.close();
  return phone.open('/');
}

const area = (page: Page) => page.getByTestId('backup-due-area');

/** Waits until the home page has looked whether a backup is due, and gives what it found. */
async function lookedFor(page: Page): Promise<string | null> {
  // Waits for "attached" because an area with nothing to show may never count as visible. Passing
  // over "reading" matters too: a test could otherwise take the state before the look for its
  // result.
  await page.waitForSelector('[data-testid="backup-due-area"]:not([data-state="reading"])', {
    state: 'attached',
  });
  return area(page).getAttribute('data-state');
}

describe('the backup line of the home page', () => {
  it('shows after 30 days, goes for 30 days when put away, and leads to the export', async () => {
    const phone = await launchPhone({ clock: MORNING });
    const page = await openHome(phone);
    // A locator looks its element up again at each use, so this one keeps working across the
    // reloads and the way back below.
    const line = page.getByRole('button', { name: TEXTS.en.old });
    await line.waitFor();
    await page.getByTestId('story-card').first().waitFor();
    await settled(page);
    // A line of its own between the cards and the foot bar, taking none of the bar's place.
    const bar = (await page.getByRole('navigation').boundingBox())!;
    const box = (await page.getByTestId('backup-due').boundingBox())!;
    const card = (await page.getByTestId('story-card').first().boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    expect(card.y + card.height).toBeLessThanOrEqual(box.y);
    expect(bar.height).toBe(56);
    expect(await gateProblems(phone, page, 'backup-due')).toEqual([]);

    await page.getByRole('button', { name: TEXTS.en.hide }).click();
    await line.waitFor({ state: 'detached' });
    // Loading again shows that putting the line away was stored, not just dropped from the page on
    // screen.
    await page.reload();
    await page.getByTestId('story-card').first().waitFor();
    // Asks for the finished state instead of the line's absence, which would also hold while the
    // page is still looking.
    expect(await lookedFor(page)).toBe('none');

    // 29 days after it was put away it stays away; at 31 it is back.
    await phone.context.clock.setSystemTime(Date.parse(MORNING) + 29 * DAY_MS);
    await page.reload();
    expect(await lookedFor(page)).toBe('none');
    // Counted from MORNING again, not from the 29 days set before, so the two checks stand one day
    // either side of the 30-day limit.
    await phone.context.clock.setSystemTime(Date.parse(MORNING) + 31 * DAY_MS);
    await page.reload();
    await line.click();
    await page.getByRole('heading', { name: 'Export', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Export everything' }).waitFor();
    // Opening the export without running it is no backup, so the line must still be there on
    // return.
    await page.goBack();
    await line.waitFor();

    // The settings page says when, and what came after.
    await page.getByRole('button', { name: TEXTS.en.settings, exact: true }).click();
    await page.getByTestId('backup-summary').filter({ hasText: TEXTS.en.summary }).waitFor();
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('before any backup, counts the 30 days from the first record', async () => {
    // Starts 31 days early, when the first record is not yet 30 days old. Moving the clock on to
    // MORNING is then the only change between no line and the line.
    const phone = await launchPhone({ clock: Date.parse(MORNING) - 31 * DAY_MS });
    const page = await openHome(phone, { backedUp: false });
    expect(await lookedFor(page)).toBe('none');
    await phone.context.clock.setSystemTime(Date.parse(MORNING));
    await page.reload();
    await page.getByRole('button', { name: TEXTS.en.never }).waitFor();
    await page.getByRole('button', { name: TEXTS.en.settings, exact: true }).click();
    await page.getByTestId('backup-summary').filter({ hasText: 'No backup yet' }).waitFor();
  });

  it('shows nothing while the last backup holds every record', async () => {
    const phone = await launchPhone({ clock: MORNING });
    const harness = await phone.openHarness();
    await harness.evaluate(async (seed) => {
      // Same clock and backup date as in the first test, but the mark is the highest key of all,
      // so no record is newer. The backup's age alone must not bring the line up.
      const keys = await window.lumora.cards.seedJournal(seed);
      await (
        await window.lumora.kv.openPlainBox('exportHistory')
      ).putAll([
        ['wholeBackupAt', '2026-04-01T12:00:00.000'],
        ['wholeBackupUpToKey', Math.max(...keys)],
      ]);
    }, JOURNAL);
    await harness.close();
    const page = await phone.open('/');
    expect(await lookedFor(page)).toBe('none');
  });

  // Four of the eight combinations, picked so that each language meets both themes and both
  // widths, and each theme meets both widths.
  it.each([
    { language: 'en', locale: 'en-US', dark: true, width: 412 },
    { language: 'en', locale: 'en-US', dark: false, width: 360 },
    { language: 'de', locale: 'de-DE', dark: true, width: 360 },
    { language: 'de', locale: 'de-DE', dark: false, width: 412 },
  ] as const)(
    'looks right in $language, dark $dark, $width wide',
    async ({ language, locale, dark, width }) => {
      const phone = await launchPhone({ clock: MORNING, locale });
      const page = await openHome(phone, { dark });
      await page.setViewportSize({ width, height: 800 });
      const t = TEXTS[language];
      const name = `backup-due-${language}-${dark ? 'dark' : 'light'}-${String(width)}`;
      await page.getByRole('button', { name: t.old }).waitFor();
      await page.getByTestId('story-card').first().waitFor();
      await settled(page);
      // Problems are gathered from both pages and checked at the end, so a finding on the home
      // page does not keep the settings page from being looked at and pictured.
      const problems = await gateProblems(phone, page, name);
      await screenshot(page, name);
      // A document wider than the viewport would scroll sideways; the longer German line at 360 is
      // the tightest case.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );

      await page.getByRole('button', { name: t.settings, exact: true }).click();
      await page.getByTestId('backup-summary').filter({ hasText: t.summary }).waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, `${name}-settings`)));
      await screenshot(page, `${name}-settings`);
      expect(problems).toEqual([]);
    },
  );
});
