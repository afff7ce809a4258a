// The six-face rating scale and the colours that stand for ratings. Colours are
// 32-bit ARGB integers (0xAARRGGBB) everywhere in the app; argbToCss turns them
// into CSS at the point where something is drawn.

const materialGreen800 = 0xff2e7d32;
const materialGreen50 = 0xffe8f5e9;
const materialOrange = 0xffff9800;
const materialRed = 0xfff44336;

/** A good day (4.0 up to 4.75) in the light theme, where the palest green would vanish. */
export const goodDayLightColor = 0xff3cb371;

/** Values below the scale: no rating, or not a number. */
export const belowScaleColor = 0xffffeb7b;

/** Rating (1 worst to 6 best) to its face. */
export const emojis: ReadonlyMap<number, string> = new Map([
  [1, '😞'],
  [2, '😕'],
  [3, '😐'],
  [4, '🙂'],
  [5, '😀'],
  [6, '🤩'],
]);

/** Shown for a value below 1, which means "no rating". */
export const noRatingEmoji = '📖';

/**
 * Interpolates two ARGB colours channel by channel (alpha included), each channel
 * a + (b − a) × t truncated toward zero.
 */
export function lerpColor(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    result = result * 0x100 + Math.trunc(from + (to - from) * t);
  }
  return result;
}

/** The six mood colours, dark green to pale green, then orange to red. */
export const colors: readonly number[] = [
  ...[0, 0.5, 1].map((t) => lerpColor(materialGreen800, materialGreen50, t)),
  ...[0, 0.5, 1].map((t) => lerpColor(materialOrange, materialRed, t)),
];

// prettier-ignore
/** The colour picker's palette: rows of three shades of one hue, light to dark. */
export const pickerColors: readonly number[] = [
  0xffe8f5e9, 0xff81c784, 0xff388e3c,
  0xfff1f8e9, 0xff4fc3f7, 0xff0277bd,
  0xfffff9c4, 0xffffeb3b, 0xfff57f17,
  0xfff0f4c3, 0xff81d4fa, 0xff29b6f6,
  0xffffe0b2, 0xffffa726, 0xfffb8c00,
  0xffdce775, 0xffcddc39, 0xffafb42b,
  0xffffccbc, 0xffe57373, 0xffe53935,
  0xffff80ab, 0xffff4081, 0xffc51162,
  0xffe1bee7, 0xffce93d8, 0xff9c27b0,
  0xffb0bec5, 0xff78909c, 0xff455a64,
];

/** The face of a rating: "📖" below 1, the scale's face for 1 to 6. */
export function getRatingEmoji(rating: number): string {
  if (rating > 6) throw new Error('Rating out of bound');
  if (rating < 1) return noRatingEmoji;
  const face = emojis.get(rating);
  // Only whole ratings have faces; a fraction (or NaN) is a caller's mistake.
  if (face === undefined) throw new Error('Rating out of bound');
  return face;
}

/**
 * The colour of a rating or an average of ratings; a value on a threshold takes the
 * upper band. `darkMode` tells the theme the colour is drawn in (the tokens' `dark`).
 */
/**
 * The colour of entry `index` of {@link colors} as the charts draw it: the palest green all
 * but vanishes on the light theme's pale page, so there it takes the light theme's own green
 * for that band, as the mood colour does.
 */
export function scaleColor(index: number, darkMode: boolean): number {
  return index === 2 && !darkMode ? goodDayLightColor : colors[index]!;
}

export function getMoodColor(value: number, darkMode: boolean): number {
  if (value >= 5.5) return colors[0]!;
  if (value >= 4.75) return colors[1]!;
  if (value >= 4.0) return darkMode ? colors[2]! : goodDayLightColor;
  if (value >= 3.5) return colors[3]!;
  if (value >= 3.0) return colors[4]!;
  if (value >= 1.0) return colors[5]!;
  return belowScaleColor;
}

/** The yellow gradient behind book covers, from the top-left to the bottom-right corner. */
export function getMoodGradient(): string {
  return `linear-gradient(to bottom right, ${argbToCss(0xffffeb3b)}, ${argbToCss(0xfffff9c4)})`;
}

/** A 32-bit ARGB colour as CSS rgba(). */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The colour part of an ARGB colour as "#RRGGBB", the form people read colours in. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** True when two ARGB colours are the same, whether held signed or unsigned. */
export function isSameColor(a: number, b: number): boolean {
  return a >>> 0 === b >>> 0;
}
