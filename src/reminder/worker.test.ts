/*
 * Runs the reminder's service worker handlers against a fake scope and a database shared with a
 * page connection. Each test installs the handlers on a scope of its own, fires events at them and
 * looks at the calls the scope received. The worker's connection lives in its module, so it
 * outlasts the single scopes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME, KvStore } from '../kv';
import { dayKey, readWakes, REMINDER_BOX, REMINDER_TAG, storeSchedule } from './schedule';
import { installReminderWorker } from './worker';

type Listener = (event: unknown) => void;

/** A service worker's scope with what the reminder uses of it. */
function fakeScope(windows: { url: string; focus: () => Promise<unknown> }[] = []) {
  // Holds one listener for each event type; a second one for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const scope = {
    location: new URL('https://lumora.test/sw.js'),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: { showNotification: vi.fn(() => Promise.resolve()) },
    clients: {
      matchAll: vi.fn(() => Promise.resolve(windows)),
      openWindow: vi.fn(() => Promise.resolve(null)),
    },
  };
  // The cast is needed because the fake has only the members the handlers touch. A handler that
  // uses more of the scope needs them added here.
  installReminderWorker(scope as unknown as ServiceWorkerGlobalScope);
  /** Fires an event and gives what it waited for (nothing when the worker left it alone). */
  async function fire(type: string, fields: object): Promise<boolean> {
    // Stays undefined when the handler returns before calling waitUntil, which is how fire tells
    // an ignored event from a handled one. The handler must call waitUntil before it returns, as
    // nothing later is looked at.
    let waited: Promise<unknown> | undefined;
    listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => (waited = p) });
    await waited;
    return waited !== undefined;
  }
  return { scope, fire };
}

let page: KvStore;

beforeAll(() => {
  // Without a granted permission a wake returns before it tries to deliver, and no notification
  // would be seen.
  vi.stubGlobal('Notification', { permission: 'granted' });
  // The page's own connection to the database the worker opens at its first wake.
  page = new KvStore(indexedDB, DATABASE_NAME);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await page.close();
});

describe('the reminder in the service worker', () => {
  it('shows the day once on background wakes after its time, and counts every wake', async () => {
    const box = await page.openPlainBox(REMINDER_BOX);
    // The worker reads the real clock, so the time is midnight and the first day is today: the
    // reminder is due at whatever hour the test runs.
    await storeSchedule(box, {
      on: true,
      hour: 0,
      minute: 0,
      title: 'Reflect & Grow',
      body: 'Spend some time reflecting now.',
      startDay: dayKey(new Date()),
    });
    const { scope, fire } = fakeScope();

    // An event with a foreign tag is left alone and must not add to the count checked at the end.
    expect(await fire('periodicsync', { tag: 'content-update' })).toBe(false);
    expect(await fire('periodicsync', { tag: REMINDER_TAG })).toBe(true);
    expect(await fire('periodicsync', { tag: REMINDER_TAG })).toBe(true);

    expect(scope.registration.showNotification).toHaveBeenCalledTimes(1);
    expect(scope.registration.showNotification).toHaveBeenCalledWith('Reflect & Grow', {
      body: 'Spend some time reflecting now.',
      tag: REMINDER_TAG,
      icon: '/icons/icon-192.png',
    });
    // The wakes are written through the worker's connection, so the page's copy is polled until it
    // catches up. The count is 2, although only one of the two wakes showed something.
    await vi.waitFor(() => expect(readWakes(box).count).toBe(2));
  });

  it.each([
    ['brings an open window of the app forward', ['https://lumora.test/'], 1, 0],
    ['opens the app when no window of it is open', ['https://elsewhere.test/'], 0, 1],
    ['opens the app when nothing is open', [], 0, 1],
  ])('tapped, %s', async (_, urls, focused, opened) => {
    const windows = urls.map((url) => ({ url, focus: vi.fn(() => Promise.resolve()) }));
    const { scope, fire } = fakeScope(windows);
    const close = vi.fn();
    await fire('notificationclick', { notification: { tag: REMINDER_TAG, close } });
    expect(close).toHaveBeenCalled();
    // A window counts only if its origin equals the worker's, so the one in the second row is not
    // focused and a new one is opened.
    expect(windows.filter((w) => w.focus.mock.calls.length > 0)).toHaveLength(focused);
    expect(scope.clients.openWindow).toHaveBeenCalledTimes(opened);
    if (opened) expect(scope.clients.openWindow).toHaveBeenCalledWith('/');
  });

  it('leaves the taps on other notifications alone', async () => {
    const { scope, fire } = fakeScope();
    const close = vi.fn();
    expect(await fire('notificationclick', { notification: { tag: 'message', close } })).toBe(
      false,
    );
    // The tag is compared before anything else happens, so a foreign notification is not even
    // closed.
    expect(close).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });
});
