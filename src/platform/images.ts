/**
 * Makes small pictures from large ones. A photo of 4000 x 3000 pixels takes 48 MB once
 * decoded; tiles, stories and cards show copies a fraction of that size instead.
 *
 * In the browser the copy is decoded at its reduced size (`createImageBitmap` with a resize)
 * and encoded through an `OffscreenCanvas`, WebP where the browser writes it and JPEG
 * otherwise. Unit tests swap in {@link MemoryImageScaler} through {@link setImageScalerForTests}.
 */

export interface ImageScaler {
  /**
   * An encoded copy of the picture whose shorter side is `shortEdge` pixels (a smaller
   * picture keeps its size). Fails when the picture cannot be decoded.
   */
  scale(picture: Blob, shortEdge: number): Promise<Blob>;
}

let current: ImageScaler | undefined;

/** The image scaler of this context: the browser's unless a test set another. */
export function images(): ImageScaler {
  current ??= new BrowserImageScaler();
  return current;
}

export function setImageScalerForTests(scaler: ImageScaler | undefined): void {
  current = scaler;
}

const WEBP_QUALITY = 0.8;
const JPEG_QUALITY = 0.85;

/** The canvas as a small picture file: WebP where the browser writes it, JPEG otherwise. */
export async function encodeCanvas(canvas: OffscreenCanvas): Promise<Blob> {
  const webp = await canvas.convertToBlob({ type: 'image/webp', quality: WEBP_QUALITY });
  if (webp.type === 'image/webp') return webp;
  return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
}

/** The width and height of the picture, read from its header; decoding waits until it is drawn. */
function naturalSize(picture: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(picture);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The picture cannot be decoded'));
    };
    image.src = url;
  });
}

class BrowserImageScaler implements ImageScaler {
  async scale(picture: Blob, shortEdge: number): Promise<Blob> {
    const { width, height } = await naturalSize(picture);
    if (width === 0 || height === 0) throw new Error('The picture has no size');
    const factor = Math.min(1, shortEdge / Math.min(width, height));
    const w = Math.max(1, Math.round(width * factor));
    const h = Math.max(1, Math.round(height * factor));
    const bitmap = await createImageBitmap(picture, {
      resizeWidth: w,
      resizeHeight: h,
      resizeQuality: 'medium',
    });
    try {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      return await encodeCanvas(canvas);
    } finally {
      bitmap.close();
    }
  }
}
