/**
 * The daily reminder. Pages reach it in two ways:
 * - scheduling goes through the settings: `getSettings().setDailyReminderTime(time)` turns it
 *   on at that time, `getSettings().turnOffDailyReminder()` turns it off, and
 *   `getDailyReminderTime()` (called on every build of the pages that show it) schedules it
 *   again; {@link startReminder} connects the settings to the service at start-up;
 * - the permission and what a browser can deliver come from {@link getNotificationService}:
 *   `permission()`, `requestPermission()` (from the user's tap only), and `delivery()`: whether
 *   notifications are refused or unsupported here, or (always so in a browser) the reminder may
 *   come late or only while the app is open.
 */
import { openPlainBox } from '../kv';
// Not the language index: it holds all five tables, and this module is part of start-up.
import type { AppLocalizations } from '../l10n/appLocalizations';
import { loadAppLocalizations, lookupAppLocalizations } from '../l10n/lookup';
import { browserNotifications } from '../platform/notifications';
import { whenServiceWorkerReady } from '../platform/serviceWorker';
import type { Settings, TimeOfDay } from '../settings';
import { writtenOn } from '../storage/dayWritten';
import { NotificationService } from './notificationService';
import { NotificationTexts } from './notificationTexts';
import { REMINDER_BOX } from './schedule';

export {
  NotificationService,
  systemClock,
  type ReminderClock,
  type ReminderDelivery,
} from './notificationService';
export { NotificationTexts, reminderPool, type ReminderText } from './notificationTexts';
export { REMINDER_BOX, REMINDER_TAG } from './schedule';

let service: NotificationService | undefined;

/** The one notification service, over the browser's notifications and this tab's store. */
export function getNotificationService(): NotificationService {
  service ??= new NotificationService(browserNotifications, () => openPlainBox(REMINDER_BOX));
  return service;
}

/**
 * Lets a test stand in its own service, such as one over `memoryNotifications()` from
 * `src/platform/notifications`; `undefined` goes back to the browser's.
 */
export function setNotificationServiceForTests(replacement: NotificationService | undefined): void {
  service = replacement;
}

/** Today at that local time of day, seconds 0. */
export function todayAt(time: TimeOfDay, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0);
}

/** Draws the day's text in the user's language and schedules the reminder at that time. */
export async function scheduleReminder(
  notifications: NotificationService,
  texts: AppLocalizations,
  time: TimeOfDay,
  draw: NotificationTexts = new NotificationTexts(),
): Promise<void> {
  const [title, body] = draw.getRandomTextDailyReminder(texts);
  await notifications.scheduleDailyNotification(body, todayAt(time), title);
}

/**
 * Connects the settings' reminder operations to the service: a time set or read again draws a
 * text in the user's language and schedules it; turning it off cancels it.
 */
export function connectSettings(
  settings: Settings,
  notifications: NotificationService,
  written: (day: Date) => Promise<boolean> = writtenOn,
): void {
  notifications.setStayQuiet(
    async (now) => settings.getReminderQuietWhenWritten() && (await written(now)),
  );
  settings.setReminderScheduler(
    (time) => {
      const locale = settings.getLocale();
      const ready = lookupAppLocalizations(locale);
      // With the texts at hand (start-up loads them), the schedule is under way on return.
      const scheduled = ready
        ? scheduleReminder(notifications, ready, time)
        : loadAppLocalizations(locale).then((texts) =>
            scheduleReminder(notifications, texts, time),
          );
      scheduled.catch((error: unknown) => {
        console.error('the daily reminder could not be scheduled', error);
      });
    },
    () => notifications.turnOffReminder(),
  );
}

/**
 * Start-up's step for the reminder: connects the settings to the service, starts the service
 * (not waited for) and looks at the schedule again whenever the app comes back into view, since
 * a hidden page's timer may have slept through the time, and once the service worker runs.
 * Never asks for the permission.
 */
export function startReminder(settings: Settings): void {
  const notifications = getNotificationService();
  connectSettings(settings, notifications);
  notifications
    .initNotification()
    .catch((error: unknown) => console.error('start-up: notification service failed', error));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void notifications.wake();
  });
  // The worker registers after the first page; only then can the browser be asked to wake it.
  whenServiceWorkerReady(() => notifications.wake());
}
