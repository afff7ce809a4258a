/**
 * What a file holds, told by its first bytes rather than by its name or the type the
 * picker claims: a text file renamed to ".jpg" says "image/jpeg" just as well as a photo.
 */

/** The families of content the media slots take. */
export type ContentFamily = 'picture' | 'video' | 'audio' | 'pdf';

/** How many bytes from the start {@link contentFamily} looks at. */
export const HEAD_BYTES = 16;

const ascii = (head: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...head.subarray(from, from + length));

const startsWith = (head: Uint8Array, bytes: readonly number[], from = 0) =>
  bytes.every((byte, i) => head[from + i] === byte);

/** ISO media brands of still pictures (HEIF, HEIC, AVIF); every other brand is a movie. */
const PICTURE_BRANDS = new Set([
  'avif',
  'avis',
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
]);

/** Atoms a QuickTime movie may begin with when it has no "ftyp" box. */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/**
 * The family of the content that begins with `head` (its first {@link HEAD_BYTES} bytes),
 * or undefined when it is none the slots take.
 */
export function contentFamily(head: Uint8Array): ContentFamily | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'picture'; // JPEG
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'picture'; // PNG
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'picture';
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14) return 'picture'; // BMP
  if (ascii(head, 0, 4) === 'RIFF') {
    const form = ascii(head, 8, 4);
    if (form === 'WEBP') return 'picture';
    if (form === 'WAVE' || form === 'RMP3') return 'audio';
    return undefined;
  }
  if (ascii(head, 4, 4) === 'ftyp') {
    const brand = ascii(head, 8, 4);
    // An MPEG-4 file of sound only (such a file is sometimes named ".aac").
    if (brand === 'M4A ' || brand === 'M4B ') return 'audio';
    return PICTURE_BRANDS.has(brand) ? 'picture' : 'video';
  }
  if (QUICKTIME_ATOMS.has(ascii(head, 4, 4))) return 'video';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video'; // WebM, Matroska
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf';
  if (ascii(head, 0, 3) === 'ID3' || ascii(head, 0, 4) === 'ADIF') return 'audio';
  // The sync word of an MPEG audio frame (MP3) or of an ADTS frame (AAC).
  if (head[0] === 0xff && head[1] !== undefined && (head[1] & 0xe0) === 0xe0) return 'audio';
  return undefined;
}

/** The first bytes of a file, for {@link contentFamily}. */
export async function readHead(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
}
