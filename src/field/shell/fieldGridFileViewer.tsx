// The picture of a grid cell (the POSM list) shown in the media viewer.
import type { ReactNode } from 'react';
import type { GridFileValue } from '../../core/grid/gridModel';
import type { GridFileViewer } from '../../core/grid/gridServices';
import { MediaViewerScreen } from '../../core/viewers/MediaViewerScreen';
import type { FileStore } from '../../platform/files/files';

/** The folder of the POSM pictures under the media files directory. */
export const POSM_FOLDER = 'POSM';

export class FieldGridFileViewer implements GridFileViewer {
  constructor(
    /** The media files directory. */
    private readonly files: FileStore,
    private readonly push: (screen: ReactNode) => void,
  ) {}

  async openPosmFile(fileName: string, file: GridFileValue & { FileDescr?: string | null }): Promise<boolean> {
    const folder = this.files.folder(POSM_FOLDER);
    if (!(await folder.exists(fileName))) return false;
    this.push(<MediaViewerScreen files={[{ name: fileName, comment: file.FileDescr ?? null, read: () => folder.readBytes(fileName) }]} />);
    return true;
  }
}
