/*
 * Checks the names given to shared media files in English and German, each built from a kind, a
 * position, a path and an optional day.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../l10n/de';
import { en } from '../l10n/en';
import { DateTime } from '../models';
import { mediaShareName } from './shareName';

describe('mediaShareName', () => {
  // The time of day is there to show that only the date reaches the name.
  const day = DateTime.local(2026, 5, 14, 21, 30);

  // Positions count from 0 and names from 1, so position 3 gives "video 4". The extension is
  // lower-cased, and a file without one gets no trailing dot.
  it.each([
    [en, 'images', 0, '/tmp/picked_lq3x_1_ab12.JPG', day, 'Lumora 2026-05-14 photo 1.jpg'],
    [en, 'videos', 3, '/documents/video_3_12.mp4', day, 'Lumora 2026-05-14 video 4.mp4'],
    [de, 'audios', 1, '/tmp/x_1_recording.m4a', day, 'Lumora 2026-05-14 Aufnahme 2.m4a'],
    [en, 'documents', 0, '/tmp/picked_a.pdf', undefined, 'Lumora document 1.pdf'],
    [en, 'images', 0, '/tmp/picked_noextension', day, 'Lumora 2026-05-14 photo 1'],
  ] as const)('%#: %s %s at %s gives %s', (texts, kind, position, path, on, name) => {
    expect(mediaShareName(texts, { kind, position, path, day: on })).toBe(name);
  });
});
