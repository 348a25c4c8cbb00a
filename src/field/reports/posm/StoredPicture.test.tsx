// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { captureLog, type LogCapture } from '../../../platform/log/log';
import { FileMissingError, type FileStore } from '../../../platform/files/files';
import { PICTURE_NOT_RECEIVED, StoredPicture } from './StoredPicture';

/**
 * Set only by the test that captures the log, hence the optional call in the cleanup.
 */
let capture: LogCapture | null = null;
afterEach(() => {
  // Unmounting comes before the mocks are restored, because it makes the component call
  // `URL.revokeObjectURL`, which should still be the stub.
  cleanup();
  capture?.restore();
  capture = null;
  vi.restoreAllMocks();
});

/**
 * Implements `readBytes` alone, the one method the component calls. A path without an entry
 * rejects with `FileMissingError`.
 */
function store(files: Record<string, Uint8Array>): FileStore {
  return {
    readBytes: async (path: string) => {
      const bytes = files[path];
      if (!bytes) throw new FileMissingError(path);
      return bytes;
    },
  } as unknown as FileStore;
}

describe('a POSM picture from the files directory', () => {
  it('shows the received file', async () => {
    // A fixed URL lets the test compare the image's `src` exactly.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:posm-1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    render(<StoredPicture files={store({ 'posm/1.png': new Uint8Array([137, 80, 78, 71]) })} path="posm/1.png" alt="Воблер" />);
    expect((await screen.findByRole('img', { name: 'Воблер' })).getAttribute('src')).toBe('blob:posm-1');
  });

  it('says so when the media sync has not brought it yet', async () => {
    capture = captureLog();
    render(<StoredPicture files={store({})} path="posm/2.png" alt="Плакат" />);
    await screen.findByText(PICTURE_NOT_RECEIVED);
    expect(screen.queryByRole('img')).toBeNull();
    // The component also passes the path and the error to the log; the captured line holds just
    // the level and the message.
    expect(capture.lines()).toEqual(['info: POSM picture not shown']);
  });
});
