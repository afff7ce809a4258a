import { openPlainBox, type Box, type PlainValue } from '../kv';
import { DateTime } from '../models';
import { handDayBounds } from '../storage/dayBoundsSource';
import { Settings } from './settings';
export type { PortableSettings } from './portableSettings';

export {
  Settings,
  parseReminderTime,
  type MapPoint,
  type PortableGroup,
  type ReminderCanceller,
  type ReminderScheduler,
  type ThemeChoice,
  type TimeOfDay,
} from './settings';

let settingsBox: Box<PlainValue> | undefined;

handDayBounds(() => getSettings());
let settings: Settings | undefined;

/** Opens the box "settings"; start-up waits for it before anything reads a setting. */
export async function getSettingsBox(): Promise<Box<PlainValue>> {
  settingsBox = await openPlainBox('settings');
  return settingsBox;
}

/** The one settings object, built over the box that start-up opened. */
export function getSettings(): Settings {
  if (!settingsBox) throw new Error('the settings box must be open before the settings are used');
  return (settings ??= new Settings(settingsBox, readDayDates));
}

/** Forgets the settings object, so that a test can start over with an empty database. */
export function resetSettingsForTests(): void {
  settingsBox = undefined;
  settings = undefined;
}

/** The date-times of every given rating and every record, which the day bounds must span. */
async function readDayDates(): Promise<DateTime[]> {
  // Needed once at the first start, so the stores' code is not held up for every start.
  const { getGenericEntryStorage, getMoodEntryStorage } = await import('../storage');
  const [ratings, records] = await Promise.all([
    getMoodEntryStorage().getEntriesDict(),
    getGenericEntryStorage().getAllEntries(),
  ]);
  return [...ratings.keys(), ...records.map((record) => DateTime.parse(record.selectedDate))];
}
