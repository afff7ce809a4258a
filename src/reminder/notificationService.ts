import type { Box, PlainValue } from '../kv';
import type {
  NotificationPermissionState,
  NotificationsPlatform,
  PermissionAnswer,
} from '../platform/notifications';
import {
  deliverDue,
  firstDay,
  isDue,
  nextDue,
  readSchedule,
  REMINDER_TAG,
  type ReminderSchedule,
  type StayQuiet,
  storeOff,
  storeSchedule,
} from './schedule';

/** Time as the service sees it; tests drive their own. */
export interface ReminderClock {
  now(): Date;
  setTimer(task: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const systemClock: ReminderClock = {
  now: () => new Date(),
  setTimer: (task, ms) => setTimeout(task, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * How the reminder reaches the user in this browser:
 * - 'mayBeLate': the browser wakes the app for it now and then (Periodic Background Sync), at
 *   times it chooses, so it can come hours late; on time while a window of the app is open;
 * - 'onlyWhileOpen': nothing wakes the app, so it comes only while a window of the app is open:
 *   at the chosen time, or as the app opens after it on a day it has not come yet;
 * - 'notAsked': the user has not been asked for notifications yet;
 * - 'refused': the user refused notifications;
 * - 'unsupported': the browser has no notifications.
 */
export type ReminderDelivery =
  'mayBeLate' | 'onlyWhileOpen' | 'notAsked' | 'refused' | 'unsupported';

/**
 * A timer can be late (a phone asleep, a hidden tab) or the clock may change under it, so the
 * page never waits longer than this before looking at the schedule again.
 */
const LONGEST_WAIT_MS = 60_000;

/** The shortest wait between background wakes the app asks for; browsers choose longer ones. */
const PERIODIC_INTERVAL_MS = 60 * 60 * 1000;

type Request = Omit<ReminderSchedule, 'lastShownDay'> | 'off';

/**
 * The daily reminder in the page: stores the schedule where the service worker reads it, shows
 * the notification at the chosen local time while a window of the app is open, and asks the
 * browser to wake the worker for it when the app is closed.
 */
export class NotificationService {
  private boxPromise: Promise<Box<PlainValue>> | undefined;
  private openedBox: Box<PlainValue> | undefined;
  private timer: unknown;
  private latest: Request | undefined;
  private flushing: Promise<void> | undefined;
  private checking: Promise<boolean> | undefined;
  private periodicAsked = false;
  private readonly working = new Set<Promise<void>>();
  private stayQuiet: StayQuiet | undefined;

  constructor(
    private readonly platform: NotificationsPlatform,
    private readonly openBox: () => Promise<Box<PlainValue>>,
    private readonly clock: ReminderClock = systemClock,
  ) {}

  /**
   * Starts the service once, at start-up: reads the stored schedule, shows the day's
   * notification if it is due and not shown yet, and keeps a timer for the next one. Never asks
   * for the permission.
   */
  async initNotification(): Promise<void> {
    const box = await this.box();
    // The worker marks the day it showed, and another tab may set a new time.
    box.onExternalChange(() => this.arm());
    await this.wake();
  }

  /**
   * Looks at the schedule now: after a wait the timer could not measure (sleep, a hidden tab),
   * or once the service worker runs, which the browser can then be asked to wake.
   */
  wake(): Promise<void> {
    return this.track(
      this.checkNow()
        .then(() => {
          if (this.openedBox && readSchedule(this.openedBox)?.on)
            return this.keepPeriodicSync(true);
        })
        .catch((error: unknown) => {
          console.error('the daily reminder could not be shown', error);
        })
        .then(() => this.arm()),
    );
  }

  /** Resolves once everything the service has started (looks, stores) has finished. */
  async settled(): Promise<void> {
    while (this.working.size > 0) await Promise.allSettled([...this.working]);
  }

  private track(work: Promise<void>): Promise<void> {
    this.working.add(work);
    const done = () => this.working.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Schedules the daily reminder with these texts at the local time of day of `at`, replacing
   * the schedule before; the first one comes tomorrow when that time has passed today. A day
   * whose notification was shown is not shown again. Calls in quick succession (every build of
   * a page schedules) are stored once, the last one winning.
   */
  scheduleDailyNotification(body: string, at: Date, title: string): Promise<void> {
    const hour = at.getHours();
    const minute = at.getMinutes();
    const startDay = firstDay(hour, minute, this.clock.now());
    return this.request({ on: true, hour, minute, title, body, startDay });
  }

  /** Hands in what keeps a day's reminder quiet (the user wrote that day, and wants it so). */
  setStayQuiet(check: StayQuiet): void {
    this.stayQuiet = check;
  }

  /** Cancels the daily reminder. */
  turnOffReminder(): Promise<void> {
    return this.request('off');
  }

  /** The notification permission as it stands; asking is {@link requestPermission}'s. */
  permission(): NotificationPermissionState {
    return this.platform.permission();
  }

  /**
   * Asks for the notification permission. Call it only from the user's own tap (browsers
   * refuse a prompt that no gesture caused); start-up never asks.
   */
  async requestPermission(): Promise<PermissionAnswer> {
    const answer = await this.platform.requestPermission();
    if (answer === 'granted') {
      const schedule = readSchedule(await this.box());
      if (schedule?.on) await this.keepPeriodicSync(true);
      this.arm();
    }
    return answer;
  }

  /** How the reminder reaches the user in this browser; see {@link ReminderDelivery}. */
  async delivery(): Promise<ReminderDelivery> {
    const permission = this.platform.permission();
    if (permission === 'unsupported') return 'unsupported';
    if (permission === 'default') return 'notAsked';
    if (permission === 'denied') return 'refused';
    return (await this.platform.canSyncPeriodically()) ? 'mayBeLate' : 'onlyWhileOpen';
  }

  /**
   * Whether, in this browser, the reminder may come late or only while the app is open. In a
   * browser that is always so: no web platform has an exact alarm for a closed page.
   */
  deliveryMayBeLate(): boolean {
    return true;
  }

  /** Shows the day's notification if it is due now; gives whether this call showed it. */
  checkNow(): Promise<boolean> {
    // One look at a time: a timer and a wake at the same moment make one look, not two.
    this.checking ??= this.check().finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async check(): Promise<boolean> {
    if (this.platform.permission() !== 'granted') return false;
    const box = await this.box();
    const now = this.clock.now();
    // This tab's copy hears of every change the others make; the disk is asked only when it is
    // due here, not at every look.
    const schedule = readSchedule(box);
    if (!schedule || !isDue(schedule, now)) return false;
    return deliverDue(box, now, (content) => this.platform.show(content), this.stayQuiet);
  }

  private box(): Promise<Box<PlainValue>> {
    this.boxPromise ??= this.openBox().then(
      (box) => (this.openedBox = box),
      (error: unknown) => {
        // A store that could not open now may open at the next look.
        this.boxPromise = undefined;
        throw error;
      },
    );
    return this.boxPromise;
  }

  private request(request: Request): Promise<void> {
    this.latest = request;
    this.flushing ??= this.track(this.flush());
    return this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      const box = await this.box();
      while (this.latest) {
        const next = this.latest;
        this.latest = undefined;
        if (next === 'off') await storeOff(box);
        else await storeSchedule(box, next);
        this.arm();
        await this.keepPeriodicSync(next !== 'off');
      }
    } finally {
      this.flushing = undefined;
    }
  }

  private async keepPeriodicSync(on: boolean): Promise<void> {
    if (!on) {
      this.periodicAsked = false;
      await this.platform.unregisterPeriodicSync(REMINDER_TAG);
      return;
    }
    if (this.periodicAsked || this.platform.permission() !== 'granted') return;
    // Asked once a run: a browser that refused does not change its mind while the app runs.
    this.periodicAsked = true;
    const answer = await this.platform.registerPeriodicSync(REMINDER_TAG, PERIODIC_INTERVAL_MS);
    if (answer === 'noWorker') this.periodicAsked = false;
  }

  /** Sets the timer for the next look at the schedule, or none while the reminder is off. */
  private arm(): void {
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    const schedule = this.openedBox && readSchedule(this.openedBox);
    if (!schedule) return;
    const now = this.clock.now();
    const due = nextDue(schedule, now);
    if (!due) return;
    // Due already means the look just made did not show it (no permission, a failed show):
    // the next try waits as long as any.
    const left = due.getTime() - now.getTime();
    const wait = left > 0 ? Math.min(left, LONGEST_WAIT_MS) : LONGEST_WAIT_MS;
    this.timer = this.clock.setTimer(() => {
      this.timer = undefined;
      void this.wake();
    }, wait);
  }
}
