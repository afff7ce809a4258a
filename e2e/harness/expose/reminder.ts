// The daily reminder's stored schedule and its settings operations, for tests that set a
// schedule or turn the reminder off without going through the pages.
import { initKv, openPlainBox, type Box, type PlainValue } from '../../../src/kv';
import { connectSettings, getNotificationService } from '../../../src/reminder';
import {
  dayKey,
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

/** Stores a schedule that is due from today at that local time, with these texts. */
async function storeDueToday(hour: number, minute: number, title: string, body: string) {
  const startDay = dayKey(new Date());
  await storeSchedule(await reminderBox(), { on: true, hour, minute, title, body, startDay });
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
    /** The reminder's schedule: set one due today, turn it off, read it and its wake count. */
    reminder: {
      storeDueToday: typeof storeDueToday;
      turnOff: typeof turnOff;
      schedule: typeof schedule;
      wakes: typeof wakes;
    };
  }
}

export default { reminder: { storeDueToday, turnOff, schedule, wakes } };
