// A stand-in raster tile, generated: the e2e map server answers with it, and so does the
// timeline benchmark's route, so neither test nor benchmark reaches a tile server. Plain
// JavaScript, as the page benchmarks run in Node without a compiler.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, sum]);
}

/** A 256 × 256 PNG tile: a pale ground with a darker grid line, tinted by `tint` (0 to 40). */
export function tilePng(tint = 0) {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x < 2 || y < 2;
      const base = edge ? 190 : 232 - tint / 2;
      row[1 + x * 3] = base;
      row[2 + x * 3] = edge ? 190 : 228;
      row[3 + x * 3] = edge ? 180 : 214 - tint;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
