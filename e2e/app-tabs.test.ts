// Two tabs of the app on one database: each hears of the other's writes, and they settle.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone } from './phone';

interface Watch {
  lastAnnounced: number;
}

/** Notes, from now on, when a change was last announced between the tabs. */
async function watchAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = window as unknown as Watch;
    watch.lastAnnounced = performance.now();
    new BroadcastChannel('kv:lumora').onmessage = () => (watch.lastAnnounced = performance.now());
  });
}

describe('two tabs of the app', () => {
  it('settle after opening instead of making each other write their settings again and again', async () => {
    const phone = await launchPhone();
    const first = await phone.open('/');
    await first.getByRole('button', { name: 'Collection' }).waitFor();
    const second = await phone.open('/');
    await second.getByRole('button', { name: 'Collection' }).waitFor();
    await watchAnnouncements(first);

    // Start-up work that waits for idle time may still write once or twice on a busy
    // machine; tabs that keep answering each other never have a quiet window at all.
    const quiet = await first
      .waitForFunction(
        () => performance.now() - (window as unknown as Watch).lastAnnounced >= 1500,
        null,
        { timeout: 15_000, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    expect(quiet).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
