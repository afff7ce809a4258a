import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pacedProgress } from './progressPace';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pacedProgress', () => {
  it('draws the first figure at once, then the latest of each interval, never more often', () => {
    const shown: number[] = [];
    const paced = pacedProgress((n: number) => shown.push(n), 250);
    for (let n = 1; n <= 1000; n++) {
      paced.report(n);
      vi.advanceTimersByTime(1);
    }
    // 1000 figures over one second: the first, then one at the end of each interval.
    expect(shown).toEqual([1, 250, 500, 750, 1000]);
    vi.advanceTimersByTime(1000);
    expect(shown).toHaveLength(5);
  });

  it('draws a held figure on flush, and nothing after a cancel', () => {
    const shown: string[] = [];
    const paced = pacedProgress((s: string) => shown.push(s), 250);
    paced.report('first');
    paced.report('held');
    paced.flush();
    expect(shown).toEqual(['first', 'held']);
    paced.report('next');
    paced.cancel();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['first', 'held']);
    // After a cancel the next figure is drawn at once again.
    paced.report('again');
    expect(shown).toEqual(['first', 'held', 'again']);
  });
});
