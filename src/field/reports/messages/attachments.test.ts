/*
 * Checks how a message's file records become viewer pages, against a real file store in a
 * temporary folder. Each test gets a fresh folder with one received file inside the store and one
 * file just outside it. Building the pages reads nothing; the failures appear only when a page's
 * `read` is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeFileStore } from '../../../platform/files/nodeFiles';
import type { FileStore } from '../../../platform/files/files';
import { ATTACHMENT_NOT_RECEIVED, attachmentPages } from './attachments';

let root: string;
let files: FileStore;
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'mail-files-'));
  // The store's root is the `files` subfolder, so `../secret.txt` names a file that really exists
  // and its refusal is not just a missing file.
  files = await openNodeFileStore(join(root, 'files'));
  await files.writeBytes('mails/1.png', new Uint8Array([7, 8, 9]));
  // A file beside the media folder, which a message must never reach.
  writeFileSync(join(root, 'secret.txt'), 'secret');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("a message's files in the media viewer", () => {
  it("gives each file its page with its comment, in the message's order", async () => {
    // Only the first file was written in the setup; the second has a record but no bytes.
    const pages = attachmentPages(
      [
        { ID: 1, FilePath: 'mails/1.png', FileDescr: 'Фото' },
        { ID: 2, FilePath: 'mails/1.pdf', FileDescr: 'Вложение' },
      ],
      files,
    );
    expect(pages.map((p) => [p.name, p.comment])).toEqual([
      ['mails/1.png', 'Фото'],
      ['mails/1.pdf', 'Вложение'],
    ]);
    expect(await pages[0]!.read()).toEqual(new Uint8Array([7, 8, 9]));
    // Not received yet: its page says it cannot be opened.
    await expect(pages[1]!.read()).rejects.toThrow();
  });

  // The first case is rejected by `attachmentPages` itself, the other two by the store, whose
  // error has to name the path.
  it.each([
    ['no path', null, ATTACHMENT_NOT_RECEIVED],
    ['a path out of the folder', '../secret.txt', /\.\./],
    ['an absolute path', '/etc/passwd', /\/etc\/passwd/],
  ])('a file with %s is not read', async (_case, path, error) => {
    const [page] = attachmentPages([{ ID: 3, FilePath: path, FileDescr: null }], files);
    await expect(page!.read()).rejects.toThrow(error);
  });
});
