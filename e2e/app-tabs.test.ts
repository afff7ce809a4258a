// Two tabs of the app on one database: each hears of the other's writes, and they settle.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone } from './phone';

/** Counts the changes announced between the tabs from now on. */
async function countAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { announced: number };
    counter.announced = 0;
    new BroadcastChannel('kv:lumora').onmessage = () => counter.announced++;
  });
}

describe('two tabs of the app', () => {
  it('settle after opening instead of making each other write their settings again and again', async () => {
    const phone = await launchPhone();
    const first = await phone.open('/');
    await first.getByRole('button', { name: 'Collection' }).waitFor();
    const second = await phone.open('/');
    await second.getByRole('button', { name: 'Collection' }).waitFor();
    await countAnnouncements(first);

    // Start-up work that waits for idle time may still write once or twice on a busy
    // machine; tabs that keep answering each other never have a quiet window at all.
    const quietWindow = async (): Promise<boolean> => {
      await first.evaluate(() => ((window as unknown as { announced: number }).announced = 0));
      await first.waitForTimeout(1500);
      return (
        (await first.evaluate(() => (window as unknown as { announced: number }).announced)) === 0
      );
    };
    let quiet = false;
    for (let round = 0; round < 8 && !quiet; round++) quiet = await quietWindow();
    expect(quiet).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
