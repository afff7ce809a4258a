import { describe, expect, it } from 'vitest';
import { DateTime } from '../models';
import { freshStoresPerTest, makeRecord } from '../test/testStores';
import { daysMatching } from './genericEntryStorage';
import { getGenericEntryStorage } from './index';

freshStoresPerTest();

const at = (y: number, m: number, d: number) => DateTime.local(y, m, d, 12);

describe('the days that count as today in an earlier year', () => {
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
    expect(await storage.getOnThisDay(at(2027, 1, 2))).toEqual([]);
    await store('2025-01-02 10:00:00.000');
    expect((await storage.getOnThisDay(at(2027, 1, 2))).map((y) => y.yearsAgo)).toEqual([2]);
  });
});
