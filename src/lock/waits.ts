/**
 * How long the pad waits after wrong passcodes: five tries free, then 30 seconds, and the
 * wait doubles after each further five. The count and the end of the wait are stored, so a
 * reload does not buy new tries.
 */

/** Wrong passcodes allowed before each wait. */
export const TRIES_PER_ROUND = 5;
export const FIRST_WAIT_MS = 30_000;

/** The wait that begins after the given count of wrong passcodes in a row; 0 for none. */
export function waitAfterFailures(failures: number): number {
  if (failures < TRIES_PER_ROUND || failures % TRIES_PER_ROUND !== 0) return 0;
  return FIRST_WAIT_MS * 2 ** (failures / TRIES_PER_ROUND - 1);
}

/** The milliseconds left of a wait that ends at `until`; 0 once it has. */
export function waitLeft(until: number, now: number): number {
  return Math.max(0, until - now);
}
