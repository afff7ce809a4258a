/*
 * Drives the settings and the notification service together over a fake IndexedDB, a platform that
 * records what was shown and a clock moved by hand. A test changes or reads a setting, waits for
 * `clock.settled()`, then checks the boxes or moves the clock on to see what appears. The
 * variables below are shared state, filled afresh before each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvStore, type Box, type PlainValue } from '../kv';
import { browserLocale, setLocaleServiceForTests } from '../platform/locale';
import { memoryNotifications, type MemoryNotifications } from '../platform/notifications';
import { Settings } from '../settings/settings';
import { connectSettings } from './index';
import { NotificationService } from './notificationService';
import { reminderPool } from './notificationTexts';
import { de } from '../l10n';
import { readSchedule, REMINDER_BOX } from './schedule';
import { inBerlin } from '../test/inBerlin';
import { local, TestClock } from '../test/testClock';

inBerlin();

let store: KvStore;
let settingsBox: Box<PlainValue>;
let reminderBox: Box<PlainValue>;
let clock: TestClock;
let platform: MemoryNotifications;
let settings: Settings;
/**
 * Read by the callback only when it is called, so a test can still change it after
 * `connectSettings` has run.
 */
let written: boolean;

beforeEach(async () => {
  // The database name stays the same, but a new factory holds no databases, so nothing stored by
  // one test reaches the next.
  store = new KvStore(new IDBFactory(), 'reminder-settings-test');
  settingsBox = await store.openPlainBox('settings');
  reminderBox = await store.openPlainBox(REMINDER_BOX);
  clock = new TestClock(local('2026-06-01 10:00').getTime());
  platform = memoryNotifications({ permission: 'granted' });
  const service = new NotificationService(platform, () => Promise.resolve(reminderBox), clock);
  clock.services.push(service);
  settings = new Settings(settingsBox, () => Promise.resolve([]));
  written = false;
  connectSettings(settings, service, () => Promise.resolve(written));
  await service.initNotification();
});

afterEach(async () => {
  setLocaleServiceForTests(browserLocale);
  // Work still under way ends before the store closes, so that it does not run against a closed
  // connection.
  await clock.settled();
  await store.close();
});

describe('the reminder settings reach the notification service', () => {
  it('schedules 20:00 on a fresh install, writing the switch on and the time 20:0', async () => {
    // This read is the only call on the settings here, yet the switch, the time and the schedule
    // are stored after it. The stored time is not padded: 20:00 becomes `20:0`.
    expect(settings.getDailyReminderTime()).toEqual({ hour: 20, minute: 0 });
    await clock.settled();
    expect(settingsBox.get('reminderOn')).toBe(true);
    expect(settingsBox.get('userSelectedDailyReminderTime')).toBe('20:0');
    expect(readSchedule(reminderBox)).toMatchObject({ on: true, hour: 20, minute: 0 });
    await clock.moveTo(local('2026-06-01 20:00'));
    expect(platform.shown).toHaveLength(1);
  });

  // With the clock at 00:30, 07:05 and 20:00 are still ahead on 1 June, while midnight has passed,
  // so 0:0 first comes on 2 June.
  it.each([
    ['7:5', 7, 5, '2026-06-01 07:05'],
    ['20:0', 20, 0, '2026-06-01 20:00'],
    ['0:0', 0, 0, '2026-06-02 00:00'],
  ])('reads the stored %s as %i:%i and reminds at it', async (text, hour, minute, due) => {
    await settingsBox.put('userSelectedDailyReminderTime', text);
    // Replaces the setup's clock, which stands at 10:00: 07:05 would have passed by then and the
    // reminder would first come a day later. The new clock needs its own service, so the settings
    // are connected again.
    clock = new TestClock(local('2026-06-01 00:30').getTime());
    const service = new NotificationService(platform, () => Promise.resolve(reminderBox), clock);
    clock.services.push(service);
    written = false;
    connectSettings(settings, service, () => Promise.resolve(written));
    await service.initNotification();

    expect(settings.getDailyReminderTime()).toEqual({ hour, minute });
    await clock.settled();
    const before = new Date(local(due).getTime() - 1000);
    await clock.moveTo(before);
    expect(platform.shown).toEqual([]);
    await clock.moveTo(local(due));
    expect(platform.shown).toHaveLength(1);
  });

  it('draws the texts in the language the app shows', async () => {
    setLocaleServiceForTests({ preferredLanguages: () => ['de-AT'] });
    settings.setDailyReminderTime({ hour: 21, minute: 15 });
    await clock.settled();
    const stored = readSchedule(reminderBox)!;
    // The draw is random, so any pair of the pool is accepted. Titles get the same swap as in
    // `getRandomTextDailyReminder`, or drawing a placeholder row would fail the test.
    const german = [...reminderPool(de)].map(([title, body]) => [
      title.startsWith('Reminder_') ? de.reminder : title,
      body,
    ]);
    expect(german).toContainEqual([stored.title, stored.body]);
  });

  it('turned off, cancels the reminder, stores the switch off and schedules nothing on a build', async () => {
    settings.setDailyReminderTime({ hour: 20, minute: 0 });
    await clock.settled();
    expect(readSchedule(reminderBox)?.on).toBe(true);
    await settings.turnOffDailyReminder();
    expect(settingsBox.get('reminderOn')).toBe(false);
    expect(readSchedule(reminderBox)?.on).toBe(false);

    // A later build of the home page reads the time, which gives nothing while it is off.
    expect(settings.getDailyReminderTime()).toBeUndefined();
    // Passes 20:00 on both 1 and 2 June, so a reminder left over from the first schedule, or made
    // by the read above, would be caught.
    await clock.moveTo(local('2026-06-02 21:00'));
    expect(platform.shown).toEqual([]);
    expect(readSchedule(reminderBox)?.on).toBe(false);
  });
});

describe('turning the reminder off', () => {
  it('leaves the switch on when the cancel fails', async () => {
    const other = new Settings(settingsBox, () => Promise.resolve([]));
    other.setReminderScheduler(
      () => undefined,
      () => Promise.reject(new Error('the store is gone')),
    );
    other.setDailyReminderTime({ hour: 9, minute: 5 });
    await expect(other.turnOffDailyReminder()).rejects.toThrow('the store is gone');
    expect(other.getReminderOn()).toBe(true);
  });

  it('waits for the cancel before it stores the switch off', async () => {
    const other = new Settings(settingsBox, () => Promise.resolve([]));
    let cancelled!: () => void;
    other.setReminderScheduler(
      () => undefined,
      () => new Promise<void>((resolve) => (cancelled = resolve)),
    );
    // Not awaited, as it cannot end before `cancelled` is called. The cancel callback must run
    // before the method first waits, since it assigns `cancelled`, which is called below without a
    // pause.
    const off = other.turnOffDailyReminder();
    expect(other.getReminderOn()).toBe(true);
    cancelled();
    await off;
    expect(other.getReminderOn()).toBe(false);
  });
});

describe('"only when I haven\'t written today"', () => {
  it.each([
    ['on by default, with the day written: quiet', undefined, true, 0],
    ['on, with nothing written: it comes', true, false, 1],
    ['off, with the day written: it comes', false, true, 1],
  ])('%s', async (_, quiet, dayWritten, shown) => {
    if (quiet !== undefined) settings.setReminderQuietWhenWritten(quiet);
    written = dayWritten;
    settings.getDailyReminderTime();
    await clock.settled();
    await clock.moveTo(local('2026-06-01 20:00'));
    expect(platform.shown).toHaveLength(shown);
    // The first row sets nothing, yet the box must hold true: the default is written out, not just
    // assumed.
    expect(settingsBox.get('reminderOnlyWhenNotWritten')).toBe(quiet ?? true);
  });
});
