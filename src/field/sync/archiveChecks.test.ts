import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ARCHIVE_LIMITS, DAMAGED_ARCHIVE_TEXT, readArchiveSync } from './archive';
import { receiveIncrementalData } from './steps/receiveIncrementalData';
import { receiveMedia } from './steps/receiveMedia';
import { createSyncTestbed, type SyncTestbed } from './testing/syncTestbed';
import { crc32 } from '../../platform/archive/zipDirectory';

const MB = 1024 * 1024;
const TOO_LARGE_TEXT = 'Архив распаковывается в слишком большой объём';

/** Sets the declared uncompressed size of every entry, in the local and the central headers. */
function declareSizes(zip: Uint8Array, size: number): Uint8Array {
  // The copy has a buffer of its own starting at offset 0, so the view's offsets match the array's
  // and the input stays unchanged.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 4 <= out.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50) view.setUint32(at + 24, size, true);
  }
  return out;
}

/** Flips the lowest bit of the first byte of `text` inside a stored (uncompressed) archive. */
function flipBitIn(zip: Uint8Array, text: string): Uint8Array {
  const out = zip.slice();
  const needle = strToU8(text);
  for (let at = 0; at + needle.length <= out.length; at++) {
    if (needle.every((b, i) => out[at + i] === b)) {
      // The lowest bit turns "4" into "5", so "481" becomes "581": the length and the JSON syntax
      // stay intact while the checksum no longer fits.
      out[at] ^= 1;
      return out;
    }
  }
  // Without this throw, a missing text would return an intact archive and the caller would be
  // testing nothing.
  throw new Error(`${text} not found`);
}

describe('CRC-32', () => {
  // The second value has its top bit set, so a checksum returned as a signed number would come out
  // negative and fail here.
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, expected) => {
    expect(crc32(strToU8(text))).toBe(expected);
  });
});

describe('received archives', () => {
  let bed: SyncTestbed;

  beforeEach(async () => {
    bed = await createSyncTestbed();
    await bed.fixture('INSERT INTO Prices (PriceID, ItemID, Price) VALUES (1, 10, 100.5);');
  });

  afterEach(async () => {
    await bed.disposeAll();
  });

  const price = async () => (await bed.rows('SELECT Price FROM Prices WHERE PriceID = 1 AND ItemID = 10'))[0].Price;
  // A function, because the testbed is replaced before each test; a value taken here would be read
  // before one exists.
  const files = () => bed.environment.getFilesDirectory();
  // Level 0 stores the text uncompressed, which lets flipBitIn find it among the archive's bytes.
  const packageZip = () => zipSync({ 'fld.json': strToU8('{"Prices":[{"PriceID":1,"ItemID":10,"Price":481.05}]}') }, { level: 0 });
  const mediaZip = () => zipSync({ 'planograms/1.txt': strToU8('shelf 481.05') }, { level: 0 });

  const receive = {
    data: () => receiveIncrementalData(bed.context, bed.dbUrl(2)),
    media: () => receiveMedia(bed.context, bed.mediaUrl(128)),
  };

  it('a sound package is written (the bit flips below are what break it)', async () => {
    bed.standIn.switches.packages = { 2: packageZip() };
    expect((await receive.data()).error).toBeNull();
    expect(await price()).toBe(481.05);
  });

  it.each([
    ['a data package', 2, packageZip, 'data' as const],
    ['a media archive', 128, mediaZip, 'media' as const],
  ])('%s with one flipped bit is refused as damaged and nothing of it is written', async (_case, syncType, make, step) => {
    const damaged = flipBitIn(make(), '481');
    // Still well-formed: only the checksum tells.
    expect(new TextDecoder().decode(damaged).includes('581.05')).toBe(true);
    // The key is the sync type that the step's URL is built with: 2 for data, 128 for media.
    bed.standIn.switches.packages = { [syncType]: damaged };
    // The step reports the refusal as a result with zero bytes instead of throwing.
    expect(await receive[step]()).toEqual({ bytes: 0, error: DAMAGED_ARCHIVE_TEXT });
    expect(await price()).toBe(100.5);
    expect(await files().exists('planograms/1.txt')).toBe(false);
    expect(await files().exists('fld.json')).toBe(false);
  });

  it.each([
    ['a data package', 2, 'data' as const],
    ['a media archive', 128, 'media' as const],
  ])('%s of four entries of 255 MB each is refused at the cap before anything is unpacked', async (_case, syncType, step) => {
    const entries = Object.fromEntries(['a', 'b', 'c', 'd'].map((n) => [`${n}.json`, strToU8('{}')]));
    // Each 255 MB entry passes the default 256 MB limit for one file, but the second brings the
    // total to 510 MB. That is why the message is the one about total size. The real contents are
    // two bytes each.
    bed.standIn.switches.packages = { [syncType]: declareSizes(zipSync(entries), 255 * MB) };
    expect(await receive[step]()).toEqual({ bytes: 0, error: TOO_LARGE_TEXT });
    expect((await files().list()).map((e) => e.name)).not.toContain('a.json');
  });

  it('the cap is a setting: a smaller one refuses what the default takes', async () => {
    const zip = zipSync({ 'planograms/big.bin': new Uint8Array(2 * MB) });
    bed.standIn.switches.packages = { 128: zip };
    // The limits go into a copy of the context, so the later receive of the same package still
    // runs with the testbed's own limits. At 2 MB against 1 MB the check for a single file fires
    // before the one for the total.
    const capped = { ...bed.context, archiveLimits: { entries: 100, entryBytes: MB, totalBytes: MB } };
    expect(await receiveMedia(capped, bed.mediaUrl(128))).toEqual({ bytes: 0, error: 'Файл в архиве слишком велик' });
    expect(await files().exists('planograms/big.bin')).toBe(false);
    expect((await receive.media()).error).toBeNull();
    expect(await files().size('planograms/big.bin')).toBe(2 * MB);
  });
});

describe('an entry that inflates past its declared size', () => {
  it('fills no more than its declared size and is refused by its checksum', () => {
    // 16 MB of zeros declared as 64 kB: the inflater stops at 64 kB.
    const zip = declareSizes(zipSync({ 'fld.json': new Uint8Array(16 * MB) }), 64 * 1024);
    expect(zip.length).toBeLessThan(64 * 1024);
    // The 64 kB of output has the declared length, so the size comparison passes. The stored
    // checksum still covers all 16 MB, and that mismatch is what refuses the entry.
    expect(() => readArchiveSync(zip, ARCHIVE_LIMITS)).toThrow(DAMAGED_ARCHIVE_TEXT);
  });
});
