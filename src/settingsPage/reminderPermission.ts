import { getNotificationService } from '../reminder';

/** The one line the settings page says about the reminder, if any. */
export type ReminderNote = 'blocked' | 'unsupported' | 'mayBeLate';

/**
 * Asks for the notification permission when the user has not answered yet. Called only from
 * the user's own tap (the browser refuses a prompt without one); resolves once answered.
 */
export async function askForReminderPermission(): Promise<void> {
  const service = getNotificationService();
  if (service.permission() !== 'default') return;
  try {
    await service.requestPermission();
  } catch (error) {
    console.debug('the notification permission was not asked', error);
  }
}

/** What the settings page tells under the switch while reminders are on. */
export function reminderNote(): ReminderNote | undefined {
  const service = getNotificationService();
  const permission = service.permission();
  if (permission === 'denied') return 'blocked';
  if (permission === 'unsupported') return 'unsupported';
  return service.deliveryMayBeLate() ? 'mayBeLate' : undefined;
}
