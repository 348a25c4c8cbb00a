import { FilePathError, joinPath, splitPath, type FileStore } from '../../platform/files/files';

/**
 * The shop's media directory: downloaded pictures and the photo folders
 * "merch" and "equipment_attachments". The database stores paths relative to
 * it; screens get "full paths" (the directory's path, "/" and the relative
 * path), which this class turns back into files of its store. The directory's
 * path is absolute, so a full path is never mistaken for a relative one.
 */
export class ShopMediaDirectory {
  constructor(
    readonly store: FileStore,
    /** The directory's path as text, the prefix of every full path. */
    readonly path: string = '/media',
  ) {
    if (!path.startsWith('/') || path.endsWith('/')) throw new Error(`Not a directory path: ${path}`);
  }

  /** The relative path in its checked form; a path that would leave the directory fails. */
  checked(relative: string): string {
    return joinPath(...splitPath(relative));
  }

  fullPath(relative: string): string {
    return `${this.path}/${this.checked(relative)}`;
  }

  /** The full path of a stored path; absent when none is stored or it would leave the directory. */
  storedFullPath(stored: string | undefined): string | undefined {
    if (!stored) return undefined;
    try {
      return this.fullPath(stored);
    } catch (error) {
      if (error instanceof FilePathError) return undefined;
      throw error;
    }
  }

  /** The relative path of a full path (or of a relative one, unchanged). */
  relativeOf(path: string): string {
    const prefix = `${this.path}/`;
    return this.checked(path.startsWith(prefix) ? path.slice(prefix.length) : path);
  }

  exists(path: string): Promise<boolean> {
    return this.store.exists(this.relativeOf(path));
  }

  size(path: string): Promise<number> {
    return this.store.size(this.relativeOf(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.store.readBytes(this.relativeOf(path));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.writeBytes(this.relativeOf(path), bytes);
  }

  delete(path: string): Promise<void> {
    return this.store.delete(this.relativeOf(path));
  }
}
