// The introduction at the first start: stepping through it, the ways it closes, what closing
// leaves behind (the default label once, the prepared first record for an empty journal), the
// reminder row, and screenshots of its five pages held to the page gates.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot, type Phone } from './phone';

const introduction = (page: Page) => page.getByTestId('introduction');
/**
 * Takes the page number from the data-page attribute, counted from 0. An attribute that is missing
 * would also read as 0, because Number(null) is 0, so use standsOn() to prove that the first page
 * is up.
 */
const shownPage = async (page: Page) => Number(await introduction(page).getAttribute('data-page'));
/**
 * The exact match matters: by default Playwright matches names as case-insensitive substrings, so
 * a short name could also hit a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the carousel stands on the page (0-based). */
async function standsOn(page: Page, index: number): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the index is handed
  // over as an argument. The attribute is text, hence String(i). Without an introduction on the
  // page the left side is undefined and the wait goes on until it times out.
  await page.waitForFunction(
    (i) =>
      document.querySelector('[data-testid="introduction"]')?.getAttribute('data-page') ===
      String(i),
    index,
  );
}

/** Writes plain settings before the app starts, and stores records with the given texts. */
async function prepare(
  phone: Phone,
  { settings = {}, records = [] }: { settings?: Record<string, unknown>; records?: string[] },
): Promise<void> {
  // Writes through a harness page, which shares the phone's stores with the app. Call this before
  // the app page is opened, so that start-up already finds the values.
  const harness = await phone.openHarness();
  await harness.evaluate(
    async ({ settings, records }) => {
      // The returned list is not used. The call stands before openPlainBox, where the reminder
      // clock test calls kv.initKv() instead; stores() keeps the same order.
      await window.lumora.editor.records();
      const box = await window.lumora.kv.openPlainBox('settings');
      for (const [key, value] of Object.entries(settings)) {
        await box.put(key, value as string | number | boolean);
      }
      for (const text of records) await window.lumora.editor.storeRecord(text, []);
    },
    { settings, records },
  );
  await harness.close();
}

/** What closing left in the stores: the labels, the records, the flag and the temporary files. */
async function stores(phone: Phone) {
  // Reads through a fresh harness page, so the result shows what reached the stores and not what
  // the app page still holds in memory.
  const harness = await phone.openHarness();
  const found = await harness.evaluate(async () => {
    const records = await window.lumora.editor.records();
    const labels = await window.lumora.labels.storedLabels();
    const settings = await window.lumora.kv.openPlainBox('settings');
    // Only serializable values can leave evaluate(), so labels and records are reduced to strings.
    // A label becomes its name and its colour in hex with the alpha byte first, as in "ffffeb7b".
    return {
      labels: labels.map((l) => `${l.name} ${l.color.toString(16)}`),
      records: records.map((r) => r.text),
      showIntro: settings.get('showIntroScreen'),
      temporary: await window.lumora.editor.listFiles('/tmp'),
    };
  });
  await harness.close();
  return found;
}

/**
 * Waits for the English region name, so it suits only phones that run in English; the screenshot
 * test does its own waiting for the German runs.
 */
async function openIntro(phone: Phone): Promise<Page> {
  const page = await phone.open('/');
  await page.getByRole('region', { name: en.a11yIntroductionScreen }).waitFor();
  await standsOn(page, 0);
  return page;
}

describe('introduction', () => {
  it('opens over the home page at the first start and steps with Next, a dot and Skip; Get Started on an empty journal opens the prepared record about yesterday with the sample picture', async () => {
    // Ten in the morning in Berlin, so that yesterday is the 14th whatever the machine's zone.
    const phone = await launchPhone({ intro: true, clock: '2026-03-15T09:00:00Z' });
    const page = await openIntro(phone);
    // The home page lies below, with the collection chosen.
    expect(await page.locator('nav [aria-pressed="true"]').getAttribute('aria-label')).toBe(
      en.a11yCollection,
    );
    expect(await page.getByText(en.welcomeToLumora.split('\n')[0]!).isVisible()).toBe(true);

    // The walk goes from index 0 to 1 with Next, to 3 with a dot and to 4 with Skip. Skip
    // therefore leads to the last page and does not close the introduction.
    await button(page, en.next).click();
    await standsOn(page, 1);
    // Button names count pages from 1 while data-page counts from 0, so "Page 4 of 5" leads to
    // index 3.
    await button(page, 'Page 4 of 5').click();
    await standsOn(page, 3);
    // A fresh installation reminds at 20:00.
    expect(await page.getByTestId('intro-reminder-time').textContent()).toBe('20:00');
    await button(page, en.a11ySkip).click();
    await standsOn(page, 4);
    expect(await button(page, en.next).count()).toBe(0);

    await button(page, en.getStarted).click();
    const text = page.getByLabel('Capture your memory');
    await text.waitFor();
    expect(await text.inputValue()).toBe(en.getStartedByWritingFirstRecord);
    await button(page, 'Photos: 1').waitFor();
    await page.getByRole('button', { name: 'Choose day: Mar-14-2026' }).waitFor();
    expect(await introduction(page).count()).toBe(0);

    // Read while the editor is still open and unsaved. The lists are compared whole, so a second
    // label or a leftover file would fail the test too.
    const after = await stores(phone);
    expect(after).toEqual({
      labels: ['Day Summary 🖊️ ffffeb7b'],
      // The prepared record is not stored until the user saves it.
      records: [],
      showIntro: false,
      temporary: ['getStartedImage.jpg'],
    });
  });

  it('takes the back action on its second page as Get Started; a journal with records gets the label and no prepared record', async () => {
    const phone = await launchPhone({ intro: true });
    await prepare(phone, { records: ['Already here'] });
    const page = await openIntro(phone);
    await button(page, en.next).click();
    await standsOn(page, 1);

    // Back on the second page closes the whole introduction; it does not return to the first page.
    await page.goBack();
    await introduction(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Lumora' }).waitFor();
    const after = await stores(phone);
    expect(after.labels).toEqual(['Day Summary 🖊️ ffffeb7b']);
    expect(after.records).toEqual(['Already here']);
    expect(after.showIntro).toBe(false);
    expect(await page.getByLabel('Capture your memory').count()).toBe(0);
    expect(await shownPageCount(page)).toBe(0);
  });

  it('makes no second default label when it is closed again', async () => {
    const phone = await launchPhone({ intro: true });
    // The first closing sets showIntroScreen to false, so each round writes true again to bring
    // the introduction back. The second round starts with the label already stored and the journal
    // still empty, since the prepared record was not saved; that is why the editor opens both
    // times.
    for (let close = 0; close < 2; close++) {
      await prepare(phone, { settings: { showIntroScreen: true } });
      const page = await openIntro(phone);
      await button(page, en.a11ySkip).click();
      await standsOn(page, 4);
      await button(page, en.getStarted).click();
      await page.getByLabel('Capture your memory').waitFor();
      await page.close();
    }
    expect((await stores(phone)).labels).toEqual(['Day Summary 🖊️ ffffeb7b']);
  });

  // The stored text has no leading zeros. Only the minutes are padded for display: "7:5" becomes
  // "7:05", and the hour stays "7".
  it.each([
    { stored: '7:5', shown: '7:05' },
    { stored: '20:0', shown: '20:00' },
  ])(
    'shows the stored reminder time $stored as $shown, and 21:00 while reminders are off',
    async ({ stored, shown }) => {
      const phone = await launchPhone({ intro: true });
      await prepare(phone, { settings: { userSelectedDailyReminderTime: stored } });
      let page = await openIntro(phone);
      await button(page, 'Page 4 of 5').click();
      await standsOn(page, 3);
      expect(await page.getByTestId('intro-reminder-time').textContent()).toBe(shown);
      await page.close();

      // The time stored above remains in the settings, so 21:00 here comes from reminderOn being
      // false and not from a missing time.
      await prepare(phone, { settings: { reminderOn: false } });
      page = await openIntro(phone);
      await button(page, 'Page 4 of 5').click();
      await standsOn(page, 3);
      expect(await page.getByTestId('intro-reminder-time').textContent()).toBe('21:00');
    },
  );

  it('sets the reminder from the clock of its reminder row', async () => {
    const phone = await launchPhone({ intro: true, permissions: ['notifications'] });
    await prepare(phone, { settings: { reminderOn: false } });
    const page = await openIntro(phone);
    await button(page, 'Page 4 of 5').click();
    await standsOn(page, 3);
    // The button's name includes the time on show, which is 21:00 because reminders were switched
    // off beforehand.
    await page.getByRole('button', { name: `${en.a11yChangeReminderTime}: 21:00` }).click();
    const dialog = page.getByRole('dialog');
    // The hour has to be picked before the minutes. Each number is clicked by its coordinates: a
    // raw mouse click goes to whatever lies at that point, while a locator's click insists that
    // the option itself receives it.
    for (const number of ['7 hours', '05 minutes']) {
      const box = await dialog.getByRole('option', { name: number, exact: true }).boundingBox();
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    }
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('intro-reminder-time').textContent()).toBe('7:05');
    // Still on the introduction, which the clock did not close.
    expect(await shownPage(page)).toBe(3);
    await page.close();
    const harness = await phone.openHarness();
    const stored = await harness.evaluate(async () => {
      window.lumora.kv.initKv();
      const box = await window.lumora.kv.openPlainBox('settings');
      return [box.get('reminderOn'), box.get('userSelectedDailyReminderTime')];
    });
    // Choosing a time also turned the reminder on, which prepare() had set to false. The time is
    // stored unpadded, "7:5" for the "7:05" on show.
    expect(stored).toEqual([true, '7:5']);
  });
});

/** How many introductions are on the page stack (0 once it has closed). */
function shownPageCount(page: Page): Promise<number> {
  // count() answers at once without waiting, so wait for the introduction to detach before relying
  // on a 0.
  return introduction(page).count();
}

/**
 * Four runs instead of all eight combinations, chosen so that each pairing of language with theme,
 * language with width and theme with width occurs once.
 */
const RUNS = [
  { language: 'en', locale: 'en-US', t: en, dark: true, width: 412 },
  { language: 'en', locale: 'en-US', t: en, dark: false, width: 360 },
  { language: 'de', locale: 'de-DE', t: de, dark: true, width: 360 },
  { language: 'de', locale: 'de-DE', t: de, dark: false, width: 412 },
] as const;

describe('introduction screenshots', () => {
  it.each(RUNS)(
    'draws the five pages in $language, dark $dark, $width wide',
    async ({ language, locale, t, dark, width }) => {
      const phone = await launchPhone({ intro: true, locale });
      await prepare(phone, { settings: { isDarkMode: dark } });
      const page = await phone.open('/');
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('region', { name: t.a11yIntroductionScreen }).waitFor();
      const problems: string[] = [];
      for (let index = 0; index < 5; index++) {
        await standsOn(page, index);
        await settled(page);
        const name = `intro-${String(index + 1)}-${language}-${dark ? 'dark' : 'light'}-${String(width)}`;
        problems.push(...(await gateProblems(phone, page, name)));
        await screenshot(page, name);
        if (index < 4) await button(page, t.next).click();
      }
      expect(await shownPage(page)).toBe(4);
      expect(problems).toEqual([]);
    },
    // Five pages, each with its audit and picture: on a loaded machine more than the default.
    180_000,
  );
});

/** Waits until pictures have arrived and nothing moves. */
async function settled(page: Page): Promise<void> {
  // States, not times: the caps only stand for "never", and a loaded machine is slow.
  const never = { timeout: 90_000 };
  await page.waitForFunction(
    () => document.querySelector('.MuiTouchRipple-child') === null,
    null,
    never,
  );
  // A finished transition can stay listed a while; only what still runs moves the page.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    null,
    never,
  );
  await page.evaluate(async () => {
    const urls = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')]
      .map((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1])
      .filter((url): url is string => url !== undefined);
    await Promise.all(
      urls.map(
        (url) =>
          new Promise((done) => {
            const img = new Image();
            img.onload = img.onerror = done;
            img.src = url;
          }),
      ),
    );
  });
}
