// The user's theme: dark, light, or as the phone is set, followed while the app is open and
// kept for the first frame of the next start.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gateProblems } from './pageGates';
import { launchPhone } from './phone';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const isLight = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('light'));
/** The colour the settings page is drawn on. */
const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function choose(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('dialog', { name: 'Theme' }).getByRole('button', { name: choice }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('the theme', () => {
  it('is dark, light or the phone’s, switched live and kept for the next start', async () => {
    const phone = await launchPhone();
    const page = await phone.open('/');
    await page.emulateMedia({ colorScheme: 'dark' });
    await button(page, 'Settings').click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    expect(await isLight(page)).toBe(false);
    const dark = await pageColour(page);

    await choose(page, 'Light');
    await expect.poll(() => isLight(page)).toBe(true);
    await expect.poll(() => pageColour(page)).not.toBe(dark);
    expect(await gateProblems(phone, page, 'theme-light')).toEqual([]);

    await choose(page, 'As the phone is set');
    await expect.poll(() => isLight(page)).toBe(false);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isLight(page)).toBe(true);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isLight(page)).toBe(false);

    // The next start's first frame, before the settings are read, is in the phone's colours.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement !== null);
    await expect.poll(() => isLight(page)).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
