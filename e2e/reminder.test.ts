import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/l10n/en';
import { reminderPool } from '../src/reminder/notificationTexts';
import { launchPhone, type Phone } from './phone';

/** How long a state may take to come about on a loaded machine; polls end as soon as it holds. */
const WAIT = 20_000;

interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  timestamp: number;
}

/** The notifications the service worker's registration shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The moment it was shown tells a notification shown again under the same tag.
    const shown = (await registration.getNotifications()) as (Notification & {
      timestamp: number;
    })[];
    return shown.map(({ title, body, tag, icon, timestamp }) => ({
      title,
      body,
      tag,
      icon,
      timestamp,
    }));
  });
}

function closeNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const notification of await registration.getNotifications()) notification.close();
  });
}

/** Every title and body a draw in English can give. */
const englishDraws = [...reminderPool(en)].map(([title, body]) => [
  title.startsWith('Reminder_') ? en.reminder : title,
  body,
]);

/** The service worker's registration id, as the debugging protocol names it. */
async function registrationId(cdp: CDPSession): Promise<string> {
  const id = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((version) => version.status === 'activated');
      if (active) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return id;
}

/** Wakes the worker as a browser's Periodic Background Sync would, and waits for the wake. */
async function backgroundWake(phone: Phone, harness: Page, cdp: CDPSession, id: string) {
  const before = await harness.evaluate(() => window.lumora.reminder.wakes());
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(phone.baseURL).origin,
    registrationId: id,
    tag: 'daily-reminder',
  });
  await expect
    .poll(() => harness.evaluate(() => window.lumora.reminder.wakes()), { timeout: WAIT })
    .toBe(before + 1);
}

/**
 * A fresh install opened at 19:59 in Berlin, a minute before its reminder at 20:00, with the
 * service worker running and the schedule stored by the home page's build.
 */
async function openAtFirstStart(permissions: string[]) {
  const phone = await launchPhone({ allowServiceWorkers: true, permissions });
  // Counts the requests for the permission that a page makes.
  await phone.context.addInitScript(() => {
    const request = Notification.requestPermission.bind(Notification);
    const counted = globalThis as { __permissionRequests?: number };
    counted.__permissionRequests = 0;
    Notification.requestPermission = (...args) => {
      counted.__permissionRequests! += 1;
      return request(...args);
    };
  });
  // The harness waits for its modules by the page's timers, so it is open before the clock is set.
  const harness = await phone.openHarness();
  await phone.context.clock.install({ time: new Date('2026-06-01T17:59:00Z') });
  const page = await phone.open('/');
  await page.getByRole('button', { name: 'Collection' }).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => harness.evaluate(() => window.lumora.reminder.schedule()), { timeout: WAIT })
    .toMatchObject({ on: true, hour: 20, minute: 0, startDay: '2026-06-01' });
  return { phone, harness, page };
}

describe('daily reminder', () => {
  it('shows the drawn text at the chosen time while the app is open, and nothing once off', async () => {
    const { phone, harness, page } = await openAtFirstStart(['notifications']);
    expect(await shownNotifications(page)).toEqual([]);

    await phone.context.clock.runFor('02:00');
    await expect.poll(() => shownNotifications(page), { timeout: WAIT }).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    const stored = (await harness.evaluate(() => window.lumora.reminder.schedule()))!;
    expect(shown).toMatchObject({ title: stored.title, body: stored.body, tag: 'daily-reminder' });
    expect(new URL(shown!.icon).pathname).toBe('/icons/icon-192.png');
    expect(englishDraws).toContainEqual([shown!.title, shown!.body]);
    expect(stored.lastShownDay).toBe('2026-06-01');

    await harness.evaluate(() => window.lumora.reminder.turnOff());
    await closeNotifications(page);
    // The app page hears of it as it would of the settings page in the same tab.
    await expect
      .poll(() => harness.evaluate(() => window.lumora.reminder.schedule()), { timeout: WAIT })
      .toMatchObject({ on: false });
    await phone.context.clock.runFor('24:05:00');
    await page.reload();
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    expect(await shownNotifications(page)).toEqual([]);
    expect(await harness.evaluate(() => window.lumora.reminder.schedule())).toMatchObject({
      on: false,
    });
    expect(phone.errors).toEqual([]);
  });

  it('never asks for the permission at start-up, and refused, shows nothing and fails nowhere', async () => {
    const { phone, harness, page } = await openAtFirstStart([]);
    await phone.context.clock.runFor('02:00');
    // A look at the schedule after its time has come and gone.
    await page.reload();
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    const stored = await harness.evaluate(() => window.lumora.reminder.schedule());
    expect(stored?.on).toBe(true);
    expect(stored?.lastShownDay).toBeUndefined();
    expect(await shownNotifications(page)).toEqual([]);
    // Headless Chromium gives no permission that the test did not grant: this is the refused case.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    const requests = () => (globalThis as { __permissionRequests?: number }).__permissionRequests;
    expect(await page.evaluate(requests)).toBe(0);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('shows nothing on a background wake while off, and the day once after its time', async () => {
    const phone = await launchPhone({ allowServiceWorkers: true, permissions: ['notifications'] });
    // No app page: the installed app is closed, and only the worker runs.
    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      await navigator.serviceWorker.register('/serviceWorker.js', { type: 'module', scope: '/' });
      await navigator.serviceWorker.ready;
    });
    const cdp = await phone.context.newCDPSession(harness);
    const id = await registrationId(cdp);

    // Due since midnight, by the worker's own clock; but turned off.
    const [title, body] = englishDraws[9]!;
    const storeDue = () =>
      harness.evaluate(
        ([t, b]) => window.lumora.reminder.storeDueSinceMidnight(t!, b!),
        [title, body],
      );
    await storeDue();
    await harness.evaluate(() => window.lumora.reminder.turnOff());
    await backgroundWake(phone, harness, cdp, id);
    expect(await shownNotifications(harness)).toEqual([]);

    await storeDue();
    await backgroundWake(phone, harness, cdp, id);
    const first = await shownNotifications(harness);
    expect(first).toMatchObject([{ title, body, tag: 'daily-reminder' }]);

    // A second wake the same day shows nothing: the one shown stays as it was.
    await backgroundWake(phone, harness, cdp, id);
    expect(await shownNotifications(harness)).toEqual(first);
    expect(phone.errors).toEqual([]);
  });

  it('stays quiet on a background wake when today has a record', async () => {
    const phone = await launchPhone({ allowServiceWorkers: true, permissions: ['notifications'] });
    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      await navigator.serviceWorker.register('/serviceWorker.js', { type: 'module', scope: '/' });
      await navigator.serviceWorker.ready;
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      await window.lumora.cards.seedJournal({
        labels: [],
        records: [{ date: `${today} 00:00:01.000`, text: 'Written already' }],
      });
    });
    const cdp = await phone.context.newCDPSession(harness);
    const id = await registrationId(cdp);
    const [title, body] = englishDraws[3]!;
    await harness.evaluate(
      ([t, b]) => window.lumora.reminder.storeDueSinceMidnight(t!, b!),
      [title, body],
    );
    await backgroundWake(phone, harness, cdp, id);
    expect(await shownNotifications(harness)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
