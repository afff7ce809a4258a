// Push messaging in the page. The browser lets a page ask for the notification permission
// only during a tap, so the question comes with the first press of the inbox button; once it
// was answered yes (there or through the reminder), every start connects without asking.
// The messages themselves are stored by the service worker (see ./worker.ts).
import { pushOptions, type PushOptions } from '../config/links';
import { browserPush, type PushService } from '../platform/push';

let activation: Promise<boolean> | undefined;

/**
 * Sets up push messaging: the permission (asked when still open), the connection, the listener
 * for messages that reach a showing window, and the registration token, which is neither kept
 * nor sent anywhere. Gives whether push is now active. Does nothing without push options.
 */
export async function activateFCM(
  push: PushService = browserPush,
  options: PushOptions | undefined = pushOptions,
): Promise<boolean> {
  if (!options || !push.isAvailable()) return false;
  const before = push.permission();
  const answer = before === 'default' ? await push.requestPermission() : before;
  console.debug(`User granted permission: ${answer}`);
  if (answer !== 'granted') return false;
  await push.start(options);
  // The worker has stored the message already; the inbox button hears of it from the store.
  push.onMessage(() => console.debug('recieved message in forground'));
  try {
    // Fetching the token subscribes the device; without a network it fails, and a later
    // start tries again. Messages of an earlier subscription still arrive meanwhile.
    await push.getToken();
  } catch (error) {
    console.warn('the push token could not be fetched', error);
  }
  return true;
}

/**
 * Activates push once per run: at start-up when the user allowed notifications before
 * (`ask` false), or on a tap, which may ask. A question the user left unanswered may be
 * asked again on a later tap.
 */
export function activateOncePerRun(
  ask: boolean,
  push: PushService = browserPush,
  options: PushOptions | undefined = pushOptions,
): Promise<boolean> {
  if (activation) return activation;
  if (!options || !push.isAvailable()) return Promise.resolve(false);
  if (push.permission() === 'default' && !ask) return Promise.resolve(false);
  const started = activateFCM(push, options).catch((error: unknown) => {
    console.error('push messaging could not be started', error);
    return false;
  });
  activation = started;
  void started.then((active) => {
    // A refusal stands for the run; an open question or a failed start may be tried again.
    if (!active && push.permission() !== 'denied') activation = undefined;
  });
  return started;
}

/** Forgets this run's activation, so that a test can start over. */
export function resetActivationForTests(): void {
  activation = undefined;
}
