/*
 * Checks `KeyedValues` against a plain `Map` given the same operations, so a value kept in the
 * wrong part, lost or counted twice shows as a difference. One test fills it with set key patterns
 * and settles once; the other mixes operations at random, and both end in a full comparison that
 * ignores order.
 */
import { describe, expect, it } from 'vitest';
import { KeyedValues } from './keyedValues';
import type { Key } from './types';

/** Both hold the same keys and values, whichever part of the values holds each. */
function expectSame(values: KeyedValues<unknown>, model: Map<Key, unknown>): void {
  expect(values.size).toBe(model.size);
  // The type comes first in the sort text, so 7 ("number 7") and '7' ("string 7") stay apart.
  const byKey = (a: Key, b: Key) =>
    `${typeof a} ${String(a)}`.localeCompare(`${typeof b} ${String(b)}`);
  expect(values.keys().sort(byKey)).toEqual([...model.keys()].sort(byKey));
  expect([...values.entries()].sort(([a], [b]) => byKey(a, b))).toEqual(
    [...model].sort(([a], [b]) => byKey(a, b)),
  );
  for (const [key, value] of model) {
    expect(values.has(key)).toBe(true);
    expect(values.get(key)).toBe(value);
  }
}

describe('a box’s values by key', () => {
  it.each<[string, Key[]]>([
    ['keys counted up', [1, 2, 3, 4]],
    ['rows read newest first', Array.from({ length: 300_000 }, (_, i) => 300_000 - i)],
    ['texts, far, negative and fractional numbers', ['a', 1e12, -1, 2.5, 0, '7', 7]],
  ])('holds every key it is given: %s', (_, keys) => {
    const values = new KeyedValues<unknown>();
    const model = new Map<Key, unknown>();
    keys.forEach((key, i) => {
      const value = { i };
      values.set(key, value);
      model.set(key, value);
    });
    // Newest first, keys 300,000 down to 240,001 go to the Map; 240,000 is the first below 4 ×
    // 60,001. With all held, settling moves the rest into the list.
    values.settle();
    expectSame(values, model);
    // The text '7' and the number 7 are two keys.
    if (model.has('7')) expect(values.get('7')).not.toBe(values.get(7));
  });

  it('stays in step with a Map through sets, replacements, deletions and undefined values', () => {
    const values = new KeyedValues<unknown>();
    const model = new Map<Key, unknown>();
    let seed = 7;
    // The fixed seed repeats the same run each time, and the products stay small enough to be
    // exact.
    const next = (n: number) => (seed = (seed * 48_271) % 2_147_483_647) % n;
    const keys: Key[] = [0, 1, 2, 17, 70_000, 300_000, 1e15, -3, 0.5, 'x', 'y'];
    for (let step = 0; step < 3000; step++) {
      const key = next(4) === 0 ? keys[next(keys.length)]! : next(200);
      const op = next(10);
      if (op < 6) {
        // An undefined value still counts as held: `has` must be true while `get` gives undefined.
        const value = op === 0 ? undefined : { step };
        values.set(key, value);
        model.set(key, value);
      } else if (op < 9) {
        values.delete(key);
        model.delete(key);
      } else {
        values.settle();
      }
      expect(values.get(key)).toBe(model.get(key));
      expect(values.has(key)).toBe(model.has(key));
    }
    expectSame(values, model);
  });
});
