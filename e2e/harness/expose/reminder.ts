// The daily reminder's stored schedule and its settings operations, for tests that set a
// schedule or turn the reminder off without going through the pages.
import { initKv, openPlainBox, type Box, type PlainValue } from '../../../src/kv';
import { connectSettings, getNotificationService } from '../../../src/reminder';
import {
  readSchedule,
  readWakes,
  REMINDER_BOX,
  storeSchedule,
} from '../../../src/reminder/schedule';
import { getSettings, getSettingsBox } from '../../../src/settings';

let started: Promise<Box<PlainValue>> | undefined;

/** This page's own connection to the store, as start-up makes it, and the reminder's box. */
function reminderBox(): Promise<Box<PlainValue>> {
  started ??= (async () => {
    initKv();
    await getSettingsBox();
    connectSettings(getSettings(), getNotificationService());
    return openPlainBox(REMINDER_BOX);
  })();
  return started;
}

/**
 * Stores a schedule with these texts that is due every day from midnight on, and has been for
 * long: so it is due today by any clock, also a worker's that the test's time zone misses.
 */
async function storeDueSinceMidnight(title: string, body: string) {
  const schedule = { on: true, hour: 0, minute: 0, title, body, startDay: '2000-01-01' };
  await storeSchedule(await reminderBox(), schedule);
}

/** Turns the reminder off as the settings page's switch does. */
async function turnOff(): Promise<void> {
  await reminderBox();
  await getSettings().turnOffDailyReminder();
}

async function schedule() {
  return readSchedule(await reminderBox()) ?? null;
}

async function wakes(): Promise<number> {
  return readWakes(await reminderBox()).count;
}

declare module '../types' {
  interface LumoraHarness {
    /** The reminder's schedule: set one due now, turn it off, read it and its wake count. */
    reminder: {
      storeDueSinceMidnight: typeof storeDueSinceMidnight;
      turnOff: typeof turnOff;
      schedule: typeof schedule;
      wakes: typeof wakes;
    };
  }
}

export default { reminder: { storeDueSinceMidnight, turnOff, schedule, wakes } };
