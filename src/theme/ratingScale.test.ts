/*
 * Pins the rating scale's colours, faces and CSS forms to literal values, so a changed constant or
 * threshold in the module fails here. The colour tables list inputs on and just beside band edges,
 * in both themes where the theme matters. Every case calls pure functions or reads constant
 * arrays, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  argbToHex,
  colors,
  getMoodColor,
  scaleColor,
  getMoodGradient,
  getRatingEmoji,
  isSameColor,
  lerpColor,
  pickerColors,
} from './ratingScale';

describe('colors', () => {
  // Entries 1 and 4 are midpoints worked out by interpolation; in entry 1 the blue channel is
  // (0x32 + 0xE9) / 2 = 141.5, cut to 0x8D.
  it.each([
    [0, 0xff2e7d32],
    [1, 0xff8bb98d],
    [2, 0xffe8f5e9],
    [3, 0xffff9800],
    [4, 0xfff96d1b],
    [5, 0xfff44336],
  ])('entry %i is %s', (index, argb) => {
    expect(colors[index]).toBe(argb);
  });

  it('truncates each channel toward zero rather than rounding', () => {
    // Halfway between 0xFF and 0xF4 is 249.5 in red: truncation gives 0xF9, rounding 0xFA.
    expect(lerpColor(0xffff9800, 0xfff44336, 0.5)).toBe(0xfff96d1b);
    // Alpha is interpolated like the colour channels: 255 × 0.5 = 127.5 becomes 0x7F in both alpha
    // and blue.
    expect(lerpColor(0x00000000, 0xff0000ff, 0.5)).toBe(0x7f00007f);
  });
});

describe('getMoodColor', () => {
  // NaN fails every `>=` comparison, so it falls through to the same colour as values below 1.
  it.each([
    ['6', 6, true, 0xff2e7d32],
    ['5.5, on the threshold, takes the upper band', 5.5, true, 0xff2e7d32],
    ['5.49', 5.49, true, 0xff8bb98d],
    ['4.75', 4.75, false, 0xff8bb98d],
    ['4.0 in the dark theme', 4.0, true, 0xffe8f5e9],
    ['4.0 in the light theme', 4.0, false, 0xff3cb371],
    ['3.99', 3.99, true, 0xffff9800],
    ['3.5', 3.5, false, 0xffff9800],
    ['3.0', 3.0, true, 0xfff96d1b],
    ['1.0', 1.0, true, 0xfff44336],
    ['0.99', 0.99, false, 0xffffeb7b],
    ['−1 (not rated)', -1, true, 0xffffeb7b],
    ['NaN (average of nothing)', NaN, true, 0xffffeb7b],
  ])('%s', (_name, value, darkMode, argb) => {
    expect(getMoodColor(value, darkMode)).toBe(argb);
  });
});

describe('getRatingEmoji', () => {
  it.each([
    [-1, '📖'],
    [0, '📖'],
    [1, '😞'],
    [2, '😕'],
    [3, '😐'],
    [4, '🙂'],
    [5, '😀'],
    [6, '🤩'],
  ])('rating %i shows %s', (rating, face) => {
    expect(getRatingEmoji(rating)).toBe(face);
  });

  // 7 and 100 exceed the upper limit, while 2.5 lies in range but has no face in the map; both
  // paths raise the same message.
  it.each([7, 100, 2.5])('rating %s raises "Rating out of bound"', (rating) => {
    expect(() => getRatingEmoji(rating)).toThrow(new Error('Rating out of bound'));
  });
});

describe('CSS forms of ARGB colours', () => {
  // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals; the hex form drops alpha
  // altogether.
  it.each([
    [0xff4fc3f7, 'rgba(79, 195, 247, 1)', '#4FC3F7'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)', '#000000'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)', '#FFFFFF'],
    [0xff0277bd, 'rgba(2, 119, 189, 1)', '#0277BD'],
  ])('%s', (argb, css, hex) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbToHex(argb)).toBe(hex);
  });

  it('draws the mood gradient from the top-left to the bottom-right corner, yellow to pale yellow', () => {
    expect(getMoodGradient()).toBe(
      'linear-gradient(to bottom right, rgba(255, 235, 59, 1), rgba(255, 249, 196, 1))',
    );
  });

  it('matches a colour held as a signed 32-bit integer', () => {
    // `| 0` makes the value negative; the comparison converts both sides to unsigned first.
    expect(isSameColor(0xff4fc3f7 | 0, 0xff4fc3f7)).toBe(true);
    expect(isSameColor(0xff4fc3f7, 0xfe4fc3f7)).toBe(false);
  });
});

it('the picker palette has 30 distinct opaque colours', () => {
  expect(pickerColors).toHaveLength(30);
  expect(new Set(pickerColors).size).toBe(30);
  // The unsigned shift matters: `>>` would give -1 for an opaque colour, not 0xFF.
  expect(pickerColors.every((c) => c >>> 24 === 0xff)).toBe(true);
});

describe('the scale colours as the charts draw them', () => {
  // Only entry 2 depends on the theme.
  it.each([
    [0, false, 0xff2e7d32],
    [2, true, 0xffe8f5e9],
    // The palest green would all but vanish on the light page (0xFFE1F5FE).
    [2, false, 0xff3cb371],
    [5, false, 0xfff44336],
  ])('entry %i, dark %s: %s', (index, dark, argb) => {
    expect(scaleColor(index, dark)).toBe(argb);
  });
});
