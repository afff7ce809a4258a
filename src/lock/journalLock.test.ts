/*
 * Tests JournalLock against an in-memory IndexedDB, a fake passkey and a clock moved by hand.
 * Several windows or a reload are played by opening more than one lock on the same database, so
 * what one stores the next must read back. Time passes only when a test adds to now, which makes
 * the waits and the times away exact to the millisecond.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '../kv';
import { fakePasskeys, type FakePasskeys } from '../test/fakePasskey';
import { ERRAND_AWAY_MS, JournalLock, LOCK_BOX } from './journalLock';

let factory: IDBFactory;
let stores: KvStore[];
let now: number;
let passkeys: FakePasskeys;
/**
 * Reads now at each call, so changing the variable moves the time for every lock already open.
 */
const clock = { now: () => now };

/** A window of the app: its own connection to the one database, as after a reload. */
async function openWindow(): Promise<JournalLock> {
  // A store of its own on the shared factory: the new lock knows only what was written to the
  // database. The 1,000 hash rounds keep the tests quick.
  const store = new KvStore(factory, 'lock-test');
  stores.push(store);
  return new JournalLock(await store.openPlainBox(LOCK_BOX), passkeys, clock, 1_000);
}

beforeEach(() => {
  // A new factory is an empty database, so no passcode or failure count leaks from one test into
  // the next.
  factory = new IDBFactory();
  stores = [];
  now = Date.UTC(2027, 0, 2, 9);
  passkeys = fakePasskeys();
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.close()));
});

/**
 * The returned window is still unlocked, because setting a passcode does not lock it.
 */
async function turnedOn(passcode = '2580'): Promise<JournalLock> {
  const lock = await openWindow();
  await lock.setPasscode(passcode);
  return lock;
}

describe('the journal lock', () => {
  it('is off until a passcode is set, and every later start is locked', async () => {
    const first = await openWindow();
    expect([first.isOn(), first.isLocked()]).toEqual([false, false]);
    await first.setPasscode('2580');
    // Setting it does not lock the window the user is in.
    expect([first.isOn(), first.isLocked()]).toEqual([true, false]);
    const reloaded = await openWindow();
    expect(reloaded.isLocked()).toBe(true);
    expect(await reloaded.unlockWithPasscode('2580')).toEqual({ kind: 'unlocked' });
    expect(reloaded.isLocked()).toBe(false);
  });

  it('waits 30 s after five wrong passcodes, across a reload, then doubles', async () => {
    await turnedOn();
    const lock = await openWindow();
    for (let i = 1; i <= 4; i++)
      expect(await lock.unlockWithPasscode('1111')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await lock.unlockWithPasscode('1111')).toEqual({ kind: 'wrong', waitMs: 30_000 });

    const reloaded = await openWindow();
    now += 29_000;
    // The wait ends 30,000 ms after the fifth failure; 29,000 have passed, so 1,000 are left, read
    // by a window that saw none of the failures.
    expect(reloaded.waitMs()).toBe(1_000);
    // Even the right passcode waits: the wait is not a hint.
    expect(await reloaded.unlockWithPasscode('2580')).toEqual({ kind: 'waiting', waitMs: 1_000 });
    now += 1_000;
    // Failures six to nine start no wait, and the tenth doubles it. The try made during the wait
    // was not counted: otherwise the fourth of these would be the tenth, and the next would come
    // back as 'waiting'.
    for (let i = 1; i <= 4; i++) await reloaded.unlockWithPasscode('1111');
    expect(await reloaded.unlockWithPasscode('1111')).toEqual({ kind: 'wrong', waitMs: 60_000 });
    now += 60_000;
    expect(await reloaded.unlockWithPasscode('2580')).toEqual({ kind: 'unlocked' });
    // The right one starts the count afresh.
    reloaded.lockNow();
    // Five more failures give 30 s again, not a longer wait, so the count did restart at zero.
    for (let i = 1; i <= 4; i++) await reloaded.unlockWithPasscode('1111');
    expect(await reloaded.unlockWithPasscode('1111')).toEqual({ kind: 'wrong', waitMs: 30_000 });
  });

  // Columns: the chosen time, the time away, and whether it locks. Being away for exactly the
  // chosen time locks, as the third row's neighbour at 59,000 does not.
  it.each([
    ['immediately', 0, 0, true],
    ['after a minute, back within it', 60_000, 59_000, false],
    ['after a minute, back after it', 60_000, 60_000, true],
    ['after 15 minutes, back after 5', 15 * 60_000, 5 * 60_000, false],
  ])('locks when hidden %s', async (_, after, away, locks) => {
    const lock = await turnedOn();
    await lock.setLockAfterMs(after);
    lock.pageHidden();
    now += away;
    lock.pageShown();
    expect(lock.isLocked()).toBe(locks);
  });

  // On an errand the limit is the longer of the chosen time and ten minutes. With 0 chosen, three
  // minutes away stays open and ten locks; with 15 minutes chosen, 12 stays open.
  it.each([
    ['immediately, back from the camera', 0, 3 * 60_000, false],
    ['immediately, away on it ten minutes', 0, ERRAND_AWAY_MS, true],
    ['after a minute, back after three', 60_000, 3 * 60_000, false],
    ['after 15 minutes, back after 12', 15 * 60_000, 12 * 60_000, false],
    ['after 15 minutes, back after 15', 15 * 60_000, 15 * 60_000, true],
  ])('on an errand of its own (a chooser, the camera) locks %s', async (_, after, away, locks) => {
    const lock = await turnedOn();
    await lock.setLockAfterMs(after);
    lock.pageHidden(true);
    // Even "immediately" must not lock on the way out to an errand.
    expect(lock.isLocked()).toBe(false);
    now += away;
    lock.pageShown();
    expect(lock.isLocked()).toBe(locks);
  });

  it('counts the next time away as leaving once the errand is over', async () => {
    const lock = await turnedOn();
    await lock.setLockAfterMs(60_000);
    lock.pageHidden(true);
    now += 3 * 60_000;
    lock.pageShown();
    // Hidden again without the errand flag, so the limit is back to one minute. Were the flag
    // kept, ten minutes would be allowed and the journal would stay open.
    lock.pageHidden();
    now += 60_000;
    lock.pageShown();
    expect(lock.isLocked()).toBe(true);
  });

  it('locks nothing while it is off, and forgets the passcode when turned off', async () => {
    const lock = await openWindow();
    lock.pageHidden();
    now += 3_600_000;
    lock.pageShown();
    lock.lockNow();
    expect(lock.isLocked()).toBe(false);

    await lock.setPasscode('2580');
    await lock.turnOff();
    expect((await openWindow()).isLocked()).toBe(false);
    const box = await stores[0]!.openPlainBox(LOCK_BOX);
    // Only the chosen time may outlive turning off. The filter expects that key just when it is
    // stored; here it was never set, so the box must be empty.
    expect(box.keys).toEqual(['lockAfterMs'].filter((k) => box.containsKey(k)));
  });

  it('unlocks with the passkey, checked in the page, and falls back when it fails', async () => {
    const lock = await turnedOn();
    expect(await lock.setUpPasskey()).toBe(true);
    lock.lockNow();
    expect(await lock.unlockWithPasskey()).toBe('unlocked');
    expect(lock.isLocked()).toBe(false);

    lock.lockNow();
    passkeys.verifies = false;
    // 'declined' means the authenticator gave no answer to check; the window stays locked and the
    // passcode still works.
    expect(await lock.unlockWithPasskey()).toBe('declined');
    expect(lock.isLocked()).toBe(true);
    expect(await lock.unlockWithPasscode('2580')).toEqual({ kind: 'unlocked' });

    await lock.removePasskey();
    expect(lock.hasPasskey()).toBe(false);
    lock.lockNow();
    // With the passkey's id and key gone, the lock refuses before asking the phone.
    expect(await lock.unlockWithPasskey()).toBe('refused');
  });
});
