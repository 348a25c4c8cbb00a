// Browser: the store is a folder of the origin private file system.
import { FileMissingError, joinPath, splitPath, type FileEntry, type FileStore } from './files';

type DirectoryHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * A TypeMismatchError means a file stands where a folder was asked for, or the reverse; both count
 * as missing here.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

class OpfsFileStore implements FileStore {
  constructor(
    private readonly rootName: string,
    private readonly segments: string[],
  ) {}

  get path(): string {
    return this.segments.join('/');
  }

  /**
   * Walks down from the origin's root one folder at a time, as a handle opens only its direct
   * children. With create set, each missing level is made; without it, the first missing one
   * throws NotFoundError.
   */
  private async directory(parts: string[], create: boolean): Promise<DirectoryHandle> {
    let dir = (await navigator.storage.getDirectory()) as DirectoryHandle;
    for (const name of [this.rootName, ...this.segments, ...parts]) {
      dir = (await dir.getDirectoryHandle(name, { create })) as DirectoryHandle;
    }
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = splitPath(path);
    const name = parts.pop();
    // A path such as "" or "." leaves no segments: it names the store's folder, which has no file
    // handle.
    if (name === undefined) throw new FileMissingError(this.path);
    const dir = await this.directory(parts, create);
    return dir.getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path);
    const name = parts.pop();
    try {
      const dir = await this.directory(parts, false);
      // The walk above succeeded, so the store's own folder is there.
      if (name === undefined) return true;
      // Names are compared instead of opening a handle, because the entry may be a file or a
      // folder and getFileHandle fails on a folder.
      for await (const [entry] of dir.entries()) if (entry === name) return true;
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) throw new FileMissingError(joinPath(this.path, path));
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // Writes go to a temporary copy and replace the file only on close, so a failed write leaves
    // the earlier content in place.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Abort discards the partial data; its own failure is swallowed so that the caller gets the
      // original error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    try {
      // The store's folder itself stays; its entries are deleted one by one through this same
      // method.
      if (name === undefined) {
        // The store's own folder: empty it.
        for (const entry of await this.list()) await this.delete(entry.name);
        return;
      }
      const dir = await this.directory(parts, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      // An entry or parent folder that is already gone counts as deleted.
      if (!isNotFound(error)) throw error;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await (await this.fileHandle(path, false)).getFile()).size;
    } catch (error) {
      if (isNotFound(error)) throw new FileMissingError(joinPath(this.path, path));
      throw error;
    }
  }

  async list(path = ''): Promise<FileEntry[]> {
    try {
      const dir = await this.directory(splitPath(path), false);
      const out: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        out.push({ name, kind: handle.kind === 'directory' ? 'folder' : 'file' });
      }
      return out;
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async makeFolder(path: string): Promise<void> {
    await this.directory(splitPath(path), true);
  }

  folder(path: string): FileStore {
    // Nothing is created or looked up here; the subfolder appears with the first write or
    // makeFolder.
    return new OpfsFileStore(this.rootName, [...this.segments, ...splitPath(path)]);
  }
}

/** A store in the OPFS folder `rootName` (kept apart from the database pool's own folder). */
export function createBrowserFileStore(rootName: string): FileStore {
  // For "field/x" the root is "field" and the segments are ["x"], so the store's path reads "x",
  // without the root name.
  const [root, ...rest] = splitPath(rootName);
  if (!root) throw new Error('A file store needs a folder name');
  return new OpfsFileStore(root, rest);
}
