/*
 * Opens a page that fails while it is being built, reads the alert shown in its place, then goes
 * back and opens a second page from the same stack to show that navigation still works.
 */
import { describe, expect, it } from 'vitest';
import { launchPhone, screenshot } from './phone';

describe('error view', () => {
  it('stands in for a page that fails while it is built, and the rest of the app works on', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await page.evaluate(() => window.lumora.mountErrorViewStack());

    await page.getByRole('button', { name: 'Open broken' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // innerText keeps the rendered line breaks, so the four separate lines are checked too.
    expect(await alert.innerText()).toBe(
      'Something went wrong.\nPlease report it here:\nSettings -> Report a bug\nThank you!',
    );
    await screenshot(page, 'error-view');

    await page.goBack();
    await page.getByRole('button', { name: 'Open working' }).click();
    await page.getByText('Working page').waitFor();
    // The failure was caught by its page; nothing reached the window as an uncaught error.
    expect(phone.errors).toEqual([]);
  });
});
