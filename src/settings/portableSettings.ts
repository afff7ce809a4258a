/**
 * The settings an archive carries: only what the user set on this phone, and taken in only
 * where the phone has no value of its own yet. Apart from the settings' class, which every
 * start loads, since only export and import need it.
 */
import type { PlainValue } from '../kv';
import {
  DEFAULT_REMINDER,
  type MapPoint,
  type PortableGroup,
  type SettingKey,
  type Settings,
  type ThemeChoice,
  type TimeOfDay,
} from './settings';

/** Each group is taken or left whole, as the reminder's switch makes no sense without its time. */
export interface PortableSettings {
  readonly reminder?: {
    readonly on: boolean;
    readonly time: TimeOfDay;
    readonly quietWhenWritten: boolean;
  };
  readonly theme?: ThemeChoice;
  readonly lastView?: number;
  readonly map?: MapPoint & { readonly zoom: number };
}

/**
 * The keys of each group and the defaults their getters write. A getter writes its default
 * on the first read, so a key that is present says nothing about whether the user chose it.
 */
const GROUP_DEFAULTS: Record<PortableGroup, Partial<Record<SettingKey, PlainValue>>> = {
  reminder: { reminderOn: true, reminderTime: '20:0', reminderQuiet: true },
  theme: { darkMode: true, themeFollowsPhone: false },
  lastView: { lastView: 0 },
  map: { lastLatitude: 50.110924, lastLongitude: 8.682127, lastZoom: 14.0 },
};

/**
 * Whether the group holds a value of this phone's own: one set here, or (stored before
 * groups were marked) one that differs from what its getters write by default.
 */
export function hasOwnSetting(settings: Settings, group: PortableGroup): boolean {
  if (settings.isMarkedOwn(group)) return true;
  return Object.entries(GROUP_DEFAULTS[group]).some(([key, fallback]) => {
    const value = settings.storedValue(key as SettingKey);
    return value !== undefined && value !== fallback;
  });
}

/** The groups this phone set for itself, for an archive to carry. */
export function portableSettings(settings: Settings): PortableSettings {
  const own = (group: PortableGroup) => hasOwnSetting(settings, group);
  return {
    ...(own('reminder')
      ? {
          reminder: {
            on: settings.getReminderOn(),
            time: settings.storedReminderTime() ?? DEFAULT_REMINDER,
            quietWhenWritten: settings.getReminderQuietWhenWritten(),
          },
        }
      : {}),
    ...(own('theme') ? { theme: settings.getThemeChoice() } : {}),
    ...(own('lastView') ? { lastView: settings.getLastSelectedView() } : {}),
    ...(own('map') ? { map: { ...settings.getLastPoint(), zoom: settings.getLastZoom() } } : {}),
  };
}

/**
 * Takes each group of `carried` that this phone has no value of its own for, and gives the
 * groups taken; a group this phone set stays as it is. A reminder taken is scheduled (or
 * cancelled) as the settings page would.
 */
export async function adoptUnsetSettings(
  settings: Settings,
  carried: PortableSettings,
): Promise<PortableGroup[]> {
  const taken: PortableGroup[] = [];
  const unset = (group: PortableGroup) => !hasOwnSetting(settings, group);
  const { reminder, theme, lastView, map } = carried;
  if (reminder && unset('reminder')) {
    if (await takeReminder(settings, reminder)) taken.push('reminder');
  }
  if (theme !== undefined && unset('theme')) {
    settings.setThemeChoice(theme);
    taken.push('theme');
  }
  if (lastView !== undefined && unset('lastView')) {
    settings.setLastSelectedView(lastView);
    taken.push('lastView');
  }
  if (map && unset('map')) {
    settings.setLastZoom(map.zoom);
    settings.setLastPoint({ latitude: map.latitude, longitude: map.longitude });
    taken.push('map');
  }
  return taken;
}

/** Sets the reminder as carried; false when a reminder scheduled here could not be cancelled. */
async function takeReminder(
  settings: Settings,
  reminder: NonNullable<PortableSettings['reminder']>,
): Promise<boolean> {
  if (reminder.on) {
    settings.setDailyReminderTime(reminder.time);
  } else {
    try {
      await settings.turnOffDailyReminder();
    } catch (error) {
      console.error('the reminder could not be cancelled; it stays as it was', error);
      return false;
    }
    settings.keepReminderTime(reminder.time);
  }
  settings.setReminderQuietWhenWritten(reminder.quietWhenWritten);
  return true;
}
