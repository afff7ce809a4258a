/**
 * The records of a plain journal archive, byte by byte: each entry's local header, its data
 * descriptor and central directory record, and the end of the central directory, with the
 * fields of `archiveLayout.ts`. An entry's checksum and sizes follow its data (general-purpose
 * bit 3), so an entry is written in one pass. ZIP64 appears only where a size, an offset or
 * the number of entries outgrows the classic fields, as zip.js (the writer of locked
 * archives, and this app's reader) decides it.
 */
import { UNIX_MODE, UTF8_NAME_FLAG, ZIP_VERSION, ZIP_VERSION_MADE_BY } from './archiveLayout';

const LOCAL_SIGNATURE = 0x04034b50;
const DESCRIPTOR_SIGNATURE = 0x08074b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_EXTRA = 0x0001;
const ZIP64_VERSION = 45;
const DEFLATE = 8;
/** Sizes and checksum in a data descriptor after the data. */
const DESCRIPTOR_FLAG = 0x0008;
/** Deflate's "superfast" option bits: the level-1 mark. */
const SUPERFAST_FLAG = 0x0006;
export const ENTRY_FLAGS = UTF8_NAME_FLAG | DESCRIPTOR_FLAG | SUPERFAST_FLAG;

export const MAX_32 = 0xffffffff;
export const MAX_16 = 0xffff;

const MIN_DOS_DATE = new Date(1980, 0, 1);
const MAX_DOS_DATE = new Date(2107, 11, 31, 23, 59, 58);

/** The DOS time (low half) and date (high half): whole seconds rounded up to even ones. */
export function dosDateTime(moment: Date): number {
  const even = new Date(Math.ceil(Math.floor(moment.getTime() / 1000) / 2) * 2000);
  const d = even < MIN_DOS_DATE ? MIN_DOS_DATE : even > MAX_DOS_DATE ? MAX_DOS_DATE : even;
  const time = (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1);
  const date = ((d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate();
  return ((date << 16) | time) >>> 0;
}

/**
 * Whether an entry of `size` bytes takes ZIP64 sizes: when Deflate's worst case (five bytes
 * for every stored block of 16,383) could pass the 32-bit field, since the entry's header
 * goes out before its compressed size is known.
 */
export function entryNeedsZip64(size: number): boolean {
  return size + 5 * (Math.floor(size / 16383) + 1) >= MAX_32;
}

/** What the central directory keeps of a written entry. */
export interface WrittenRecord {
  readonly name: Uint8Array;
  readonly dosTime: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly offset: number;
  readonly zip64: boolean;
}

function u64(view: DataView, at: number, value: number): void {
  view.setBigUint64(at, BigInt(value), true);
}

/** The local header: checksum and sizes zero (or marked as ZIP64), given by the descriptor. */
export function localHeader(name: Uint8Array, dosTime: number, zip64: boolean): Uint8Array {
  const extra = zip64 ? 20 : 0;
  const bytes = new Uint8Array(30 + name.length + extra);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, LOCAL_SIGNATURE, true);
  view.setUint16(4, zip64 ? ZIP64_VERSION : ZIP_VERSION, true);
  view.setUint16(6, ENTRY_FLAGS, true);
  view.setUint16(8, DEFLATE, true);
  view.setUint32(10, dosTime, true);
  if (zip64) {
    view.setUint32(18, MAX_32, true);
    view.setUint32(22, MAX_32, true);
  }
  view.setUint16(26, name.length, true);
  view.setUint16(28, extra, true);
  bytes.set(name, 30);
  if (zip64) {
    // Its sizes are in the descriptor; the field only says the descriptor's are 64-bit.
    view.setUint16(30 + name.length, ZIP64_EXTRA, true);
    view.setUint16(32 + name.length, 16, true);
  }
  return bytes;
}

export function dataDescriptor(
  crc: number,
  compressedSize: number,
  size: number,
  zip64: boolean,
): Uint8Array {
  const bytes = new Uint8Array(zip64 ? 24 : 16);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, DESCRIPTOR_SIGNATURE, true);
  view.setUint32(4, crc, true);
  if (zip64) {
    u64(view, 8, compressedSize);
    u64(view, 16, size);
  } else {
    view.setUint32(8, compressedSize, true);
    view.setUint32(12, size, true);
  }
  return bytes;
}

function centralRecordLength(entry: WrittenRecord): number {
  return 46 + entry.name.length + zip64ExtraLength(entry);
}

/** The ZIP64 fields a central record needs: only those that outgrow 32 bits. */
function zip64ExtraLength({ size, compressedSize, offset }: WrittenRecord): number {
  const fields =
    Number(size >= MAX_32) + Number(compressedSize >= MAX_32) + Number(offset >= MAX_32);
  return fields === 0 ? 0 : 4 + 8 * fields;
}

function writeCentralRecord(view: DataView, bytes: Uint8Array, at: number, entry: WrittenRecord) {
  const extra = zip64ExtraLength(entry);
  const bigSize = entry.size >= MAX_32;
  const bigCompressed = entry.compressedSize >= MAX_32;
  const bigOffset = entry.offset >= MAX_32;
  view.setUint32(at, CENTRAL_SIGNATURE, true);
  view.setUint16(at + 4, ZIP_VERSION_MADE_BY, true);
  view.setUint16(at + 6, entry.zip64 || bigOffset ? ZIP64_VERSION : ZIP_VERSION, true);
  view.setUint16(at + 8, ENTRY_FLAGS, true);
  view.setUint16(at + 10, DEFLATE, true);
  view.setUint32(at + 12, entry.dosTime, true);
  view.setUint32(at + 16, entry.crc, true);
  view.setUint32(at + 20, bigCompressed ? MAX_32 : entry.compressedSize, true);
  view.setUint32(at + 24, bigSize ? MAX_32 : entry.size, true);
  view.setUint16(at + 28, entry.name.length, true);
  view.setUint16(at + 30, extra, true);
  // Comment length, disk number and internal attributes stay 0.
  view.setUint32(at + 38, (UNIX_MODE << 16) >>> 0, true);
  view.setUint32(at + 42, bigOffset ? MAX_32 : entry.offset, true);
  bytes.set(entry.name, at + 46);
  if (extra === 0) return;
  let field = at + 46 + entry.name.length;
  view.setUint16(field, ZIP64_EXTRA, true);
  view.setUint16(field + 2, extra - 4, true);
  field += 4;
  for (const [big, value] of [
    [bigSize, entry.size],
    [bigCompressed, entry.compressedSize],
    [bigOffset, entry.offset],
  ] as const) {
    if (!big) continue;
    u64(view, field, value);
    field += 8;
  }
}

/**
 * The central directory of `entries`, starting at `start`, and its end records: ZIP64 ones
 * too when the directory's place or size, or the number of entries, outgrows the classic
 * end record, or when an entry's sizes needed ZIP64.
 */
export function centralDirectory(entries: readonly WrittenRecord[], start: number): Uint8Array {
  let length = 0;
  let zip64 = false;
  for (const entry of entries) {
    length += centralRecordLength(entry);
    zip64 ||= entry.size >= MAX_32 || entry.compressedSize >= MAX_32;
  }
  zip64 ||= start >= MAX_32 || length >= MAX_32 || entries.length >= MAX_16;
  const bytes = new Uint8Array(length + (zip64 ? 56 + 20 : 0) + 22);
  const view = new DataView(bytes.buffer);
  let at = 0;
  for (const entry of entries) {
    writeCentralRecord(view, bytes, at, entry);
    at += centralRecordLength(entry);
  }
  if (zip64) {
    view.setUint32(at, ZIP64_END_SIGNATURE, true);
    u64(view, at + 4, 44);
    view.setUint16(at + 12, ZIP64_VERSION, true);
    view.setUint16(at + 14, ZIP64_VERSION, true);
    // This disk and the directory's disk: 0.
    u64(view, at + 24, entries.length);
    u64(view, at + 32, entries.length);
    u64(view, at + 40, length);
    u64(view, at + 48, start);
    at += 56;
    view.setUint32(at, ZIP64_LOCATOR_SIGNATURE, true);
    u64(view, at + 8, start + length);
    view.setUint32(at + 16, 1, true);
    at += 20;
  }
  view.setUint32(at, END_SIGNATURE, true);
  if (zip64) {
    // Every field points to the ZIP64 record, as zip.js writes it.
    view.setUint16(at + 4, MAX_16, true);
    view.setUint16(at + 6, MAX_16, true);
    view.setUint16(at + 8, MAX_16, true);
    view.setUint16(at + 10, MAX_16, true);
    view.setUint32(at + 12, MAX_32, true);
    view.setUint32(at + 16, MAX_32, true);
  } else {
    view.setUint16(at + 8, entries.length, true);
    view.setUint16(at + 10, entries.length, true);
    view.setUint32(at + 12, length, true);
    view.setUint32(at + 16, start, true);
  }
  return bytes;
}
