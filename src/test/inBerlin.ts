import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the file's tests in Berlin's time zone, which moves its clocks on 29 March and
 * 25 October 2026: a day of 23 hours and one of 25 can be built.
 */
export function inBerlin(): void {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
}
