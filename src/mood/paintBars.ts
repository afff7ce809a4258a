import { argbToCss } from '../theme/ratingScale';
import { barCorner, type TimeChartLayout } from './chartLayout';
import { composeThinBars } from './thinBars';

export interface BarCanvasSize {
  /** The canvas's size on the page, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Where the drawing area's x = 0 lies on the canvas. */
  readonly left: number;
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;
}

/**
 * Paints the time chart's bars in date order, each filled with its colour (ARGB), sharp at
 * the device's pixel ratio. A canvas rather than SVG: ten years of daily bars as path text
 * cost tens of milliseconds to write, parse and lay out and a quarter of a second to raster.
 */
export function paintBars(
  canvas: HTMLCanvasElement,
  layout: TimeChartLayout,
  colorOf: (average: number) => number,
  corner: number,
  size: BarCanvasSize,
): void {
  const ratio = size.pixelRatio;
  canvas.width = Math.ceil(size.width * ratio);
  canvas.height = Math.ceil(size.height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return;
  const width = layout.barWidth;
  if (width * ratio <= 1) {
    const count = layout.bars.length;
    const bars = {
      width: width * ratio,
      x: new Float64Array(count),
      top: new Float64Array(count),
      bottom: new Float64Array(count),
      argb: new Uint32Array(count),
    };
    layout.bars.forEach((bar, i) => {
      bars.x[i] = (size.left + bar.x) * ratio;
      bars.top[i] = bar.top * ratio;
      bars.bottom[i] = (bar.top + bar.height) * ratio;
      bars.argb[i] = colorOf(bar.average);
    });
    const pixels = composeThinBars(bars, canvas.width, canvas.height);
    context.putImageData(new ImageData(pixels, canvas.width, canvas.height), 0, 0);
    return;
  }
  context.setTransform(ratio, 0, 0, ratio, size.left * ratio, 0);
  // The handful of mood colours written as CSS once each, not once per bar.
  const css = new Map<number, string>();
  let color: string | undefined;
  for (const bar of layout.bars) {
    const argb = colorOf(bar.average);
    let next = css.get(argb);
    if (next === undefined) css.set(argb, (next = argbToCss(argb)));
    if (next !== color) context.fillStyle = color = next;
    const rounding = barCorner(layout, bar, corner, 1 / ratio);
    if (rounding === 0) {
      context.fillRect(bar.x, bar.top, width, bar.height);
    } else {
      context.beginPath();
      context.roundRect(bar.x, bar.top, width, bar.height, rounding);
      context.fill();
    }
  }
}
