/**
 * Push messaging in the page: the notification permission, the push token and the messages
 * that arrive while a window of the app shows. Firebase's library is large, so the browser
 * implementation fetches it only when push is first started.
 */
import type { PushOptions } from '../config/links';

/** A push message as the push service delivers it; every part may be missing. */
export interface PushMessage {
  readonly notification?: {
    readonly title?: string | undefined;
    readonly body?: string | undefined;
    readonly image?: string | undefined;
  };
  readonly data?: Readonly<Record<string, string>>;
  /**
   * When the message was sent, in milliseconds since the epoch. Web push deliveries carry
   * none, so on the web the time of arrival stands in.
   */
  readonly sentTime?: number | undefined;
  /** The push service's id of the message ("fcmMessageId" in a web push's payload). */
  readonly messageId?: string | undefined;
}

/** The user's answer to the notification permission; "default" means not decided yet. */
export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushService {
  /** False when the browser has no notifications or no service workers. */
  isAvailable(): boolean;
  /** The permission as it stands, without asking. */
  permission(): PushPermission;
  /** Asks the user; browsers allow it only during a tap. */
  requestPermission(): Promise<PushPermission>;
  /** Connects to the push service with the project's options; waits for it. */
  start(options: PushOptions): Promise<void>;
  /** The device's registration token (subscribes to push when there is no subscription yet). */
  getToken(): Promise<string>;
  /** Listens for messages the service worker hands to a showing window; gives the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

interface Connection {
  messaging: import('firebase/messaging').Messaging;
  library: typeof import('firebase/messaging');
  vapidKey: string;
}

let connection: Promise<Connection> | undefined;

async function connect(options: PushOptions): Promise<Connection> {
  const [{ initializeApp }, library] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  const app = initializeApp({
    apiKey: options.apiKey,
    projectId: options.projectId,
    messagingSenderId: options.messagingSenderId,
    appId: options.appId,
  });
  return { messaging: library.getMessaging(app), library, vapidKey: options.vapidKey };
}

function connected(): Promise<Connection> {
  if (!connection) return Promise.reject(new Error('push messaging has not been started'));
  return connection;
}

export const browserPush: PushService = {
  isAvailable: () =>
    typeof Notification !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined',
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  async start(options) {
    connection ??= connect(options);
    // A failed start may be tried again on the next tap.
    connection.catch(() => (connection = undefined));
    await connection;
  },
  async getToken() {
    const { messaging, library, vapidKey } = await connected();
    // The app's own worker receives the pushes, not a second one of the library's.
    const registration = await navigator.serviceWorker.getRegistration('/');
    if (!registration) throw new Error('the service worker is not registered');
    return library.getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
  },
  onMessage(listener) {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    void connected().then(({ messaging, library }) => {
      if (!stopped) unsubscribe = library.onMessage(messaging, (payload) => listener(payload));
    });
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  },
};

/** A push service for tests: the permission answer is set, messages are handed in by hand. */
export class MemoryPush implements PushService {
  readonly listeners = new Set<(message: PushMessage) => void>();
  started: PushOptions | undefined;
  tokensFetched = 0;
  requests = 0;
  tokenFailure: Error | undefined;

  constructor(
    public current: PushPermission = 'default',
    public answer: PushPermission = 'granted',
  ) {}

  isAvailable = () => true;
  permission = () => this.current;
  requestPermission = () => {
    this.requests++;
    this.current = this.answer;
    return Promise.resolve(this.answer);
  };
  start = (options: PushOptions) => {
    this.started = options;
    return Promise.resolve();
  };
  getToken = () => {
    this.tokensFetched++;
    return this.tokenFailure ? Promise.reject(this.tokenFailure) : Promise.resolve('token');
  };
  onMessage = (listener: (message: PushMessage) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /** Hands a message to the listeners, as the worker does for a showing window. */
  deliver(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}
