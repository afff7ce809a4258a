/**
 * Whether this browser can show a picture. An `<img>` draws what it can of a truncated
 * photo and a broken icon for a format it does not know; decoding the whole file first
 * tells both apart from a good picture before the picture takes a slot.
 */

export interface PictureDecoder {
  /** True when the file decodes completely as a picture in this browser. */
  decodes(file: Blob): Promise<boolean>;
}

/**
 * Decodes with `createImageBitmap`, which (unlike an `<img>`) fails on a picture whose
 * data ends early. The bitmap is made tiny and dropped at once: only the verdict counts.
 */
export const browserPictureDecoder: PictureDecoder = {
  async decodes(file) {
    try {
      if (typeof createImageBitmap !== 'function') return await decodesAsImage(file);
      const bitmap = await createImageBitmap(file, { resizeWidth: 8, resizeHeight: 8 });
      bitmap.close();
      return true;
    } catch (error) {
      console.debug('the picture does not decode', error);
      return false;
    }
  },
};

/** The older way, for a browser without `createImageBitmap`: what an `<img>` would show. */
async function decodesAsImage(file: Blob): Promise<boolean> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0;
  } finally {
    URL.revokeObjectURL(url);
  }
}

let current: PictureDecoder = browserPictureDecoder;

/** The decoder of this context: the browser's unless a test set another. */
export function pictures(): PictureDecoder {
  return current;
}

/**
 * For tests (jsdom decodes nothing): every file decodes except those put in `broken`, as a
 * browser that cannot read them would have it.
 */
export class MemoryPictureDecoder implements PictureDecoder {
  readonly broken = new Set<Blob>();
  decodes(file: Blob): Promise<boolean> {
    return Promise.resolve(!this.broken.has(file));
  }
}

/** Lets a test decide what decodes. */
export function setPictureDecoderForTests(decoder: PictureDecoder): void {
  current = decoder;
}
