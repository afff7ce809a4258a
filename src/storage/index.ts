import type { StoredObject } from '../kv';
import type { Book, GenericEntry } from '../models';
import { BookStorage, coverMedia } from './bookStorage';
import { dayBounds } from './dayBoundsSource';
import {
  type DayBounds,
  GenericEntryStorage,
  recordMedia,
  widenDayBounds,
} from './genericEntryStorage';
import { MoodEntryStorage } from './moodEntryStorage';

export { BookStorage } from './bookStorage';
export {
  BackupControlStorage,
  ImportControlStorage,
  SaveControlStorage,
  VersionControlStorage,
} from './bookkeeping';
export { FCMMessageStorage } from './fcmMessageStorage';
export {
  GenericEntryStorage,
  type DayBounds,
  type EditBasis,
  type OnThisDay,
} from './genericEntryStorage';
export { StoredElsewhereError } from './storedForm';
export { LabelStorage } from './labelStorage';
export * from './mediaFiles';
export { MoodEntryStorage } from './moodEntryStorage';
export type { DayGroup } from './listing';

let genericEntryStorage: GenericEntryStorage | undefined;
let moodEntryStorage: MoodEntryStorage | undefined;
let bookStorage: BookStorage | undefined;

const settingsBounds = (): DayBounds => dayBounds();

/** The one record store. */
export function getGenericEntryStorage(): GenericEntryStorage {
  genericEntryStorage ??= new GenericEntryStorage(settingsBounds, getMoodEntryStorage);
  return genericEntryStorage;
}

/** The one mood rating store. */
export function getMoodEntryStorage(): MoodEntryStorage {
  moodEntryStorage ??= new MoodEntryStorage((date) => widenDayBounds(dayBounds(), date));
  return moodEntryStorage;
}

/** The one book store. */
export function getBookStorage(): BookStorage {
  bookStorage ??= new BookStorage();
  return bookStorage;
}

/**
 * Finishes or undoes the stores of records and books that a stopped run left under way
 * (start-up runs it when the app is idle); see `settleSavesUnderWay`.
 */
export async function finishSavesUnderWay(): Promise<void> {
  const { settleSavesUnderWay } = await import('./storeWithMedia');
  return settleSavesUnderWay({
    [GenericEntryStorage.boxName]: {
      openBox: () => getGenericEntryStorage().openBox() as Promise<never>,
      lists: (item: StoredObject) => recordMedia.lists(item as GenericEntry),
      store: (item: StoredObject) => getGenericEntryStorage().addEntry(item as GenericEntry),
    },
    [BookStorage.boxName]: {
      openBox: () => getBookStorage().openBox() as Promise<never>,
      lists: (item: StoredObject) => coverMedia.lists(item as Book),
      store: (item: StoredObject) => getBookStorage().addBook(item as Book, true),
    },
  });
}

/** Forgets the stores and their listeners, so that a test can start over. */
export function resetStoresForTests(): void {
  genericEntryStorage = undefined;
  moodEntryStorage = undefined;
  bookStorage = undefined;
}

/** The files that stores under way still need; see `filesOfSavesUnderWay` of the stores' code. */
export async function filesOfSavesUnderWay(): Promise<Set<string>> {
  return (await import('./storeWithMedia')).filesOfSavesUnderWay();
}
