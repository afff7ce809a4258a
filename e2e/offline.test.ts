/*
 * Loads the app once online, cuts the network and reloads, to show that the service worker alone
 * can serve it.
 */
import { describe, expect, it } from 'vitest';
import { launchPhone } from './phone';

describe('offline', () => {
  it('opens the installed app again with no network at all', async () => {
    const phone = await launchPhone({ allowServiceWorkers: true });
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    // The worker caches the app while it installs; wait until it runs.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await phone.context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    // A page that is not controlled has a null controller, so this ties the reload to the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
