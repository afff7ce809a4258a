/*
 * Checks the emulated phone that browser tests run on, using both the app's page and the harness
 * page. Each test launches its own phone, opens a page and reads values back from inside it with
 * evaluate. Page errors and blocked requests gather on the phone object, so the tests compare
 * those lists after the page has done its work.
 */
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { launchPhone, screenshot } from './phone';

describe('loading on a phone', () => {
  it('opens the app page with no page error and no request leaving the machine', async () => {
    const phone = await launchPhone();
    const page = await phone.open('/');

    // Waits until something is rendered under the root, so the error and request lists below cover
    // the first render too.
    await page.locator('#root > *').first().waitFor();
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Mobile');
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    expect(phone.errors).toEqual([]);
    expect(phone.blockedRequests).toEqual([]);
    expect(statSync(await screenshot(page, 'app-loaded')).size).toBeGreaterThan(0);
  });

  it('refuses a request to another host and reports it', async () => {
    const phone = await launchPhone();
    // The test page, as the app's own page has a content policy that refuses it earlier.
    const page = await phone.openHarness();

    // The second callback turns the rejected fetch into a value; otherwise evaluate itself would
    // throw and the test would end before its checks.
    const outcome = await page.evaluate(() =>
      fetch('https://example.org/ping').then(
        () => 'reached',
        () => 'refused',
      ),
    );

    expect(outcome).toBe('refused');
    expect(phone.blockedRequests).toEqual(['https://example.org/ping']);
  });

  it('serves the harness page, whose modules have all loaded', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();

    expect(await page.evaluate(() => window.lumora.ready)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('keeps what the harness stores in the browser database across a reload', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();

    await page.evaluate(async () => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      // Awaited inside the page, so the reload cannot begin before the put has settled.
      await (await openPlainBox('settings')).put('language', 'sv');
    });
    await page.reload();
    // The reload discards window.lumora, hence the optional chaining while the modules load again.
    // The box must also be set up anew, so the value read can no longer come from the old page's
    // memory.
    await page.waitForFunction(() => window.lumora?.ready === true);
    const stored = await page.evaluate(async () => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      return (await openPlainBox('settings')).get('language');
    });

    expect(stored).toBe('sv');
  });

  it('applies the locale, time zone and clock it was given', async () => {
    // The winter offset of five hours would give 7 here, so an hour of 8 shows that the zone's
    // daylight saving rule is applied to the given clock.
    const phone = await launchPhone({
      locale: 'sv-SE',
      timezoneId: 'America/New_York',
      clock: new Date('2024-03-10T12:00:00Z'),
    });
    const page = await phone.open('/');

    const seen = await page.evaluate(() => ({
      language: navigator.language,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      localHour: new Date().getHours(),
    }));

    // 12:00 UTC is 08:00 in New York on the first day of daylight saving time.
    expect(seen).toEqual({ language: 'sv-SE', zone: 'America/New_York', localHour: 8 });
  });

  it('hands a fake microphone to getUserMedia when asked for fake media', async () => {
    const phone = await launchPhone({ fakeMedia: true });
    const page = await phone.open('/');

    const tracks = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the kinds are returned, as plain strings, because live track objects cannot pass from
      // the page to the test.
      return stream.getTracks().map((track) => track.kind);
    });

    expect(tracks).toEqual(['audio']);
  });
});
