/*
 * Checks the schedule's rules in two parts. The first passes fixed moments to the pure functions
 * that work out days and due times. The second stores a schedule through two connections to one
 * fake database and lets them compete for the same day, so it tests that claims are decided on the
 * stored data and not on either side's copy.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvStore, type Box, type PlainValue } from '../kv';
import type { NotificationContent } from '../platform/notifications';
import {
  claimDue,
  dayKey,
  deliverDue,
  firstDay,
  isDue,
  nextDue,
  readSchedule,
  REMINDER_BOX,
  type ReminderSchedule,
  storeOff,
  storeSchedule,
} from './schedule';
import { inBerlin } from '../test/inBerlin';
import { local } from '../test/testClock';

// The UTC times expected below hold only in a zone two hours ahead of UTC in summer and one in
// winter.
inBerlin();

function schedule(changes: Partial<ReminderSchedule> = {}): ReminderSchedule {
  return {
    on: true,
    hour: 20,
    minute: 0,
    title: 'Find Clarity',
    body: 'Write it down.',
    startDay: '2026-06-01',
    ...changes,
  };
}

describe('when the reminder is due', () => {
  // `firstDay` needs the time to be strictly ahead: at 07:05:00 a reminder for 7:05 already counts
  // from tomorrow. In the last row day 32 of December rolls over to 1 January 2027.
  it.each([
    ['set before its time, today', '2026-06-01 10:00', 20, 0, '2026-06-01'],
    ['set after its time, tomorrow', '2026-06-01 21:00', 20, 0, '2026-06-02'],
    ['set at its very minute, tomorrow', '2026-06-01 07:05', 7, 5, '2026-06-02'],
    ['set late on the last day of a year', '2026-12-31 23:30', 8, 0, '2027-01-01'],
  ])('first day, %s', (_, now, hour, minute, day) => {
    expect(firstDay(hour, minute, local(now))).toBe(day);
  });

  // A due reminder stays due until the local day ends, so a late wake can still show it. After
  // midnight the day key changes and the wait for 20:00 starts again.
  it.each([
    ['before its time', {}, '2026-06-01 19:59:59', false],
    ['at its time', {}, '2026-06-01 20:00', true],
    ['hours after its time', {}, '2026-06-01 23:59', true],
    ['once shown that day', { lastShownDay: '2026-06-01' }, '2026-06-01 21:00', false],
    ['the day after one was shown', { lastShownDay: '2026-06-01' }, '2026-06-02 20:00', true],
    ['before its first day', { startDay: '2026-06-02' }, '2026-06-01 21:00', false],
    ['while off', { on: false }, '2026-06-01 21:00', false],
    ['at 07:05 for 7:5', { hour: 7, minute: 5 }, '2026-06-01 07:05', true],
    ['a minute before 07:05', { hour: 7, minute: 5 }, '2026-06-01 07:04', false],
  ])('%s', (_, changes, now, due) => {
    expect(isDue(schedule(changes), local(now))).toBe(due);
  });

  // A reminder already due gives the present moment, 20:30, not the 20:00 that has passed.
  // Otherwise the search goes day by day: with 1 June shown, it skips that day and gives 2 June at
  // 20:00.
  it.each([
    ['later today', {}, '2026-06-01 12:00', '2026-06-01 20:00'],
    ['now, when due and not shown', {}, '2026-06-01 20:30', '2026-06-01 20:30'],
    [
      'tomorrow, once shown',
      { lastShownDay: '2026-06-01' },
      '2026-06-01 20:30',
      '2026-06-02 20:00',
    ],
    ['on its first day', { startDay: '2026-06-03' }, '2026-06-01 20:30', '2026-06-03 20:00'],
  ])('next, %s', (_, changes, now, next) => {
    expect(nextDue(schedule(changes), local(now))).toEqual(local(next));
  });

  it('keeps the local hour across both clock changes of the year', () => {
    // Shown on the Saturday before each change, due again on the Sunday at 20:00 local time:
    // an hour earlier in UTC in spring and an hour later in autumn than the day before.
    const spring = nextDue(
      schedule({ startDay: '2026-03-28', lastShownDay: '2026-03-28' }),
      local('2026-03-28 20:10'),
    );
    // 20:00 is 19:00 UTC on the Saturday and 18:00 UTC on the Sunday. Adding 24 hours instead of
    // building the date anew would give 21:00 local time.
    expect(spring?.toISOString()).toBe('2026-03-29T18:00:00.000Z');
    expect(isDue(schedule({ startDay: '2026-03-28' }), new Date('2026-03-29T18:59:00Z'))).toBe(
      true,
    );
    const autumn = nextDue(
      schedule({ startDay: '2026-10-24', lastShownDay: '2026-10-24' }),
      local('2026-10-24 20:10'),
    );
    expect(autumn?.toISOString()).toBe('2026-10-25T19:00:00.000Z');
    // 22:59 UTC is 23:59 local time in winter. With the summer offset it would be 00:59 and fall
    // on the 26th.
    expect(dayKey(new Date('2026-10-25T22:59:00Z'))).toBe('2026-10-25');
  });

  it('is never while off', () => {
    // At noon the 20:00 reminder is still ahead, so only the switch can make the result undefined.
    expect(nextDue(schedule({ on: false }), local('2026-06-01 12:00'))).toBeUndefined();
  });
});

describe('the stored schedule', () => {
  let factory: IDBFactory;
  let page: KvStore;
  let worker: KvStore;
  let pageBox: Box<PlainValue>;
  let workerBox: Box<PlainValue>;

  beforeEach(async () => {
    // The page and the service worker each have a connection of their own.
    factory = new IDBFactory();
    page = new KvStore(factory, 'reminder-test');
    worker = new KvStore(factory, 'reminder-test');
    pageBox = await page.openPlainBox(REMINDER_BOX);
    workerBox = await worker.openPlainBox(REMINDER_BOX);
  });

  afterEach(async () => {
    await Promise.all([page.close(), worker.close()]);
  });

  it('is nothing before one was set, and a new schedule replaces the day shown', async () => {
    expect(readSchedule(pageBox)).toBeUndefined();
    const { lastShownDay: _, ...set } = schedule();
    await storeSchedule(pageBox, set);
    expect(readSchedule(pageBox)).toEqual(set);

    // The claim returns the schedule as it was before the day was marked, so it equals `set`,
    // while the box now holds the day. `deliverDue` relies on this to restore the earlier day when
    // showing fails.
    expect(await claimDue(pageBox, local('2026-06-01 20:00'))).toEqual(set);
    expect(readSchedule(pageBox)?.lastShownDay).toBe('2026-06-01');
    await storeSchedule(pageBox, { ...set, title: 'Reduce Stress', hour: 21 });
    expect(readSchedule(pageBox)).toEqual({ ...set, title: 'Reduce Stress', hour: 21 });
    // The worker, which decides on the disk, shows the new time the same day, once.
    expect(await claimDue(workerBox, local('2026-06-01 21:00'))).toMatchObject({ hour: 21 });
    // The worker made the last claim, so the page is refused because of a day it did not mark
    // itself.
    expect(await claimDue(pageBox, local('2026-06-01 21:30'))).toBeUndefined();

    await storeOff(pageBox);
    expect(readSchedule(pageBox)?.on).toBe(false);
    // 21:00 on a new day would be due if the schedule were on, so this checks the switch and not
    // the day shown.
    expect(await claimDue(pageBox, local('2026-06-02 21:00'))).toBeUndefined();
  });

  it('lets one of two contexts that wake at the same moment show the day', async () => {
    const { lastShownDay: _, ...set } = schedule();
    await storeSchedule(pageBox, set);
    const shown: string[] = [];
    const now = local('2026-06-01 20:00');
    // The worker's copy has not heard of the schedule yet: it decides on what the disk holds.
    const results = await Promise.all([
      deliverDue(pageBox, now, async () => void shown.push('page')),
      deliverDue(workerBox, now, async () => void shown.push('worker')),
    ]);
    // Either side may win, so the test counts the notifications and does not name the winner.
    expect(shown).toHaveLength(1);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await deliverDue(workerBox, local('2026-06-01 23:00'), async () => undefined)).toBe(
      false,
    );
  });

  it('gives the day back when the notification cannot be shown', async () => {
    const { lastShownDay: _, ...set } = schedule();
    await storeSchedule(pageBox, set);
    const now = local('2026-06-01 20:00');
    const refused = () => Promise.reject(new TypeError('no permission'));
    // The error reaches the caller only after `releaseClaim` has finished, so the page can claim
    // the same day straight away below.
    await expect(deliverDue(workerBox, now, refused)).rejects.toThrow('no permission');
    const shown: NotificationContent[] = [];
    expect(await deliverDue(pageBox, now, async (content) => void shown.push(content))).toBe(true);
    // The title and body come from the stored schedule, while `deliverDue` adds the tag and the
    // icon.
    expect(shown).toEqual([
      {
        title: 'Find Clarity',
        body: 'Write it down.',
        tag: 'daily-reminder',
        icon: '/icons/icon-192.png',
      },
    ]);
  });
});
