// An item's description: a PDF of the app's files in the PDF viewer.
import { useCallback } from 'react';
import type { FileStore } from '../../platform/files/files';
import { PdfViewerScreen as PdfPages } from '../../core/viewers/PdfViewerScreen';

/** Pages of a PDF by its page objects ("/Type /Page", not "/Pages"); none when there is no sign of one. */
export function countPdfPages(bytes: Uint8Array): number | null {
  const text = new TextDecoder('latin1').decode(bytes);
  if (!text.startsWith('%PDF')) return null;
  const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
  return pages > 0 ? pages : null;
}

export interface PdfViewerScreenProps {
  files: FileStore;
  /** The file's path within the store, e.g. "descriptions/17.pdf". */
  path: string;
}

export function PdfViewerScreen({ files, path }: PdfViewerScreenProps) {
  const read = useCallback(() => files.readBytes(path), [files, path]);
  return <PdfPages read={read} />;
}
