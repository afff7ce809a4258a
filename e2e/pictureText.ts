// Contrast of text laid over a picture, which no style sheet can tell: measured from the
// screen's pixels. The screen is taken with the letters inked black, inked white and not
// inked at all: where the first two differ most lie the letters, and the third shows what is
// under them.
import type { Page } from 'playwright-core';

/** A text the page draws over a picture, marked by `data-picture-text` with its index. */
export interface PictureText {
  readonly index: number;
  readonly text: string;
  /** The text's colour as the page computes it (rgb or rgba). */
  readonly color: string;
  /** Large text (24 px, or 18.5 px bold) needs 3:1, other text 4.5:1. */
  readonly large: boolean;
}

/** The attribute that marks each measured element with its index in the list. */
export const PICTURE_TEXT = 'data-picture-text';

/**
 * The texts among `texts` whose letters do not stand out from the picture under them, as
 * findings. Nine in ten letter pixels (those the letters cover at least half) must reach the ratio over what lies beneath them, so
 * that the rim of a soft edge does not decide alone.
 */
export async function faintPictureTexts(page: Page, texts: PictureText[]): Promise<string[]> {
  if (texts.length === 0) return [];
  const boxes = await page.evaluate((attribute) => {
    const found: Record<number, { x: number; y: number; width: number; height: number }[]> = {};
    for (const el of document.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      const rects: { x: number; y: number; width: number; height: number }[] = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          rects.push({ x: r.x, y: r.y, width: r.width, height: r.height });
        }
      }
      found[Number(el.getAttribute(attribute))] = rects;
    }
    return { rects: found, scale: window.devicePixelRatio };
  }, PICTURE_TEXT);
  const inkedIn = async (ink: string) => {
    await page.evaluate(
      ({ attribute, ink }) => {
        for (const el of document.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
          el.style.setProperty('-webkit-text-fill-color', ink, 'important');
        }
      },
      { attribute: PICTURE_TEXT, ink },
    );
    return page.screenshot({ animations: 'disabled', caret: 'hide' });
  };
  const black = await inkedIn('#000');
  const white = await inkedIn('#fff');
  const bareShot = await inkedIn('transparent');
  await page.evaluate((attribute) => {
    for (const el of document.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      el.style.removeProperty('-webkit-text-fill-color');
      el.removeAttribute(attribute);
    }
  }, PICTURE_TEXT);

  // Decoded in a blank page of the same browser: no image library needed.
  const scratch = await page.context().newPage();
  try {
    const ratios = await scratch.evaluate(
      async ({ shots, texts, boxes }) => {
        const decode = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [black, white, bare] = (await Promise.all(shots.map(decode))) as [
          ImageData,
          ImageData,
          ImageData,
        ];
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        return texts.map((text) => {
          const parts = (/rgba?\(([^)]*)\)/.exec(text.color)?.[1] ?? '0 0 0')
            .split(/[\s,/]+/)
            .filter(Boolean)
            .map(Number);
          const [r, g, b] = parts as [number, number, number];
          const alpha = parts[3] ?? 1;
          const found: number[] = [];
          for (const rect of boxes.rects[text.index] ?? []) {
            const x0 = Math.max(0, Math.floor(rect.x * boxes.scale));
            const y0 = Math.max(0, Math.floor(rect.y * boxes.scale));
            const x1 = Math.min(bare.width, Math.ceil((rect.x + rect.width) * boxes.scale));
            const y1 = Math.min(bare.height, Math.ceil((rect.y + rect.height) * boxes.scale));
            for (let y = y0; y < y1; y++) {
              for (let x = x0; x < x1; x++) {
                const i = (y * bare.width + x) * 4;
                const d = bare.data;
                const [k, w] = [black.data, white.data];
                const coverage =
                  (w[i]! - k[i]! + w[i + 1]! - k[i + 1]! + w[i + 2]! - k[i + 2]!) / 765;
                if (coverage < 0.5) continue;
                // The ink as it would lie, at full coverage, over this pixel of the picture.
                const mix = (ink: number, under: number) => ink * alpha + under * (1 - alpha);
                const ink = luminance(mix(r, d[i]!), mix(g, d[i + 1]!), mix(b, d[i + 2]!));
                const under = luminance(d[i]!, d[i + 1]!, d[i + 2]!);
                found.push((Math.max(ink, under) + 0.05) / (Math.min(ink, under) + 0.05));
              }
            }
          }
          if (found.length === 0) return undefined;
          found.sort((a, b) => a - b);
          return found[Math.floor(found.length / 10)]!;
        });
      },
      {
        shots: [black, white, bareShot].map((shot) => shot.toString('base64')),
        texts,
        boxes,
      },
    );
    return texts.flatMap((text, i) => {
      const ratio = ratios[i];
      if (ratio === undefined || ratio === null || ratio >= (text.large ? 3 : 4.5)) return [];
      return [
        `the text "${text.text.slice(0, 30)}" is faint on its picture (contrast ${ratio.toFixed(1)})`,
      ];
    });
  } finally {
    await scratch.close();
  }
}
