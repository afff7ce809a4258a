/**
 * The daily reminder's schedule as the page and the service worker share it, and the rule that
 * decides when it is due. Times are the user's local wall-clock time, worked out afresh for
 * each day, so the reminder keeps its hour across a change of the clock's offset (daylight
 * saving, travel). Both contexts show the day's notification only after marking the day as
 * shown inside one transaction, so the page, a second tab and the worker never show it twice.
 */
import type { Box, PlainValue } from '../kv';
import { APP_ICON, type NotificationContent } from '../platform/notifications';

/** The box the page writes the schedule to and the worker reads it from. */
export const REMINDER_BOX = 'dailyReminder';

/** One notification at a time: a second one of this tag replaces the first. */
export const REMINDER_TAG = 'daily-reminder';

/** The app's icon, as every notification of the app shows it. */
export const REMINDER_ICON = APP_ICON;

const KEYS = {
  on: 'on',
  hour: 'hour',
  minute: 'minute',
  title: 'title',
  body: 'body',
  startDay: 'startDay',
  lastShownDay: 'lastShownDay',
} as const;

const ORDER = [
  KEYS.on,
  KEYS.hour,
  KEYS.minute,
  KEYS.title,
  KEYS.body,
  KEYS.startDay,
  KEYS.lastShownDay,
] as const;

/** A day of the local calendar as "yyyy-MM-dd"; such texts sort as the days do. */
export type DayKey = string;

export interface ReminderSchedule {
  readonly on: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  /** The first day it may be shown: a time already past when it was set counts from tomorrow. */
  readonly startDay: DayKey;
  /** The last day a notification was shown, by the page or the worker. */
  readonly lastShownDay?: DayKey;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a moment. */
export function dayKey(moment: Date): DayKey {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The moment of the local day at that hour and minute, in the offset that day has. */
export function occurrenceOn(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The first day a reminder set now at that time fires: today, or tomorrow once it has passed. */
export function firstDay(hour: number, minute: number, now: Date): DayKey {
  return now < occurrenceOn(now, hour, minute) ? dayKey(now) : dayKey(nextDay(now));
}

/** Whether the day's notification should show now. */
export function isDue(schedule: ReminderSchedule, now: Date): boolean {
  const today = dayKey(now);
  return (
    schedule.on &&
    today >= schedule.startDay &&
    schedule.lastShownDay !== today &&
    now >= occurrenceOn(now, schedule.hour, schedule.minute)
  );
}

/** When the reminder is next due (now, when it is due already), or nothing while it is off. */
export function nextDue(schedule: ReminderSchedule, now: Date): Date | undefined {
  if (!schedule.on) return undefined;
  if (isDue(schedule, now)) return now;
  let day = now;
  // The start day is at most a day ahead, unless the clock was set back since.
  for (let i = 0; i < 400; i++) {
    const at = occurrenceOn(day, schedule.hour, schedule.minute);
    const key = dayKey(day);
    if (key >= schedule.startDay && schedule.lastShownDay !== key && at > now) return at;
    day = nextDay(day);
  }
  return undefined;
}

/** The stored schedule in the values of the box's keys (in {@link ORDER}); nothing when unset. */
function fromValues(values: readonly (PlainValue | undefined)[]): ReminderSchedule | undefined {
  const [on, hour, minute, title, body, startDay, lastShownDay] = values;
  if (
    typeof on !== 'boolean' ||
    typeof hour !== 'number' ||
    typeof minute !== 'number' ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    typeof startDay !== 'string'
  ) {
    return undefined;
  }
  return {
    on,
    hour,
    minute,
    title,
    body,
    startDay,
    // An empty text is how a store clears the day: a key of the box cannot be removed in one step.
    ...(typeof lastShownDay === 'string' && lastShownDay !== '' ? { lastShownDay } : {}),
  };
}

/** The schedule as this context holds it; nothing before one was ever set. */
export function readSchedule(box: Box<PlainValue>): ReminderSchedule | undefined {
  return fromValues(ORDER.map((key) => box.get(key)));
}

/**
 * Stores a new schedule in one step, so the worker never reads the time of one and the text of
 * another. It replaces the old one whole, the day last shown included: a time still to come
 * today shows today, even after the old time showed. Pages that store the same time again
 * after it showed do not show it twice, since that time has passed and the start day is
 * tomorrow.
 */
export async function storeSchedule(
  box: Box<PlainValue>,
  schedule: Omit<ReminderSchedule, 'lastShownDay'>,
): Promise<void> {
  const next: readonly (PlainValue | undefined)[] = [
    schedule.on,
    schedule.hour,
    schedule.minute,
    schedule.title,
    schedule.body,
    schedule.startDay,
    '',
  ];
  await box.update(ORDER, () => next);
}

/** Turns the stored schedule off, keeping the rest for the day it is turned on again. */
export async function storeOff(box: Box<PlainValue>): Promise<void> {
  await box.update([KEYS.on], () => [false]);
}

/**
 * Marks today as shown if the reminder is due now, deciding on what the disk holds inside one
 * transaction; gives the schedule to show when this caller won the day, nothing otherwise.
 */
export async function claimDue(
  box: Box<PlainValue>,
  now: Date,
): Promise<ReminderSchedule | undefined> {
  const today = dayKey(now);
  let claimed: ReminderSchedule | undefined;
  const last = ORDER.length - 1;
  await box.update(ORDER, (values) => {
    const schedule = fromValues(values);
    // The last call decides: it sees the disk, the first one only this context's copy.
    claimed = schedule && isDue(schedule, now) ? schedule : undefined;
    return ORDER.map((_, i) => (i === last && claimed ? today : undefined));
  });
  return claimed;
}

/** Gives the day back after a claimed notification could not be shown, unless it moved on. */
export async function releaseClaim(
  box: Box<PlainValue>,
  day: DayKey,
  before: DayKey | undefined,
): Promise<void> {
  await box.update([KEYS.lastShownDay], ([held]) => [held === day ? (before ?? '') : undefined]);
}

/**
 * Asked once the day's notification is due: true keeps it quiet for the day (the user has
 * written today). Asked only then, since it may read the whole journal.
 */
export type StayQuiet = (now: Date) => Promise<boolean>;

/**
 * Shows the day's notification if it is due now and this caller is the first to claim the day;
 * gives whether it showed it. A notification that fails to show gives the day back, so that a
 * later wake tries again. A day that `stayQuiet` says is written is claimed and not shown: the
 * reminder has nothing to remind of.
 */
export async function deliverDue(
  box: Box<PlainValue>,
  now: Date,
  show: (content: NotificationContent) => Promise<void>,
  stayQuiet: StayQuiet = () => Promise.resolve(false),
): Promise<boolean> {
  const due = await claimDue(box, now);
  if (!due) return false;
  try {
    if (await stayQuiet(now)) return false;
    await show({ title: due.title, body: due.body, tag: REMINDER_TAG, icon: REMINDER_ICON });
    return true;
  } catch (error) {
    await releaseClaim(box, dayKey(now), due.lastShownDay);
    throw error;
  }
}

/** How often the browser has woken the worker for the reminder, and when it last did. */
export interface BackgroundWakes {
  readonly count: number;
  readonly last?: string;
}

const WAKE_KEYS = ['backgroundWakes', 'lastBackgroundWake'] as const;

/**
 * Counts a background wake once it has done its work. Browsers choose when they wake an app,
 * and this is the one record of whether and how often they do.
 */
export async function recordWake(box: Box<PlainValue>, now: Date): Promise<void> {
  await box.update(WAKE_KEYS, ([count]) => [
    (typeof count === 'number' ? count : 0) + 1,
    now.toISOString(),
  ]);
}

export function readWakes(box: Box<PlainValue>): BackgroundWakes {
  const [count, last] = WAKE_KEYS.map((key) => box.get(key));
  return {
    count: typeof count === 'number' ? count : 0,
    ...(typeof last === 'string' ? { last } : {}),
  };
}
