// Reading a ZIP's central directory and unpacking one entry into a buffer the
// caller gives, so a large entry is written once, where it will be used, and
// never beyond the size its header declares.
import { Inflate, inflateSync } from 'fflate';
import { crc32 } from './crc32';

export interface ZipLimits {
  /** Entries an archive may list. */
  entries: number;
  /** Bytes one entry may unpack to. */
  entryBytes: number;
  /** Bytes all entries together may unpack to. */
  totalBytes: number;
}

export interface ZipEntry {
  name: string;
  directory: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

export type ZipErrorCode = 'damaged' | 'tooManyEntries' | 'entryTooLarge' | 'tooLarge';

export class ZipError extends Error {
  constructor(
    readonly code: ZipErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

const damaged = (why: string) => new ZipError('damaged', `damaged archive: ${why}`);

/** The entries as the central directory lists them, checked against the limits. */
export function listZipEntries(zip: Uint8Array, limits: ZipLimits): ZipEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) throw damaged('no end record');
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  if (count === 0xffff || directoryOffset === 0xffffffff) throw damaged('ZIP64 is not expected');
  if (count > limits.entries) throw new ZipError('tooManyEntries', 'too many entries');
  if (directoryOffset + directorySize > end) throw damaged('directory out of bounds');
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = directoryOffset;
  for (let n = 0; n < count; n++) {
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL) throw damaged('bad directory entry');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const name = decoder.decode(zip.subarray(at + 46, at + 46 + nameLength));
    const entry: ZipEntry = {
      name,
      directory: name.endsWith('/'),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localHeaderOffset: view.getUint32(at + 42, true),
    };
    if (entry.size > limits.entryBytes) throw new ZipError('entryTooLarge', 'entry too large');
    total += entry.size;
    if (total > limits.totalBytes) throw new ZipError('tooLarge', 'archive unpacks too large');
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Unpacks the entry into `out`, which must hold at least entry.size + 1 bytes
 * (the extra byte tells an entry that unpacks beyond its declared size), and
 * checks its size and CRC-32. Gives the number of bytes written.
 */
export function unpackZipEntry(zip: Uint8Array, entry: ZipEntry, out: Uint8Array): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL) throw damaged('bad local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > zip.length) throw damaged('entry out of bounds');
  const packed = zip.subarray(start, start + entry.compressedSize);
  let written: number;
  if (entry.method === STORED) {
    if (entry.compressedSize !== entry.size) throw damaged('stored size differs');
    out.set(packed);
    written = packed.length;
  } else if (entry.method === DEFLATED) {
    try {
      written = inflateSync(packed, { out: out.subarray(0, entry.size + 1) }).length;
    } catch {
      throw damaged('inflate failed');
    }
  } else {
    throw damaged(`method ${entry.method}`);
  }
  if (written !== entry.size) throw damaged('size differs from the header');
  if (crc32(out.subarray(0, written)) !== entry.crc) throw damaged('CRC-32 differs from the header');
  return written;
}

/** Bytes of packed data handed to the inflater at a time. */
const PACKED_PIECE = 64 * 1024;

type Unpack = (onPiece: (piece: Uint8Array, packedSoFar: number) => void) => void;

/**
 * Unpacks the entry piece by piece: `use` gets a function that runs the
 * unpacking, calling back with each piece (call it at most once more to
 * unpack the rest). Unpacking stops as soon as the entry passes its declared
 * size. Gives a check to call afterwards: it fails unless the whole entry was
 * unpacked to its declared size and CRC-32.
 */
export function unpackZipEntryInPieces(zip: Uint8Array, entry: ZipEntry, use: (unpack: Unpack) => void): () => void {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL) throw damaged('bad local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > zip.length) throw damaged('entry out of bounds');
  if (entry.method !== STORED && entry.method !== DEFLATED) throw damaged(`method ${entry.method}`);
  if (entry.method === STORED && entry.compressedSize !== entry.size) throw damaged('stored size differs');
  const packed = zip.subarray(start, start + entry.compressedSize);
  let offset = 0;
  let written = 0;
  let crc = 0;
  let ended = false;
  // An inflater stopped by its listener is not trusted to go on.
  let interrupted = false;
  let listener: (piece: Uint8Array, packedSoFar: number) => void = () => undefined;
  // A failure of the listener passes through the inflater untouched.
  let listenerError: { error: unknown } | null = null;
  const take = (piece: Uint8Array) => {
    written += piece.length;
    if (written > entry.size) throw damaged('size differs from the header');
    crc = crc32(piece, crc);
    try {
      listener(piece, offset);
    } catch (error) {
      listenerError = { error };
      throw error;
    }
  };
  const inflater = entry.method === DEFLATED ? new Inflate((piece) => take(piece)) : null;
  const unpack: Unpack = (onPiece) => {
    listener = onPiece;
    while (!ended) {
      const next = Math.min(packed.length, offset + PACKED_PIECE);
      const slice = packed.subarray(offset, next);
      offset = next;
      ended = offset >= packed.length;
      if (inflater) {
        try {
          inflater.push(slice, ended);
        } catch (error) {
          if (listenerError) {
            const { error: own } = listenerError;
            listenerError = null;
            interrupted = true;
            throw own;
          }
          if (error instanceof ZipError) throw error;
          throw damaged('inflate failed');
        }
      } else take(slice);
    }
  };
  use(unpack);
  return () => {
    if (interrupted) {
      ({ written, crc } = sizeAndCrc(packed, entry));
    } else if (!ended) unpack(() => undefined);
    if (written !== entry.size) throw damaged('size differs from the header');
    if (crc !== entry.crc) throw damaged('CRC-32 differs from the header');
  };
}

/** Unpacks the whole entry once more, keeping only its size and CRC-32. */
function sizeAndCrc(packed: Uint8Array, entry: ZipEntry): { written: number; crc: number } {
  if (entry.method === STORED) return { written: packed.length, crc: crc32(packed) };
  let written = 0;
  let crc = 0;
  const inflater = new Inflate((piece) => {
    written += piece.length;
    if (written > entry.size) throw damaged('size differs from the header');
    crc = crc32(piece, crc);
  });
  for (let offset = 0; offset < packed.length; offset += PACKED_PIECE) {
    try {
      inflater.push(packed.subarray(offset, offset + PACKED_PIECE), offset + PACKED_PIECE >= packed.length);
    } catch (error) {
      if (error instanceof ZipError) throw error;
      throw damaged('inflate failed');
    }
  }
  return { written, crc };
}
