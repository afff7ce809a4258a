/*
 * Drives the app's home page in a real browser and checks the foot bar: its order, size, colours
 * and selected button. Each test launches its own phone, opens the app at the root address and
 * waits for the Collection button before measuring. The theme cannot be passed to the app
 * directly, so it is stored through the harness page first and the app reads it when it opens.
 * Expected positions are worked out from a screen 915 pixels high.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone, type Phone, screenshot, settled } from './phone';

const FOOT_BAR = ['Collection', 'Books', 'New record', 'Mood', 'Shop'];

/** Opens the app at the first start, with dark mode stored as given (nothing stored: the default). */
async function openHome(phone: Phone, darkMode?: boolean): Promise<Page> {
  // Compared with undefined, not tested for truth: `false` is a real choice here and has to be
  // stored to get the light theme.
  if (darkMode !== undefined) {
    const harness = await phone.openHarness();
    await harness.evaluate(async (dark) => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      // Both promises are awaited, so the value is written before the harness page closes and the
      // app opens.
      await (await openPlainBox('settings')).put('isDarkMode', dark);
    }, darkMode);
    await harness.close();
  }
  const page = await phone.open('/');
  await page.getByRole('button', { name: 'Collection' }).waitFor();
  return page;
}

/** The names of the foot bar's buttons, left to right as drawn. */
async function footBarNames(page: Page): Promise<string[]> {
  const buttons = await page.getByRole('navigation').getByRole('button').all();
  // The order in the document need not be the order on screen, so each name is paired with its
  // left edge and sorted by it. A button that is not drawn has no box and makes the test throw.
  const placed = await Promise.all(
    buttons.map(async (b) => ({
      name: (await b.getAttribute('aria-label')) ?? '',
      x: (await b.boundingBox())!.x,
    })),
  );
  return placed.sort((a, b) => a.x - b.x).map((p) => p.name);
}

/**
 * Playwright refuses a locator that matches several elements here, so two pressed buttons at once
 * fail the test too.
 */
const selectedPage = (page: Page) =>
  page.getByRole('navigation').locator('[aria-pressed="true"]').getAttribute('aria-label');

describe('home page', () => {
  it.each([
    {
      theme: 'dark',
      darkMode: undefined,
      background: 'rgb(33, 33, 33)',
      pageFill: 'rgba(0, 0, 0, 0)',
      addOutline: 'rgb(255, 255, 255)',
    },
    {
      theme: 'light',
      darkMode: false,
      background: 'rgb(225, 245, 254)',
      pageFill: 'rgb(225, 245, 254)',
      addOutline: 'rgb(0, 0, 0)',
    },
  ])('shows the foot bar of five buttons in the $theme theme', async (c) => {
    const phone = await launchPhone();
    const page = await openHome(phone, c.darkMode);
    // Polls until the stored theme has reached the body; the colours read further down are read
    // once, without waiting.
    await page.waitForFunction(
      (bg) => getComputedStyle(document.body).backgroundColor === bg,
      c.background,
    );

    expect(await footBarNames(page)).toEqual(FOOT_BAR);
    expect(await selectedPage(page)).toBe('Collection');
    // The collection's code comes in a chunk of its own, just after the frame.
    await page.getByRole('heading', { name: 'Lumora' }).waitFor();

    // The bar sits at the foot of the screen: 56 high, 5 above the bottom edge.
    const bar = (await page.getByRole('navigation').boundingBox())!;
    expect(bar.height).toBe(56);
    expect(bar.y + bar.height).toBe(915 - 5);
    const add = page.getByRole('button', { name: 'New record' });
    expect(await add.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(c.addOutline);

    const collection = page.getByRole('button', { name: 'Collection' });
    expect(await collection.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      c.pageFill,
    );

    await screenshot(page, `home-${c.theme}`);
    await page.getByRole('button', { name: 'Mood' }).click();
    await page.getByRole('button', { name: 'Rate today' }).waitFor();
    await settled(page);
    await screenshot(page, `home-${c.theme}-mood`);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('opens the record editor from the middle button, and back returns to the page selected', async () => {
    const phone = await launchPhone();
    const page = await openHome(phone);
    // Shop is chosen because it is not the page shown at the start: a return that reset the
    // selection to Collection would be noticed.
    await page.getByRole('button', { name: 'Shop' }).click();
    await page.getByText('Memory Books').waitFor();

    await page.getByRole('button', { name: 'New record' }).click();
    await page.getByRole('button', { name: /^Choose day/ }).waitFor();
    // The home page stays below the editor, hidden from sight and from the screen reader.
    await expect(page.getByRole('button', { name: 'Shop' }).count()).resolves.toBe(0);
    await screenshot(page, 'home-editor-open');

    await page.goBack();
    await page.getByText('Memory Books').waitFor();
    expect(await selectedPage(page)).toBe('Shop');
    await expect(page.getByRole('button', { name: /^Choose day/ }).count()).resolves.toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the shop page when its button is tapped again', async () => {
    const phone = await launchPhone();
    const page = await openHome(phone);
    const shop = page.getByRole('button', { name: 'Shop' });
    // Two taps in a row come before the page's text is awaited; the third, below, comes once it is
    // shown.
    await shop.click();
    await shop.click();

    // The shop's own code may still be on its way after the taps.
    await page.getByText('Memory Books').waitFor();
    expect(await selectedPage(page)).toBe('Shop');
    await shop.click();
    await expect(page.getByText('Memory Books').isVisible()).resolves.toBe(true);
    expect(await selectedPage(page)).toBe('Shop');
  });

  it('raises the foot bar above the inset the device reserves at the bottom', async () => {
    const phone = await launchPhone();
    const page = await phone.open('/');
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 24 } });
    await page.getByRole('button', { name: 'Collection' }).waitFor();

    const bar = (await page.getByRole('navigation').boundingBox())!;
    // 56 of the bar itself plus the 24 of the inset.
    expect(bar.height).toBe(80);
    const button = (await page.getByRole('button', { name: 'Collection' }).boundingBox())!;
    // The button's lower edge may reach 886 at most, so it stays clear of the inset.
    expect(button.y + button.height).toBeLessThanOrEqual(915 - 5 - 24);
    await screenshot(page, 'home-bottom-inset');
  });
});
