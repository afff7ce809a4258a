/*
 * Checks that watchOnline reports false for offline and true for online, and that an event sent
 * after stopping adds nothing to the list.
 */
import { describe, expect, it } from 'vitest';
import { watchOnline } from './network';

describe('watching the network', () => {
  it('tells each change until it is stopped', () => {
    const told: boolean[] = [];
    const stop = watchOnline((online) => told.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(told).toEqual([false, true]);
  });
});
