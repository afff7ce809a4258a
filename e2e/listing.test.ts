/*
 * Checks that records stay on their calendar day when the browser's zone changes under a running
 * page. Three records are stored in one zone and listed, then the zone is switched without a
 * reload and the same listing must come out again. The listing covers both a one-day filter and
 * the grouping by day.
 */
import { describe, expect, it } from 'vitest';
import { launchPhone } from './phone';

describe('the record listings', () => {
  it('follow a change of the time zone made while the app is open', async () => {
    const phone = await launchPhone();
    try {
      // A context of its own, without the phone's fixed zone, so that the zone can change.
      const context = await phone.context.browser()!.newContext({ isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const errors: string[] = [];
      // This page lies outside the phone's own context, so its errors are gathered here.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // The browser asks for a page icon that the harness page does not have.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(message.text());
        }
      });
      const cdp = await context.newCDPSession(page);
      // Set before the page loads, so that the app starts in this zone.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Pacific/Kiritimati' }); // UTC+14
      await page.goto(`${phone.baseURL}/harness.html`);
      await page.waitForFunction(() => window.lumora?.ready === true);
      // Parses the day's bounds anew on each call, so they follow the zone in force at that
      // moment.
      const list = () =>
        page.evaluate(async () => {
          const { storage } = window.lumora.stores;
          const { DateTime } = window.lumora.models;
          const store = storage.getGenericEntryStorage();
          const info = (from: string, to: string) => ({
            ascending: false,
            dateStart: DateTime.parse(from),
            dateEnd: DateTime.parse(to),
            checkedEmojis: [true, true, true, true, true, true],
            includeDaysWithoutMood: true,
            search: '',
            labels: [],
            includedDaysWithNoLabels: true,
          });
          const may14 = await store.getEntriesFiltered(
            info('2023-05-14 00:00:00.000', '2023-05-14 23:59:59.999'),
          );
          const groups = await store.getGroupedEntriesFiltered(
            info('2000-01-01 00:00:00.000', '2090-01-01 00:00:00.000'),
          );
          return {
            may14: may14.map((record) => record.text),
            groups: groups.map((group) => group.key),
            zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          };
        });

      await page.evaluate(async () => {
        const { stores, models } = window.lumora;
        await stores.startStores();
        const now = models.DateTime.now();
        // The times are picked so that a fixed instant would change its day. 15 May 04:00 at
        // UTC+14 is 14 May 14:00 UTC, which is 14 May 03:00 at UTC-11; it would slip into the 14
        // May filter, while 14 May 09:00 would fall back to 13 May.
        for (const [date, text] of [
          ['2023-05-13 20:00:00.000', '13 May'],
          ['2023-05-14 09:00:00.000', '14 May'],
          ['2023-05-15 04:00:00.000', '15 May'],
        ]) {
          await stores.storage.getGenericEntryStorage().addEntry(
            new models.GenericEntry({
              selectedDate: date!,
              text: text!,
              images: [],
              videos: [],
              documents: [],
              audios: [],
              firstAdded: now,
              lastAdded: now,
              labels: models.GenericEntry.labelRefs([]),
              location: models.LocationInfo.none(),
            }),
          );
        }
      });
      // Newest day first, since the filter asks for descending order. Keys are written
      // month-day-year.
      const groups = ['05-15-2023', '05-14-2023', '05-13-2023'];
      expect(await list()).toEqual({ may14: ['14 May'], groups, zone: 'Pacific/Kiritimati' });

      // A day and an hour behind: the same texts name other instants now.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Pacific/Pago_Pago' });
      expect(await list()).toEqual({ may14: ['14 May'], groups, zone: 'Pacific/Pago_Pago' });
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await phone.close();
    }
  });
});
