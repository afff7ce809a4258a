/*
 * Checks which days of an earlier year count as today, first as plain day numbers from
 * daysMatching and then through records stored and read back with getOnThisDay. The storage cases
 * write their records first and compare the years found, newest first, with the records of a year
 * in time order. The last case also restarts the app, so that the same question is answered once
 * from the order index and once after the box has been opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { kv } from '../kv';
import { DateTime } from '../models';
import { freshStoresPerTest, makeRecord, restartApp } from '../test/testStores';
import { daysMatching } from './genericEntryStorage';
import { getGenericEntryStorage } from './index';

freshStoresPerTest();

const at = (y: number, m: number, d: number) => DateTime.local(y, m, d, 12);

describe('the days that count as today in an earlier year', () => {
  // Each row holds today, the earlier year and the expected days of today's month. 2100 divides by
  // 4 but is no leap year, so its 28 February takes in the 29th of 2096 as well.
  it.each([
    [at(2027, 1, 2), 2026, [2]],
    // 29 February shows on 28 February in a year without one.
    [at(2027, 2, 28), 2024, [28, 29]],
    [at(2027, 2, 28), 2025, [28]],
    // In a leap year the 29th comes on its own day.
    [at(2028, 2, 28), 2024, [28]],
    [at(2028, 2, 29), 2024, [29]],
    [at(2028, 2, 29), 2027, []],
    [at(2100, 2, 28), 2096, [28, 29]],
  ])('%s in %i: %j', (today, year, days) => {
    expect(daysMatching(today, year)).toEqual(days);
  });
});

describe('On this day', () => {
  async function store(...dates: string[]) {
    for (const [i, date] of dates.entries())
      await getGenericEntryStorage().addEntry(makeRecord({ date, text: `record ${String(i)}` }));
  }

  it('gives each earlier year with records on today, newest year first, and nothing else', async () => {
    // The 2026 records at 00:00 on the 3rd and 23:59:59.999 on the 1st sit right outside the day,
    // and the one of 2027 is from today's own year. The evening of 2022 is stored before its
    // morning, so the expected order can't come from the order of storing.
    await store(
      '2026-01-02 08:00:00.000',
      '2022-01-02 21:30:00.000',
      '2022-01-02 07:00:00.000',
      '2026-01-03 00:00:00.000',
      '2026-01-01 23:59:59.999',
      '2027-01-02 06:00:00.000',
    );
    const found = await getGenericEntryStorage().getOnThisDay(at(2027, 1, 2));
    expect(found.map((y) => [y.yearsAgo, y.records.map((r) => r.selectedDate)])).toEqual([
      [1, ['2026-01-02 08:00:00.000']],
      [5, ['2022-01-02 07:00:00.000', '2022-01-02 21:30:00.000']],
    ]);
  });

  it('shows 29 February on 28 February, and nothing when no year matches', async () => {
    await store('2024-02-29 10:00:00.000', '2023-03-01 10:00:00.000');
    const storage = getGenericEntryStorage();
    expect((await storage.getOnThisDay(at(2025, 2, 28))).map((y) => y.yearsAgo)).toEqual([1]);
    expect(await storage.getOnThisDay(at(2025, 3, 2))).toEqual([]);
  });

  it('counts a record from the moment it is stored', async () => {
    const storage = getGenericEntryStorage();
    // Asking before anything is stored matters: an empty answer remembered from here would make
    // the second call fail.
    expect(await storage.getOnThisDay(at(2027, 1, 2))).toEqual([]);
    await store('2025-01-02 10:00:00.000');
    expect((await storage.getOnThisDay(at(2027, 1, 2))).map((y) => y.yearsAgo)).toEqual([2]);
  });

  it('is found on a later start before the older records are read, as the same records', async () => {
    const days = ['2022-02-28 21:00', '2022-02-28 07:00', '2024-02-29 10:00', '2024-02-28 08:00'];
    const dates = [...days, '2025-02-28 09:00', '2025-03-01 09:00', '2023-02-27 09:00'];
    // Far more newer records than a first page holds, none of them on the day.
    const newer = Array.from({ length: 300 }, (_, i) =>
      DateTime.local(2026, 3, 1 + i, 12).toDateText(),
    );
    await getGenericEntryStorage().addEntries(
      [...dates.map((date) => `${date}:00.000`), ...newer].map((date, i) =>
        makeRecord({ date, text: `record ${String(i)}` }),
      ),
    );
    await restartApp();
    const storage = getGenericEntryStorage();
    // The spy still calls through, and has to be set before the first query to record its result.
    const byOrder = vi.spyOn(kv(), 'readOrderSpans');
    const early = await storage.getOnThisDay(at(2027, 2, 28));
    // Found by the order index, before the box was whole.
    expect(await byOrder.mock.results[0]?.value).toBeDefined();
    const shown = (found: typeof early) =>
      found.map((y) => [y.yearsAgo, y.records.map((r) => r.selectedDate.slice(0, 16))]);
    expect(shown(early)).toEqual([
      [2, ['2025-02-28 09:00']],
      [3, ['2024-02-28 08:00', '2024-02-29 10:00']],
      [5, ['2022-02-28 07:00', '2022-02-28 21:00']],
    ]);

    await storage.openBox();
    const whole = await storage.getOnThisDay(at(2027, 2, 28));
    expect(shown(whole)).toEqual(shown(early));
    // The text comparison above would pass for equal copies; toBe asks for the very same record
    // objects.
    whole.forEach((year, i) =>
      year.records.forEach((record, j) => expect(record).toBe(early[i]!.records[j])),
    );
  });
});
