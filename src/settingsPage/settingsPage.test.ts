/*
 * Checks three helpers of the settings page from tables of cases: the reminder time, the opening
 * of web addresses and the storage sizes. The two formatters are compared with finished text,
 * while launchURL is judged by the arguments that reach a replaced window.open, so no window has
 * to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchURL } from './launchURL';
import { formatReminderTime } from './reminderTime';
import { formatBytes } from './StorageLine';

describe('formatReminderTime', () => {
  it.each([
    { time: { hour: 7, minute: 5 }, shown: '7:05' },
    { time: { hour: 9, minute: 5 }, shown: '9:05' },
    { time: { hour: 20, minute: 0 }, shown: '20:00' },
    { time: { hour: 0, minute: 0 }, shown: '0:00' },
    { time: { hour: 23, minute: 59 }, shown: '23:59' },
    { time: { hour: 12, minute: 10 }, shown: '12:10' },
    // Reminders off: the rows show the evening default.
    { time: undefined, shown: '21:00' },
  ])('shows $time as $shown', ({ time, shown }) => {
    expect(formatReminderTime(time)).toBe(shown);
  });
});

describe('launchURL', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The URL parser adds the slash to a bare host, hence the second row. The javascript address
  // does parse, but its protocol is neither http nor https, so it must not reach window.open.
  it.each([
    { address: 'https://lumora.app/feedback', opened: ['https://lumora.app/feedback'] },
    { address: 'https://lumora.app', opened: ['https://lumora.app/'] },
    { address: 'not an address', opened: [] },
    { address: 'javascript:alert(1)', opened: [] },
    { address: '', opened: [] },
  ])('opens "$address" in a new context cut off from the app', ({ address, opened }) => {
    const calls: unknown[][] = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      calls.push(args);
      return null;
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    launchURL(address);
    expect(calls).toEqual(opened.map((url) => [url, '_blank', 'noopener']));
  });
});

describe('formatBytes', () => {
  // 12300000 is divided twice to 12.3 megabytes and, being 10 or more, loses its decimals; 1500
  // becomes 1.5 and keeps one.
  it.each([
    { bytes: 0, lang: 'en-US', shown: '0 byte' },
    { bytes: 999, lang: 'en-US', shown: '999 byte' },
    { bytes: 1500, lang: 'en-US', shown: '1.5 kB' },
    { bytes: 12_300_000, lang: 'en-US', shown: '12 MB' },
    { bytes: 5_400_000_000, lang: 'de', shown: '5,4\u00a0GB' },
  ])('writes $bytes bytes in $lang as "$shown"', ({ bytes, lang, shown }) => {
    expect(formatBytes(bytes, lang)).toBe(shown);
  });
});
