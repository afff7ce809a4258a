/*
 * Exercises the settings and the archive helpers against a KvStore on an in-memory IndexedDB, so
 * that what a getter returns and what the box holds can be checked side by side. Before each test
 * the clock is frozen at NOW and an empty database is opened; afterwards the clock and the locale
 * service are put back and the store is closed. The tests share `box` and `boundsDates`:
 * makeSettings builds on both, and a test writes to `box` directly when it needs a value that did
 * not pass through a setter. The archive tests start from usedPhone, where defaults are stored but
 * no group is marked as own.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '../kv';
import type { Box, PlainValue } from '../kv';
import { DateTime } from '../models/dateTime';
import { setLocaleServiceForTests, browserLocale } from '../platform/locale';
import { Settings } from './settings';
import { adoptUnsetSettings, hasOwnSetting, portableSettings } from './portableSettings';

const NOW = DateTime.local(2024, 6, 15, 12, 30);
let factory: IDBFactory;
let store: KvStore;
let box: Box<PlainValue>;
let boundsDates: DateTime[];

function makeSettings(): Settings {
  // The arrow reads `boundsDates` when it is called, so a test may assign new dates after the
  // settings were made.
  return new Settings(box, () => Promise.resolve(boundsDates));
}

beforeEach(async () => {
  // Only Date is faked: the in-memory database moves its transactions on with timers, and awaits
  // on the store would hang if those stood still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
  factory = new IDBFactory();
  store = new KvStore(factory, 'settings-test');
  box = await store.openPlainBox('settings');
  boundsDates = [];
});

afterEach(async () => {
  vi.useRealTimers();
  setLocaleServiceForTests(browserLocale);
  await store.close();
});

describe('defaults on a fresh install', () => {
  // Each row holds the stored key, its getter and the default. Dates are compared as text because
  // toBe would compare two DateTime objects by identity; the frozen clock makes the texts equal.
  it.each([
    ['showIntroScreen', (s: Settings) => s.getShowIntro(), true],
    ['reminderOn', (s: Settings) => s.getReminderOn(), true],
    ['isDarkMode', (s: Settings) => s.isDarkMode(), true],
    ['lastSelectedView', (s: Settings) => s.getLastSelectedView(), 0],
    ['lastLatitude', (s: Settings) => s.getLastLatitude(), 50.110924],
    ['lastLongitude', (s: Settings) => s.getLastLongitude(), 8.682127],
    ['lastZoom', (s: Settings) => s.getLastZoom(), 14.0],
    ['firstDate', (s: Settings) => s.getFirstDate().toDateText(), NOW.toDateText()],
    ['lastDate', (s: Settings) => s.getLastDate().toDateText(), NOW.toDateText()],
  ] as const)('%s gives its default and writes it', async (key, get, expected) => {
    expect(get(makeSettings())).toBe(expected);
    expect(box.get(key)).toBe(expected);
    // The default reached the disk, not only memory: a later start reads it back.
    const later = new KvStore(factory, 'settings-test');
    expect((await later.openPlainBox('settings')).get(key)).toBe(expected);
    await later.close();
  });

  it('keeps what is stored, and refuses a value of the wrong kind', async () => {
    await box.put('isDarkMode', false);
    // The key is present, so getBool writes no default over it; the kind check then finds a string
    // and throws an error naming the key.
    await box.put('reminderOn', 'yes');
    const settings = makeSettings();
    expect(settings.isDarkMode()).toBe(false);
    expect(() => settings.getReminderOn()).toThrow(/reminderOn/);
  });
});

describe('daily reminder', () => {
  it('stores 07:05 as 7:5, reads it back and schedules it again', () => {
    const settings = makeSettings();
    const scheduled: unknown[] = [];
    settings.setReminderScheduler((t) => scheduled.push(t));
    settings.setDailyReminderTime({ hour: 7, minute: 5 });
    expect(box.get('userSelectedDailyReminderTime')).toBe('7:5');
    expect(settings.getDailyReminderTime()).toEqual({ hour: 7, minute: 5 });
    // One entry comes from the setter and one from the getter, which schedules the reminder on
    // each read while it is on.
    expect(scheduled).toEqual([
      { hour: 7, minute: 5 },
      { hour: 7, minute: 5 },
    ]);
  });

  it('gives 20:00 by default, nothing while off, and fails on a damaged time', async () => {
    const settings = makeSettings();
    const scheduled: unknown[] = [];
    settings.setReminderScheduler((t) => scheduled.push(t));
    expect(settings.getDailyReminderTime()).toEqual({ hour: 20, minute: 0 });
    expect(box.get('userSelectedDailyReminderTime')).toBe('20:0');

    settings.setReminderOn(false);
    // Drops what the first read scheduled, so the empty list below speaks only for the read made
    // while the reminder is off.
    scheduled.length = 0;
    expect(settings.getDailyReminderTime()).toBeUndefined();
    expect(scheduled).toEqual([]);

    // The reminder must be on for the damaged text to be reached: while it is off, the getter
    // returns before it parses the time.
    settings.setReminderOn(true);
    await box.put('userSelectedDailyReminderTime', '7.5');
    expect(() => settings.getDailyReminderTime()).toThrow(/7\.5/);
  });
});

describe('first and last day bounds', () => {
  it('span all dates and the present moment, and mark the computation done', async () => {
    const settings = makeSettings();
    const told = vi.fn();
    settings.addListener(told);
    boundsDates = [DateTime.local(2020, 1, 2, 3, 4, 5, 6, 7), DateTime.local(2030, 5, 6)];
    await settings.firstAndLastDaySetCheck();
    expect(settings.getFirstDate().toDateText()).toBe('2020-01-02 03:04:05.006007');
    expect(settings.getLastDate().toDateText()).toBe('2030-05-06 00:00:00.000');
    expect(box.get('firstAndLastDaySetCheck')).toBe(true);
    // One notification for each bound stored. The second pass over the same dates moves neither
    // bound, so it adds none.
    expect(told).toHaveBeenCalledTimes(2);

    // Computed once: a later check leaves the bounds alone.
    boundsDates = [DateTime.local(1999, 1, 1)];
    await settings.firstAndLastDaySetCheck();
    expect(settings.getFirstDate().year).toBe(2020);
  });

  it('with nothing stored makes both bounds the moment of the computation', async () => {
    const settings = makeSettings();
    await settings.setEarliestAndLatest();
    // With no dates to compare, both bounds keep the starting value, which is the frozen present.
    expect(settings.getFirstDate().toDateText()).toBe(NOW.toDateText());
    expect(settings.getLastDate().toDateText()).toBe(NOW.toDateText());
  });

  it('notifies only from the setters that say so', () => {
    const settings = makeSettings();
    const told = vi.fn();
    settings.addListener(told);
    settings.setReminderOn(false);
    settings.setShowIntro(false);
    settings.setLastSelectedView(2);
    settings.setLastZoom(3.5);
    expect(told).not.toHaveBeenCalled();
    settings.setLastPoint({ latitude: 1.5, longitude: 2.5 });
    // Latitude and longitude are written by two setters that stay silent, then one notification
    // follows, so a listener finds both new values.
    expect(told).toHaveBeenCalledTimes(1);
    expect(settings.getLastPoint()).toEqual({ latitude: 1.5, longitude: 2.5 });
  });
});

describe('language', () => {
  // Only the first preferred language counts: ['it-IT', 'de'] gives English although German is
  // supported and second. An empty list yields an empty code, which is not supported either.
  it.each([
    [['fr-CA', 'en'], { languageCode: 'fr' }, 'fr'],
    [['sv-FI'], { languageCode: 'sv' }, 'sv'],
    [['de-CH'], { languageCode: 'de' }, 'de'],
    [['it-IT', 'de'], { languageCode: 'en', countryCode: 'US' }, 'en'],
    [['es'], { languageCode: 'en', countryCode: 'US' }, 'en'],
    [[], { languageCode: 'en', countryCode: 'US' }, 'en'],
  ])('%j gives %j', (languages, locale, written) => {
    setLocaleServiceForTests({ preferredLanguages: () => languages });
    expect(makeSettings().getLocale()).toEqual(locale);
    expect(box.get('locale')).toBe(written);
  });
});

describe('the theme', () => {
  /** The phone's light-or-dark setting as the browser reports it, switchable. */
  function phoneScheme(light: boolean) {
    const listeners = new Set<() => void>();
    const query = {
      // A getter, so that code holding this object sees the value after a switch; a plain property
      // would keep the one from creation.
      get matches() {
        return light;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    vi.stubGlobal('matchMedia', (text: string) => {
      expect(text).toBe('(prefers-color-scheme: light)');
      return query;
    });
    return {
      switchTo(toLight: boolean) {
        // The value changes before the listeners run, since they may read it at once.
        light = toLight;
        listeners.forEach((listener) => listener());
      },
    };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('is dark by default, and keeps a fixed choice under the key pages already read', () => {
    phoneScheme(true);
    const settings = makeSettings();
    expect([settings.getThemeChoice(), settings.isDarkMode()]).toEqual(['dark', true]);
    settings.setThemeChoice('light');
    expect([settings.getThemeChoice(), settings.isDarkMode()]).toEqual(['light', false]);
    expect(box.get('isDarkMode')).toBe(false);
  });

  it('follows the phone while the app runs, and tells the pages when it switches', () => {
    const phone = phoneScheme(true);
    const settings = makeSettings();
    settings.setThemeChoice('light');
    settings.setThemeChoice('phone');
    // The isDarkMode() call does more than check: it starts the watch on the phone's scheme.
    // getThemeChoice() does not, and without a watch the switch below would reach nobody.
    expect([settings.getThemeChoice(), settings.isDarkMode()]).toEqual(['phone', false]);
    const told = vi.fn();
    settings.addListener(told);
    phone.switchTo(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(settings.isDarkMode()).toBe(true);

    // A fixed choice again: the phone's switches are heard no more.
    settings.setThemeChoice('light');
    // setThemeChoice has itself just notified; that call is cleared so only the phone's switch is
    // measured.
    told.mockClear();
    phone.switchTo(true);
    expect(told).not.toHaveBeenCalled();
    expect(settings.isDarkMode()).toBe(false);
  });
});

describe('settings an archive carries', () => {
  /** A phone that has been used: every getter has written its default. */
  function usedPhone(): Settings {
    const settings = makeSettings();
    settings.getDailyReminderTime();
    settings.getReminderQuietWhenWritten();
    settings.getThemeChoice();
    settings.getLastSelectedView();
    settings.getLastPoint();
    settings.getLastZoom();
    return settings;
  }

  // The values differ from the defaults usedPhone leaves behind, so a group that was taken can be
  // told from one left alone.
  const carried = {
    reminder: { on: false, time: { hour: 7, minute: 5 }, quietWhenWritten: false },
    theme: 'light',
    lastView: 3,
    map: { latitude: 59.33, longitude: 18.06, zoom: 9 },
  } as const;

  it('carries only what the phone set for itself, not the defaults its getters wrote', () => {
    const settings = usedPhone();
    expect(portableSettings(settings)).toEqual({});
    // 0 equals the default, so comparing values would not count it as own; the mark left by the
    // setter does.
    settings.setLastSelectedView(0);
    settings.setThemeChoice('phone');
    expect(portableSettings(settings)).toEqual({ lastView: 0, theme: 'phone' });
  });

  it.each<[string, (s: Settings) => void, string[]]>([
    ['a phone with defaults only takes every group', () => undefined, []],
    ['a chosen view stays, even the default one', (s) => s.setLastSelectedView(0), ['lastView']],
    [
      'a reminder set here stays',
      (s) => s.setDailyReminderTime({ hour: 21, minute: 0 }),
      ['reminder'],
    ],
    ['a map moved here stays', (s) => s.setLastPoint({ latitude: 1, longitude: 2 }), ['map']],
    ['a theme chosen here stays', (s) => s.setThemeChoice('dark'), ['theme']],
  ])('%s', async (_, before, kept) => {
    const settings = usedPhone();
    const cancelled = vi.fn(() => Promise.resolve());
    settings.setReminderScheduler(() => undefined, cancelled);
    before(settings);
    // Taken before the adoption, as the record of what a kept group must still hold afterwards.
    const own = portableSettings(settings);
    const taken = await adoptUnsetSettings(settings, carried);
    // In the order adoptUnsetSettings handles the groups, because toEqual compares the list of
    // taken groups by position.
    const groups = ['reminder', 'theme', 'lastView', 'map'];
    expect(taken).toEqual(groups.filter((g) => !kept.includes(g)));
    const now = portableSettings(settings);
    for (const group of groups) {
      const expected = kept.includes(group)
        ? own[group as keyof typeof own]
        : carried[group as keyof typeof carried];
      expect(now[group as keyof typeof now]).toEqual(expected);
    }
    // Taken, a group is the phone's own: the same archive again takes nothing.
    expect(await adoptUnsetSettings(settings, carried)).toEqual([]);
  });

  it('takes a reminder that is off by cancelling the one scheduled here', async () => {
    const settings = usedPhone();
    const cancelled = vi.fn(() => Promise.resolve());
    settings.setReminderScheduler(() => undefined, cancelled);
    await adoptUnsetSettings(settings, { reminder: carried.reminder });
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(settings.getDailyReminderTime()).toBeUndefined();
    // The time is kept although the reminder is off: it is stored after the cancel without turning
    // the reminder on.
    expect(box.get('userSelectedDailyReminderTime')).toBe('7:5');
  });

  it('counts a value stored before groups were marked, when it is not the default, as own', async () => {
    // Writing to the box directly leaves no mark, so the comparison with the defaults decides: 2
    // differs from 0 and counts as own, while a stored true for dark mode equals its default and
    // does not.
    await box.put('lastSelectedView', 2);
    await box.put('isDarkMode', true);
    const settings = makeSettings();
    expect(hasOwnSetting(settings, 'lastView')).toBe(true);
    expect(hasOwnSetting(settings, 'theme')).toBe(false);
    expect(await adoptUnsetSettings(settings, { lastView: 4, theme: 'light' })).toEqual(['theme']);
    expect(settings.getLastSelectedView()).toBe(2);
  });
});
