/**
 * Whether the journal holds a record or a rating for a day: what the daily reminder asks
 * before it speaks, in a page and in the service worker alike (which shares the boxes but not
 * the pages' stores, so this reads the boxes itself).
 */
import { openBox } from '../kv';
import { DateTime, GenericEntry, MoodEntry } from '../models';

function sameDay(text: string, day: Date): boolean {
  const date = DateTime.tryParse(text);
  return (
    date !== undefined &&
    date.year === day.getFullYear() &&
    date.month === day.getMonth() + 1 &&
    date.day === day.getDate()
  );
}

/** True when a record's day, or a given rating's day, is the local calendar day of `day`. */
export async function writtenOn(day: Date): Promise<boolean> {
  const ratings = await openBox<MoodEntry>('moodEntries', MoodEntry.typeId);
  if (ratings.values.some((rating) => rating.rating > 0 && sameDay(rating.selectedDay, day)))
    return true;
  const records = await openBox<GenericEntry>('genericEntries', GenericEntry.typeId);
  return records.values.some((record) => sameDay(record.selectedDate, day));
}
