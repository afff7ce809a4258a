/**
 * The browser's notifications: the permission, showing one through the service worker, and
 * Periodic Background Sync, the only way a web app may be woken while none of its windows is
 * open.
 *
 * What a browser promises is little. There is no alarm for a closed page: a notification comes
 * on time only while a window of the app is open and running (a hidden tab's timers run about
 * once a minute, and a phone may freeze a page it keeps in the background). Periodic Background
 * Sync is offered by Chromium to an installed app alone, and the browser, not the app, chooses
 * when it wakes the worker: at best about twice a day, on a network, less often for an app the
 * user seldom opens. Other browsers do not offer it at all.
 */

/** The app's icon, as the manifest names it: every notification the app shows wears it. */
export const APP_ICON = '/icons/icon-192.png';

/** The permission as it stands; 'unsupported' where the browser has no notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** How a request for the permission ended; a prompt the user dismissed counts as refused. */
export type PermissionAnswer = 'granted' | 'denied' | 'unsupported';

export type PeriodicSyncAnswer = 'registered' | 'refused' | 'noWorker';

/** What a shown notification carries. */
export interface NotificationContent {
  readonly title: string;
  readonly body: string;
  /** A second notification of the same tag replaces the first. */
  readonly tag: string;
  readonly icon: string;
}

export interface NotificationsPlatform {
  /** The permission as it stands, without asking the user. */
  permission(): NotificationPermissionState;
  /** Asks the user; call it only from the user's own tap, browsers ignore it otherwise. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Shows a notification through the service worker's registration. Rejects when it cannot. */
  show(content: NotificationContent): Promise<void>;
  /** Whether the browser may wake the service worker with Periodic Background Sync. */
  canSyncPeriodically(): Promise<boolean>;
  /**
   * Asks for periodic wakes under the tag: 'registered' when the browser took the request,
   * 'refused' when it will not (an app not installed, a browser without them), 'noWorker'
   * while no service worker runs yet to be woken.
   */
  registerPeriodicSync(tag: string, minIntervalMs: number): Promise<PeriodicSyncAnswer>;
  /** Stops the periodic wakes of the tag; a tag that was never registered is no error. */
  unregisterPeriodicSync(tag: string): Promise<void>;
}

// Periodic Background Sync is not in TypeScript's DOM library yet.
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}
type WithPeriodicSync = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager };

function notificationsExist(): boolean {
  return (
    typeof Notification !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/** The worker's registration, or nothing when no worker controls the app (a development run). */
async function registration(): Promise<WithPeriodicSync | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return (await navigator.serviceWorker.getRegistration()) as WithPeriodicSync | undefined;
}

export const browserNotifications: NotificationsPlatform = {
  permission() {
    if (!notificationsExist()) return 'unsupported';
    return Notification.permission;
  },
  async requestPermission() {
    if (!notificationsExist()) return 'unsupported';
    try {
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch (error) {
      console.warn('the notification permission could not be asked for', error);
      return 'denied';
    }
  },
  async show({ title, body, tag, icon }) {
    // No badge: Android draws one as a one-colour silhouette, and a full picture makes a blot.
    const options: NotificationOptions = { body, tag, icon };
    const worker = await registration();
    if (worker) {
      await worker.showNotification(title, options);
      return;
    }
    // Without a worker (a development run) only a desktop browser shows one; phones throw.
    new Notification(title, options);
  },
  async canSyncPeriodically() {
    const worker = await registration();
    if (!worker?.periodicSync) return false;
    try {
      const status = await navigator.permissions.query({
        name: 'periodic-background-sync' as PermissionName,
      });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
  async registerPeriodicSync(tag, minIntervalMs) {
    const worker = await registration();
    if (!worker?.active) return 'noWorker';
    if (!worker.periodicSync) return 'refused';
    try {
      await worker.periodicSync.register(tag, { minInterval: minIntervalMs });
      return 'registered';
    } catch {
      // Refused for an app that is not installed, or whose user seldom opens it.
      return 'refused';
    }
  },
  async unregisterPeriodicSync(tag) {
    const worker = await registration();
    await worker?.periodicSync?.unregister(tag).catch(() => undefined);
  },
};

/** The notifications of a test: the permission and what the user answers are set. */
export interface MemoryNotifications extends NotificationsPlatform {
  /** Every notification shown, in order (a browser would replace one by a later of its tag). */
  readonly shown: NotificationContent[];
  readonly periodicTags: Set<string>;
  /** The permission as it stands; a request turns 'default' into `answer`. */
  state: NotificationPermissionState;
  /** Makes every show fail, as a browser does whose notifications the system turned off. */
  failShows: boolean;
  /** Whether a service worker runs yet; periodic wakes can be asked for only then. */
  workerRuns: boolean;
}

export function memoryNotifications(
  options: {
    permission?: NotificationPermissionState;
    answer?: 'granted' | 'denied';
    periodicSync?: boolean;
    failShows?: boolean;
    workerRuns?: boolean;
  } = {},
): MemoryNotifications {
  const periodic = options.periodicSync ?? false;
  const platform: MemoryNotifications = {
    shown: [],
    periodicTags: new Set(),
    state: options.permission ?? 'default',
    failShows: options.failShows ?? false,
    workerRuns: options.workerRuns ?? true,
    permission: () => platform.state,
    requestPermission() {
      if (platform.state === 'unsupported') return Promise.resolve('unsupported');
      if (platform.state === 'default') platform.state = options.answer ?? 'granted';
      return Promise.resolve(platform.state === 'granted' ? 'granted' : 'denied');
    },
    show(content) {
      if (platform.failShows || platform.state !== 'granted') {
        return Promise.reject(new TypeError('no permission to show notifications'));
      }
      platform.shown.push(content);
      return Promise.resolve();
    },
    canSyncPeriodically: () => Promise.resolve(periodic),
    registerPeriodicSync(tag) {
      if (!platform.workerRuns) return Promise.resolve('noWorker');
      if (periodic) platform.periodicTags.add(tag);
      return Promise.resolve(periodic ? 'registered' : 'refused');
    },
    unregisterPeriodicSync(tag) {
      platform.periodicTags.delete(tag);
      return Promise.resolve();
    },
  };
  return platform;
}
