// The collection overview of the home page's first tab and its four views, on the built app.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JournalSeed } from './harness/expose/cards';
import { de, en, fr, ru, sv } from '../src/l10n';
import { launchPhone, screenshot, settled, type Phone } from './phone';

/**
 * Read once when the module loads and shared by every seed below that holds a photo. Base64 makes
 * it plain text, which passes unchanged into the page as part of an `evaluate` argument.
 */
const photo = readFileSync(resolve(import.meta.dirname, 'fixtures', 'picture-landscape.jpg'));
const PHOTO = { name: 'beach.jpg', data: photo.toString('base64') };

/** A day of the current month as a date text, so the calendar shows it without paging. */
function dayOfThisMonth(day: number, time = '10:00:00.000'): string {
  // `getMonth` counts from zero, so March comes as 2 and must become '03'. In March 2024, day 3
  // gives '2024-03-03 10:00:00.000'.
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  // The day is padded but not checked; the callers keep to days 3 to 17, which every month has.
  return `${String(now.getFullYear())}-${month}-${String(day).padStart(2, '0')} ${time}`;
}

/**
 * Listed oldest first, the reverse of what the views must show, so a view that merely kept the
 * stored order would fail. The 10th has two records, to tell "one per day" from "one per record".
 */
const THREE_DAYS: JournalSeed = {
  labels: [{ name: 'Holiday', color: 0xff4caf50 }],
  records: [
    { date: dayOfThisMonth(3), text: 'A walk on the Beach at dawn', labels: ['Holiday'] },
    { date: dayOfThisMonth(10, '09:00:00.000'), text: 'Breakfast with Anna' },
    { date: dayOfThisMonth(10, '18:30:00.000'), text: 'Evening run by the river' },
    { date: dayOfThisMonth(17), text: 'Read a book', images: [PHOTO] },
  ],
};

/** Stores the journal through the harness page, then opens the app on the home page. */
async function openCollection(phone: Phone, seed: JournalSeed, dark = true): Promise<Page> {
  // The journal is stored before the app's first load, so the app meets it at start-up just as it
  // would meet records from earlier use.
  const harness = await phone.openHarness();
  await harness.evaluate(
    async ({ seed, dark }) => {
      // Both writes are awaited inside the page; closing the harness below could otherwise cut
      // them short.
      await window.lumora.cards.seedJournal(seed);
      const { openPlainBox } = window.lumora.kv;
      await (await openPlainBox('settings')).put('isDarkMode', dark);
    },
    { seed, dark },
  );
  await harness.close();
  const page = await phone.open('/');
  // The heading only shows that the home page is up. Records may still be on their way, so callers
  // wait for the cards or tiles they need.
  await page.getByRole('heading', { name: 'Lumora' }).waitFor();
  return page;
}

/**
 * Without `exact`, Playwright also accepts a name that merely contains the text, in any case. The
 * locator looks the button up anew at each use, so it still works after a reload.
 */
const viewButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function chooseView(page: Page, name: string): Promise<void> {
  await viewButton(page, name).click();
  // Waits for the button to report itself pressed, not for the view's content. The name goes into
  // a quoted CSS selector, so it must not contain a double quote.
  await page.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
}

/** The texts of every card of the timeline, top to bottom, once there are `count`. */
async function timelineTexts(page: Page, count: number): Promise<string[]> {
  // Waits for exactly `count`, so it also holds while there are too many, as when a search takes
  // four cards down to one. The number is passed in because the function runs in the page and
  // cannot see the test's variables.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="entry-card"]').length === n,
    count,
  );
  // `allInnerTexts` takes what is there at once and in document order; the wait above is what
  // makes the list complete.
  return page.locator('[data-testid="entry-card"]').allInnerTexts();
}

// Each test launches its own phone and seeds its own journal, so none relies on another having run
// before it.
describe('collection overview', () => {
  it('shows records of three days in the story list, timeline, grid and calendar', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, THREE_DAYS);

    // The story list is the first view of a first start: one card per day, newest first.
    await expect(viewButton(page, 'Story list').getAttribute('aria-pressed')).resolves.toBe('true');
    const stories = page.getByTestId('story-card');
    // `count()` does not wait, so the third card is awaited first; the count then rules out a
    // fourth.
    await stories.nth(2).waitFor();
    expect(await stories.count()).toBe(3);
    // A card's name begins with its head: the date and, for the ear only, the count.
    const storyNames = await stories.evaluateAll((cards) =>
      cards.map((c) => c.firstElementChild?.textContent),
    );
    // The weekday and month depend on when the test runs. The weekday is cut off, 'Wed, 17 Jul
    // (1)' becoming '17 Jul (1)', and the month is matched as any word.
    expect(storyNames.map((n) => n?.replace(/^\w+, /, ''))).toEqual([
      expect.stringMatching(/^17 \w+ \(1\)$/),
      expect.stringMatching(/^10 \w+ \(2\)$/),
      expect.stringMatching(/^03 \w+ \(1\)$/),
    ]);
    // Of a day of two texts, the one listed first (the later one) leads.
    await expect(stories.nth(1).innerText()).resolves.toContain('Evening run by the river');
    // Only the record of the 3rd carries a label, so its name has to appear on the last card.
    await expect(stories.nth(2).innerText()).resolves.toContain('Holiday');

    // A story opens its day as a page, in the story's order.
    await stories.nth(1).click();
    const dayPage = await timelineTexts(page, 2);
    expect(dayPage[0]).toContain('Evening run by the river');
    expect(dayPage[1]).toContain('Breakfast with Anna');
    await page.getByRole('button', { name: 'Back' }).click();
    // The day page uses the same card test id as the timeline. Its two cards must be gone first,
    // or they would count towards the four expected next.
    await page.waitForFunction(() => !document.querySelector('[data-testid="entry-card"]'));

    await chooseView(page, 'Timeline');
    const texts = await timelineTexts(page, 4);
    const expected = [
      'Read a book',
      'Evening run by the river',
      'Breakfast with Anna',
      'A walk on the Beach at dawn',
    ];
    expected.forEach((text, i) => expect(texts[i]).toContain(text));
    // Four records on three days: the two of the 10th share a heading.
    expect(await page.getByRole('heading', { level: 2 }).count()).toBe(3);

    await chooseView(page, 'Grid');
    const tiles = page.getByTestId('grid-tile');
    await tiles.nth(3).waitFor();
    expect(await tiles.count()).toBe(4);
    // The photo shows as a picture; only the first tile of each day carries the day.
    await page.getByTestId('grid').locator('img').first().waitFor();
    // The `m` flag lets the date match as a line of its own within the tile's text, whatever else
    // the tile shows.
    const dated = await tiles.evaluateAll((all) =>
      all.map((t) => /^\w{3}, \d\d \w{3}$/m.test((t as HTMLElement).innerText)),
    );
    // Newest first, the tiles are the 17th, the evening of the 10th, its morning, and the 3rd. The
    // third repeats the day of the second and so carries no date.
    expect(dated).toEqual([true, true, false, true]);
    // A tile opens a page of its one record.
    await tiles.nth(2).click();
    expect(await timelineTexts(page, 1)).toEqual([expect.stringContaining('Breakfast with Anna')]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('grid').waitFor();

    await chooseView(page, 'Calendar');
    await page.getByTestId('calendar').waitFor();
    const marked = await page
      .locator('[data-marked="true"] button')
      .evaluateAll((days) => days.map((d) => d.textContent));
    // The calendar writes days without a leading zero. All three marks are in the month shown
    // first because the seed is dated in the current month.
    expect(marked).toEqual(['3', '10', '17']);

    // A day without records only moves the selection; a day with records opens its page.
    await page.getByRole('gridcell', { name: '11', exact: true }).click();
    await expect(
      page.getByRole('gridcell', { name: '11', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    // The selection is checked before this, so the tap has been handled by the time the absence of
    // cards is read.
    expect(await page.getByTestId('entry-card').count()).toBe(0);
    await page.getByRole('gridcell', { name: '10', exact: true }).click();
    expect(await timelineTexts(page, 2)).toEqual([
      expect.stringContaining('Evening run by the river'),
      expect.stringContaining('Breakfast with Anna'),
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('calendar').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="entry-card"]'));
    // Checked last, so that it covers all four views and the pages opened from them.
    expect(phone.errors).toEqual([]);
  });

  it('searches at each keystroke, shows the filter line, and closing the search brings all back', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, THREE_DAYS);
    await chooseView(page, 'Timeline');
    // All four cards are awaited before the search, so the later drop to one can only come from
    // what is typed.
    await timelineTexts(page, 4);
    await expect(page.getByText('You turned on a filter').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // Sends one key at a time, where `fill` would set the whole text at once. Ignoring case, 'B'
    // occurs in all four texts and 'BE' only in "Beach"; the capitals also show that case does not
    // matter.
    await field.pressSequentially('BEACH');
    expect(await timelineTexts(page, 1)).toEqual([
      expect.stringContaining('A walk on the Beach at dawn'),
    ]);
    await page.getByText('You turned on a filter').waitFor();
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(field.count()).resolves.toBe(0);
    expect(await timelineTexts(page, 4)).toHaveLength(4);
    // `innerText` leaves out text that is not rendered, and the wait gives the line time to go.
    await page.waitForFunction(() => !document.body.innerText.includes('You turned on a filter'));
  });

  it('opening the search puts the cursor in its field within the tap, as a phone needs to raise its keyboard', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, THREE_DAYS);
    // A phone raises its keyboard only for a field focused while the tap is being handled; a
    // field that takes the focus later holds the cursor with the keyboard down.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      let inTap = false;
      // A capturing listener on `window` runs before the handlers of the elements below it, and
      // the bubbling one after them. `inTap` is therefore true just while the app's own click
      // handlers run.
      window.addEventListener('click', () => (inTap = true), true);
      window.addEventListener('click', () => (inTap = false));
      // `focusin` bubbles up to the document, which a plain `focus` event does not.
      document.addEventListener('focusin', (event) => {
        if (event.target instanceof HTMLInputElement) seen.push(inTap);
      });
      // Kept on `window` so that the later `evaluate` can reach it. It is the same array the
      // listener goes on filling.
      (window as { focusedInTap?: boolean[] }).focusedInTap = seen;
    });
    // Closing removes the field, so the second round tests a field created anew.
    for (let time = 0; time < 2; time++) {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
      await page.getByRole('button', { name: 'Close search' }).click();
      await expect(field.count()).resolves.toBe(0);
    }
    // The length counts as well: one input focused per opening, each within the tap. A focus that
    // came late would leave a `false` here.
    expect(
      await page.evaluate(() => (window as { focusedInTap?: boolean[] }).focusedInTap),
    ).toEqual([true, true]);
  });

  it('a reset on the filter page hides the search field and shows every record', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, THREE_DAYS);
    await chooseView(page, 'Grid');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // 'river' occurs in one of the four texts, hence the single tile awaited next.
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('river');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="grid-tile"]').length === 1,
    );

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset filter' }).click();
    await page.getByRole('heading', { name: 'Lumora' }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="grid-tile"]').length === 4,
    );
    await expect(page.getByRole('textbox', { name: 'Search' }).count()).resolves.toBe(0);
    await expect(page.getByText('You turned on a filter').count()).resolves.toBe(0);
  });

  it('comes back on the view chosen last after a reload', async () => {
    const phone = await launchPhone();
    const page = await openCollection(phone, THREE_DAYS);
    await chooseView(page, 'Calendar');
    await page.reload();
    await page.getByTestId('calendar').waitFor();
    await expect(viewButton(page, 'Calendar').getAttribute('aria-pressed')).resolves.toBe('true');
    // A second, different choice shows that the stored view is replaced, not that one particular
    // view comes up after each reload.
    await chooseView(page, 'Grid');
    await page.reload();
    await page.getByTestId('grid-tile').first().waitFor();
    await expect(viewButton(page, 'Grid').getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('shows the text of a record whose photo file is gone on light blue in the grid', async () => {
    const phone = await launchPhone();
    const seed: JournalSeed = {
      labels: [],
      records: [
        { date: dayOfThisMonth(5), text: 'Sunset at the lake', images: [PHOTO] },
        { date: dayOfThisMonth(4), text: 'Still here', images: [PHOTO] },
      ],
    };
    let page = await openCollection(phone, seed);
    await chooseView(page, 'Grid');
    // Both pictures must have shown once, so that the missing one later is due to the deleted file
    // alone.
    await page.getByTestId('grid').locator('img').nth(1).waitFor();
    await page.close();

    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      const { cards } = window.lumora;
      const fs = cards.files();
      const names = await fs.list('/documents');
      // The photo of the newer record, 5th of the month (the one stored first).
      const first = names.filter((n) => n.startsWith('image_0_')).sort()[0]!;
      // `list` gives bare names, so the folder is put back in front. The sort puts 'image_0_0.jpg'
      // before 'image_0_1.jpg'.
      await fs.delete(`/documents/${first}`);
    });
    await harness.close();

    page = await phone.open('/');
    const text = page.getByTestId('grid-text');
    // Waiting on this locator also demands that a single tile shows text: Playwright refuses it
    // when several elements match.
    await text.waitFor();
    await expect(text.innerText()).resolves.toBe('Sunset at the lake');
    // The computed style gives the colour in `rgb()` form, however the style sheet writes it.
    await expect(text.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(3, 169, 244)',
    );
    // The other record keeps its picture.
    await page.getByTestId('grid').locator('img').first().waitFor();
    expect(await page.getByTestId('grid').locator('img').count()).toBe(1);
  });

  it('drops the display copies of a removed record and keeps the others', async () => {
    const phone = await launchPhone();
    const seed: JournalSeed = {
      labels: [],
      records: [
        { date: dayOfThisMonth(5), text: 'Goes', images: [PHOTO] },
        { date: dayOfThisMonth(4), text: 'Stays', images: [PHOTO] },
      ],
    };
    const page = await openCollection(phone, seed);
    await chooseView(page, 'Grid');
    await page.getByTestId('grid').locator('img').nth(1).waitFor();

    const harness = await phone.openHarness();
    // A function, so that each poll lists the folder afresh.
    const copies = () =>
      harness.evaluate(async () => {
        const names = await window.lumora.cards.files().list('/cache/display');
        // Each copy's name begins with its photo's; the cache's own mark of its last full
        // sweep begins with the separator.
        const photos = names.map((name) => name.split('~')[0]).filter((photo) => photo !== '');
        // A photo may have several copies; the set folds them into one name, and sorting makes the
        // comparison independent of the listing order.
        return [...new Set(photos)].sort();
      });
    await expect.poll(copies).toEqual(['image_0_0.jpg', 'image_0_1.jpg']);

    // Removed in another tab of the app, which drops the copies of the photos it deletes; the
    // open app hears of the removal.
    await harness.evaluate(async () => {
      const { cards, stores } = window.lumora;
      await cards.seedJournal({ labels: [], records: [] });
      cards.followMediaLeft();
      const storage = stores.storage.getGenericEntryStorage();
      const [goes] = await storage.getEntriesByKeys(['0'], true);
      await storage.removeEntry(goes!);
    });
    // The app's page is not reloaded here, so the tile can only go through the news of the
    // removal.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="grid-tile"]').length === 1,
    );
    // The remaining photo keeps its name and number; nothing moves up into the place of the first.
    await expect.poll(copies).toEqual(['image_0_1.jpg']);
  });
});

describe('justified texts', () => {
  const TEXT =
    'Lunch: fish sandwiches on the pier, then an extraordinarily uncomfortable afternoon nap.';
  const SEED: JournalSeed = {
    labels: [],
    records: [{ date: dayOfThisMonth(3), text: TEXT }],
  };

  // The themes alternate over the languages, so both are covered without running every pair.
  it.each([
    ['en-US', 'en', en, true],
    ['de-DE', 'de', de, false],
    ['fr-FR', 'fr', fr, true],
    ['ru-RU', 'ru', ru, false],
    ['sv-SE', 'sv', sv, true],
  ] as const)(
    'in %s hyphenate by the page language, or are set ragged where the browser cannot',
    async (locale, language, t, dark) => {
      const phone = await launchPhone({ locale });
      const page = await openCollection(phone, SEED, dark);
      // A narrow screen makes the text wrap, without which neither justifying nor hyphenating
      // would show.
      await page.setViewportSize({ width: 360, height: 800 });
      // The browser picks its hyphenation rules by this attribute, so a wrong language would make
      // the rest meaningless.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      /** How the record's text is set, and whether this browser breaks words of the language. */
      const setting = () =>
        page.getByText(TEXT, { exact: true }).evaluate((el) => {
          const style = getComputedStyle(el);
          // The same question the app asks, asked here on its own.
          const probe = document.createElement('div');
          probe.lang = document.documentElement.lang;
          probe.textContent = 'Donaudampfschifffahrtsgesellschaft internationalization';
          probe.style.cssText = 'position:absolute;width:4em;hyphens:manual';
          document.body.append(probe);
          // Reading `offsetHeight` forces a layout. At 4em wide and with manual hyphens, neither
          // long word can break, so this is the height of whole words; any automatic break adds
          // lines and makes the box taller.
          const whole = probe.offsetHeight;
          probe.style.hyphens = 'auto';
          const hyphenates = probe.offsetHeight > whole;
          // Removed at once, so that it does not appear in the screenshot.
          probe.remove();
          return { align: style.textAlign, hyphens: style.hyphens, hyphenates };
        });
      const theme = dark ? 'dark' : 'light';
      // The button names come from the page's language, while the second entry stays the same in
      // all of them to keep the screenshot names uniform.
      for (const [view, stop] of [
        [t.a11yStoryList, 'story'],
        [t.a11yTimeline, 'timeline'],
      ] as const) {
        await chooseView(page, view);
        await page.getByText(TEXT, { exact: true }).waitFor();
        const { align, hyphens, hyphenates } = await setting();
        expect(hyphens).toBe('auto');
        // Justified only where words can break: else whole words stand apart.
        expect(align).toBe(hyphenates ? 'justify' : 'start');
        // Pending pictures, fonts or transitions would make the screenshot differ from run to run.
        await settled(page);
        await screenshot(page, `justified-${stop}-${language}-${theme}-360`);
      }
    },
  );
});
