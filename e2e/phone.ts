import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';

/** Where screenshots go; git-ignored with the rest of `e2e-output/`. */
export const screenshotDir = resolve(import.meta.dirname, '..', 'e2e-output', 'screenshots');

/** Chrome on a Pixel 7, the phone the tests pretend to be. */
const userAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/156.0.0.0 Mobile Safari/537.36';

// Everything but the preview server is refused twice over: by the route below, and at name
// resolution for whatever the route never sees (service worker, browser-internal fetches).
const offlineArgs = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];
const fakeMediaArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A morning to start the page clock at, for tests that save a record dated today: from 19:00
 * on, a save offers the day's rating page, so such a test would pass or fail by the hour.
 */
export const MORNING = '2026-05-14T10:00:00+02:00';

export interface PhoneOptions {
  /** BCP 47 language of the browser (navigator.language, Accept-Language); default 'en-US'. */
  locale?: string;
  /** IANA time zone; default 'Europe/Berlin'. */
  timezoneId?: string;
  /** The `prefers-color-scheme` the page sees; default Chromium's ('light'). */
  colorScheme?: 'light' | 'dark' | 'no-preference';
  /**
   * The `prefers-reduced-motion` the page sees; default 'reduce'. A page change moves for a
   * quarter of a second, and the browser gives no touch to the page while it does, so a test
   * that taps or swipes at once would have to wait for every change to end. The tests of the
   * motion itself, and the tour, which waits for the pages to stand still, ask for it.
   */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Lets the page register service workers (blocked by default so each test starts clean). */
  allowServiceWorkers?: boolean;
  /** Gives getUserMedia a fake camera and microphone and accepts its prompt. */
  fakeMedia?: boolean;
  /** Switches WebGL off, as on a browser that cannot draw maps. */
  noWebGL?: boolean;
  /** Permissions granted up front, e.g. ['geolocation', 'notifications', 'microphone']. */
  permissions?: string[];
  /** The device position reported to the page; pair it with the 'geolocation' permission. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Starts the page clock at this time (Playwright fake timers; time then runs on). */
  clock?: Date | number | string;
  /**
   * Lets the introduction show over the home page at the first start; default false. Every
   * phone starts with a fresh profile, where the app would show it, and most tests are about
   * the home page below. So by default an init script sets `__lumoraHoldIntroBack`, which only
   * the e2e build reads (`src/intro/heldBack.ts`; the production build has no such branch):
   * the introduction is not opened, and nothing else changes (its flag stays set, and none of
   * closing's work is done).
   */
  intro?: boolean;
}

export interface Phone {
  /** The browser context; its `clock` pauses, fast-forwards or fixes time after `clock` was given. */
  context: BrowserContext;
  /** Origin of the preview server, e.g. http://127.0.0.1:41234. */
  baseURL: string;
  /** Uncaught errors of every page (pageerror); a clean run leaves this empty. */
  errors: Error[];
  /** Texts of every console.error of every page. */
  consoleErrors: string[];
  /** URLs of the requests refused because they would have left the machine. */
  blockedRequests: string[];
  /** URLs of every request the pages and their service workers made, in order. */
  requests: string[];
  /** The requests that went anywhere but the preview server (`requests` filtered). */
  foreignRequests(): string[];
  /** What the content policy refused, one line per `securitypolicyviolation` event. */
  policyViolations: string[];
  /** Opens `path` of the app (e.g. '/', '/harness.html') in a new page and waits for load. */
  open(path: string): Promise<Page>;
  /** Opens the harness page and waits until `window.lumora.ready`. */
  openHarness(): Promise<Page>;
  /** Closes the browser and deletes its profile; safe to call twice. */
  close(): Promise<void>;
}

/**
 * Starts a fresh Chromium with its own empty profile, dressed as a phone. Inside a test the
 * phone closes itself when the test ends (with a screenshot of each page if the test failed);
 * that relies on tests of one file running one after another, so avoid `describe.concurrent`.
 */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const baseURL = inject('baseURL');
  const profileDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      ...offlineArgs,
      ...(options.fakeMedia ? fakeMediaArgs : []),
      ...(options.noWebGL ? ['--disable-webgl', '--disable-webgl2'] : []),
    ],
    baseURL,
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'Europe/Berlin',
    serviceWorkers: options.allowServiceWorkers ? 'allow' : 'block',
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    reducedMotion: options.reducedMotion ?? 'reduce',
    ...(options.permissions ? { permissions: options.permissions } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
  });

  const errors: Error[] = [];
  const consoleErrors: string[] = [];
  const blockedRequests: string[] = [];
  const requests: string[] = [];
  const policyViolations: string[] = [];

  // Service workers' requests are reported on the context too.
  context.on('request', (request) => requests.push(request.url()));
  const origin = new URL(baseURL).origin;
  // An inline `data:` address is no request to anywhere; everything else must be ours.
  const isOurs = (url: string) => url.startsWith('data:') || new URL(url).origin === origin;

  // The binding and the init script come in through the debugging protocol, which the
  // page's content policy does not govern, so they see what the policy refuses.
  await context.exposeBinding('__lumoraPolicyViolation', (_source, line: string) => {
    policyViolations.push(line);
    console.error(`[content policy] ${line}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as unknown as Record<string, (line: string) => void>)[
        '__lumoraPolicyViolation'
      ];
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ` +
          `${event.sourceFile}:${String(event.lineNumber)}`,
      );
    });
  });

  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (localHosts.has(new URL(url).hostname)) return route.fallback();
    blockedRequests.push(url);
    console.error(`[phone] refused request to ${url}`);
    return route.abort('blockedbyclient');
  });

  const watch = (page: Page) => {
    page.on('pageerror', (error) => {
      errors.push(error);
      console.error(`[page error] ${error.stack ?? error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      consoleErrors.push(message.text());
      console.error(`[page console.error] ${message.text()}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  if (!options.intro) {
    await context.addInitScript(() => {
      (globalThis as { __lumoraHoldIntroBack?: boolean }).__lumoraHoldIntroBack = true;
    });
  }

  if (options.clock !== undefined) await context.clock.install({ time: options.clock });

  // The persistent context starts with one blank tab; the first open() uses it.
  let blankTab: Page | undefined = context.pages()[0];
  let closed = false;

  const phone: Phone = {
    context,
    baseURL,
    errors,
    consoleErrors,
    blockedRequests,
    requests,
    foreignRequests: () => requests.filter((url) => !isOurs(url)),
    policyViolations,
    async open(path) {
      const page = blankTab ?? (await context.newPage());
      blankTab = undefined;
      await page.goto(path, { waitUntil: 'load' });
      return page;
    },
    async openHarness() {
      const page = await phone.open('/harness.html');
      await page.waitForFunction(() => window.lumora?.ready === true, null, { timeout: 10_000 });
      return page;
    },
    async close() {
      if (closed) return;
      closed = true;
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };

  autoClose(phone);
  return phone;
}

/** Registers the end-of-test clean-up when called inside a test; elsewhere the caller closes. */
function autoClose(phone: Phone): void {
  try {
    onTestFinished(async ({ task }) => {
      if (task.result?.state === 'fail') {
        const name = task.name.replace(/[^\w-]+/g, '-').slice(0, 80);
        for (const [i, page] of phone.context.pages().entries()) {
          await screenshot(page, `failed-${name}-${i}`).catch(() => undefined);
        }
      }
      await phone.close();
    });
  } catch {
    // Not inside a test (e.g. beforeAll): the caller owns the clean-up.
  }
}

/** Saves a full-page screenshot as `e2e-output/screenshots/<name>.png` and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Waits until the page's pictures have arrived and no tap's ripple or fade is running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.waitForFunction(() => document.querySelector('.MuiTouchRipple-child') === null);
  // A finished transition can stay listed a while; only what still runs moves the page.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}
