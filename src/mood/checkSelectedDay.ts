import type { DateTime } from '../models';

/**
 * Whether storing a record of `day` offers the mood rating page: for a past day always,
 * for today from 19:00 on, for a later day never.
 */
export function checkSelectedDay(day: DateTime, now: DateTime): boolean {
  const dayKey = calendarKey(day);
  const todayKey = calendarKey(now);
  if (dayKey < todayKey) return true;
  if (dayKey > todayKey) return false;
  return now.hour >= 19;
}

function calendarKey(date: DateTime): number {
  return (date.year * 100 + date.month) * 100 + date.day;
}
