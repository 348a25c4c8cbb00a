/**
 * The app's own files (photos, videos, received media, PDFs): a folder tree
 * kept in OPFS in the browser and in a real folder in Node.
 *
 *   const files = createBrowserFileStore('field');        // or await openNodeFileStore(dir)
 *   const exportDir = files.folder('EXPORT');
 *   await exportDir.writeBytes('photo_12.jpg', bytes);     // parent folders are created
 *   await exportDir.readBytes(row.FilePath);               // a path from data: checked
 *
 * Every path is relative to its store and is checked by `splitPath`: an absolute
 * path, a drive, a ".." or a NUL is refused with `FilePathError`, so a name from
 * a received archive or the server never reaches outside its folder.
 */

export interface FileEntry {
  name: string;
  kind: 'file' | 'folder';
}

export interface FileStore {
  /** The store's place, for messages and logs ("EXPORT", "field/EXPORT"). */
  readonly path: string;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating missing parent folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or a folder with its content; a missing one is no error. */
  delete(path: string): Promise<void>;
  /** Size in bytes of a file; fails when missing. */
  size(path: string): Promise<number>;
  /** Entries of a folder (the store itself for ""); a missing folder has none. */
  list(path?: string): Promise<FileEntry[]>;
  makeFolder(path: string): Promise<void>;
  /** The same store rooted at a subfolder; paths stay inside it. */
  folder(path: string): FileStore;
}

export class FilePathError extends Error {
  constructor(readonly path: unknown) {
    super(`Недопустимый путь к файлу: «${String(path)}»`);
    this.name = 'FilePathError';
  }
}

export class FileMissingError extends Error {
  constructor(readonly path: string) {
    super(`Файл не найден: «${path}»`);
    this.name = 'FileMissingError';
  }
}

/**
 * The segments of a relative path. Backslashes count as separators, "." and
 * empty segments are dropped; "" is the folder itself.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.includes('\0')) throw new FilePathError(path);
  const normal = path.replace(/\\/g, '/');
  if (normal.startsWith('/') || /^[A-Za-z]:/.test(normal) || /^[a-z][a-z0-9+.-]*:\/\//i.test(normal)) {
    throw new FilePathError(path);
  }
  const parts = normal.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new FilePathError(path);
  return parts;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}
