// Push messages end to end, with no network: the browser's debugging protocol hands pushes in
// Firebase's web push form to the app's service worker, as the push service would, with no
// window of the app open and with one showing. The inbox then lists them.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gateProblems } from './pageGates';
import { launchPhone, type Phone, screenshot, settled } from './phone';

/** Message pictures come from https addresses; this one the tests answer with a local file. */
const PICTURE_ORIGIN = 'https://pictures.lumora.test';
/**
 * Resolved against the directory of this test, so the picture is found whatever directory the
 * tests are started from.
 */
const PICTURE_FILE = resolve(import.meta.dirname, 'fixtures', 'picture-landscape.jpg');

/**
 * Both halves are optional and can be combined. The tests send texts under notification or as
 * title and body in data, while a picture address always travels as data.image_url. Values in data
 * are strings.
 */
interface Push {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * Shared by all tests here and raised before use, so the ids run e2e-1, e2e-2 and so on, and no
 * two deliveries carry the same one, even when their content is equal.
 */
let pushes = 0;

/** The push service's side: delivers pushes to the app's service worker registration. */
class PushService {
  /**
   * Private because the registration id is known only after the browser has reported it. connect()
   * waits for that report and then builds the object.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
  ) {}

  /** Connects through a page that is not the app's, so that the app's windows may all close. */
  static async connect(phone: Phone): Promise<PushService> {
    const outside = await phone.context.newPage();
    const cdp = await phone.context.newCDPSession(outside);
    // The listener has to be in place before ServiceWorker.enable is sent, because enabling the
    // domain is what makes the browser report its registrations. A report that came before the
    // listener would be lost, and the await below could hang.
    const registration = new Promise<string>((resolveId) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
        // The scope is compared as a full address with its closing slash, so the base address
        // itself would not match. Registrations already marked as deleted are passed over, since
        // their id can no longer take a push.
        const ours = event.registrations.find(
          (r) => r.scopeURL === `${phone.baseURL}/` && !r.isDeleted,
        );
        // Events may come several times. A promise settles once, so the first matching id stays
        // and later calls do nothing; an event without a match leaves it waiting.
        if (ours) resolveId(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    return new PushService(cdp, phone.baseURL, await registration);
  }

  /**
   * Returning from here does not mean that the message is stored. Callers therefore wait
   * afterwards for the database rows or for the count on the button.
   */
  async deliver(push: Push): Promise<void> {
    // The form in which Firebase's push service sends a message to a web app.
    const payload = {
      from: '100000000000',
      priority: 'normal',
      fcmMessageId: `e2e-${String(++pushes)}`,
      ...push,
    };
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      data: JSON.stringify(payload),
    });
  }
}

/** Opens the app and waits until its service worker runs. */
async function openApp(phone: Phone): Promise<Page> {
  const page = await phone.open('/');
  await page.getByRole('heading', { name: 'Lumora' }).waitFor();
  // A ready worker means that an active registration exists for this page. PushService.connect()
  // relies on that, as it waits for exactly such a registration to be reported.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

/** The stored messages as title | body | picture, read from the database itself. */
async function storedMessages(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolveRows, reject) => {
        // Opened without a version number, so the existing database is taken at whatever version
        // the app gave it.
        const open = indexedDB.open('lumora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Keys are pairs of a box name and a key. IndexedDB orders numbers before dates,
          // strings, binary values and arrays, so the range from -Infinity to an empty array spans
          // every number, date, string and binary key of fcmMessages and no other box. Rows come
          // back in key order, which is the order the expected lists must have.
          const rows = open.result
            .transaction('rows')
            .objectStore('rows')
            .getAll(IDBKeyRange.bound(['fcmMessages', -Infinity], ['fcmMessages', []]));
          rows.onsuccess = () => {
            // An open connection would hold up a later version change or deletion of the database,
            // so it is closed as soon as the rows are read.
            open.result.close();
            resolveRows(
              (rows.result as { v: { f: Record<number, unknown> } }[]).map(
                ({ v }) => `${String(v.f[0])} | ${String(v.f[1])} | ${String(v.f[2] ?? '-')}`,
              ),
            );
          };
        };
      }),
  );
}

/** Waits until the store holds exactly these messages. */
async function waitForStored(page: Page, expected: string[]): Promise<void> {
  // The whole list is compared, order included, so a missing, extra or differently ordered row
  // keeps the poll going until it matches or ten seconds have passed.
  await expect
    .poll(() => storedMessages(page), { timeout: 10_000, interval: 100 })
    .toEqual(expected);
}

async function launch(options: { locale?: string; dark?: boolean } = {}) {
  const phone = await launchPhone({ allowServiceWorkers: true, locale: options.locale });
  // Compared with undefined because false is a real choice: it writes the light setting, whereas
  // leaving the option out writes nothing.
  if (options.dark !== undefined) {
    // The harness page is served before the worker takes over the app's addresses.
    const harness = await phone.openHarness();
    await harness.evaluate(async (dark) => {
      await window.lumora.stores.startStores();
      await (await window.lumora.kv.openPlainBox('settings')).put('isDarkMode', dark);
    }, options.dark);
    await harness.close();
  }
  return phone;
}

describe('push messages', () => {
  it('are stored once each, with no window open and with one showing, and counted on the button', async () => {
    const phone = await launch();
    const app = await openApp(phone);
    const push = await PushService.connect(phone);
    // Closing the app leaves the page that connect() opened, and the debugging session attached to
    // it, so the pushes below still reach the worker.
    await app.close();

    const greeting = { notification: { title: 'Welcome', body: 'Glad you are here' } };
    // The same content goes out twice under two different ids, yet one Welcome row is expected.
    // Equal ids therefore cannot be what makes the second one a repeat.
    await push.deliver(greeting);
    await push.deliver(greeting);
    await push.deliver({
      data: { title: 'Data only', body: 'Texts in the data', image_url: `${PICTURE_ORIGIN}/a.jpg` },
    });
    // A picture address with neither title nor body. The expected list has no row for it, so the
    // four pushes so far leave two messages.
    await push.deliver({ data: { image_url: `${PICTURE_ORIGIN}/nothing-to-say.jpg` } });

    // Whatever arrived while the app was closed is there when it opens.
    const page = await openApp(phone);
    await waitForStored(page, [
      'Welcome | Glad you are here | -',
      `Data only | Texts in the data | ${PICTURE_ORIGIN}/a.jpg`,
    ]);
    await page.getByRole('button', { name: 'Inbox: 2 new' }).waitFor();

    // With the app showing, the worker stores the message and the badge counts it at once.
    const news = { notification: { title: 'News', body: 'While you look' } };
    await push.deliver(news);
    await push.deliver(news);
    await page.getByRole('button', { name: 'Inbox: 3 new' }).waitFor();
    await waitForStored(page, [
      'Welcome | Glad you are here | -',
      `Data only | Texts in the data | ${PICTURE_ORIGIN}/a.jpg`,
      'News | While you look | -',
    ]);
    // One stored message names an https picture, but the inbox was not opened here, so not even
    // that address may have been requested.
    expect(phone.foreignRequests()).toEqual([]);
    expect(phone.policyViolations).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('shown with no window open wear the app icon, as the reminder does', async () => {
    const phone = await launchPhone({ allowServiceWorkers: true, permissions: ['notifications'] });
    const app = await openApp(phone);
    const push = await PushService.connect(phone);
    await app.close();
    await push.deliver({ notification: { title: 'Welcome', body: 'Glad you are here' } });

    const page = await openApp(phone);
    await waitForStored(page, ['Welcome | Glad you are here | -']);
    // Asks the worker's registration for the notifications it currently shows. The icon is read
    // back as an absolute address, hence the base address in the expected text.
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map(
          (n) => `${n.title} | ${n.icon}`,
        ),
      );
    await expect.poll(shown).toEqual([`Welcome | ${phone.baseURL}/icons/icon-192.png`]);
    expect(phone.errors).toEqual([]);
  });

  it('keep a megabyte of title and body cut to size, drop a too long picture address, and say so', async () => {
    const phone = await launch();
    const page = await openApp(phone);
    const push = await PushService.connect(phone);
    // connect() opened another page after the app's, so the app is brought back in front before
    // the push arrives.
    await page.bringToFront();
    const megabyte = 1024 * 1024;
    await push.deliver({
      notification: { title: `Huge${'T'.repeat(megabyte)}`, body: 'B'.repeat(megabyte) },
      data: { image_url: `${PICTURE_ORIGIN}/${'p'.repeat(3000)}.jpg` },
    });
    // Four letters of Huge and 196 of T make the 200 characters that are kept of the title. The
    // body is kept to 4000, and the picture address of over 3000 characters becomes the dash of a
    // missing picture.
    const title = `Huge${'T'.repeat(196)}`;
    await waitForStored(page, [`${title} | ${'B'.repeat(4000)} | -`]);

    await page.getByRole('button', { name: 'Inbox: 1 new' }).click();
    await page.getByRole('button', { name: /^Huge/ }).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await page.getByText('This message was shortened.').waitFor();
    expect(await page.locator('main img').count()).toBe(0);
    expect(phone.foreignRequests()).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

const LONG_BODY =
  'The summer update brings memory books you can share as a PDF, a new calendar view and ' +
  'many small fixes. Open the app to see what changed and tell us what you think of it.';

/**
 * Theme and width are crossed between the languages: each language is drawn dark and light and at
 * both widths, in four runs instead of eight.
 */
const RUNS = [
  { language: 'en', locale: 'en-US', dark: true, width: 412 },
  { language: 'en', locale: 'en-US', dark: false, width: 360 },
  { language: 'de', locale: 'de-DE', dark: true, width: 360 },
  { language: 'de', locale: 'de-DE', dark: false, width: 412 },
] as const;

const TEXTS = {
  en: { inbox: 'Inbox', unread: 'Inbox: 3 new', back: 'Back', none: 'No messages' },
  de: {
    inbox: 'Posteingang',
    unread: 'Posteingang: 3 neu',
    back: 'Zurück',
    none: 'Keine Nachrichten',
  },
} as const;

describe('inbox', () => {
  it.each(RUNS)(
    'lists, opens and counts messages in $language, dark $dark, $width wide',
    async ({ language, locale, dark, width }) => {
      const t = TEXTS[language];
      const phone = await launch({ locale, dark });
      // Gate findings are gathered over all stops and compared at the end, so one finding does not
      // keep the later screenshots from being taken.
      const problems: string[] = [];
      const theme = dark ? 'dark' : 'light';
      const stop = (name: string) => `inbox-${name}-${language}-${theme}-${String(width)}`;
      const look = async (page: Page, name: string) => {
        await settled(page);
        // The one address outside this machine is the picture's, answered by the test.
        problems.push(
          ...(await gateProblems(phone, page, stop(name))).filter(
            (line) => !line.includes(`a request left the machine: ${PICTURE_ORIGIN}/`),
          ),
        );
        await screenshot(page, stop(name));
      };

      const page = await openApp(phone);
      await page.setViewportSize({ width, height: 915 });
      // Set before the first push, so that no picture address can be requested while nothing
      // answers for it.
      await page.route(`${PICTURE_ORIGIN}/**`, (route) => route.fulfill({ path: PICTURE_FILE }));
      const push = await PushService.connect(phone);
      await page.bringToFront();

      // An empty inbox first.
      await page.getByRole('button', { name: t.inbox, exact: true }).click();
      await page.getByText(t.none).waitFor();
      await look(page, 'empty');
      await page.getByRole('button', { name: t.back }).click();

      // Two messages that the user reads...
      await push.deliver({
        notification: { title: 'Your weekly review is ready', body: LONG_BODY },
        data: { image_url: `${PICTURE_ORIGIN}/review.jpg` },
      });
      await push.deliver({
        notification: { title: 'Tip', body: 'Swipe a book to turn its pages.' },
      });
      // Matches the count in both languages, as in "Inbox: 2 new" and "Posteingang: 2 neu", and so
      // also waits until both pushes are counted.
      await page.getByRole('button', { name: /: 2 / }).click();
      for (const title of ['Your weekly review is ready', 'Tip']) {
        await page.getByRole('button', { name: new RegExp(title) }).click();
        await page.getByRole('heading', { name: title }).waitFor();
        if (title === 'Tip') await look(page, 'message-without-picture');
        else await look(page, 'message-with-picture');
        // Narrowed to the main area holding this title, because the list may still be in the
        // document beneath the message and has a picture of its own. For the same reason the last
        // Back button is the one pressed.
        const shown = page.locator('main', { has: page.getByRole('heading', { name: title }) });
        expect(await shown.locator('img').count()).toBe(title === 'Tip' ? 0 : 1);
        await page.getByRole('button', { name: t.back }).last().click();
        await page.getByRole('heading', { name: 'Inbox' }).waitFor();
      }
      await page.getByRole('button', { name: t.back }).click();

      // ...and three new ones, of which two name pictures that must not load.
      const markup = '<img src=x onerror=alert(1)><b>Bold?</b>';
      await push.deliver({
        notification: { title: markup, body: 'A title that looks like markup.' },
        data: { image_url: 'javascript:alert(1)' },
      });
      await push.deliver({
        notification: { title: 'Insecure picture', body: 'Its picture comes over http.' },
        data: { image_url: 'http://pictures.lumora.test/plain.jpg' },
      });
      await push.deliver({
        notification: {
          title: 'A very long title that goes on and on so that it needs two lines at least',
          body: LONG_BODY,
        },
        data: { image_url: `${PICTURE_ORIGIN}/long.jpg` },
      });
      // Three, not five: the two messages from before were seen when the inbox was opened, so they
      // no longer count as new.
      const button = page.getByRole('button', { name: t.unread });
      await button.waitFor();
      expect(await button.getByTestId('inbox-badge').textContent()).toBe('3');
      await look(page, 'badge');

      await button.click();
      await page.getByRole('heading', { name: 'Inbox' }).waitFor();
      const rows = page.getByRole('listitem');
      // The two read messages stay listed beside the three new ones.
      await expect.poll(() => rows.count()).toBe(5);
      // Pictures only from https: the review and the long message.
      await expect.poll(() => page.locator('li img').count()).toBe(2);
      await look(page, 'list');

      await page.getByRole('button', { name: /Bold\?/ }).click();
      const heading = page.getByRole('heading', { name: markup });
      await heading.waitFor();
      expect(await heading.textContent()).toBe(markup);
      // Had the title been parsed as HTML, its b and img elements would be found here. Together
      // with the equal text above, this shows that it is drawn as plain characters.
      expect(await page.locator('main', { has: heading }).locator('b, img').count()).toBe(0);
      await look(page, 'message-markup');
      await page.getByRole('button', { name: t.back }).last().click();
      await page.getByRole('button', { name: t.back }).click();

      // Back from the inbox, the badge is gone.
      await page.getByRole('button', { name: t.inbox, exact: true }).waitFor();
      expect(await page.getByTestId('inbox-badge').count()).toBe(0);

      // Nothing asked for the http or javascript addresses, nothing left the machine.
      const outside = phone.foreignRequests();
      expect(outside.filter((url) => !url.startsWith(`${PICTURE_ORIGIN}/`))).toEqual([]);
      // Compared as sets, because the list and the opened message may each ask for the same
      // picture; which addresses were asked for matters, not how often. Requests answered by the
      // route above are expected among them.
      expect(new Set(outside)).toEqual(
        new Set([`${PICTURE_ORIGIN}/review.jpg`, `${PICTURE_ORIGIN}/long.jpg`]),
      );
      expect(phone.errors).toEqual([]);
      expect(problems).toEqual([]);
    },
  );
});
