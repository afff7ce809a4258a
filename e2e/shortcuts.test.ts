// The home screen's shortcuts: each address the manifest names opens its page over the home
// page at a later start, back returns home, and the address bar is the app's root afterwards.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone, type Phone } from './phone';

// Tuesday 5 March 2024, in the morning.
const MORNING = '2024-03-05T10:00:00+01:00';

interface Shortcut {
  name: string;
  url: string;
}

/**
 * Gives a phone whose stored settings already have showIntroScreen at false. The harness page
 * writes that before a test opens the app, and the context is kept, so the page opened afterwards
 * starts from it.
 */
async function laterStart(): Promise<Phone> {
  const phone = await launchPhone({ clock: MORNING });
  const harness = await phone.openHarness();
  await harness.evaluate(async () => {
    const { initKv, openPlainBox } = window.lumora.kv;
    initKv();
    // The inner await yields the box, the outer one holds evaluate until the put settles, so the
    // harness is not closed in the middle of the write.
    await (await openPlainBox('settings')).put('showIntroScreen', false);
  });
  await harness.close();
  return phone;
}

/**
 * Takes the address from the manifest as served, so a test follows the manifest rather than a copy
 * of its URL. The name must match exactly; an unknown one throws here instead of opening an
 * undefined address.
 */
async function shortcut(phone: Phone, name: string): Promise<string> {
  const response = await phone.context.request.get(`${phone.baseURL}/manifest.webmanifest`);
  const manifest = (await response.json()) as { shortcuts: Shortcut[] };
  const found = manifest.shortcuts.find((s) => s.name === name);
  if (!found) throw new Error(`the manifest has no shortcut "${name}"`);
  return found.url;
}

/**
 * The pathname leaves out any query and hash, so a check against '/' says nothing about those.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);

describe('the manifest shortcuts', () => {
  it('"Rate today" opens the rating page over the home page', async () => {
    const phone = await laterStart();
    const page = await phone.open(await shortcut(phone, 'Rate today'));
    await page.getByText('How was your day?').waitFor();
    // The day follows the clock set in laterStart: 10:00 at +01:00 on 5 March gives Mar-05-2024.
    await page.getByRole('button', { name: 'Choose day: Mar-05-2024' }).waitFor();
    expect(await path(page)).toBe('/');
    await page.goBack();
    await page.getByRole('button', { name: 'New record', exact: true }).waitFor();
    // count() does not wait, so it means something only once the home page's button has appeared.
    expect(await page.getByText('How was your day?').count()).toBe(0);
    // A reload opens the app as usual, in the editor, not on the shortcut's page again.
    await page.reload();
    await page.getByLabel('Capture your memory').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('"New record" opens the record editor, and back returns home', async () => {
    const phone = await laterStart();
    const page = await phone.open(await shortcut(phone, 'New record'));
    await page.getByLabel('Capture your memory').waitFor();
    expect(await path(page)).toBe('/');
    await page.goBack();
    await page.getByRole('button', { name: 'New record', exact: true }).waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('"Search" opens the collection with the cursor in the search field', async () => {
    const phone = await laterStart();
    const page = await phone.open(await shortcut(phone, 'Search'));
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // Focus may arrive after the field is visible, so it is polled rather than read once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await path(page)).toBe('/');
    expect(phone.errors).toEqual([]);
  });
});
