/**
 * Bars thinner than a device pixel, composed into pixels directly. Years of daily bars fall
 * a dozen or more into each pixel column; filled one by one, each is a canvas call and a
 * rasterisation of its own. Here each pixel takes the colours of the bars over it in the
 * shares of the pixel they cover, which is what an exact edge smoothing gives for bars side
 * by side (drawn one by one, two halves of a pixel in one colour would leave it a quarter
 * clear).
 */

/**
 * Bars in device pixels, all `width` wide (at most one pixel), bar i from `x[i]` and from
 * `top[i]` down to `bottom[i]` in the colour `argb[i]`, left to right as the days of a time
 * chart are: arrays, not an object per bar, as each object made here would be one more for
 * the collector to move.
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
  const { x, top, bottom, argb } = bars;
  const barWidth = bars.width;
  const count = x.length;
  // The bars over the column, in bar order: those of the column before that reach into it,
  // then those that start in it. Bars come left to right, so each column's follow the last.
  // Indexed typed arrays rather than lists: this runs once per tap, before any of it is
  // optimised, where every iterator and every small array costs.
  let over = new Int32Array(64);
  let reaching = new Int32Array(64);
  let overCount = 0;
  let reachingCount = 0;
  let edges = new Float64Array(256);
  let covers = new Float64Array(64);
  let reds = new Float64Array(64);
  let greens = new Float64Array(64);
  let blues = new Float64Array(64);
  let next = 0;
  for (let column = 0; column < width && (next < count || reachingCount > 0); column++) {
    if (reachingCount === 0 && next < count) column = Math.max(column, Math.floor(x[next]!));
    if (column >= width) break;
    const carried = over;
    over = reaching;
    reaching = carried;
    overCount = reachingCount;
    reachingCount = 0;
    for (; next < count && x[next]! < column + 1; next++) {
      if (next > 0 && x[next]! < x[next - 1]!) throw new Error('thin bars out of order');
      if (x[next]! + barWidth <= column) continue;
      if (overCount === over.length) over = grown(over);
      over[overCount++] = next;
    }
    if (overCount > reaching.length) reaching = new Int32Array(over.length);
    for (let k = 0; k < overCount; k++) {
      if (x[over[k]!]! + barWidth > column + 1) reaching[reachingCount++] = over[k]!;
    }
    if (overCount > covers.length) {
      covers = new Float64Array(over.length);
      reds = new Float64Array(over.length);
      greens = new Float64Array(over.length);
      blues = new Float64Array(over.length);
      edges = new Float64Array(4 * over.length);
    }
    composeColumn(column);
  }
  return pixels;

  /** Lays the bars over the column into its pixels. */
  function composeColumn(column: number): void {
    // A pixel is partly covered only in the rows of a bar's ends; between those rows every
    // pixel of the column is covered alike and takes the colour of the first of them.
    let edgeCount = 0;
    for (let k = 0; k < overCount; k++) {
      const i = over[k]!;
      const high = Math.floor(top[i]!);
      const low = Math.floor(bottom[i]!);
      edges[edgeCount++] = high;
      edges[edgeCount++] = high + 1;
      edges[edgeCount++] = low;
      edges[edgeCount++] = low + 1;
      const share = Math.min(x[i]! + barWidth, column + 1) - Math.max(x[i]!, column);
      const color = argb[i]!;
      covers[k] = (share * ((color >>> 24) & 0xff)) / 255;
      reds[k] = (color >>> 16) & 0xff;
      greens[k] = (color >>> 8) & 0xff;
      blues[k] = color & 0xff;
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
      for (let k = 0; k < overCount; k++) {
        const i = over[k]!;
        const high = Math.min(first + 1, bottom[i]!) - Math.max(first, top[i]!);
        if (high <= 0) continue;
        const cover = covers[k]! * Math.min(1, high);
        red += reds[k]! * cover;
        green += greens[k]! * cover;
        blue += blues[k]! * cover;
        alpha += cover;
      }
      if (alpha === 0) continue;
      // Bars of one slot (across a short day) lie on one another and may sum past a pixel.
      const word =
        ((channel(Math.min(1, alpha) * 255) << 24) |
          (channel(blue / alpha) << 16) |
          (channel(green / alpha) << 8) |
          channel(red / alpha)) >>>
        0;
      for (let y = first; y < end; y++) words[y * width + column] = word;
    }
  }
}

function grown(list: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const larger = new Int32Array(2 * list.length);
  larger.set(list);
  return larger;
}

/** A channel's byte; the sums above may stray a hair past 255. */
function channel(value: number): number {
  return Math.min(255, Math.round(value));
}
