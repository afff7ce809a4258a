/**
 * Bars thinner than a device pixel, composed into pixels directly. Years of daily bars fall
 * a dozen or more into each pixel column; filled one by one, each is a canvas call and a
 * rasterisation of its own. Here each pixel takes every bar over it in order, each with the
 * share of the pixel it covers, as the canvas would lay its edges over one another.
 */

/**
 * Bars in device pixels, all `width` wide (at most one pixel), bar i from `x[i]` and from
 * `top[i]` down to `bottom[i]` in the colour `argb[i]`: arrays, not an object per bar, as
 * each object made here would be one more for the collector to move.
 */
export interface ThinBars {
  readonly width: number;
  readonly x: Float64Array;
  readonly top: Float64Array;
  readonly bottom: Float64Array;
  readonly argb: Uint32Array;
}

/**
 * The RGBA pixels (not premultiplied, as image data holds them) of a `width` × `height`
 * picture with the bars laid one after another onto transparency.
 */
export function composeThinBars(
  bars: ThinBars,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  const pixels = new Uint8ClampedArray(width * height * 4);
  // One write per pixel: the four channels as one number, red in the lowest byte on the
  // little-endian machines that browsers run on.
  const words = new Uint32Array(pixels.buffer);
  const count = bars.x.length;
  // A bar at most a pixel wide touches two columns at most: its left one, and the next when
  // it reaches into that.
  const lastColumn = (i: number) => Math.ceil(bars.x[i]! + bars.width) - 1;
  // The bars over each column, in bar order, each with its ends, its colour and how much of
  // a pixel it covers (its share of the column's width times its opacity).
  const starts = new Int32Array(width + 1);
  for (let i = 0; i < count; i++) {
    const last = Math.min(width - 1, lastColumn(i));
    for (let c = Math.max(0, Math.floor(bars.x[i]!)); c <= last; c++) starts[c + 1]!++;
  }
  for (let c = 0; c < width; c++) starts[c + 1]! += starts[c]!;
  const entries = starts[width]!;
  const tops = new Float64Array(entries);
  const bottoms = new Float64Array(entries);
  const covers = new Float64Array(entries);
  const reds = new Float64Array(entries);
  const greens = new Float64Array(entries);
  const blues = new Float64Array(entries);
  const filled = starts.slice(0, width);
  for (let i = 0; i < count; i++) {
    const argb = bars.argb[i]!;
    const left = bars.x[i]!;
    const last = Math.min(width - 1, lastColumn(i));
    for (let c = Math.max(0, Math.floor(left)); c <= last; c++) {
      const share = Math.min(left + bars.width, c + 1) - Math.max(left, c);
      const at = filled[c]!++;
      tops[at] = bars.top[i]!;
      bottoms[at] = bars.bottom[i]!;
      covers[at] = (share * ((argb >>> 24) & 0xff)) / 255;
      reds[at] = (argb >>> 16) & 0xff;
      greens[at] = (argb >>> 8) & 0xff;
      blues[at] = argb & 0xff;
    }
  }

  let most = 0;
  for (let c = 0; c < width; c++) most = Math.max(most, starts[c + 1]! - starts[c]!);
  const edges = new Float64Array(4 * most);
  for (let column = 0; column < width; column++) {
    const from = starts[column]!;
    const to = starts[column + 1]!;
    if (from === to) continue;
    // A pixel is partly covered only in the rows of a bar's ends; between those rows every
    // pixel of the column is covered alike and takes the colour of the first of them.
    const edgeCount = 4 * (to - from);
    for (let k = from, e = 0; k < to; k++, e += 4) {
      const top = Math.floor(tops[k]!);
      const bottom = Math.floor(bottoms[k]!);
      edges[e] = top;
      edges[e + 1] = top + 1;
      edges[e + 2] = bottom;
      edges[e + 3] = bottom + 1;
    }
    const rows = edges.subarray(0, edgeCount).sort();
    for (let r = 0; r < edgeCount - 1; r++) {
      const first = Math.max(0, rows[r]!);
      const end = Math.min(height, rows[r + 1]!);
      if (first >= end) continue;
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (let k = from; k < to; k++) {
        const high = Math.min(first + 1, bottoms[k]!) - Math.max(first, tops[k]!);
        if (high <= 0) continue;
        const cover = covers[k]! * Math.min(1, high);
        red = red * (1 - cover) + reds[k]! * cover;
        green = green * (1 - cover) + greens[k]! * cover;
        blue = blue * (1 - cover) + blues[k]! * cover;
        alpha = alpha * (1 - cover) + cover;
      }
      if (alpha === 0) continue;
      const word =
        ((channel(alpha * 255) << 24) |
          (channel(blue / alpha) << 16) |
          (channel(green / alpha) << 8) |
          channel(red / alpha)) >>>
        0;
      for (let y = first; y < end; y++) words[y * width + column] = word;
    }
  }
  return pixels;
}

/** A channel's byte; the sums above may stray a hair past 255. */
function channel(value: number): number {
  return Math.min(255, Math.round(value));
}
