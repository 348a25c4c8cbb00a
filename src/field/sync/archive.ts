import { unzip, unzipSync, zip, type Unzipped, type UnzipFileInfo } from 'fflate';
import type { FileStore } from '../../platform/files/files';

/** What an archive from the server may hold, so a hostile one cannot fill the phone. */
export interface ArchiveLimits {
  entries: number;
  entryBytes: number;
  totalBytes: number;
}

export const ARCHIVE_LIMITS: ArchiveLimits = {
  entries: 20_000,
  entryBytes: 256 * 1024 * 1024,
  totalBytes: 1024 * 1024 * 1024,
};

export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

export const DAMAGED_ARCHIVE_TEXT = 'Полученный архив повреждён';

/**
 * The "/"-joined relative path of an entry, or null when the name is absolute,
 * climbs out with "..", holds a backslash, a drive, NUL or control characters.
 */
export function safeEntryPath(name: string): string | null {
  if (typeof name !== 'string' || name.length === 0 || name.length > 1024) return null;
  // eslint-disable-next-line no-control-regex -- a control character in an entry name is refused
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const parts: string[] = [];
  for (const part of name.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') return null;
    if (part.length > 255) return null;
    parts.push(part);
  }
  return parts.length ? parts.join('/') : null;
}

export interface ArchiveEntry {
  /** The entry's name as stored. */
  name: string;
  /** Its safe relative path; null for an entry that must be skipped. */
  path: string | null;
  directory: boolean;
  /** Content of a file entry that is kept. */
  data: Uint8Array | null;
}

/** Checks each entry as the reader lists it; keeps only what may be unpacked. */
function entryFilter(limits: ArchiveLimits, listed: UnzipFileInfo[]) {
  let total = 0;
  return (file: UnzipFileInfo): boolean => {
    listed.push(file);
    if (listed.length > limits.entries) throw new ArchiveError('В архиве слишком много файлов');
    if (file.originalSize > limits.entryBytes) throw new ArchiveError('Файл в архиве слишком велик');
    total += file.originalSize;
    if (total > limits.totalBytes) throw new ArchiveError('Архив распаковывается в слишком большой объём');
    return !file.name.endsWith('/') && safeEntryPath(file.name) !== null;
  };
}

function collect(listed: UnzipFileInfo[], files: Unzipped): ArchiveEntry[] {
  return listed.map((info) => {
    const directory = info.name.endsWith('/');
    const path = safeEntryPath(info.name);
    let data: Uint8Array | null = null;
    if (!directory && path !== null) {
      data = files[info.name] ?? null;
      // A size that differs from the one declared means a damaged or forged entry.
      if (!data || data.length !== info.originalSize) throw new ArchiveError(DAMAGED_ARCHIVE_TEXT);
    }
    return { name: info.name, path, directory, data };
  });
}

function asArchiveError(error: unknown): Error {
  return error instanceof ArchiveError ? error : new ArchiveError(DAMAGED_ARCHIVE_TEXT);
}

/** Reads a ZIP in memory; off the interface thread where the platform allows. */
export function readArchive(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<ArchiveEntry[]> {
  const listed: UnzipFileInfo[] = [];
  return new Promise((resolve, reject) => {
    try {
      unzip(bytes, { filter: entryFilter(limits, listed) }, (error, files) => {
        if (error) return reject(asArchiveError(error));
        try {
          resolve(collect(listed, files));
        } catch (e) {
          reject(asArchiveError(e));
        }
      });
    } catch (error) {
      reject(asArchiveError(error));
    }
  });
}

/** The same on the calling thread: for workers and tools. */
export function readArchiveSync(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): ArchiveEntry[] {
  const listed: UnzipFileInfo[] = [];
  try {
    return collect(listed, unzipSync(bytes, { filter: entryFilter(limits, listed) }));
  } catch (error) {
    throw asArchiveError(error);
  }
}

/**
 * The content of the data package: the last file entry, whatever its name.
 * Null when the archive holds no file at all.
 */
export function lastFileEntry(entries: readonly ArchiveEntry[]): Uint8Array | null {
  let found: Uint8Array | null = null;
  for (const entry of entries) if (!entry.directory && entry.data) found = entry.data;
  return found;
}

/**
 * Unpacks an archive under a folder: file entries are written (replacing what
 * was there) with their folders, directory entries created; nothing is deleted.
 * Entries whose names would leave the folder are skipped.
 */
export async function unzipToDirectory(
  bytes: Uint8Array,
  target: FileStore,
  limits: ArchiveLimits = ARCHIVE_LIMITS,
): Promise<{ written: number; skipped: string[] }> {
  const entries = await readArchive(bytes, limits);
  let written = 0;
  const skipped: string[] = [];
  for (const entry of entries) {
    if (entry.path === null) {
      skipped.push(entry.name);
      continue;
    }
    if (entry.directory) {
      await target.makeFolder(entry.path);
    } else if (entry.data) {
      await target.writeBytes(entry.path, entry.data);
      written += 1;
    }
  }
  return { written, skipped };
}

/** A ZIP of one Deflate-compressed entry, made off the interface thread where possible. */
export function zipSingleEntry(name: string, bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    zip({ [name]: [bytes, { level: 6 }] }, { mtime: new Date() }, (error, data) => {
      if (error) reject(error);
      else resolve(data);
    });
  });
}
