/// <reference lib="webworker" />
// The service worker's part of push messaging. Every push is stored here, in the worker's own
// connection to the store, whether or not a window of the app shows: Firebase's library hands
// a message to a showing window instead of its background handler, and a window that has not
// loaded the messaging code yet (one just starting, or one the user never let ask for
// notifications) would lose it. One context storing every message also stores each only once.
// The library stays for what it does besides: the notification shown while no window is open
// and the renewal of the subscription.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { initKv, registerAdapter } from '../kv';
import { pushOptions } from '../config/links';
import { APP_ICON } from '../platform/notifications';
import { fcmMessageAdapter } from '../models/fcmMessage';
import { FCMMessageStorage } from '../storage/fcmMessageStorage';
import { getFCMMessage, readPushPayload } from './messages';

declare const self: ServiceWorkerGlobalScope;

let stored: Promise<void> = Promise.resolve();

/**
 * Stores a push's message; pushes are stored one after another, so that the duplicate test of
 * each sees the one before it.
 */
function storePush(event: PushEvent): Promise<void> {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch {
    // Not JSON: no message of the app's push service.
    return Promise.resolve();
  }
  const message = readPushPayload(payload);
  if (!message) return Promise.resolve();
  console.debug('adding from background');
  // Built now, so that a message without a send time keeps the moment it arrived.
  const arrived = getFCMMessage(message);
  const next = stored.then(() => FCMMessageStorage.addMessage(arrived));
  stored = next.catch((error: unknown) =>
    console.error('a push message could not be stored', error),
  );
  return next;
}

/**
 * Gives a notification the app's icon when it names none. While no window is open, Firebase's
 * library shows a push's notification itself, with only what the push carries; a push from
 * the console names no icon, and the notification would show none where the reminder shows
 * the app's.
 */
function showWithAppIcon(registration: ServiceWorkerRegistration): void {
  const show = registration.showNotification.bind(registration);
  registration.showNotification = (title, options = {}) =>
    show(title, { ...options, icon: options.icon ?? APP_ICON });
}

/** Starts push messaging in the worker when this build has push options; call it at the top level. */
export function startMessagingInWorker(): void {
  if (!pushOptions) return;
  initKv();
  registerAdapter(fcmMessageAdapter);
  // Registered before the library's own listener, and at the top level, as the browser requires.
  self.addEventListener('push', (event) => event.waitUntil(storePush(event)));
  const app = initializeApp({
    apiKey: pushOptions.apiKey,
    projectId: pushOptions.projectId,
    messagingSenderId: pushOptions.messagingSenderId,
    appId: pushOptions.appId,
  });
  showWithAppIcon(self.registration);
  getMessaging(app);
}
