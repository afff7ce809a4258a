// The settings page: the reminder switch and time tile as they behave, the notes about
// notifications, every link opening its own address, sharing the app, the storage line; and
// screenshots of the settings page and its side pages held to the page gates.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import type { AppLocalizations } from '../src/l10n';
import { focusContrast } from './focusContrast';
import { gateProblems } from './pageGates';
import { launchPhone, type Phone, type PhoneOptions, screenshot, settled } from './phone';

/**
 * The name must match in full. By default a role is found by any part of its name, so a short
 * label could also hit a longer one and the tap would fail as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const timeTile = (page: Page) => page.getByTestId('settings-reminder-time');

/** Writes plain settings before the app starts. */
async function putSettings(phone: Phone, settings: Record<string, string | number | boolean>) {
  // The harness is a page of its own in the same browser context, so what it stores is there when
  // the app is opened afterwards.
  const harness = await phone.openHarness();
  await harness.evaluate(async (settings) => {
    window.lumora.kv.initKv();
    const box = await window.lumora.kv.openPlainBox('settings');
    // Each write is awaited before the next, so all of them are done when the page is closed.
    for (const [key, value] of Object.entries(settings)) await box.put(key, value);
  }, settings);
  await harness.close();
}

/**
 * Reads through a fresh page, so the values come from storage and not from the memory of the open
 * app. They stand in the order of the keys asked for; a missing one reads as null, while a stored
 * false stays false.
 */
async function storedSettings(phone: Phone, keys: string[]): Promise<unknown[]> {
  const harness = await phone.openHarness();
  const values = await harness.evaluate(async (keys) => {
    window.lumora.kv.initKv();
    const box = await window.lumora.kv.openPlainBox('settings');
    return keys.map((key) => box.get(key) ?? null);
  }, keys);
  await harness.close();
  return values;
}

/** The app's home page with the settings page opened over it. */
async function openSettings(phone: Phone, t: AppLocalizations = en): Promise<Page> {
  const page = await phone.open('/');
  await button(page, t.a11ySettings).click();
  await page.getByRole('heading', { name: t.settings, exact: true }).waitFor();
  return page;
}

/** Taps the clock at the place of one of its numbers, as a finger would. */
async function tapClockNumber(page: Page, name: string): Promise<void> {
  // The numbers are options named in the manner of "9 hours" and "05 minutes". The place is
  // measured first and then clicked with the mouse, so the tap lands on whatever lies on top at
  // that point.
  const box = await page
    .getByRole('dialog')
    .getByRole('option', { name, exact: true })
    .boundingBox();
  // A number that is there but not visible has no box, and this error names it instead of failing
  // on a null.
  if (!box) throw new Error(`no number "${name}" on the clock`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Picks the time on the open clock dialog and accepts it. */
async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  // The hour has to come first, as the clock then offers the minutes. Hours are looked up as they
  // are and minutes padded to two digits: 9 and 5 become "9 hours" and "05 minutes". Waiting until
  // the dialog is gone keeps the caller from reading the page behind it too soon.
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await tapClockNumber(page, `${String(hour)} hours`);
  await tapClockNumber(page, `${String(minute).padStart(2, '0')} minutes`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('settings page', () => {
  it('shows only the switch while reminders are off; switching on opens the clock, and the tile then shows the choice', async () => {
    // With the permission granted beforehand, no browser prompt stands between the switch and the
    // clock.
    const phone = await launchPhone({ permissions: ['notifications'] });
    await putSettings(phone, { reminderOn: false });
    const page = await openSettings(phone);
    const reminderSwitch = page.getByRole('switch', { name: en.reminderOn });
    expect(await reminderSwitch.isChecked()).toBe(false);
    expect(await timeTile(page).count()).toBe(0);

    await reminderSwitch.click();
    await pickTime(page, 9, 5);
    expect(await timeTile(page).textContent()).toBe('9:05');
    expect(await reminderSwitch.isChecked()).toBe(true);
    // The stored form has no padding: the tile shows 9:05 while the setting holds "9:5".
    expect(await storedSettings(phone, ['reminderOn', 'userSelectedDailyReminderTime'])).toEqual([
      true,
      '9:5',
    ]);
  });
});

describe('settings page keyboard focus', () => {
  it.each([true, false])(
    'rings the row that holds the keyboard focus, at 3:1 or more on the page (dark %s)',
    async (dark) => {
      const phone = await launchPhone();
      // Reminders are off so that the time tile is not there to take a stop of its own between the
      // switch and the row.
      await putSettings(phone, { isDarkMode: dark, reminderOn: false });
      const page = await openSettings(phone);
      const row = button(page, en.import);
      // Stepped to with the keyboard, as a keyboard user comes to it.
      await page.getByRole('switch', { name: en.reminderOn }).focus();
      // Focus is checked before each press, so the loop stops on the row and does not step past
      // it. Five presses are the limit; if the row is not reached by then, the check below fails.
      for (let i = 0; i < 5 && !(await row.evaluate((el) => el === document.activeElement)); i++) {
        await page.keyboard.press('Tab');
      }
      // Being focused is not enough: the ring belongs to :focus-visible, which browsers match
      // after moves by keyboard.
      await expect(row.evaluate((el) => el.matches(':focus-visible'))).resolves.toBe(true);
      await screenshot(page, `settings-focus-${dark ? 'dark' : 'light'}`);
      expect(await focusContrast(page, row)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('settings page reminder', () => {
  it('turning reminders off hides the time tile and cancels the reminder', async () => {
    const phone = await launchPhone({ permissions: ['notifications'] });
    await putSettings(phone, { reminderOn: true, userSelectedDailyReminderTime: '7:5' });
    const page = await openSettings(phone);
    // The time was stored as "7:5", so this also shows that an unpadded setting is read back and
    // padded for the tile.
    expect(await timeTile(page).textContent()).toBe('7:05');

    await page.getByRole('switch', { name: en.reminderOn }).click();
    await timeTile(page).waitFor({ state: 'detached' });
    expect(await storedSettings(phone, ['reminderOn'])).toEqual([false]);
    // The reminder keeps its state in a box apart from the settings and may be written later than
    // the switch, so one page stays open and the box is read until it says false. A key that was
    // never written reads as null and would not pass.
    const harness = await phone.openHarness();
    await expect
      .poll(() =>
        harness.evaluate(async () => {
          window.lumora.kv.initKv();
          return (await window.lumora.kv.openPlainBox('dailyReminder')).get('on') ?? null;
        }),
      )
      .toBe(false);
  });

  it('keeps the switch on when the clock is cancelled, while the stored setting stays off', async () => {
    const phone = await launchPhone({ permissions: ['notifications'] });
    // A time from earlier is stored as well, to tell it apart from the 21:00 the tile shows after
    // the cancel.
    await putSettings(phone, { reminderOn: false, userSelectedDailyReminderTime: '6:30' });
    const page = await openSettings(phone);
    await page.getByRole('switch', { name: en.reminderOn }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The switch and the stored setting part here on purpose: the page shows the reminder as on,
    // while storage keeps false until a time is accepted.
    expect(await page.getByRole('switch', { name: en.reminderOn }).isChecked()).toBe(true);
    // Off, the tile reads the time of reminders that are off.
    expect(await timeTile(page).textContent()).toBe('21:00');
    expect(await storedSettings(phone, ['reminderOn'])).toEqual([false]);

    // The tile opens the clock again, and a choice turns the reminder on.
    await timeTile(page).click();
    await pickTime(page, 18, 45);
    expect(await timeTile(page).textContent()).toBe('18:45');
    expect(await storedSettings(phone, ['reminderOn', 'userSelectedDailyReminderTime'])).toEqual([
      true,
      '18:45',
    ]);
  });

  // Each row is one state of the permission with the note it must lead to. The second row grants
  // nothing at launch, and the third takes the whole interface away.
  it.each([
    {
      permission: 'granted',
      options: { permissions: ['notifications'] },
      note: en.noteReminderMayBeLate,
    },
    { permission: 'refused at the prompt', options: {}, note: en.noteNotificationsBlocked },
    {
      permission: 'unsupported',
      options: {},
      noNotifications: true,
      note: en.noteNotificationsUnsupported,
    },
  ] satisfies {
    permission: string;
    options: PhoneOptions;
    noNotifications?: boolean;
    note: string;
  }[])(
    'says in one line what comes of the reminder when notifications are $permission',
    async ({ options, noNotifications, note }) => {
      const phone = await launchPhone(options);
      // This has to come before the first page is opened, since an init script has no effect on
      // pages already loaded.
      if (noNotifications) await withoutNotifications(phone.context);
      await putSettings(phone, { reminderOn: false });
      const page = await openSettings(phone);
      // The note belongs to a reminder that is on, so none may show before the switch is tapped.
      expect(await page.getByTestId('reminder-note').count()).toBe(0);
      await page.getByRole('switch', { name: en.reminderOn }).click();
      await pickTime(page, 8, 0);
      await expect.poll(() => page.getByTestId('reminder-note').textContent()).toBe(note);
    },
  );
});

/** Takes notifications away from every page, as a browser without them. */
async function withoutNotifications(context: BrowserContext): Promise<void> {
  // The script runs in every new page of the context ahead of the page's own scripts, so the app
  // finds the interface missing from its first check on.
  await context.addInitScript(() => {
    delete (window as { Notification?: unknown }).Notification;
  });
}

/** Every address the settings and its side pages lead to, by the control that opens it. */
const LINKS: { control: (t: AppLocalizations) => string; address: string }[] = [
  { control: (t) => t.a11yWebSite, address: 'https://lumora.app/' },
  { control: (t) => t.learnAboutPrivacy, address: 'https://lumora.app/privacy' },
  { control: (t) => t.giveFeedback, address: 'https://lumora.app/feedback' },
  { control: (t) => t.requestAFeature, address: 'https://lumora.app/feature-request' },
  { control: (t) => t.loveTheAppDonate, address: 'https://lumora.app/coffee' },
  { control: (t) => t.reportABugError, address: 'https://lumora.app/bug-report' },
  { control: (t) => t.sendUsAMessage, address: 'https://lumora.app/contact' },
];

/** Serves every page of the product's web site from here, naming the address it was asked for. */
async function serveWebSite(context: BrowserContext): Promise<void> {
  // The answer carries the requested address in its body, so a test can read where a link led
  // without the request leaving the browser.
  await context.route('https://lumora.app/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<p id="served">${route.request().url()}</p>`,
    }),
  );
}

/** Taps the control and gives the address of the page it opened, once that page has loaded. */
async function openedAddress(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  // The wait is set up before the tap. A page that opened between a finished tap and a later wait
  // would be missed, and the wait would run into its timeout.
  const [opened] = await Promise.all([context.waitForEvent('page'), tap()]);
  const served = await opened.locator('#served').textContent();
  // Opened without a way back to the journal.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // Closing the page leaves the app in front again for the next tap.
  await opened.close();
  return served ?? '';
}

describe('links', () => {
  it('opens each address of the settings page in a page of its own', async () => {
    const phone = await launchPhone();
    await serveWebSite(phone.context);
    const page = await openSettings(phone);
    const opened: string[] = [];
    for (const link of LINKS) {
      const name = link.control(en);
      opened.push(await openedAddress(phone.context, () => button(page, name).click()));
    }
    // The lists are compared whole and in order, so two controls with swapped addresses fail as
    // surely as a missing one.
    expect(opened).toEqual(LINKS.map((l) => l.address));
  });

  it('opens the membership form from the account page and the shop form from every shop tile', async () => {
    const phone = await launchPhone();
    await serveWebSite(phone.context);
    const page = await phone.open('/');
    await button(page, en.a11yAccount).click();
    expect(await openedAddress(phone.context, () => button(page, en.upgradeToGold).click())).toBe(
      'https://lumora.app/membership',
    );
    // Account and shop are both reached from the home page, so the test has to go back before it
    // can open the shop.
    await page.goBack();
    await button(page, en.a11yShop).click();
    const opened: string[] = [];
    for (const title of [en.memoryBooks, en.photos, en.calendars, en.daysOnCanvas]) {
      opened.push(await openedAddress(phone.context, () => button(page, title).click()));
    }
    // The four tiles share one form, so the same address is expected four times.
    expect(opened).toEqual(Array(4).fill('https://lumora.app/shop'));
  });

  it('opens the privacy policy from the introduction', async () => {
    const phone = await launchPhone({ intro: true });
    await serveWebSite(phone.context);
    const page = await phone.open('/');
    // Skipping leads on to the place in the introduction where the privacy note stands, which is
    // the link under test.
    await button(page, en.a11ySkip).click();
    await page.getByText(en.privacyNote).waitFor();
    expect(await openedAddress(phone.context, () => page.getByText(en.privacyNote).click())).toBe(
      'https://lumora.app/privacy',
    );
  });
});

/**
 * A browser without a share sheet whose clipboard interface refuses to write, as it does for
 * a page without the permission or without the focus.
 */
function refuseShareSheetAndClipboard() {
  // The method lives on the prototype, so deleting it there makes it vanish from navigator too.
  // This function is sent into the page as source text and so must not use anything from outside
  // its own body.
  delete (Navigator.prototype as { share?: unknown }).share;
  Clipboard.prototype.writeText = () =>
    Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
}

describe('sharing and storage', () => {
  it('copies the share text with the web address where there is no share sheet, and says so', async () => {
    // The write permission is for the app's copying, the read permission for the test, which reads
    // the clipboard back below.
    const phone = await launchPhone({ permissions: ['clipboard-read', 'clipboard-write'] });
    await phone.context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const page = await openSettings(phone);
    await button(page, en.shareTheApp).click();
    await page.getByText(en.shareAppCopied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${en.appShareText}: https://lumora.app`,
    );
  });

  it('copies the invitation with the link where neither the share sheet nor the clipboard interface may be used, and says so', async () => {
    const phone = await launchPhone();
    await phone.context.addInitScript(refuseShareSheetAndClipboard);
    const page = await openSettings(phone);
    await button(page, en.shareTheApp).click();
    await page.getByText(en.shareAppCopied).waitFor();
    // The app must not report a failure on the way: the refused clipboard write is followed by
    // another way of copying that works.
    expect(await page.getByText(en.shareAppFailed).count()).toBe(0);
    // Reading is granted after the app has copied, so the app worked without any clipboard
    // permission. The grant serves the test's own read on the next line.
    await phone.context.grantPermissions(['clipboard-read']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${en.appShareText}: https://lumora.app`,
    );
    await settled(page);
    await screenshot(page, 'settings-share-copied');
  });

  it('says the app could not be shared only when copying fails too', async () => {
    const phone = await launchPhone();
    await phone.context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      Clipboard.prototype.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      // With writeText rejecting as well, this closes the older way of copying too, and the app
      // has nothing left but to say that it failed.
      Document.prototype.execCommand = () => false;
    });
    const page = await openSettings(phone);
    await button(page, en.shareTheApp).click();
    await page.getByText(en.shareAppFailed).waitFor();
  });

  it('hands text and subject to the share sheet where there is one', async () => {
    const phone = await launchPhone();
    await phone.context.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as { shared?: ShareData[] }).shared = shared;
      // Defining the property works whether or not the browser brings a share sheet of its own, so
      // the test does not depend on the platform it runs on.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      // An app that asks first whether the data can be shared gets a yes, and so does not turn to
      // the clipboard.
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: () => true,
      });
    });
    const page = await openSettings(phone);
    await button(page, en.shareTheApp).click();
    // The whole list is compared, so a second call for the same tap would fail the test just as a
    // wrong text would.
    await expect
      .poll(() => page.evaluate(() => (window as { shared?: ShareData[] }).shared))
      .toEqual([{ text: `${en.appShareText}: https://lumora.app`, title: 'Lumora App' }]);
  });

  it('says whether the browser keeps the journal, what it holds, and asks again on a tap', async () => {
    const phone = await launchPhone();
    const page = await openSettings(phone);
    const line = page.getByTestId('storage-line');
    await line.scrollIntoViewIfNeeded();
    // The figures come from the browser asynchronously, so the line is read until they are in it.
    await expect.poll(() => line.textContent()).toMatch(/in use, .* available/);
    // Whether storage is kept is the browser's decision and can differ between runs. The test asks
    // each time and expects the text that fits the answer.
    const persisted = () => page.evaluate(() => navigator.storage.persisted());
    expect(await line.textContent()).toContain(
      (await persisted()) ? en.storageKept : en.storageNotKept,
    );
    // The button to ask again matters while storage is not kept. After a second refusal the line
    // has a wording of its own, different from the first.
    if (!(await persisted())) {
      await button(page, en.storageAskAgain).click();
      // Whatever the browser answers, the line says that answer.
      await expect
        .poll(async () =>
          (await line.textContent())?.includes(
            (await persisted()) ? en.storageKept : en.storageStillNotKept,
          ),
        )
        .toBe(true);
    }
  });
});

/**
 * Four runs stand for all eight combinations: each language comes in both themes and at both
 * widths, and each theme at both widths. Dark is 412 wide in English and 360 in German, for
 * example.
 */
const RUNS = [
  { language: 'en', locale: 'en-US', t: en, dark: true, width: 412 },
  { language: 'en', locale: 'en-US', t: en, dark: false, width: 360 },
  { language: 'de', locale: 'de-DE', t: de, dark: true, width: 360 },
  { language: 'de', locale: 'de-DE', t: de, dark: false, width: 412 },
] as const;

/**
 * Content wider than the window makes the root's scroll width larger than its client width, which
 * would let the whole page slide sideways.
 */
async function noSidewaysOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
  expect(wide).toBe(false);
}

describe('settings screenshots', () => {
  it.each(RUNS)(
    'draws the settings page and its side pages in $language, dark $dark, $width wide',
    async ({ language, locale, t, dark, width }) => {
      const phone = await launchPhone({ locale, permissions: ['notifications'] });
      // Reminders are on so that the time tile and the note are part of the page when it is drawn
      // and measured.
      await putSettings(phone, { isDarkMode: dark, reminderOn: true });
      // Gate problems are gathered over all stops and compared once at the end, so one run names
      // every page that has some. Sideways overflow, in contrast, ends the run at once.
      const problems: string[] = [];
      // The first run gives "settings-top-en-dark-412" for the stop "top", so no two pictures of
      // the runs share a name.
      const name = (stop: string) =>
        `settings-${stop}-${language}-${dark ? 'dark' : 'light'}-${String(width)}`;
      // The page has to come to rest first, or the gates and the picture could catch it in the
      // middle of a movement.
      const look = async (page: Page, stop: string) => {
        await settled(page);
        await noSidewaysOverflow(page);
        problems.push(...(await gateProblems(phone, page, name(stop))));
        await screenshot(page, name(stop));
      };

      const page = await phone.open('/');
      // The size is set before the settings are opened, so they are laid out at the width under
      // test from the start.
      await page.setViewportSize({ width, height: 800 });
      await button(page, t.a11ySettings).click();
      await page.getByRole('heading', { name: t.settings, exact: true }).waitFor();
      await page.getByTestId('reminder-note').waitFor();
      await look(page, 'top');
      await page.getByTestId('storage-line').scrollIntoViewIfNeeded();
      // A digit in the line shows that the storage figures have arrived; without this wait the
      // picture could be taken before them.
      await page.getByTestId('storage-line').getByText(/\d/).first().waitFor();
      await look(page, 'bottom');
      await button(page, t.creditsTitle).click();
      await page.getByRole('heading', { name: t.creditsTitle }).waitFor();
      await page.getByText(/^maplibre-gl \d/).waitFor();
      await page.getByText('© OpenStreetMap contributors').waitFor();
      await look(page, 'credits');
      await button(page, t.a11yBack).click();
      await button(page, t.lockTurnOn).click();
      await page.getByText(t.lockExplainDoesNot).waitFor();
      await look(page, 'lock-setup');
      await button(page, t.a11yBack).click();
      await page.getByRole('heading', { name: t.settings, exact: true }).waitFor();
      // The back button of the lock page returned to the settings; this one leaves them for the
      // home page, where the account button is.
      await button(page, t.a11yBack).click();

      await button(page, t.a11yAccount).click();
      await page.getByRole('heading', { name: t.accountSettings }).waitFor();
      await look(page, 'account');
      await button(page, t.a11yBack).click();

      await button(page, t.a11yShop).click();
      await button(page, t.memoryBooks).waitFor();
      await look(page, 'shop');

      for (const isExport of [true, false]) {
        const harness = await phone.openHarness();
        // Each explanation gets a new harness page, and the size set on the app's page does not
        // carry over to it.
        await harness.setViewportSize({ width, height: 800 });
        await harness.evaluate((o) => window.lumora.settingsPage.mountExplanation(o), {
          isExport,
          languageCode: language,
          dark,
        });
        await button(harness, t.understood).waitFor();
        await look(harness, isExport ? 'export-help' : 'import-help');
        await harness.close();
      }
      expect(problems).toEqual([]);
    },
  );
});
