/*
 * Exercises the path rules on their own, then the Node store against a real temporary folder. Each
 * test gets a new root with the store one level below it, in "field", so a write that escaped the
 * store would show up beside that folder. The root is removed after each test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileMissingError, FilePathError, splitPath, type FileStore } from './files';
import { openNodeFileStore } from './nodeFiles';

describe('splitPath', () => {
  it.each([
    ['photo.jpg', ['photo.jpg']],
    ['descriptions/12.pdf', ['descriptions', '12.pdf']],
    ['EXPORT\\2024-03-05\\a.jpg', ['EXPORT', '2024-03-05', 'a.jpg']],
    ['./a//b/', ['a', 'b']],
    ['', []],
  ])('reads %j', (path, parts) => {
    expect(splitPath(path)).toEqual(parts);
  });

  // Covers parent steps at the start and in the middle, a leading slash, a network share, drives
  // with and without a slash, a URL scheme and a NUL character.
  it.each(['../fld.db', 'a/../../b', '/etc/passwd', '\\\\server\\share', 'C:\\Windows', 'c:x', 'file:///etc/passwd', 'a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => splitPath(path)).toThrow(FilePathError);
    },
  );
});

describe('node file store', () => {
  let root: string;
  let files: FileStore;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'files-'));
    files = await openNodeFileStore(join(root, 'field'));
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes into new folders, reads, sizes, lists and deletes', async () => {
    const exportDir = files.folder('EXPORT');
    await exportDir.writeBytes('2024/photo.jpg', new Uint8Array([1, 2, 3]));
    // The file was written through the subfolder store and is read here through its parent: both
    // address the same tree.
    expect(await files.exists('EXPORT/2024/photo.jpg')).toBe(true);
    expect(Array.from(await files.readBytes('EXPORT/2024/photo.jpg'))).toEqual([1, 2, 3]);
    expect(await exportDir.size('2024/photo.jpg')).toBe(3);
    expect(await files.list()).toEqual([{ name: 'EXPORT', kind: 'folder' }]);
    expect(await exportDir.list('2024')).toEqual([{ name: 'photo.jpg', kind: 'file' }]);
    expect(await files.list('missing')).toEqual([]);

    await exportDir.writeBytes('2024/photo.jpg', new Uint8Array([9]));
    expect(Array.from(await exportDir.readBytes('2024/photo.jpg'))).toEqual([9]);
    // The overwrite goes through a temporary file beside the target; the listing shows that none
    // is left behind.
    expect(readdirSync(join(root, 'field', 'EXPORT', '2024'))).toEqual(['photo.jpg']);

    await files.delete('EXPORT');
    expect(await files.exists('EXPORT')).toBe(false);
    // Passes by not throwing, although the parent folder is gone too.
    await files.delete('EXPORT/never-there.jpg');
  });

  it('reports a missing file as missing', async () => {
    await expect(files.readBytes('EXPORT/none.jpg')).rejects.toBeInstanceOf(FileMissingError);
    await expect(files.size('none.jpg')).rejects.toThrow('Файл не найден');
    expect(await files.exists('none.jpg')).toBe(false);
  });

  it('keeps a path from data inside its folder', async () => {
    await files.writeBytes('secret.txt', new Uint8Array([7]));
    const exportDir = files.folder('EXPORT');
    await expect(exportDir.readBytes('../secret.txt')).rejects.toBeInstanceOf(FilePathError);
    // Two steps up from "field/EXPORT" would land in the root, which is why the root is listed
    // below.
    await expect(exportDir.writeBytes('../../escaped.txt', new Uint8Array([1]))).rejects.toBeInstanceOf(FilePathError);
    await expect(exportDir.delete('..')).rejects.toBeInstanceOf(FilePathError);
    // folder() is not async and throws at once, so the call is wrapped in a function instead of
    // awaited.
    expect(() => files.folder('/tmp')).toThrow(FilePathError);
    expect(readdirSync(root)).toEqual(['field']);
    expect(await files.exists('secret.txt')).toBe(true);
  });
});
