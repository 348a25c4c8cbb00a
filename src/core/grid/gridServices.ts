import { Token } from '../di/services';
import type { GridFileValue } from './gridModel';

/** Where the grid stores a column's width (the field repository provides it). */
export interface GridColumnWidthStore {
  /** Stores the width as drawn for the GridColumns row `id`; null stores none. */
  setGridColumnWidth(width: number | null, id: number): Promise<void>;
}

export const GridColumnWidthStoreKey = new Token<GridColumnWidthStore>('GridColumnWidthStore');

/** Opens a picture of a cell (the POSM step); the field side provides it. */
export interface GridFileViewer {
  /**
   * Opens the file of that name in the folder "POSM" of the files directory;
   * false when there is no such file. The name is a bare file name.
   */
  openPosmFile(fileName: string, file: GridFileValue): Promise<boolean>;
}

export const GridFileViewerKey = new Token<GridFileViewer>('GridFileViewer');

/** A file name that stays inside its folder: no separators, no "..", nothing absolute. */
export function safeFileName(name: string | null | undefined): string | null {
  if (!name) return null;
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') return null;
  if (/[\\/:\0]/.test(trimmed)) return null;
  return trimmed;
}
