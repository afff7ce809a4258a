/*
 * Checks that two pages on the same browser database keep each other up to date. Both first open
 * the same boxes; then one writes while the other is polled until the change shows, even on an
 * object it fetched no second time. At the end both add a record at the same moment, and the keys
 * must differ.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone } from './phone';

/** Connects a harness tab to the app's database, as start-up does. */
async function connect(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { kv, models } = window.lumora;
    // Order matters: the database is set up first, then the record types are registered, then the
    // typed box is opened by its type id.
    kv.initKv();
    models.registerRecordTypes();
    await kv.openBox('moodEntries', models.MoodEntry.typeId);
    await kv.openPlainBox('settings');
  });
}

describe('two tabs of the app', () => {
  it('see each other writes, on objects they already hold', async () => {
    const phone = await launchPhone();
    const first = await phone.openHarness();
    const second = await phone.openHarness();
    await connect(first);
    await connect(second);

    // The first tab holds a rating; the second changes it and adds a setting.
    const key = await first.evaluate(async () => {
      const { kv, models } = window.lumora;
      const box = await kv.openBox<InstanceType<typeof models.MoodEntry>>('moodEntries', 11);
      const now = models.DateTime.now();
      const rating = new models.MoodEntry(now.toDateText(), 2.0, now, now);
      const key = await box.add(rating);
      // Kept on window so that a later evaluate() can look at this very object.
      (window as unknown as { held: unknown }).held = rating;
      return key;
    });
    // The second tab must know the key first, or box.get(k) below would have no rating to change.
    await second.waitForFunction(
      (k) => window.lumora.kv.kv().openedBox('moodEntries')?.containsKey(k),
      key,
    );
    // Tabs share no memory: this changes the second tab's own object, and only the put() can carry
    // the 5 over to the first tab's held one.
    await second.evaluate(async (k) => {
      const { kv } = window.lumora;
      const box = kv.kv().openedBox('moodEntries')!;
      const rating = box.get(k) as { rating: number };
      rating.rating = 5.0;
      await (box as unknown as { put(k: number, v: unknown): Promise<void> }).put(k, rating);
      await (await kv.openPlainBox('settings')).put('lastSelectedView', 3);
    }, key);

    await first.waitForFunction(
      () => (window as unknown as { held: { rating: number } }).held.rating === 5,
    );
    await first.waitForFunction(
      () => window.lumora.kv.kv().openedBox('settings')?.get('lastSelectedView') === 3,
    );
    // Both tabs share one key generator, so adds made at once never collide.
    const keys = await Promise.all(
      [first, second].map((page) =>
        page.evaluate(async () => {
          const box = window.lumora.kv.kv().openedBox('moodEntries')!;
          const { models } = window.lumora;
          const now = models.DateTime.now();
          return (box as unknown as { add(v: unknown): Promise<number> }).add(
            new models.MoodEntry(now.toDateText(), 1.0, now, now),
          );
        }),
      ),
    );
    expect(new Set(keys).size).toBe(2);
    expect(phone.errors).toEqual([]);
  });
});
