import type { TimeOfDay } from '../settings';

/** The time the reminder rows show while reminders are off. */
export const REMINDER_OFF_TIME: TimeOfDay = { hour: 21, minute: 0 };

/** "7:05", "20:00": the hour as it is, the minute with a leading zero below 10. */
export function formatReminderTime(time: TimeOfDay | undefined): string {
  const { hour, minute } = time ?? REMINDER_OFF_TIME;
  return `${String(hour)}:${String(minute).padStart(2, '0')}`;
}

/** The time of day of a date, as the picker hands it back. */
export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}
