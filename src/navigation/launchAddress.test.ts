import { describe, expect, it } from 'vitest';
import { launchPageOf } from './launchAddress';

describe('the addresses start-up opens a page at', () => {
  it.each([
    ['/new-record', 'newRecord'],
    ['/new-record/', 'newRecord'],
    ['/rate-today', 'rateToday'],
    ['/', undefined],
    ['/rate-today/extra', undefined],
    ['/index.html', undefined],
    ['/RATE-TODAY', undefined],
  ])('%s opens %s', (path, page) => {
    expect(launchPageOf(path)).toBe(page);
  });
});
