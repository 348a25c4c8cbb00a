/*
 * Checks that two interchangeable inflaters give the same bytes back and refuse the same damage,
 * so either can unpack an archive. One large sample is made and packed at module load and shared
 * by the tests. Helpers join the pieces an inflater hands out, or turn an expected rejection into
 * its error code. The later tests cover the freeing of spent buffers and the way from a listed
 * archive entry to its data.
 */
import { deflateSync, strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultInflater, platformInflater, scriptInflater, unpackZipEntry, type EntryInflater } from './entryInflater';
import { releaseBytes } from './ownedBytes';
import { crc32 } from './zipDirectory';
import { listZipEntries, ZipError } from './zipEntries';

const LIMITS = { entries: 10, entryBytes: 1 << 26, totalBytes: 1 << 26 };

/** Text that compresses but is not all one byte, large enough to come out in many pieces. */
function sample(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let seed = 7;
  for (let i = 0; i < bytes; i++) {
    // A fixed seed gives the same bytes on each run; `>>> 0` keeps the state within 32 bits. From
    // 7 the state becomes 3429651764, whose upper half 52332 leaves 0 modulo 6, so the first byte
    // is 0x61.
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[i] = 0x61 + ((seed >>> 16) % 6);
  }
  return out;
}

/** Where two byte strings first differ, or -1 (a deep compare of megabytes is slow). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  // Equal up to the shorter length: lengths 3 and 5 differ at 3.
  return a.length === b.length ? -1 : n;
}

async function inflated(inflater: EntryInflater, packed: Uint8Array, entry: { size: number; crc: number }) {
  const pieces: Uint8Array[] = [];
  let last = 0;
  let counted = true;
  await inflater.inflate(packed, entry, (piece, written) => {
    counted &&= written === last + piece.length;
    last = written;
    // Copied during the call, as the platform inflater detaches the piece's buffer later.
    pieces.push(piece.slice());
  });
  expect(counted).toBe(true);
  const out = new Uint8Array(last);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

async function refusal(work: Promise<unknown>): Promise<string> {
  // Success becomes null, which fails the instance check, so a missing refusal cannot pass.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ZipError);
  return (error as ZipError).code;
}

/**
 * Three megabytes pass the one-megabyte release threshold, so buffers are freed during the run as
 * well as at its end.
 */
const data = sample(3 << 20);
const packed = deflateSync(data);
const entry = { size: data.length, crc: crc32(data) };

describe.each([
  ['the platform inflater', platformInflater],
  ['the script inflater', scriptInflater],
])('%s', (_name, inflater) => {
  it('gives back the entry in order', async () => {
    const out = await inflated(inflater, packed, entry);
    expect(out.length).toBe(data.length);
    expect(firstDifference(out, data)).toBe(-1);
    const empty = deflateSync(new Uint8Array(0));
    // The CRC-32 of no bytes is 0: the start value is inverted twice.
    expect(await inflated(inflater, empty, { size: 0, crc: 0 })).toEqual(new Uint8Array(0));
  });

  it.each([
    ['a CRC-32 other than the declared one', packed, { ...entry, crc: (entry.crc ^ 1) >>> 0 }],
    ['a size larger than declared', packed, { ...entry, size: entry.size - 1 }],
    ['a size smaller than declared', packed, { ...entry, size: entry.size + 1 }],
    ['cut data', packed.subarray(0, packed.length >> 1), entry],
    ['bytes that are no Deflate', strToU8('no deflate at all, not even close'), entry],
  ])('refuses %s as damaged', async (_case, bytes, declared) => {
    expect(await refusal(inflated(inflater, bytes, declared))).toBe('damaged');
  });

  it('never hands on more than the declared size', async () => {
    // Sixteen megabytes of zeros declared as 64 kB.
    const bomb = deflateSync(new Uint8Array(16 << 20));
    // The count is checked before the receiver is called, so this holds the last accepted total,
    // or 0 if the first piece is already too large.
    let written = 0;
    const code = await refusal(
      inflater.inflate(bomb, { size: 64 << 10, crc: 0 }, (_piece, total) => {
        written = total;
      }),
    );
    expect(code).toBe('damaged');
    expect(written).toBeLessThanOrEqual(64 << 10);
  });

  it('passes a failure of the receiver on as it is', async () => {
    const own = new Error('no room');
    const error = await inflater
      .inflate(packed, entry, () => {
        throw own;
      })
      .catch((e: unknown) => e);
    // Compared by identity: the inflater wraps the receiver's error internally and must unwrap it,
    // not report damage.
    expect(error).toBe(own);
  });
});

describe('giving memory back', () => {
  it('frees the pieces the platform inflater handed out once the receiver is done with them', async () => {
    const kept: Uint8Array[] = [];
    const copied: Uint8Array[] = [];
    await platformInflater.inflate(packed, entry, (piece) => {
      kept.push(piece);
      copied.push(piece.slice());
    });
    // A receiver must copy what it keeps: the pieces themselves are gone.
    expect(kept.length).toBeGreaterThan(1);
    // Moving a buffer to a port detaches it, and its views then read as length 0. The last pieces,
    // short of a full megabyte, are freed when the run ends.
    expect(kept.every((piece) => piece.byteLength === 0)).toBe(true);
    const out = new Uint8Array(data.length);
    let at = 0;
    for (const piece of copied) {
      out.set(piece, at);
      at += piece.length;
    }
    expect(firstDifference(out, data)).toBe(-1);
  });

  // Views that cover only part of their buffer keep their length, since moving the buffer would
  // take bytes outside the view too.
  it.each<[string, () => Uint8Array, number]>([
    ['bytes that own their whole buffer', () => new Uint8Array(1000), 0],
    ['a view of part of a buffer', () => new Uint8Array(1000).subarray(10), 990],
    ['a view from the start of a larger buffer', () => new Uint8Array(1000).subarray(0, 10), 10],
    [
      'bytes already freed',
      () => {
        const bytes = new Uint8Array(10);
        releaseBytes(bytes);
        return bytes;
      },
      0,
    ],
  ])('giving back %s leaves %i bytes', (_case, make, left) => {
    const bytes = make();
    releaseBytes(bytes);
    expect(bytes.byteLength).toBe(left);
  });
});

describe('unpacking an entry of an archive', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the platform inflater where there is one and the script inflater where there is none', () => {
    expect(defaultInflater()).toBe(platformInflater);
    // The platform is probed on each call, so the stub works without importing the module again.
    vi.stubGlobal('DecompressionStream', undefined);
    expect(defaultInflater()).toBe(scriptInflater);
  });

  it.each([
    ['deflated', 6],
    ['stored', 0],
  ] as const)('takes a %s entry and refuses it once its CRC-32 is wrong', async (_case, level) => {
    const zip = zipSync({ 'fld.json': [data, { level }] });
    const [listed] = listZipEntries(zip, LIMITS);
    expect(listed.method).toBe(level === 0 ? 0 : 8);
    const out = new Uint8Array(data.length);
    // `written` includes the current piece, so the piece starts at `written - piece.length`.
    await unpackZipEntry(zip, listed, (piece, written) => out.set(piece, written - piece.length));
    expect(firstDifference(out, data)).toBe(-1);
    // For a stored entry the bytes reach the receiver before the CRC-32 is compared, so they count
    // as verified only once the promise resolves.
    expect(await refusal(unpackZipEntry(zip, { ...listed, crc: (listed.crc ^ 1) >>> 0 }, () => undefined))).toBe('damaged');
  });

  it('refuses a local header that is not there', async () => {
    const zip = zipSync({ 'fld.json': data });
    const [listed] = listZipEntries(zip, LIMITS);
    // Offset 5 falls inside the first local header, where the four bytes read are not the
    // signature.
    expect(await refusal(unpackZipEntry(zip, { ...listed, localHeaderOffset: 5 }, () => undefined))).toBe('damaged');
  });
});
