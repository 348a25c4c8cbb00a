/*
 * Runs the archive functions against ZIPs built in memory and a real file store. Each test gets
 * its own temporary folder, opened before it and removed after it, so a listing shows just what
 * that test wrote. The checks go from entry names through unpacking and limits to damaged input,
 * and end with picking and zipping a single data entry.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeFileStore } from '../../platform/files/nodeFiles';
import type { FileStore } from '../../platform/files/files';
import { ArchiveError, lastFileEntry, readArchive, safeEntryPath, unzipToDirectory, zipSingleEntry } from './archive';

let folder: string;
let files: FileStore;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'archive-'));
  files = await openNodeFileStore(folder);
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const text = async (path: string) => new TextDecoder().decode(await files.readBytes(path));

describe('entry names', () => {
  // Dot parts are dropped, but ".." is refused rather than resolved: "a/b/../c.txt" gives null
  // even though it would stay inside the folder.
  it.each([
    ['descriptions/12.pdf', 'descriptions/12.pdf'],
    ['./a/./b.txt', 'a/b.txt'],
    ['a/b/../c.txt', null],
    ['../evil.txt', null],
    ['/etc/passwd', null],
    ['C:/x.txt', null],
    ['a\\..\\..\\x.txt', null],
    ['a\u0000b', null],
    ['', null],
  ])('%j → %j', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });
});

describe('unzipToDirectory', () => {
  it('writes files with their folders, creates folders and overwrites, deleting nothing', async () => {
    await files.writeBytes('descriptions/12.pdf', strToU8('old'));
    await files.writeBytes('keep.txt', strToU8('stay'));
    // A nested object also produces a folder entry, so "empty" arrives as "empty/" with no
    // content. Folder entries are created but not counted, which leaves two written files.
    const zip = zipSync({ descriptions: { '12.pdf': strToU8('new') }, empty: {}, 'planograms/p1.jpg': strToU8('jpg') });
    const result = await unzipToDirectory(zip, files);
    expect(result.written).toBe(2);
    expect(await text('descriptions/12.pdf')).toBe('new');
    expect(await text('planograms/p1.jpg')).toBe('jpg');
    expect(await files.list('empty')).toEqual([]);
    expect(await files.exists('empty')).toBe(true);
    expect(await text('keep.txt')).toBe('stay');
  });

  it('skips every entry that would leave the folder and writes the rest', async () => {
    const hostile: Zippable = {
      '../escaped.txt': strToU8('x'),
      '/absolute.txt': strToU8('x'),
      'a\\..\\..\\back.txt': strToU8('x'),
      'ok.txt': strToU8('fine'),
    };
    // The target sits one level below the test's folder, so a file that climbed out by one step
    // would land where the outer store can see it.
    const inner = await openNodeFileStore(join(folder, 'files'));
    const result = await unzipToDirectory(zipSync(hostile), inner);
    expect(result.skipped.sort()).toEqual(['../escaped.txt', '/absolute.txt', 'a\\..\\..\\back.txt'].sort());
    expect(await inner.list()).toEqual([{ name: 'ok.txt', kind: 'file' }]);
    expect(await files.exists('escaped.txt')).toBe(false);
    expect(await files.exists('back.txt')).toBe(false);
  });

  it.each([
    ['too many entries', { entries: 2, entryBytes: 100, totalBytes: 1000 }],
    ['an entry too large', { entries: 10, entryBytes: 5, totalBytes: 1000 }],
    ['too much in total', { entries: 10, entryBytes: 100, totalBytes: 12 }],
  ])('refuses an archive with %s before writing anything', async (_case, limits) => {
    // The sizes are 6, 6 and 1 bytes, and each row breaks one limit: 3 entries against 2, 6 bytes
    // against 5, or a total of 13 against 12. In the last row the first two files add up to
    // exactly 12, which is still allowed; the third tips it over.
    const zip = zipSync({ 'a.txt': strToU8('123456'), 'b.txt': strToU8('123456'), 'c.txt': strToU8('1') });
    await expect(unzipToDirectory(zip, files, limits)).rejects.toBeInstanceOf(ArchiveError);
    // The declared sizes are checked before unpacking starts, so a refusal leaves no partial set
    // of files behind.
    expect(await files.list()).toEqual([]);
  });

  // The bytes come from a formula, so the input is the same on each run. The truncated case loses
  // the tail, where a ZIP keeps the record that leads to its directory.
  it.each([
    ['random bytes', new Uint8Array(300).map((_, i) => (i * 73 + 41) & 0xff)],
    ['a truncated archive', zipSync({ 'a.txt': strToU8('x'.repeat(5000)) }).subarray(0, 120)],
    ['an empty body', new Uint8Array(0)],
  ])('reports %s as a damaged archive', async (_case, bytes) => {
    await expect(readArchive(bytes)).rejects.toThrow(ArchiveError);
  });
});

describe('data package entries', () => {
  it('takes the last file entry whatever its name, and none from an archive of folders', async () => {
    // The names and extensions differ on purpose: position in the archive decides, not the name.
    const two = await readArchive(zipSync({ 'first.json': strToU8('1'), 'dir/second.txt': strToU8('2') }));
    expect(new TextDecoder().decode(lastFileEntry(two)!)).toBe('2');
    expect(lastFileEntry(await readArchive(zipSync({ only: {} })))).toBeNull();
  });

  it('zips one entry that reads back the same', async () => {
    const bytes = strToU8('database bytes '.repeat(100));
    const zip = await zipSingleEntry('fld_bak.db', bytes);
    const entries = await readArchive(zip);
    expect(entries.map((e) => e.name)).toEqual(['fld_bak.db']);
    expect(entries[0].data).toEqual(bytes);
    // The 1500 repetitive bytes shrink by more than the ZIP headers add, which shows the entry was
    // compressed and not just stored.
    expect(zip.length).toBeLessThan(bytes.length);
  });
});
