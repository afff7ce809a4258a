/*
 * Pins the wait at and between multiples of five failures, and the countdown's floor of zero.
 */
import { describe, expect, it } from 'vitest';
import { waitAfterFailures, waitLeft } from './waits';

describe('the wait after wrong passcodes', () => {
  // For 50 failures the exponent is 50 / 5 - 1 = 9.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
    [50, 30_000 * 2 ** 9],
  ])('after %i wrong passcodes: %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  it('counts down to nothing, never below', () => {
    expect(waitLeft(1_000, 400)).toBe(600);
    expect(waitLeft(1_000, 1_000)).toBe(0);
    expect(waitLeft(1_000, 5_000)).toBe(0);
  });
});
