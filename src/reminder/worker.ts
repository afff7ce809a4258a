/// <reference lib="webworker" />
/**
 * The daily reminder in the service worker. A browser that offers Periodic Background Sync
 * wakes the worker now and then, at times the browser chooses; each wake shows the day's
 * notification when its time has passed and neither a page nor an earlier wake has shown it.
 * Tapping the notification brings a window of the app forward, or opens one.
 */
import { initKv, kv, openPlainBox, type Box, type PlainValue } from '../kv';
import { registerRecordTypes } from '../models';
import { REMINDER_QUIET_KEY } from '../settings/settings';
import { writtenOn } from '../storage/dayWritten';
import { deliverDue, recordWake, REMINDER_BOX, REMINDER_TAG } from './schedule';

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

let box: Promise<Box<PlainValue>> | undefined;

/** The reminder's box on the worker's own connection to the store, made at the first wake. */
function reminderBox(): Promise<Box<PlainValue>> {
  if (!box) {
    // Other work of the worker may have connected already; a second connection would close it.
    try {
      kv();
    } catch {
      initKv();
    }
    box = openPlainBox(REMINDER_BOX);
    box.catch(() => (box = undefined));
  }
  return box;
}

/**
 * The worker's side of "only when I haven't written today": the setting and the journal read
 * from the boxes the pages write, since no page may be open.
 */
async function stayQuiet(now: Date): Promise<boolean> {
  const settings = await openPlainBox('settings');
  // The pages' default: on, until the user turns it off.
  if (settings.get(REMINDER_QUIET_KEY) === false) return false;
  registerRecordTypes();
  return writtenOn(now);
}

/** Shows the day's notification if it is due; gives whether this wake showed it. */
export async function showDueReminder(scope: ServiceWorkerGlobalScope): Promise<boolean> {
  const box = await reminderBox();
  const now = new Date();
  try {
    if (Notification.permission !== 'granted') return false;
    return await deliverDue(
      box,
      now,
      ({ title, ...options }) => scope.registration.showNotification(title, options),
      stayQuiet,
    );
  } finally {
    await recordWake(box, now);
  }
}

/** Brings a window of the app forward, or opens one at its start page. */
async function openApp(scope: ServiceWorkerGlobalScope): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (open) await open.focus();
  else await scope.clients.openWindow('/');
}

export function installReminderWorker(scope: ServiceWorkerGlobalScope): void {
  // One wake after the other: each decides on what the one before it left.
  let wakes: Promise<unknown> = Promise.resolve();
  scope.addEventListener('periodicsync', (event) => {
    const sync = event as PeriodicSyncEvent;
    if (sync.tag !== REMINDER_TAG) return;
    const wake = wakes
      .then(() => showDueReminder(scope))
      .catch((error: unknown) => {
        console.error('the daily reminder could not be shown', error);
      });
    wakes = wake;
    sync.waitUntil(wake);
  });
  scope.addEventListener('notificationclick', (event) => {
    if (event.notification.tag !== REMINDER_TAG) return;
    event.notification.close();
    event.waitUntil(openApp(scope));
  });
}
