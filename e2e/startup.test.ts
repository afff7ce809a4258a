/*
 * Launches a phone with a given device locale and checks the language the app starts in, both by a
 * button's translated name and by the lang attribute of the page.
 */
import { describe, expect, it } from 'vitest';
import { launchPhone, screenshot } from './phone';

describe('start-up', () => {
  it('opens on the first start in the dark theme and in the device language', async () => {
    const phone = await launchPhone({ locale: 'sv-SE' });
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Samling' }).waitFor();

    // The theme fades in over 200 ms; wait for the end of it.
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(33, 33, 33)',
    );
    // The region is dropped here: sv-SE gives plain sv.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('sv');
    await screenshot(page, 'startup-first-start');
    // Read last, so that errors from the whole start-up count.
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('falls back to English (US) for a language the app does not have', async () => {
    const phone = await launchPhone({ locale: 'es-ES' });
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    // Unlike sv, the fallback keeps its region in the attribute.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await phone.close();
  });
});
