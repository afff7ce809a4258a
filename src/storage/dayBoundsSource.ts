import type { DayBounds } from './genericEntryStorage';

// The day bounds live in the settings, which sit above the stores: the settings hand them in
// when they are first loaded, before any store writes a record or a rating.
let source: (() => DayBounds) | undefined;

/** Hands the stores the day bounds they keep in step with what they hold. */
export function handDayBounds(given: () => DayBounds): void {
  source = given;
}

/** The day bounds the settings handed in. */
export function dayBounds(): DayBounds {
  if (!source) throw new Error('the settings hand in the day bounds before a store is used');
  return source();
}
