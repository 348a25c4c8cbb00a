// The central directory of a ZIP: what each entry claims to hold (name,
// sizes, CRC-32), read before anything is inflated, so an archive can be
// refused by its size and each unpacked entry checked against its checksum.
import { strFromU8 } from 'fflate';

export interface ZipDirectoryEntry {
  name: string;
  crc: number;
  compressedSize: number;
  size: number;
  /** 0 stored, 8 deflated. */
  method: number;
  localHeaderOffset: number;
}

export class ZipDirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipDirectoryError';
  }
}

const EOCD_SIGNATURE = 0x06054b50;
const EOCD64_LOCATOR_SIGNATURE = 0x07064b50;
const EOCD64_SIGNATURE = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;
const UTF8_FLAG = 0x0800;

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

/** Up to 2^53: larger values cannot be real on a phone and fail the checks. */
function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;
}

function need(b: Uint8Array, at: number, length: number): void {
  if (at < 0 || at + length > b.length) throw new ZipDirectoryError('truncated central directory');
}

function findEndRecord(b: Uint8Array): number {
  const last = b.length - EOCD_SIZE;
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
    if (u32(b, at) === EOCD_SIGNATURE) return at;
  }
  throw new ZipDirectoryError('no end of central directory');
}

/** The entries in directory order, as fflate lists them. */
export function readZipDirectory(b: Uint8Array): ZipDirectoryEntry[] {
  const end = findEndRecord(b);
  let count = u16(b, end + 10);
  let offset = u32(b, end + 16);
  if (count === 0xffff || offset === 0xffffffff) {
    const locator = end - 20;
    need(b, locator, 20);
    if (u32(b, locator) !== EOCD64_LOCATOR_SIGNATURE) throw new ZipDirectoryError('no zip64 locator');
    const record = u64(b, locator + 8);
    need(b, record, 56);
    if (u32(b, record) !== EOCD64_SIGNATURE) throw new ZipDirectoryError('no zip64 end record');
    count = u64(b, record + 32);
    offset = u64(b, record + 48);
  }
  const entries: ZipDirectoryEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    need(b, at, 46);
    if (u32(b, at) !== CENTRAL_SIGNATURE) throw new ZipDirectoryError('bad central directory entry');
    const flags = u16(b, at + 8);
    const method = u16(b, at + 10);
    let localHeaderOffset = u32(b, at + 42);
    const crc = u32(b, at + 16);
    let compressedSize = u32(b, at + 20);
    let size = u32(b, at + 24);
    const nameLength = u16(b, at + 28);
    const extraLength = u16(b, at + 30);
    const commentLength = u16(b, at + 32);
    need(b, at + 46, nameLength + extraLength);
    const name = strFromU8(b.subarray(at + 46, at + 46 + nameLength), !(flags & UTF8_FLAG));
    if (size === 0xffffffff || compressedSize === 0xffffffff || localHeaderOffset === 0xffffffff) {
      // The zip64 extra gives the real values, in this order, for the fields marked so.
      let extra = at + 46 + nameLength;
      const extraEnd = extra + extraLength;
      while (extra + 4 <= extraEnd) {
        const id = u16(b, extra);
        const length = u16(b, extra + 2);
        if (id === ZIP64_EXTRA) {
          let field = extra + 4;
          if (size === 0xffffffff) {
            size = u64(b, field);
            field += 8;
          }
          if (compressedSize === 0xffffffff) {
            compressedSize = u64(b, field);
            field += 8;
          }
          if (localHeaderOffset === 0xffffffff) localHeaderOffset = u64(b, field);
          break;
        }
        extra += 4 + length;
      }
    }
    entries.push({ name, crc, compressedSize, size, method, localHeaderOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

let crcTables: Int32Array | null = null;

/** Eight tables of 256: byte n of a word, shifted on by n bytes, so eight bytes cost one step. */
function tables(): Int32Array {
  if (crcTables) return crcTables;
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  crcTables = t;
  return t;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The CRC-32 of ZIP (IEEE 802.3), unsigned; `previous` continues a running sum over pieces. */
export function crc32(data: Uint8Array, previous = 0): number {
  const t = tables();
  let c = ~previous;
  let i = 0;
  const n = data.length;
  // Bytes one at a time up to a word boundary, then two words per step.
  const lead = LITTLE_ENDIAN ? Math.min(n, (4 - (data.byteOffset & 3)) & 3) : n;
  for (; i < lead; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  const pairs = (n - i) >>> 3;
  if (pairs > 0) {
    const words = new Int32Array(data.buffer, data.byteOffset + i, pairs * 2);
    for (let w = 0; w < words.length; w += 2) {
      const lo = c ^ words[w];
      const hi = words[w + 1];
      c =
        t[1792 + (lo & 0xff)] ^
        t[1536 + ((lo >>> 8) & 0xff)] ^
        t[1280 + ((lo >>> 16) & 0xff)] ^
        t[1024 + (lo >>> 24)] ^
        t[768 + (hi & 0xff)] ^
        t[512 + ((hi >>> 8) & 0xff)] ^
        t[256 + ((hi >>> 16) & 0xff)] ^
        t[hi >>> 24];
    }
    i += pairs * 8;
  }
  for (; i < n; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
