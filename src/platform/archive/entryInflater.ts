// Unpacking one ZIP entry whole, checked against the size and CRC-32 its
// header declares. The platform's own inflater (DecompressionStream) is used
// where there is one; the script inflater stays for a browser without it.
import { Inflate } from 'fflate';
import { crc32 } from './zipDirectory';
import { ZipError, type ZipEntry } from './zipEntries';
import { releaseBytes } from './ownedBytes';

/**
 * Takes each unpacked piece in order; `written` counts the bytes so far, this
 * piece included. The piece is the sink's only during the call. A promise
 * given back holds the platform's inflater until it settles (the script's
 * goes on).
 */
export type PieceSink = (piece: Uint8Array, written: number) => void | Promise<void>;

export interface EntryInflater {
  /** Who does the work, for logs and benches. */
  readonly kind: 'platform' | 'script';
  /**
   * Inflates raw Deflate data of an entry into `sink`. Fails with a damaged
   * ZipError as soon as the output passes the declared size, and at the end
   * unless the output has exactly the declared size and CRC-32.
   */
  inflate(packed: Uint8Array, entry: Pick<ZipEntry, 'size' | 'crc'>, sink: PieceSink): Promise<void>;
}

const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** Packed bytes handed to the script inflater at a time. */
const PACKED_PIECE = 256 * 1024;
/** Unpacked bytes the platform's inflater gives back together. */
const RELEASED_TOGETHER = 1 << 20;
/** Packed bytes written to the platform's stream at a time, so its output is taken as it comes. */
const PLATFORM_PIECE = 64 * 1024;

const damaged = (why: string) => new ZipError('damaged', `damaged archive: ${why}`);

/** A failure of the sink is passed on as it is; anything else the inflater throws means damage. */
class SinkFailure {
  constructor(readonly error: unknown) {}
}

function counting(entry: Pick<ZipEntry, 'size'>, sink: PieceSink) {
  let written = 0;
  return {
    take(piece: Uint8Array): void | Promise<void> {
      written += piece.length;
      if (written > entry.size) throw damaged('size differs from the header');
      let held: void | Promise<void>;
      try {
        held = sink(piece, written);
      } catch (error) {
        throw new SinkFailure(error);
      }
      if (held)
        return held.then(undefined, (error: unknown) => {
          throw new SinkFailure(error);
        });
    },
    get written() {
      return written;
    },
  };
}

function settle(error: unknown): never {
  if (error instanceof SinkFailure) throw error.error;
  if (error instanceof ZipError) throw error;
  throw damaged('inflate failed');
}

/** fflate, with the CRC-32 summed as the pieces come out. */
export const scriptInflater: EntryInflater = {
  kind: 'script',
  async inflate(packed, entry, sink) {
    let crc = 0;
    const out = counting(entry, (piece, written) => {
      crc = crc32(piece, crc);
      return sink(piece, written);
    });
    try {
      // Synchronous: a sink that asks to be waited for is not.
      const inflater = new Inflate((piece) => void out.take(piece)?.catch(() => undefined));
      if (packed.length === 0) inflater.push(packed, true);
      for (let at = 0; at < packed.length; at += PACKED_PIECE) {
        inflater.push(packed.subarray(at, at + PACKED_PIECE), at + PACKED_PIECE >= packed.length);
      }
    } catch (error) {
      settle(error);
    }
    if (out.written !== entry.size) throw damaged('size differs from the header');
    if (crc !== entry.crc) throw damaged('CRC-32 differs from the header');
  },
};

// The raw Deflate data framed as a gzip member whose trailer carries the
// declared CRC-32 and size: the platform's inflater then checks both itself.
const GZIP_HEADER = new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

function gzipTrailer(entry: Pick<ZipEntry, 'size' | 'crc'>): Uint8Array {
  const trailer = new Uint8Array(8);
  const view = new DataView(trailer.buffer);
  view.setUint32(0, entry.crc >>> 0, true);
  view.setUint32(4, entry.size % 0x1_0000_0000, true);
  return trailer;
}

/** DecompressionStream: native code, off the script's own work. */
export const platformInflater: EntryInflater = {
  kind: 'platform',
  async inflate(packed, entry, sink) {
    const stream = new DecompressionStream('gzip');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    // Fed while it is read: the stream holds back its input until its output is taken.
    const fed = (async () => {
      await writer.write(GZIP_HEADER as Uint8Array<ArrayBuffer>);
      // In pieces: each written piece is inflated whole before the next is taken.
      for (let at = 0; at < packed.length; at += PLATFORM_PIECE) {
        await writer.write(packed.subarray(at, at + PLATFORM_PIECE) as Uint8Array<ArrayBuffer>);
      }
      await writer.write(gzipTrailer(entry) as Uint8Array<ArrayBuffer>);
      await writer.close();
    })();
    fed.catch(() => undefined);
    const out = counting(entry, sink);
    // Taken whole once the sink returns: their memory goes back a megabyte at a
    // time, as giving back one piece costs about as much as many.
    let spent: Uint8Array[] = [];
    let spentBytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await out.take(value);
        spent.push(value);
        spentBytes += value.byteLength;
        if (spentBytes >= RELEASED_TOGETHER) {
          releaseBytes(...spent);
          spent = [];
          spentBytes = 0;
        }
      }
      await fed;
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writer.abort().catch(() => undefined);
      settle(error);
    } finally {
      releaseBytes(...spent);
    }
    if (out.written !== entry.size) throw damaged('size differs from the header');
  },
};

export function hasPlatformInflater(): boolean {
  if (typeof DecompressionStream !== 'function') return false;
  try {
    new DecompressionStream('gzip');
    return true;
  } catch {
    return false;
  }
}

/** The platform's inflater where it has one, the script's otherwise. */
export function defaultInflater(): EntryInflater {
  return hasPlatformInflater() ? platformInflater : scriptInflater;
}

/** Where the entry's data lies in the archive, checked against the archive's bounds. */
export function entryData(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL) throw damaged('bad local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > zip.length) throw damaged('entry out of bounds');
  if (entry.method !== STORED && entry.method !== DEFLATED) throw damaged(`method ${entry.method}`);
  if (entry.method === STORED && entry.compressedSize !== entry.size) throw damaged('stored size differs');
  return zip.subarray(start, start + entry.compressedSize);
}

/**
 * Unpacks the whole entry into `sink`, refused as damaged unless it comes out
 * at its declared size and CRC-32. Nothing is unpacked past that size.
 */
export async function unpackZipEntry(
  zip: Uint8Array,
  entry: ZipEntry,
  sink: PieceSink,
  inflater: EntryInflater = defaultInflater(),
): Promise<void> {
  const data = entryData(zip, entry);
  if (entry.method === DEFLATED) return inflater.inflate(data, entry, sink);
  const out = counting(entry, sink);
  try {
    await out.take(data);
  } catch (error) {
    settle(error);
  }
  if (crc32(data) !== entry.crc) throw damaged('CRC-32 differs from the header');
}
