import type { ReactNode } from 'react';
import { MediaViewerScreen, type MediaViewerFile } from '../../../core/viewers/MediaViewerScreen';
import type { FileStore } from '../../../platform/files/files';
import type { FileRecord } from '../../db/referenceRepository';

export const ATTACHMENT_NOT_RECEIVED = 'Файл не получен с сервера';

/** A message's files as the media viewer reads them: received files of the media files directory. */
export function attachmentPages(files: readonly FileRecord[], folder: FileStore): MediaViewerFile[] {
  return files.map((file) => {
    const path = file.FilePath;
    return {
      name: path ?? '',
      comment: file.FileDescr,
      // The folder refuses a name that would leave it.
      read: () => (path ? folder.readBytes(path) : Promise.reject(new Error(ATTACHMENT_NOT_RECEIVED))),
    };
  });
}

/** "Просмотреть": the message's files in the media viewer. */
export function openAttachments(push: (screen: ReactNode) => unknown, files: readonly FileRecord[], folder: FileStore): void {
  void push(<MediaViewerScreen files={attachmentPages(files, folder)} />);
}
