/*
 * Runs the export history against stores made fresh for each test: what it keeps, whom it tells,
 * and how it weighs records against export marks.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models';
import { BackupControlStorage, getGenericEntryStorage } from '../storage';
import { freshStoresPerTest, makeRecord } from '../test/testStores';
import { countNeverExported, exportHistory } from './exportHistory';

freshStoresPerTest();

describe('export history', () => {
  it('keeps the moment of the last export and tells its listeners', async () => {
    expect(await exportHistory.lastExport()).toBeUndefined();
    let told = 0;
    const stop = exportHistory.addListener(() => (told += 1));
    await exportHistory.recordExport(DateTime.local(2024, 5, 14, 9, 3, 7, 120));
    // The second export overwrites the first moment, so `lastExport` gives June, yet each call
    // notifies once, which is why the listener counts two.
    await exportHistory.recordExport(DateTime.local(2024, 6, 1, 20, 0, 0, 5));
    stop();
    expect((await exportHistory.lastExport())?.toIsoText()).toBe('2024-06-01T20:00:00.005');
    expect(told).toBe(2);
  });

  it('counts the records without a mark; marks of deleted records count for nothing', async () => {
    const store = getGenericEntryStorage();
    const keys: string[] = [];
    for (let i = 0; i < 4; i++) keys.push(String(await store.addEntry(makeRecord())));
    const [gone] = await store.getEntriesByKeys([keys[3]!], true);
    await BackupControlStorage.addEntry(keys[0]!);
    await BackupControlStorage.addEntry(keys[3]!);
    await store.removeEntry(gone!);
    const marked = await BackupControlStorage.getEntries();
    // Three records are left and only the one under `keys[0]` is marked, so two count, whether or
    // not the mark of `keys[3]` is still stored.
    expect(countNeverExported(await store.getAllEntries(), marked)).toBe(2);
  });
});
