// Node (tests, tools): the store is a real folder.
import { mkdir, readFile, readdir, rm, stat, writeFile, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileMissingError, joinPath, splitPath, type FileEntry, type FileStore } from './files';

class FolderFileStore implements FileStore {
  constructor(
    private readonly root: string,
    private readonly segments: string[],
  ) {}

  get path(): string {
    return this.segments.join('/');
  }

  /**
   * Each path passes splitPath before it is joined; join alone would resolve ".." and could step
   * out of the root.
   */
  private full(path: string): string {
    return join(this.root, ...this.segments, ...splitPath(path));
  }

  /**
   * Any failure answers false, a refused path included, since full() throws inside the try.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.full(path));
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.full(path)));
    } catch (error) {
      throw missingOr(error, joinPath(this.path, path));
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.full(path);
    // An empty path would make the store's folder itself the rename target.
    if (splitPath(path).length === 0) throw new FileMissingError(this.path);
    await mkdir(dirname(target), { recursive: true });
    // The temporary file sits in the target's folder, so the rename stays on one file system and
    // swaps the whole file in at once. A reader finds the old content or the new, not a
    // half-written file.
    const temp = `${target}.${process.pid}.part`;
    await writeFile(temp, bytes);
    await rename(temp, target);
  }

  async delete(path: string): Promise<void> {
    // With an empty path this removes the store's folder too; a later write makes it again through
    // the recursive mkdir.
    await rm(this.full(path), { recursive: true, force: true });
  }

  async size(path: string): Promise<number> {
    try {
      return (await stat(this.full(path))).size;
    } catch (error) {
      throw missingOr(error, joinPath(this.path, path));
    }
  }

  async list(path = ''): Promise<FileEntry[]> {
    try {
      const entries = await readdir(this.full(path), { withFileTypes: true });
      return entries
        .filter((e) => e.isFile() || e.isDirectory())
        .map((e): FileEntry => ({ name: e.name, kind: e.isDirectory() ? 'folder' : 'file' }));
    } catch (error) {
      // Only a missing folder lists as empty; other errors, such as a file in its place, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  async makeFolder(path: string): Promise<void> {
    await mkdir(this.full(path), { recursive: true });
  }

  folder(path: string): FileStore {
    return new FolderFileStore(this.root, [...this.segments, ...splitPath(path)]);
  }
}

/**
 * Returns the error instead of throwing it, so callers write the throw themselves. A FilePathError
 * carries no code and passes through unchanged.
 */
function missingOr(error: unknown, path: string): unknown {
  return (error as NodeJS.ErrnoException).code === 'ENOENT' ? new FileMissingError(path) : error;
}

/** A store over `folder` (created when missing). */
export async function openNodeFileStore(folder: string): Promise<FileStore> {
  await mkdir(folder, { recursive: true });
  return new FolderFileStore(folder, []);
}
