import { getSettings } from '../settings';
import { BookStorage } from './bookStorage';
import { type DayBounds, GenericEntryStorage, widenDayBounds } from './genericEntryStorage';
import { MoodEntryStorage } from './moodEntryStorage';

export { BookStorage } from './bookStorage';
export { BackupControlStorage, VersionControlStorage } from './bookkeeping';
export { FCMMessageStorage } from './fcmMessageStorage';
export { GenericEntryStorage, type DayBounds } from './genericEntryStorage';
export { LabelStorage } from './labelStorage';
export * from './mediaFiles';
export { MoodEntryStorage } from './moodEntryStorage';
export type { DayGroup } from '../filter/listing';

let genericEntryStorage: GenericEntryStorage | undefined;
let moodEntryStorage: MoodEntryStorage | undefined;
let bookStorage: BookStorage | undefined;

const settingsBounds = (): DayBounds => getSettings();

/** The one record store. */
export function getGenericEntryStorage(): GenericEntryStorage {
  genericEntryStorage ??= new GenericEntryStorage(settingsBounds, getMoodEntryStorage);
  return genericEntryStorage;
}

/** The one mood rating store. */
export function getMoodEntryStorage(): MoodEntryStorage {
  moodEntryStorage ??= new MoodEntryStorage((date) => widenDayBounds(getSettings(), date));
  return moodEntryStorage;
}

/** The one book store. */
export function getBookStorage(): BookStorage {
  bookStorage ??= new BookStorage();
  return bookStorage;
}

/** Forgets the stores and their listeners, so that a test can start over. */
export function resetStoresForTests(): void {
  genericEntryStorage = undefined;
  moodEntryStorage = undefined;
  bookStorage = undefined;
}
