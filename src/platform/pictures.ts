/**
 * Whether this browser can show a picture. An `<img>` draws what it can of a truncated
 * photo and a broken icon for a format it does not know; asking for the type and decoding
 * the whole file tell both apart from a good picture before the picture takes a slot.
 */

export interface PictureDecoder {
  /** Whether this browser shows pictures of the MIME type; undefined when it cannot tell. */
  showsType(type: string): Promise<boolean | undefined>;
  /**
   * True when the file decodes completely as a picture in this browser; `type` is what its
   * content says it is, when known (the file's own type may be wrong or missing).
   */
  decodes(file: Blob, type?: string): Promise<boolean>;
}

/**
 * Decodes with WebCodecs' `ImageDecoder` where it knows the file's type, asking for a tiny
 * picture so that a JPEG is decoded at an eighth of its size; it fails on data that ends
 * early. Whatever it refuses (an unknown or wrong type among them) is tried again with
 * `createImageBitmap`, which (unlike an `<img>`) fails on a truncated picture too, so the
 * verdict is never narrower than that of the browser's own drawing.
 */
export const browserPictureDecoder: PictureDecoder = {
  async showsType(type) {
    if (typeof ImageDecoder !== 'function') return undefined;
    try {
      return await ImageDecoder.isTypeSupported(type);
    } catch {
      return undefined;
    }
  },
  async decodes(file, type = file.type) {
    if (await decodesInSmall(file, type)) return true;
    try {
      if (typeof createImageBitmap !== 'function') return await decodesAsImage(file);
      // The bitmap is made tiny and dropped at once: only the verdict counts.
      const bitmap = await createImageBitmap(file, { resizeWidth: 8, resizeHeight: 8 });
      bitmap.close();
      return true;
    } catch (error) {
      console.debug('the picture does not decode', error);
      return false;
    }
  },
};

/** True when `ImageDecoder` decodes the first frame whole; false also when it cannot try. */
async function decodesInSmall(file: Blob, type: string): Promise<boolean> {
  if (typeof ImageDecoder !== 'function' || type === '') return false;
  let decoder: ImageDecoder | undefined;
  try {
    if (!(await ImageDecoder.isTypeSupported(type))) return false;
    decoder = new ImageDecoder({
      data: file.stream(),
      type,
      desiredWidth: 8,
      desiredHeight: 8,
    });
    const { image } = await decoder.decode({ frameIndex: 0, completeFramesOnly: true });
    image.close();
    return true;
  } catch {
    return false;
  } finally {
    decoder?.close();
  }
}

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
 * For tests (jsdom decodes nothing): the usual formats are shown, and every file decodes
 * except those put in `broken`, as a browser that cannot read them would have it.
 */
export class MemoryPictureDecoder implements PictureDecoder {
  readonly shownTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
  readonly broken = new Set<Blob>();
  /** The files decoded, one per call. */
  readonly decoded: Blob[] = [];
  showsType(type: string): Promise<boolean | undefined> {
    return Promise.resolve(this.shownTypes.has(type));
  }
  decodes(file: Blob): Promise<boolean> {
    this.decoded.push(file);
    return Promise.resolve(!this.broken.has(file));
  }
}

/** Lets a test decide what decodes. */
export function setPictureDecoderForTests(decoder: PictureDecoder): void {
  current = decoder;
}
