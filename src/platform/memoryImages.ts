import type { ImageScaler } from './images';

/**
 * Stands in for the browser's image scaler in unit tests: the "copy" is a small text blob
 * that names its source and size, and every call is counted.
 */
export class MemoryImageScaler implements ImageScaler {
  /** The short edges asked for, one per call. */
  readonly calls: number[] = [];
  /** While set, every call fails as for a picture that cannot be decoded. */
  failing = false;

  scale(picture: Blob, shortEdge: number): Promise<Blob> {
    this.calls.push(shortEdge);
    if (this.failing) return Promise.reject(new Error('The picture cannot be decoded'));
    return Promise.resolve(
      new Blob([`copy ${String(shortEdge)} of ${String(picture.size)} bytes`], {
        type: 'image/webp',
      }),
    );
  }
}
