// How well a control's keyboard focus stands out, measured from the screen's pixels: the
// same spot of the control shot with and without the focus, so that whatever the focus draws
// (a ring, a tint) is compared with what lies beneath it.
import type { Locator, Page } from 'playwright-core';

/**
 * The contrast between the focused and the unfocused look of the control, at a point `inset`
 * CSS pixels inside its left edge, halfway down. Focus it by keyboard before calling; it is
 * blurred for the second shot.
 */
export async function focusContrast(page: Page, control: Locator, inset = 1.5): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const focused = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await control.evaluate((el) => (el as HTMLElement).blur());
  const bare = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const point = { x: box.x + inset, y: box.y + box.height / 2 };
  // Decoded in a blank page of the same browser: no image library needed.
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ shots, point }) => {
        const pixel = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(
            Math.round(point.x * point.scale),
            Math.round(point.y * point.scale),
            1,
            1,
          ).data;
        };
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (d: Uint8ClampedArray) =>
          0.2126 * lin(d[0]!) + 0.7152 * lin(d[1]!) + 0.0722 * lin(d[2]!);
        const [a, b] = await Promise.all(shots.map(pixel));
        const [la, lb] = [luminance(a!), luminance(b!)];
        return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
      },
      {
        shots: [focused, bare].map((shot) => shot.toString('base64')),
        point: { ...point, scale: await page.evaluate(() => window.devicePixelRatio) },
      },
    );
  } finally {
    await scratch.close();
  }
}
