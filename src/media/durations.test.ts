/*
 * Compares how the video player and the audio player write a length, using the same 3725 seconds
 * for both.
 */
import { describe, expect, it } from 'vitest';
import { _formatDuration } from './AudioPlayerW';
import { formatDuration } from './VideoPlayerPage';

describe('durations', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [125, '02:05'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05'],
    [7384.9, '03:04'],
  ])('the video player shows %f s as %s, dropping hours', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // 3 725 000 ms is 62 minutes and 5 seconds; the minutes run past 59 and take a third digit at
  // 100.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [3_725_000, '62:05'],
    [6_000_000, '100:00'],
  ])('the audio player shows %i ms as %s, in whole minutes', (milliseconds, text) => {
    expect(_formatDuration(milliseconds)).toBe(text);
  });
});
