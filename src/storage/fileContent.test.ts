/*
 * Exercises the two judgements made on raw bytes: which family a file's content belongs to, and
 * whether a picture ends as its format says it should. The heads are partly cut from real fixture
 * files and partly built by hand, for formats where a few signature bytes are enough. Each table
 * row is cut to the first HEAD_BYTES bytes, and the picture type found there then decides how the
 * end is checked.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  contentFamily,
  endsWhole,
  HEAD_BYTES,
  pictureType,
  type ContentFamily,
} from './fileContent';

/**
 * The path is resolved from this test's own directory, so the working directory of the test run
 * does not matter.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../e2e/fixtures', name)));
const text = (value: string) => new TextEncoder().encode(value);
const bytes = (...values: number[]) => new Uint8Array(values);
/** An ISO media file's first box: its size, "ftyp" and the major brand. */
const ftyp = (brand: string) => new Uint8Array([0, 0, 0, 0x20, ...text(`ftyp${brand}`), 0, 0]);

describe('contentFamily', () => {
  it.each<[string, Uint8Array, ContentFamily | undefined]>([
    ['a JPEG photo', fixture('picture-landscape.jpg'), 'picture'],
    ['a PNG picture', fixture('picture-small.png'), 'picture'],
    ['a WebP picture', fixture('picture-small.webp'), 'picture'],
    ['a GIF', text('GIF89a\x01\x00\x01\x00'), 'picture'],
    ['a HEIC photo', ftyp('heic'), 'picture'],
    ['an AVIF picture', ftyp('avif'), 'picture'],
    ['an MP4 video', fixture('video-2s.mp4'), 'video'],
    ['a QuickTime movie', ftyp('qt  '), 'video'],
    ['a 3GP video', ftyp('3gp4'), 'video'],
    ['a WebM video', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86), 'video'],
    ['a PDF', fixture('two-pages.pdf'), 'pdf'],
    ['an MP3 with its tag', text('ID3\x04\x00\x00'), 'audio'],
    ['an MP3 frame', bytes(0xff, 0xfb, 0x90, 0x64), 'audio'],
    ['an AAC (ADTS) frame', bytes(0xff, 0xf1, 0x50, 0x80), 'audio'],
    ['a WAV', text('RIFF\x24\x00\x00\x00WAVEfmt '), 'audio'],
    ['an M4A', ftyp('M4A '), 'audio'],
    ['a text file', text('Dear diary, today I renamed this file to .jpg'), undefined],
    ['an HTML page', text('<!doctype html><html>'), undefined],
    ['a ZIP archive', text('PK\x03\x04\x14\x00'), undefined],
    [
      'an AVI (RIFF, but neither picture nor sound)',
      text('RIFF\x24\x00\x00\x00AVI LIST'),
      undefined,
    ],
    ['an empty file', new Uint8Array(0), undefined],
    ['two bytes of a JPEG', bytes(0xff, 0xd8), undefined],
  ])('%s', (_, content, family) => {
    // Only 16 bytes are handed over, even for a whole fixture, so no verdict can lean on later
    // content. Shorter rows stay as short as they are.
    expect(contentFamily(content.subarray(0, HEAD_BYTES))).toBe(family);
  });
});

describe('endsWhole', () => {
  /** A BMP head giving its own size, padded to that size when `actual` is not given. */
  const bmp = (claimed: number, actual = claimed) => {
    const content = new Uint8Array(actual);
    content.set(text('BM'));
    // The size sits at byte 2, little-endian, where endsWhole reads it. bmp(64, 40) claims 64 in a
    // blob of 40 bytes, so the two differ and the answer is false.
    new DataView(content.buffer).setUint32(2, claimed, true);
    return content;
  };
  const webp = fixture('picture-small.webp');

  it.each<[string, Uint8Array, boolean]>([
    ['a BMP as long as it says', bmp(64), true],
    ['a BMP shorter than it says', bmp(64, 40), false],
    // Some writers leave the size out: only a decode can tell.
    ['a BMP that gives no size', bmp(0, 64), false],
    ['a WebP with bytes after its RIFF', new Uint8Array([...webp, 0, 0]), false],
    ['a GIF, whatever its last byte', text('GIF89a\x01\x00\x01\x00\x00\x00;'), false],
  ])('%s: %s', async (_, content, whole) => {
    const head = content.subarray(0, HEAD_BYTES);
    // Every row begins with a full BMP, WebP or GIF signature, and the BMPs have the 14 bytes
    // pictureType asks for, so a type is found.
    const type = pictureType(head)!;
    expect(await endsWhole(new Blob([new Uint8Array(content)]), type, head)).toBe(whole);
  });
});
