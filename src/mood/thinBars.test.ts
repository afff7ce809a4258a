/*
 * Composes a few bars into a picture of two by three pixels and compares every pixel, so stray
 * paint outside a bar fails as well. The cases cover partial cover in both directions, bars
 * sharing a column, clipping at the edges and the required left-to-right order.
 */
import { describe, expect, it } from 'vitest';
import { composeThinBars } from './thinBars';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;

interface Bar {
  x: number;
  width: number;
  top: number;
  bottom: number;
  argb: number;
}

/**
 * Edges are in device pixels and `bottom` is exclusive: top 1 and bottom 3 fill rows 1 and 2.
 */
const bar = (x: number, width: number, top: number, bottom: number, argb = RED): Bar => ({
  x,
  width,
  top,
  bottom,
  argb,
});

/** The RGBA of each pixel of a picture 2 wide and 3 high, row by row; the bars share a width. */
function pixelsOf(bars: readonly Bar[]): number[][] {
  // The width is read from the first bar, so the list must not be empty.
  const data = composeThinBars(
    {
      width: bars[0]!.width,
      x: Float64Array.from(bars, (b) => b.x),
      top: Float64Array.from(bars, (b) => b.top),
      bottom: Float64Array.from(bars, (b) => b.bottom),
      argb: Uint32Array.from(bars, (b) => b.argb),
    },
    2,
    3,
  );
  // Pixel i lies in row floor(i / 2) and column i % 2. Spreading gives plain arrays that compare
  // with the literals below.
  return Array.from({ length: 6 }, (_, i) => [...data.subarray(i * 4, i * 4 + 4)]);
}

const NONE = [0, 0, 0, 0];

describe('bars thinner than a pixel', () => {
  // Partial cover lowers only the alpha: half gives 127.5, rounded to 128, and a quarter 63.75,
  // rounded to 64, while red stays 255. Where red and green halves share a pixel, alpha is full
  // and each colour is 255 × 0.5, so 128.
  it.each([
    {
      name: 'half a column wide: its colour at half cover, nothing above it',
      bars: [bar(0.25, 0.5, 1, 3)],
      want: [NONE, NONE, [255, 0, 0, 128], NONE, [255, 0, 0, 128], NONE],
    },
    {
      name: 'across two columns: a quarter of each',
      bars: [bar(0.75, 0.5, 2, 3)],
      want: [NONE, NONE, NONE, NONE, [255, 0, 0, 64], [255, 0, 0, 64]],
    },
    {
      name: 'a top inside a row: that row covered by the part below it',
      bars: [bar(1, 1, 0.5, 3)],
      want: [NONE, [255, 0, 0, 128], NONE, [255, 0, 0, 255], NONE, [255, 0, 0, 255]],
    },
    {
      name: 'two halves of one column: the mean of their colours, all covered',
      bars: [bar(0, 0.5, 0, 3), bar(0.5, 0.5, 1, 3, GREEN)],
      want: [[255, 0, 0, 128], NONE, [128, 128, 0, 255], NONE, [128, 128, 0, 255], NONE],
    },
    {
      // Drawn one over the other, two halves of one colour would leave a quarter clear.
      name: 'two halves of one colour: all covered',
      bars: [bar(0, 0.5, 2, 3), bar(0.5, 0.5, 2, 3)],
      want: [NONE, NONE, NONE, NONE, [255, 0, 0, 255], NONE],
    },
    {
      name: 'two of one slot: covered once',
      bars: [bar(0, 1, 2, 3), bar(0, 1, 2, 3)],
      want: [NONE, NONE, NONE, NONE, [255, 0, 0, 255], NONE],
    },
    {
      name: 'out of order',
      bars: [bar(1, 0.5, 0, 3), bar(0, 0.5, 0, 3)],
      want: 'out of order',
    },
    {
      name: 'beyond the picture: cut at its edges',
      bars: [bar(-0.5, 1, -1, 1), bar(1.5, 1, 2, 5)],
      want: [[255, 0, 0, 128], NONE, NONE, NONE, NONE, [255, 0, 0, 128]],
    },
  ])('$name', ({ bars, want }) => {
    // A string in `want` is part of the expected error message rather than a picture.
    if (typeof want === 'string') expect(() => pixelsOf(bars)).toThrow(want);
    else expect(pixelsOf(bars)).toEqual(want);
  });
});
