// Reading a ZIP's central directory and unpacking one entry a piece at a
// time, so a large entry never needs to be held whole, and never unpacks
// beyond the size its header declares.
import { Inflate } from 'fflate';
import { crc32, readZipDirectory, type ZipDirectoryEntry } from './zipDirectory';

export interface ZipLimits {
  /** Entries an archive may list. */
  entries: number;
  /** Bytes one entry may unpack to. */
  entryBytes: number;
  /** Bytes all entries together may unpack to. */
  totalBytes: number;
}

export interface ZipEntry extends ZipDirectoryEntry {
  directory: boolean;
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

const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

const damaged = (why: string) => new ZipError('damaged', `damaged archive: ${why}`);

/** The entries as the central directory lists them, checked against the limits before anything is unpacked. */
export function listZipEntries(zip: Uint8Array, limits: ZipLimits): ZipEntry[] {
  let directory: ZipDirectoryEntry[];
  try {
    directory = readZipDirectory(zip);
  } catch (error) {
    throw damaged(error instanceof Error ? error.message : String(error));
  }
  if (directory.length > limits.entries) throw new ZipError('tooManyEntries', 'too many entries');
  let total = 0;
  return directory.map((entry) => {
    if (entry.size > limits.entryBytes) throw new ZipError('entryTooLarge', 'entry too large');
    total += entry.size;
    if (total > limits.totalBytes) throw new ZipError('tooLarge', 'archive unpacks too large');
    return { ...entry, directory: entry.name.endsWith('/') };
  });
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
