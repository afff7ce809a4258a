import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '../kv';
import { en } from '../l10n';
import {
  memoryNotifications,
  type MemoryNotifications,
  type NotificationPermissionState,
} from '../platform/notifications';
import { scheduleReminder } from './index';
import { NotificationService } from './notificationService';
import { NotificationTexts } from './notificationTexts';
import { readSchedule, REMINDER_BOX, REMINDER_TAG } from './schedule';
import { inBerlin } from '../test/inBerlin';
import { local, TestClock } from '../test/testClock';

// The summer time test pairs 20:00 local with 18:00 UTC on 29 March, which holds in Berlin's zone
// but not in one with another offset.
inBerlin();

/** Draws the pool's entry at that index. */
function drawing(index: number): NotificationTexts {
  // The half aims at the middle of one of 25 equal slots, so rounding cannot tip the draw into a
  // neighbour: index 7 gives 7.5 / 25 = 0.3, and 0.3 times 25 is 7.5, within slot 7.
  return new NotificationTexts(() => (index + 0.5) / 25);
}

/**
 * The disk of one test: stores opened on the same factory under the same name see the same data.
 */
let factory: IDBFactory;
let stores: KvStore[];
let clock: TestClock;
let platform: MemoryNotifications;

/**
 * Opens a separate store on the shared database, so that tabs agree through the disk and not
 * through a common object. The default platform is evaluated at each call, which lets a test
 * replace `platform` first.
 */
function startTab(notifications: MemoryNotifications = platform): NotificationService {
  const store = new KvStore(factory, 'reminder-service-test');
  stores.push(store);
  const service = new NotificationService(
    notifications,
    () => store.openPlainBox(REMINDER_BOX),
    clock,
  );
  clock.services.push(service);
  return service;
}

/**
 * The date inside `scheduleReminder` comes from the real clock, but the service takes just the
 * hour and minute from it and works out the first day from the test clock. The tests therefore do
 * not depend on the day they run.
 */
async function schedule(service: NotificationService, hour: number, minute: number, index = 0) {
  await scheduleReminder(service, en, { hour, minute }, drawing(index));
  await clock.settled();
}

function shownTexts(): string[][] {
  return platform.shown.map(({ title, body }) => [title, body]);
}

// The clock starts at 10:00, so a reminder at 20:00 is still ahead and its first day is 1 June.
beforeEach(() => {
  factory = new IDBFactory();
  stores = [];
  clock = new TestClock(local('2026-06-01 10:00').getTime());
  platform = memoryNotifications({ permission: 'granted', periodicSync: true });
});

afterEach(async () => {
  // Work still under way uses the stores, so it has to finish before they close.
  await clock.settled();
  await Promise.all(stores.map((store) => store.close()));
});

describe('the daily reminder in an open app', () => {
  it('shows the drawn text once the chosen minute comes, with the tag and the icon', async () => {
    const service = startTab();
    await service.initNotification();
    // From 19:59 the time left is exactly 60,000 ms, the service's longest wait, so the timer
    // falls on 20:00 itself.
    await clock.moveTo(local('2026-06-01 19:59'));
    await schedule(service, 20, 0, 7);

    await clock.moveTo(local('2026-06-01 19:59:59'));
    expect(platform.shown).toEqual([]);
    await clock.moveTo(local('2026-06-01 20:01'));
    expect(platform.shown).toEqual([
      {
        title: en.scientificReminder3Title,
        body: en.scientificReminder3Body,
        tag: REMINDER_TAG,
        icon: '/icons/icon-192.png',
      },
    ]);
    expect(platform.periodicTags).toEqual(new Set([REMINDER_TAG]));
  });

  it('shows nothing again on a day it showed, however often pages schedule it', async () => {
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0, 0);
    await clock.moveTo(local('2026-06-01 20:00'));
    expect(shownTexts()).toEqual([[en.genericReminder3Title, en.genericReminder3Body]]);

    // Every build of the home page draws a new text and schedules again; so does an earlier
    // time, which has passed today.
    for (const index of [1, 2, 3]) await schedule(service, 20, 0, index);
    // This last schedule replaces those before it, so tomorrow brings entry 4 at 19:30, not one of
    // the entries 1 to 3 at 20:00.
    await schedule(service, 19, 30, 4);
    await clock.moveTo(local('2026-06-01 23:59'));
    expect(shownTexts()).toEqual([[en.genericReminder3Title, en.genericReminder3Body]]);

    await clock.moveTo(local('2026-06-02 19:30'));
    expect(shownTexts()).toEqual([
      [en.genericReminder3Title, en.genericReminder3Body],
      [en.genericReminder7Title, en.genericReminder7Body],
    ]);
  });

  it.each([
    ['moved to a later time', 'move'],
    ['switched off and on again', 'offOn'],
  ] as const)('shows again on the same day once %s', async (_, change) => {
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0, 0);
    await clock.moveTo(local('2026-06-01 20:01'));
    expect(platform.shown).toHaveLength(1);

    if (change === 'offOn') {
      // Waited for, so that the switch-off reaches the store: a schedule made while it was still
      // pending would take its place in `latest`, and the service would store no 'off' at all.
      await service.turnOffReminder();
      await clock.settled();
      await schedule(service, 21, 0, 1);
    } else {
      await schedule(service, 21, 0, 1);
    }
    await clock.moveTo(local('2026-06-01 20:59'));
    expect(platform.shown).toHaveLength(1);
    await clock.moveTo(local('2026-06-01 21:00'));
    expect(platform.shown).toHaveLength(2);

    // Opening the app later that day does not show it a third time.
    const later = startTab();
    // The new tab's first look comes when 21:00 has been reached, so the day already recorded in
    // the database is what keeps it quiet.
    await later.initNotification();
    await clock.moveTo(local('2026-06-01 23:00'));
    expect(platform.shown).toHaveLength(2);
  });

  it('keeps only the last of many schedules made at once', async () => {
    const service = startTab();
    // The three requests are made before the box has opened. Each overwrites `latest`, and the one
    // flush they share then stores what it finds there. The last call has the earliest time, which
    // shows that the order of the calls decides, not the hour.
    await Promise.all([
      scheduleReminder(service, en, { hour: 8, minute: 0 }, drawing(1)),
      scheduleReminder(service, en, { hour: 9, minute: 0 }, drawing(2)),
      scheduleReminder(service, en, { hour: 7, minute: 5 }, drawing(3)),
    ]);
    const box = await stores[0]!.openPlainBox(REMINDER_BOX);
    expect(readSchedule(box)).toMatchObject({
      hour: 7,
      minute: 5,
      title: en.genericReminder6Title,
    });
  });

  it('gives the first reminder tomorrow for a time already past today', async () => {
    const service = startTab();
    await service.initNotification();
    await clock.moveTo(local('2026-06-01 21:00'));
    // At 21:00 the time has passed, so the schedule starts on 2 June. Without that start day,
    // 20:00 would count as due and unshown, and the next look would show it the same evening.
    await schedule(service, 20, 0);
    await clock.moveTo(local('2026-06-02 19:59'));
    expect(platform.shown).toEqual([]);
    await clock.moveTo(local('2026-06-02 20:00'));
    expect(platform.shown).toHaveLength(1);
  });

  it('asks for background wakes once the service worker runs', async () => {
    platform = memoryNotifications({
      permission: 'granted',
      periodicSync: true,
      workerRuns: false,
    });
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0);
    expect(platform.periodicTags.size).toBe(0);
    platform.workerRuns = true;
    // The service asks for background wakes once a run, but a 'noWorker' answer clears
    // `periodicAsked`. This wake can therefore ask again, now that a worker runs.
    await service.wake();
    expect(platform.periodicTags).toEqual(new Set([REMINDER_TAG]));
  });

  it('shows nothing once turned off, and stops the background wakes', async () => {
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0);
    await service.turnOffReminder();
    // Three due times go by here, 20:00 on 1, 2 and 3 June.
    await clock.moveTo(local('2026-06-03 21:00'));
    expect(platform.shown).toEqual([]);
    expect(platform.periodicTags.size).toBe(0);
  });

  it('fires at the chosen local time on the days the clock moves', async () => {
    // Replaced before `startTab`, since a service keeps the clock it was built with.
    clock = new TestClock(local('2026-03-28 10:00').getTime());
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0);
    await clock.moveTo(local('2026-03-28 20:00'));
    expect(platform.shown).toHaveLength(1);
    // Summer time from the 29th: 20:00 in Berlin is 18:00 UTC, an hour before the day before.
    await clock.moveTo(new Date('2026-03-29T17:59:00Z'));
    expect(platform.shown).toHaveLength(1);
    // Just 23 hours after the first showing; counting a fixed 24 hours would bring the reminder at
    // 21:00 local time.
    await clock.moveTo(new Date('2026-03-29T18:00:00Z'));
    expect(platform.shown).toHaveLength(2);
  });

  it('shows a reminder due when the app opens, on a day it was not shown', async () => {
    const first = startTab();
    await schedule(first, 20, 0);
    await clock.moveTo(local('2026-06-01 20:30'));
    // A later start of the app, after the time has passed unseen (no wake came).
    const later = startTab();
    await later.initNotification();
    expect(platform.shown).toHaveLength(1);
  });

  it('is shown by one of two open tabs only', async () => {
    const tabs = [startTab(), startTab()];
    // Starting also subscribes each tab to changes made elsewhere, which is how the second tab
    // arms its timer for a schedule set in the first.
    await Promise.all(tabs.map((tab) => tab.initNotification()));
    await schedule(tabs[0]!, 20, 0);
    await clock.moveTo(local('2026-06-01 20:05'));
    expect(platform.shown).toHaveLength(1);
    // A wake of the second tab at the same moment decides on the disk, too.
    expect(await tabs[1]!.checkNow()).toBe(false);
  });

  it('tries again at the next look when showing failed', async () => {
    platform = memoryNotifications({ permission: 'granted', failShows: true });
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0);
    await clock.moveTo(local('2026-06-01 20:00'));
    expect(platform.shown).toEqual([]);
    platform.failShows = false;
    // After the failed show at 20:00 no time is left until the due moment, so the service waits
    // its full 60,000 ms and looks again at 20:01. The failure must not count the day as shown.
    await clock.moveTo(local('2026-06-01 20:01'));
    expect(platform.shown).toHaveLength(1);
  });
});

describe('without the permission', () => {
  it.each<[NotificationPermissionState]>([['default'], ['denied'], ['unsupported']])(
    'with %s, scheduling stores the time, shows nothing and asks for no wakes',
    async (permission) => {
      // Without a grant, the look ends before it reads the schedule and the request for wakes
      // returns early, yet the flush still stores the time, ready for a later grant.
      platform = memoryNotifications({ permission, periodicSync: true });
      const service = startTab();
      await service.initNotification();
      await schedule(service, 20, 0);
      await clock.moveTo(local('2026-06-01 21:00'));
      expect(platform.shown).toEqual([]);
      expect(platform.periodicTags.size).toBe(0);
      const box = await stores[0]!.openPlainBox(REMINDER_BOX);
      expect(readSchedule(box)).toMatchObject({ on: true, hour: 20, minute: 0 });
    },
  );

  it('tells that the user has not been asked yet, before any request', async () => {
    platform = memoryNotifications({ permission: 'default' });
    expect(await startTab().delivery()).toBe('notAsked');
  });

  // The columns are the permission at the start, the user's answer, whether wakes are offered, the
  // resulting permission and the delivery. In the fourth row the answer 'granted' changes nothing,
  // as an earlier refusal stands.
  it.each<[NotificationPermissionState, 'granted' | 'denied', boolean, string, string]>([
    ['default', 'granted', true, 'granted', 'mayBeLate'],
    ['default', 'granted', false, 'granted', 'onlyWhileOpen'],
    ['default', 'denied', true, 'denied', 'refused'],
    ['denied', 'granted', true, 'denied', 'refused'],
    ['unsupported', 'granted', true, 'unsupported', 'unsupported'],
  ])(
    'from %s, a user answering %s (wakes offered: %s) gives %s, delivery %s',
    async (permission, answer, periodicSync, result, delivery) => {
      platform = memoryNotifications({ permission, answer, periodicSync });
      const service = startTab();
      await service.initNotification();
      await schedule(service, 20, 0);
      expect(await service.requestPermission()).toBe(result);
      expect(await service.delivery()).toBe(delivery);
      // Scheduling before the grant does not use up the once-a-run request, because the permission
      // is checked before `periodicAsked` is set. The grant can then register the tag, if wakes
      // are offered.
      expect(platform.periodicTags.has(REMINDER_TAG)).toBe(result === 'granted' && periodicSync);
      expect(service.deliveryMayBeLate()).toBe(true);
    },
  );

  it('shows the day once the permission is given before the time', async () => {
    platform = memoryNotifications({ permission: 'default' });
    const service = startTab();
    await service.initNotification();
    await schedule(service, 20, 0);
    await clock.moveTo(local('2026-06-01 12:00'));
    // The grant arms the timer again for the stored schedule, so no page has to schedule anew.
    await service.requestPermission();
    await clock.moveTo(local('2026-06-01 20:00'));
    expect(platform.shown).toHaveLength(1);
  });
});

describe('the reminder on a day already written', () => {
  it('stays quiet for the day when told so, asked only once it is due', async () => {
    const service = startTab();
    const asked: string[] = [];
    let written = true;
    // Set before the service starts, because starting makes a look at once. The check reads
    // `written` at each call, so the test can change the answer between days.
    service.setStayQuiet(async (now) => {
      asked.push(now.toISOString());
      return written;
    });
    await service.initNotification();
    await schedule(service, 20, 0);
    await clock.moveTo(local('2026-06-01 19:59'));
    expect(asked).toEqual([]);
    await clock.moveTo(local('2026-06-01 20:01'));
    expect(platform.shown).toEqual([]);
    expect(asked).toHaveLength(1);
    // Quiet for the rest of the day: it is not asked again at every look.
    await clock.moveTo(local('2026-06-01 23:00'));
    // A day left open would be looked at every minute, about 180 times by now; one question shows
    // that the quiet answer settled the day.
    expect(asked).toHaveLength(1);

    written = false;
    // Quiet holds for one day: the next due time asks afresh and, with nothing written, shows the
    // reminder.
    await clock.moveTo(local('2026-06-02 20:00'));
    expect(platform.shown).toHaveLength(1);
  });
});
