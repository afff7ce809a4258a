/*
 * Checks two helpers of the map page without rendering it: the zoom a map opens at, and the lookup
 * of the device's position. The lookup runs against an in-memory geolocation and a navigator that
 * only records the bars it is asked to show, and the earlier geolocation is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorApi } from '../navigation/navigator';
import { en } from '../l10n';
import { memoryGeolocation, setGeolocation, type Geolocation } from '../platform/geolocation';
import { getLocationLocator, startZoom } from './MapPage';

describe('startZoom', () => {
  // The rows pin both ends of the accepted range as inclusive: 2 and 14 stay as they are, while
  // 1.5, 14.5 and NaN fall back to 5 instead of moving to the nearest end.
  it.each([
    [1.5, 5],
    [16, 5],
    [14.5, 5],
    [Number.NaN, 5],
    [2, 2],
    [14, 14],
    [9.5, 9.5],
  ])('a stored zoom of %s opens at %s', (stored, shown) => {
    expect(startZoom(stored)).toBe(shown);
  });
});

describe('getLocationLocator', () => {
  let previous: Geolocation | undefined;
  afterEach(() => {
    if (previous) setGeolocation(previous);
  });

  function context() {
    const bars: unknown[] = [];
    const nav = {
      showSnackBar: vi.fn((content: unknown) => {
        bars.push(content);
        return Promise.resolve();
      }),
    } as unknown as NavigatorApi;
    return { bars, ctx: { nav, texts: en } };
  }

  /** The text of the bar, found in the element tree it was given. */
  function barText(bar: unknown): string {
    // A React element can carry `_owner`, a link into React's own tree whose cycles would make
    // JSON.stringify throw.
    return JSON.stringify(bar, (key, value: unknown) => (key === '_owner' ? undefined : value));
  }

  it.each([
    ['no positioning at all', { available: false }, en.locationServiceOff],
    ['a refusal that stands', { permission: 'denied' as const }, en.gpsDenied],
    [
      'a refusal at the prompt',
      { permission: 'prompt' as const, answer: 'denied' as const },
      en.gpsDenied,
    ],
    ['no fix from the device', { answer: 'unavailable' as const }, en.locationServiceOff],
  ])('gives nothing and says so given %s', async (_, state, text) => {
    previous = setGeolocation(memoryGeolocation(state));
    const { bars, ctx } = context();
    await expect(getLocationLocator(ctx)).resolves.toBeUndefined();
    expect(bars).toHaveLength(1);
    // The text gets the same JSON escapes as the serialised bar; its outer quotes are cut off so
    // that it also matches inside a longer string.
    expect(barText(bars[0])).toContain(JSON.stringify(text).slice(1, -1));
  });

  it('gives the position when allowed, without a bar', async () => {
    previous = setGeolocation(
      memoryGeolocation({ permission: 'prompt', answer: { latitude: 48.5, longitude: 9.25 } }),
    );
    const { bars, ctx } = context();
    await expect(getLocationLocator(ctx)).resolves.toEqual({
      position: { latitude: 48.5, longitude: 9.25 },
    });
    expect(bars).toEqual([]);
  });
});
