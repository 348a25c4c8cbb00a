/*
 * Checks that opening a grid cell's picture pushes a media viewer for an existing file and pushes
 * nothing for a missing one. It works on a real temporary folder, and the push callback only
 * collects the elements, so nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isValidElement, type ReactNode } from 'react';
import { openNodeFileStore } from '../../platform/files/nodeFiles';
import type { FileStore } from '../../platform/files/files';
import { MediaViewerScreen, type MediaViewerFile } from '../../core/viewers/MediaViewerScreen';
import { FieldGridFileViewer } from './fieldGridFileViewer';

let folder: string;
let files: FileStore;
// A new folder for each test, so no file left by one can satisfy another.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'grid-viewer-'));
  files = await openNodeFileStore(folder);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the picture of a grid cell', () => {
  it('opens the file of the POSM folder in the media viewer, and nothing for a missing one', async () => {
    await files.writeBytes('POSM/stand.png', new Uint8Array([1, 2, 3]));
    const pushed: ReactNode[] = [];
    const viewer = new FieldGridFileViewer(files, (screen) => pushed.push(screen));
    // The missing file goes first, while the list is still empty, so any push it caused would
    // show.
    expect(await viewer.openPosmFile('missing.png', { FilePath: 'missing.png' })).toBe(false);
    expect(pushed).toEqual([]);
    expect(await viewer.openPosmFile('stand.png', { FilePath: 'stand.png' })).toBe(true);
    const screen = pushed[0];
    // Besides checking the element's type, this narrows it so that its props can be read below.
    if (!isValidElement<{ files: MediaViewerFile[] }>(screen) || screen.type !== MediaViewerScreen)
      throw new Error('no media viewer pushed');
    expect(screen.props.files.map((f) => f.name)).toEqual(['stand.png']);
    expect(await screen.props.files[0]!.read()).toEqual(new Uint8Array([1, 2, 3]));
  });
});
