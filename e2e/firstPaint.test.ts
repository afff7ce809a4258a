import { describe, expect, it } from 'vitest';
import { en } from '../src/l10n';
import { launchPhone } from './phone';

/** The page's own background and the splash as they stand when the document has been parsed. */
async function atFirstParse(page: import('playwright-core').Page) {
  return page.evaluate(() => (window as unknown as { firstParse: unknown }).firstParse);
}

describe('first paint', () => {
  it('wears the stored theme before the first page is drawn, with the icon in the middle', async () => {
    const phone = await launchPhone();
    // Noted by the browser's hand, not the page's (the content policy allows no inline script).
    await phone.context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstParse: unknown }).firstParse = {
          background: getComputedStyle(document.documentElement).backgroundColor,
          splash: document.querySelector('#root > img') !== null,
        };
      });
    });
    const page = await phone.open('/');
    await page.getByRole('button', { name: en.a11yCollection }).waitFor();
    expect(await atFirstParse(page)).toEqual({ background: 'rgb(33, 33, 33)', splash: true });
    expect(await page.locator('#root > img').count()).toBe(0);

    // The user switches to the light theme; the next start is light from the first paint.
    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      await (await openPlainBox('settings')).put('isDarkMode', false);
    });
    await harness.close();
    await page.reload();
    await page.getByRole('button', { name: en.a11yCollection }).waitFor();
    await page.waitForFunction(() => document.documentElement.classList.contains('light'));
    await page.reload();
    expect(await atFirstParse(page)).toEqual({ background: 'rgb(225, 245, 254)', splash: true });
    expect(phone.errors).toEqual([]);
  });
});
