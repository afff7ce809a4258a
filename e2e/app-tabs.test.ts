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
    await first.waitForTimeout(300);

    await first.evaluate(() => ((window as unknown as { announced: number }).announced = 0));
    await first.waitForTimeout(1500);
    const announced = await first.evaluate(
      () => (window as unknown as { announced: number }).announced,
    );
    expect(announced).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
