import type { Box, PlainValue } from '../kv';
import type { AppLocale } from '../l10n';
import { DateTime } from '../models/dateTime';
import { phonePrefersDark, watchPhoneScheme } from '../platform/colorScheme';
import { localeService } from '../platform/locale';
import { ChangeNotifier } from '../shared/changeNotifier';

/** The user's theme: one of the two, or as the phone is set, followed while the app runs. */
export type ThemeChoice = 'dark' | 'light' | 'phone';

/** A time of day, as the daily reminder keeps it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A point on the map in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the reminder needs from the notification service, plugged in at start-up. */
export type ReminderScheduler = (time: TimeOfDay) => void;

/** Cancels the scheduled reminder; resolves once it is cancelled. */
export type ReminderCanceller = () => Promise<void>;

/** The key of "only when I haven't written today", which the service worker reads too. */
export const REMINDER_QUIET_KEY = 'reminderOnlyWhenNotWritten';

/** The settings' own names for what they keep. */
export type SettingKey = keyof typeof KEYS;

const KEYS = {
  firstDate: 'firstDate',
  lastDate: 'lastDate',
  daySetCheck: 'firstAndLastDaySetCheck',
  reminderOn: 'reminderOn',
  reminderQuiet: REMINDER_QUIET_KEY,
  reminderTime: 'userSelectedDailyReminderTime',
  showIntro: 'showIntroScreen',
  darkMode: 'isDarkMode',
  themeFollowsPhone: 'themeFollowsPhone',
  lastView: 'lastSelectedView',
  lastLatitude: 'lastLatitude',
  lastLongitude: 'lastLongitude',
  lastZoom: 'lastZoom',
  locale: 'locale',
} as const;

/**
 * The settings an archive may carry, by group: each group is taken or left whole, as the
 * reminder's switch makes no sense without its time (see portableSettings.ts).
 */
export type PortableGroup = 'reminder' | 'theme' | 'lastView' | 'map';

/** The key that says the group was set on this phone (by the user, or taken from an archive). */
const ownKey = (group: PortableGroup) => `ownSetting:${group}`;

const SUPPORTED_LANGUAGES = ['de', 'en', 'fr', 'ru', 'sv'];
export const DEFAULT_REMINDER: TimeOfDay = { hour: 20, minute: 0 };

/** The bounds a {@link Settings.updateDayBounds} step moves to; nothing for one that stays. */
export type DayBoundsChange = (
  first: DateTime,
  last: DateTime,
) => { readonly first?: DateTime; readonly last?: DateTime };

function sameTexts(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.every((value, i) => value === b[i]);
}

/** Reads the bounds from every stored rating and record; set by the stores at start-up. */
export type DayBoundsSource = () => Promise<readonly DateTime[]>;

/**
 * The user's settings and remembered page state, kept as plain values in the
 * box "settings". Getters are synchronous (the box is in memory) and write
 * their default when the key is missing.
 */
export class Settings extends ChangeNotifier {
  private reminderScheduler: ReminderScheduler | undefined;
  private reminderCanceller: ReminderCanceller | undefined;

  constructor(
    private readonly box: Box<PlainValue>,
    private readonly dayBoundsSource: DayBoundsSource,
  ) {
    super();
    // Another tab's settings (a day bound it widened, say) are this tab's too.
    box.onExternalChange(() => this.notifyListeners());
  }

  // ---- first and last day bounds

  getFirstDate(): DateTime {
    return this.getRoutineDates(KEYS.firstDate, DateTime.now());
  }

  getLastDate(): DateTime {
    return this.getRoutineDates(KEYS.lastDate, DateTime.now());
  }

  setFirstDate(date: DateTime): void {
    void this.storeBound(KEYS.firstDate, date);
  }

  setLastDate(date: DateTime): void {
    void this.storeBound(KEYS.lastDate, date);
  }

  /** Writes a bound and notifies; resolves once it is stored (a failure is logged). */
  private storeBound(key: string, date: DateTime): Promise<void> {
    const written = this.stored(key, date.toDateText());
    this.notifyListeners();
    return written;
  }

  /**
   * Moves the bounds from what they are, as one step across tabs: `change` is given both
   * bounds (a missing one reads as the present moment, as its getter would write) and gives
   * the new ones, nothing for a bound that stays. Readers here see the result at once; on the
   * disk it is applied to the bounds stored there, inside one transaction, so that two tabs
   * moving them at the same moment both count. Notifies when a bound moved. Resolves once the
   * disk holds it; a failed write is logged, as every settings write is.
   */
  async updateDayBounds(change: DayBoundsChange): Promise<void> {
    const now = DateTime.now();
    const keys = [KEYS.firstDate, KEYS.lastDate];
    const before = this.boundTexts();
    const written = this.box.update(keys, (values) => {
      const [first, last] = values.map((value, i) =>
        value === undefined
          ? now
          : DateTime.parse(this.checked(keys[i]!, value, 'string') as string),
      );
      const moved = change(first!, last!);
      return [
        moved.first?.toDateText() ?? (values[0] === undefined ? now.toDateText() : undefined),
        moved.last?.toDateText() ?? (values[1] === undefined ? now.toDateText() : undefined),
      ];
    });
    const here = this.boundTexts();
    if (!sameTexts(before, here)) this.notifyListeners();
    try {
      await written;
    } catch (error) {
      console.error('could not store the day bounds', error);
    }
    // The disk may have held bounds that another tab had moved further.
    if (!sameTexts(here, this.boundTexts())) this.notifyListeners();
  }

  private boundTexts(): unknown[] {
    return [this.box.get(KEYS.firstDate), this.box.get(KEYS.lastDate)];
  }

  /** The date-time under the key, or `fallback` written there when the key is missing. */
  getRoutineDates(key: string, fallback: DateTime): DateTime {
    if (!this.box.containsKey(key)) {
      this.write(key, fallback.toDateText());
      return fallback;
    }
    return DateTime.parse(this.read(key, 'string') as string);
  }

  /** Recomputes the bounds unless they have been computed before. */
  async firstAndLastDaySetCheck(): Promise<void> {
    const done = this.box.get(KEYS.daySetCheck);
    if (done !== undefined && done !== false) return;
    await this.setEarliestAndLatest();
  }

  /** Both bounds from all ratings and records, never narrower than the present moment. */
  async setEarliestAndLatest(): Promise<void> {
    const dates = await this.dayBoundsSource();
    let first = DateTime.now();
    let last = first;
    for (const date of dates) {
      if (date.isBefore(first)) first = date;
      if (date.isAfter(last)) last = date;
    }
    await Promise.all([
      this.storeBound(KEYS.firstDate, first),
      this.storeBound(KEYS.lastDate, last),
    ]);
    this.write(KEYS.daySetCheck, true);
    // Another tab may have stored a record outside these bounds while they were computed, and
    // its widening may have landed before these writes. Its records reach this tab later and
    // widen the bounds again (see the stores); those that reached it meanwhile count here.
    const later = await this.dayBoundsSource();
    await this.updateDayBounds((stored, storedLast) => {
      let earliest = stored;
      let latest = storedLast;
      for (const date of later) {
        if (date.isBefore(earliest)) earliest = date;
        if (date.isAfter(latest)) latest = date;
      }
      return {
        first: earliest !== stored ? earliest : undefined,
        last: latest !== storedLast ? latest : undefined,
      };
    });
  }

  // ---- daily reminder

  getReminderOn(): boolean {
    return this.getBool(KEYS.reminderOn, true);
  }

  /** Whether the reminder stays quiet on a day that has a record or a rating already. */
  getReminderQuietWhenWritten(): boolean {
    return this.getBool(KEYS.reminderQuiet, true);
  }

  setReminderQuietWhenWritten(quiet: boolean): void {
    this.write(KEYS.reminderQuiet, quiet);
    this.markOwn('reminder');
    this.notifyListeners();
  }

  setReminderOn(on: boolean): void {
    this.write(KEYS.reminderOn, on);
    this.markOwn('reminder');
  }

  /** Connects the reminder to the notification service; until then times are only stored. */
  setReminderScheduler(scheduler: ReminderScheduler, canceller?: ReminderCanceller): void {
    this.reminderScheduler = scheduler;
    this.reminderCanceller = canceller;
  }

  /** The reminder time, or undefined while the reminder is off; schedules it again. */
  getDailyReminderTime(): TimeOfDay | undefined {
    if (!this.getReminderOn()) return undefined;
    const time = this.box.containsKey(KEYS.reminderTime)
      ? parseReminderTime(this.read(KEYS.reminderTime, 'string') as string)
      : DEFAULT_REMINDER;
    // Scheduled again as it stands: no choice of the user's.
    this.scheduleReminder(time);
    return time;
  }

  /** Turns the reminder on at that time and schedules it (not waited for). */
  setDailyReminderTime(time: TimeOfDay): void {
    this.scheduleReminder(time);
    this.markOwn('reminder');
  }

  private scheduleReminder(time: TimeOfDay): void {
    this.write(KEYS.reminderOn, true);
    this.write(KEYS.reminderTime, `${time.hour}:${time.minute}`);
    this.reminderScheduler?.(time);
  }

  /** Cancels the reminder, then stores it as off; a failed cancel leaves it on and rejects. */
  async turnOffDailyReminder(): Promise<void> {
    await this.reminderCanceller?.();
    this.setReminderOn(false);
  }

  // ---- first run, theme, remembered page state

  getShowIntro(): boolean {
    return this.getBool(KEYS.showIntro, true);
  }

  setShowIntro(show: boolean): void {
    this.write(KEYS.showIntro, show);
  }

  /** Whether the pages are drawn dark now: the choice, or the phone's setting when it follows it. */
  isDarkMode(): boolean {
    if (this.themeFollowsPhone()) {
      this.followPhone();
      return phonePrefersDark();
    }
    return this.getBool(KEYS.darkMode, true);
  }

  getThemeChoice(): ThemeChoice {
    if (this.themeFollowsPhone()) return 'phone';
    return this.getBool(KEYS.darkMode, true) ? 'dark' : 'light';
  }

  /** Stores the choice; "as the phone" keeps the last fixed one for a later change back. */
  setThemeChoice(choice: ThemeChoice): void {
    this.write(KEYS.themeFollowsPhone, choice === 'phone');
    if (choice !== 'phone') this.write(KEYS.darkMode, choice === 'dark');
    this.markOwn('theme');
    this.notifyListeners();
  }

  private themeFollowsPhone(): boolean {
    // Only a stored true follows the phone: a box without the key keeps today's dark default.
    return this.box.get(KEYS.themeFollowsPhone) === true;
  }

  private stopFollowing: (() => void) | undefined;

  /** Listens to the phone's setting once the theme follows it, so the pages follow it live. */
  private followPhone(): void {
    this.stopFollowing ??= watchPhoneScheme(() => {
      if (this.themeFollowsPhone()) this.notifyListeners();
    });
  }

  getLastSelectedView(): number {
    return this.getNumber(KEYS.lastView, 0);
  }

  setLastSelectedView(view: number): void {
    this.write(KEYS.lastView, view);
    this.markOwn('lastView');
  }

  getLastLatitude(): number {
    return this.getNumber(KEYS.lastLatitude, 50.110924);
  }

  setLastLatitude(latitude: number): void {
    this.write(KEYS.lastLatitude, latitude);
    this.markOwn('map');
  }

  getLastLongitude(): number {
    return this.getNumber(KEYS.lastLongitude, 8.682127);
  }

  setLastLongitude(longitude: number): void {
    this.write(KEYS.lastLongitude, longitude);
    this.markOwn('map');
  }

  getLastZoom(): number {
    return this.getNumber(KEYS.lastZoom, 14.0);
  }

  setLastZoom(zoom: number): void {
    this.write(KEYS.lastZoom, zoom);
    this.markOwn('map');
  }

  getLastPoint(): MapPoint {
    return { latitude: this.getLastLatitude(), longitude: this.getLastLongitude() };
  }

  setLastPoint(point: MapPoint): void {
    this.setLastLatitude(point.latitude);
    this.setLastLongitude(point.longitude);
    this.notifyListeners();
  }

  /** Tells the pages that show the unread count that a message has arrived. */
  messageArrived(): void {
    this.notifyListeners();
  }

  // ---- settings carried by an archive

  /** Whether the group was marked as set on this phone. */
  isMarkedOwn(group: PortableGroup): boolean {
    return this.box.get(ownKey(group)) === true;
  }

  /** The stored value under a key, as it is: nothing written when there is none. */
  storedValue(key: SettingKey): PlainValue | undefined {
    return this.box.get(KEYS[key]);
  }

  /** The reminder time as stored, if any; nothing is written. */
  storedReminderTime(): TimeOfDay | undefined {
    return this.box.containsKey(KEYS.reminderTime)
      ? parseReminderTime(this.read(KEYS.reminderTime, 'string') as string)
      : undefined;
  }

  /** Keeps a reminder time without turning the reminder on (it was carried in while off). */
  keepReminderTime(time: TimeOfDay): void {
    this.write(KEYS.reminderTime, `${time.hour}:${time.minute}`);
    this.markOwn('reminder');
  }

  /**
   * Marks the group as set here. Written after the values: another tab hears each write on
   * its own, and a mark heard before the value it belongs to would have it act on the old one
   * (the home page scheduling again a reminder just turned off).
   */
  private markOwn(group: PortableGroup): void {
    if (this.box.get(ownKey(group)) !== true) this.write(ownKey(group), true);
  }

  // ---- language

  /** The device's first preferred language when the app has it, English (US) otherwise. */
  getLocale(): AppLocale {
    const first = localeService().preferredLanguages()[0] ?? '';
    const code = first.split(/[-_]/)[0]!.toLowerCase();
    const locale: AppLocale = SUPPORTED_LANGUAGES.includes(code)
      ? { languageCode: code }
      : { languageCode: 'en', countryCode: 'US' };
    this.write(KEYS.locale, locale.languageCode);
    return locale;
  }

  // ---- box access

  private getBool(key: string, fallback: boolean): boolean {
    if (!this.box.containsKey(key)) {
      this.write(key, fallback);
      return fallback;
    }
    return this.read(key, 'boolean') as boolean;
  }

  private getNumber(key: string, fallback: number): number {
    if (!this.box.containsKey(key)) {
      this.write(key, fallback);
      return fallback;
    }
    return this.read(key, 'number') as number;
  }

  /** The value under the key, which must be of that kind: nothing repairs a wrong one. */
  private read(key: string, kind: 'boolean' | 'number' | 'string'): PlainValue {
    return this.checked(key, this.box.get(key), kind);
  }

  private checked(
    key: string,
    value: PlainValue | undefined,
    kind: 'boolean' | 'number' | 'string',
  ): PlainValue {
    if (typeof value !== kind) {
      throw new Error(`setting "${key}" holds ${JSON.stringify(value)}, not a ${kind}`);
    }
    return value!;
  }

  /** Settings writes are started, not waited for; the value is readable at once. */
  private write(key: string, value: PlainValue): void {
    void this.stored(key, value);
  }

  /** {@link write}, resolving once the value is stored or its failure is logged. */
  private stored(key: string, value: PlainValue): Promise<void> {
    return this.box.put(key, value).catch((error: unknown) => {
      console.error(`could not store setting "${key}"`, error);
    });
  }
}

/** Reads the stored "hour:minute" text; anything else is an error. */
export function parseReminderTime(text: string): TimeOfDay {
  const match = /^(\d+):(\d+)$/.exec(text);
  if (!match) throw new Error(`reminder time "${text}" is not hour:minute`);
  return { hour: Number(match[1]), minute: Number(match[2]) };
}
