/*
 * Pins how address paths and queries map to start-up pages, calling the two pure functions
 * directly, without touching the browser's location or history.
 */
import { describe, expect, it } from 'vitest';
import { launchOf, launchPageOf } from './launchAddress';

describe('the addresses start-up opens a page at', () => {
  it.each([
    ['/new-record', 'newRecord'],
    ['/new-record/', 'newRecord'],
    ['/rate-today', 'rateToday'],
    ['/shared', 'shared'],
    ['/', undefined],
    ['/rate-today/extra', undefined],
    ['/index.html', undefined],
    ['/RATE-TODAY', undefined],
  ])('%s opens %s', (path, page) => {
    expect(launchPageOf(path)).toBe(page);
  });

  it('carries the id of a share, and a share that failed carries none', () => {
    expect(launchOf('/shared', '?id=lq3x9a1b2c')).toEqual({
      page: 'shared',
      shareId: 'lq3x9a1b2c',
    });
    expect(launchOf('/shared', '?failed=1')).toEqual({ page: 'shared' });
    // Other pages never reach the query parsing in `launchOf`, so an id there is dropped rather
    // than kept as a share.
    expect(launchOf('/rate-today', '?id=x')).toEqual({ page: 'rateToday' });
    expect(launchOf('/', '')).toBeUndefined();
  });
});
