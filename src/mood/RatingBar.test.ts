/*
 * Pins down the rating bar's two pure functions, pointer position to face and key to next rating,
 * without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { faceAt, ratingAfterKey } from './RatingBar';

describe('rating bar', () => {
  // A face's right edge still belongs to it: 40 / 40 rounds up to 1, 40.5 / 40 to 2.
  it.each([
    [0, 1],
    [1, 1],
    [40, 1],
    [40.5, 2],
    [119, 3],
    [239, 6],
    [300, 6],
    [-5, 1],
  ])('a finger at x = %d chooses face %d', (x, face) => {
    expect(faceAt(x)).toBe(face);
  });

  // From −1 a step right gives 0, which is raised to 1.
  it.each([
    { key: 'ArrowRight', from: -1, to: 1 },
    { key: 'ArrowRight', from: 0, to: 1 },
    { key: 'ArrowRight', from: 6, to: 6 },
    { key: 'ArrowUp', from: 3, to: 4 },
    { key: 'ArrowLeft', from: 3, to: 2 },
    { key: 'ArrowLeft', from: 0, to: 1 },
    { key: 'ArrowDown', from: 1, to: 1 },
    { key: 'Home', from: 4, to: 1 },
    { key: 'End', from: 2, to: 6 },
    { key: '5', from: 2, to: 5 },
    { key: '7', from: 2, to: undefined },
    { key: 'a', from: 2, to: undefined },
  ])('$key from $from gives $to', ({ key, from, to }) => {
    expect(ratingAfterKey(key, from)).toBe(to);
  });
});
