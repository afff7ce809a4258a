/**
 * What a file holds, told by its first bytes rather than by its name or the type the
 * picker claims: a text file renamed to ".jpg" says "image/jpeg" just as well as a photo.
 */
import type { MediaKind } from './mediaFiles';

/** The families of content the media slots take. */
export type ContentFamily = 'picture' | 'video' | 'audio' | 'pdf';

/** What each kind's files must hold, by their first bytes. */
export const FAMILY_OF_KIND: Readonly<Record<MediaKind, ContentFamily>> = {
  images: 'picture',
  videos: 'video',
  audios: 'audio',
  documents: 'pdf',
};

/** True when the content that begins with `head` belongs in a slot of the kind. */
export function holdsKind(kind: MediaKind, head: Uint8Array): boolean {
  return contentFamily(head) === FAMILY_OF_KIND[kind];
}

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
  if (pictureType(head) !== undefined) return 'picture';
  if (ascii(head, 0, 4) === 'RIFF') {
    const form = ascii(head, 8, 4);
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

/** Picture formats whose end can be checked from a few bytes, by their MIME types. */
export type CheckedPictureType =
  'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/bmp';

/**
 * The MIME type of the picture that begins with `head`, for the formats with a fixed
 * signature; undefined for any other content (HEIF and AVIF are told by their brand).
 */
export function pictureType(head: Uint8Array): CheckedPictureType | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, PNG_SIGNATURE)) return 'image/png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14) return 'image/bmp';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'image/webp';
  return undefined;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG's last chunk: no data, "IEND", and its checksum. */
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const JPEG_END = [0xff, 0xd9];

/** The size a RIFF (WebP) or BMP file gives for itself in its head, little-endian at `from`. */
const sizeAt = (head: Uint8Array, from: number) =>
  new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(from, true);

/**
 * True when the picture ends as its format says a whole one does: a JPEG with its end
 * marker, a PNG with its end chunk, a WebP or BMP as long as its head says. Reads only the last bytes, so a photo of any size costs the same. False says
 * nothing for sure: a photo may carry data after its end (an Android motion photo has its
 * video there), and only a decode tells such a one from a cut-off picture.
 */
export async function endsWhole(
  file: Blob,
  type: CheckedPictureType,
  head: Uint8Array,
): Promise<boolean> {
  const endsWith = async (bytes: readonly number[]) =>
    file.size >= head.length + bytes.length &&
    startsWith(new Uint8Array(await file.slice(file.size - bytes.length).arrayBuffer()), bytes);
  switch (type) {
    case 'image/jpeg':
      return endsWith(JPEG_END);
    case 'image/png':
      return endsWith(PNG_END);
    // Its one-byte trailer could be any byte of a cut-off one: a GIF is decoded.
    case 'image/gif':
      return false;
    // The RIFF size counts what follows its first 8 bytes.
    case 'image/webp':
      return head.length >= 12 && sizeAt(head, 4) + 8 === file.size;
    case 'image/bmp':
      return sizeAt(head, 2) === file.size;
  }
}

/** The first bytes of a file, for {@link contentFamily}. */
export async function readHead(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
}
