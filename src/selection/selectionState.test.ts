/*
 * Checks the picker's rules without a screen: records go through the record store, the state
 * functions are chained as the page's boxes would call them, and the ticks and shown records are
 * compared. Each function returns a new state and leaves its argument alone, so a test carries the
 * result of one step into the next. List positions matter throughout, because the store gives the
 * newest record first while the ticks keep the order in which they were made.
 */
import { describe, expect, it } from 'vitest';
import type { GenericEntry } from '../models';
import { getSettings } from '../settings';
import { getGenericEntryStorage, LabelStorage } from '../storage';
import { freshStoresPerTest, makeRecord, storedLabel } from '../test/testStores';
import { gridFilterStart, toFilterInfo } from './GridFilter';
import {
  filterEntries,
  filterSelected,
  initialSelection,
  keyOf,
  selectAll,
  selectionResult,
  toggleRecord,
} from './selectionState';

freshStoresPerTest();

const NO_BACKUP = { backedUpFlag: false, backedUpKeys: new Set<string>() };

/** Stores `count` records, one a day from 1 March 2023 on; gives them newest first. */
async function storeDays(count: number, label?: (i: number) => boolean): Promise<GenericEntry[]> {
  const store = getGenericEntryStorage();
  const tagged = label ? [await storedLabel('Beach', 0xff4fc3f7)] : [];
  for (let i = 0; i < count; i++) {
    // Months count from 0 here, so 2 is March, and days past the month's end run on: i = 119 gives
    // 28 June. Building and printing the day in UTC keeps the machine's time zone from shifting
    // it.
    const day = new Date(Date.UTC(2023, 2, 1 + i));
    const text = day.toISOString().slice(0, 10);
    await store.addEntry(
      makeRecord({
        date: `${text} 12:00:00.000`,
        text: `day ${String(i)}`,
        labels: label?.(i) ? tagged : [],
      }),
    );
  }
  // Since the newest comes first, `day i` stands at index count − 1 − i: of ten records, `day 9`
  // is at index 0.
  return store.getAllEntries();
}

describe('record selection', () => {
  it('in export mode ticks the 50 newest not exported before and drops earlier ticks', async () => {
    const all = await storeDays(120);
    // Every fourth of the newest 120 was exported before: 30 of them.
    const backedUp = new Set(all.filter((_, i) => i % 4 === 0).map(keyOf));
    expect(backedUp.size).toBe(30);
    // Index 119 is no multiple of 4, so this record was not exported before. Only the limit of 50
    // can keep it out of the new selection, which makes it a good witness that the earlier tick
    // was dropped.
    const oldest = keyOf(all[119]!);
    let state = toggleRecord(initialSelection(all, []), oldest);

    state = selectAll(state, { backedUpFlag: true, backedUpKeys: backedUp });

    // Three of every four records qualify: 48 up to index 63, then those at 65 and 66 fill the 50.
    // Index 64 is skipped as exported before.
    const expected = all
      .map(keyOf)
      .filter((key) => !backedUp.has(key))
      .slice(0, 50);
    expect(state.selected).toEqual(expected);
    expect(state.selected).not.toContain(oldest);
    expect(state.selectAllBox).toBe(true);
    // Turning it off unticks what is shown, which is every record here.
    expect(selectAll(state, { backedUpFlag: true, backedUpKeys: backedUp }).selected).toEqual([]);
  });

  it('after filtering by one label select all ticks just those, and again unticks just those', async () => {
    const all = await storeDays(10, (i) => i % 3 === 0);
    // A record without the label, which the filter will hide. Its tick shows that select-all
    // leaves hidden records alone in both directions.
    const other = keyOf(all.find((r) => r.labels.keys.length === 0)!);
    const [beach] = await LabelStorage.getLabels();
    const info = toFilterInfo({
      ...gridFilterStart(undefined, getSettings()),
      selectedLabels: [beach!],
    });
    // The store does the filtering and `filterEntries` only takes its result, in the same order of
    // calls as on the page. Days 0, 3, 6 and 9 carry the label.
    const shown = await getGenericEntryStorage().filterEntries(info, all);
    expect(shown.map((r) => r.text)).toEqual(['day 9', 'day 6', 'day 3', 'day 0']);

    let state = toggleRecord(initialSelection(all, []), other);
    state = filterEntries(state, info, shown);
    expect(state.f).toBe(info);
    state = selectAll(state, NO_BACKUP);
    // The hidden record was ticked first and keeps its place; the shown ones follow in list order.
    expect(state.selected).toEqual([other, ...shown.map(keyOf)]);
    state = selectAll(state, NO_BACKUP);
    expect(state.selected).toEqual([other]);

    // Clearing the filter shows every record again and keeps the ticks.
    state = filterEntries(state, undefined, []);
    expect(state.entries).toHaveLength(10);
    expect(state.f).toBeUndefined();
    expect(state.selected).toEqual([other]);
  });

  it('show selected with nothing ticked shows nothing, and off brings the list back', async () => {
    const all = await storeDays(4);
    // Turning the box on sets the full list aside in `tempEntries` before narrowing to the ticked,
    // so the second call can restore it even from an empty view.
    let state = filterSelected(initialSelection(all, []));
    expect(state.entries).toEqual([]);
    expect(state.showSelectedBox).toBe(true);
    state = filterSelected(state);
    expect(state.entries).toEqual(all);
  });

  it('keeps a record unticked while only the ticked show in view, and hands keys back in tick order', async () => {
    const all = await storeDays(5);
    // Indexes 3, 0 and 2 make the tick order a, b, c differ from the list order b, c, a, so the
    // test can tell the two apart.
    const [a, b, c] = [keyOf(all[3]!), keyOf(all[0]!), keyOf(all[2]!)];
    let state = initialSelection(all, [a]);
    state = toggleRecord(toggleRecord(state, b), c);
    state = filterSelected(state);
    expect(state.entries.map(keyOf)).toEqual([b, c, a].sort(byListOrder(all)));
    // `toggleRecord` changes the ticks and not the shown entries, so b stays in view and can be
    // ticked again.
    state = toggleRecord(state, b);
    expect(state.entries.map(keyOf)).toContain(b);
    expect(state.selected).toEqual([a, c]);
    // The key list comes back with equal content; undefined, which the back action gives, stays
    // undefined and is not turned into an empty selection.
    expect(selectionResult([...state.selected])).toEqual([a, c]);
    expect(selectionResult(undefined)).toBeUndefined();
  });

  it('opened with pre-selected keys hands the same keys back when confirmed at once', async () => {
    const all = await storeDays(6);
    // Deliberately not in list order, so sorting the given keys by the list would fail here.
    const keys = [keyOf(all[4]!), keyOf(all[1]!), keyOf(all[2]!)];
    expect(initialSelection(all, keys).selected).toEqual(keys);
  });
});

function byListOrder(all: readonly GenericEntry[]) {
  const order = all.map(keyOf);
  return (x: string, y: string) => order.indexOf(x) - order.indexOf(y);
}
