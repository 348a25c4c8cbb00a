import { unzip, unzipSync, zip, type Unzipped, type UnzipFileInfo } from 'fflate';
import type { FileStore } from '../../platform/files/files';
import { crc32, readZipDirectory, type ZipDirectoryEntry } from '../../platform/archive/zipDirectory';

/** What an archive from the server may hold, so a hostile one cannot fill the phone. */
export interface ArchiveLimits {
  entries: number;
  entryBytes: number;
  totalBytes: number;
}

const MB = 1024 * 1024;
// A few times the largest package a field database has needed, and what a
// phone's worker can hold in memory while it parses the JSON.
const DEFAULT_ARCHIVE_MB = 256;

export const ARCHIVE_LIMITS: ArchiveLimits = archiveLimitsOf(DEFAULT_ARCHIVE_MB);

function archiveLimitsOf(totalMb: number): ArchiveLimits {
  return { entries: 20_000, entryBytes: totalMb * MB, totalBytes: totalMb * MB };
}

/** The build setting VITE_SYNC_ARCHIVE_MAX_MB (whole megabytes unpacked at most), or the default. */
export function archiveLimitsFromEnv(): ArchiveLimits {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = Number(env.VITE_SYNC_ARCHIVE_MAX_MB?.trim());
  return Number.isInteger(value) && value > 0 ? archiveLimitsOf(value) : ARCHIVE_LIMITS;
}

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

/**
 * The entries the archive declares, refused as a whole when they break the
 * limits. The declared sizes bound what is unpacked: an entry inflates into a
 * buffer of its declared size and no further, so nothing is inflated past the cap.
 */
function checkedDirectory(bytes: Uint8Array, limits: ArchiveLimits): ZipDirectoryEntry[] {
  let directory: ZipDirectoryEntry[];
  try {
    directory = readZipDirectory(bytes);
  } catch {
    throw new ArchiveError(DAMAGED_ARCHIVE_TEXT);
  }
  if (directory.length > limits.entries) throw new ArchiveError('В архиве слишком много файлов');
  let total = 0;
  for (const entry of directory) {
    if (entry.size > limits.entryBytes) throw new ArchiveError('Файл в архиве слишком велик');
    total += entry.size;
    if (total > limits.totalBytes) throw new ArchiveError('Архив распаковывается в слишком большой объём');
  }
  return directory;
}

/** Keeps only what may be unpacked, noting each entry in the order listed. */
function entryFilter(listed: UnzipFileInfo[]) {
  return (file: UnzipFileInfo): boolean => {
    listed.push(file);
    return !file.name.endsWith('/') && safeEntryPath(file.name) !== null;
  };
}

function collect(directory: readonly ZipDirectoryEntry[], listed: UnzipFileInfo[], files: Unzipped): ArchiveEntry[] {
  if (listed.length !== directory.length) throw new ArchiveError(DAMAGED_ARCHIVE_TEXT);
  return listed.map((info, i) => {
    const directoryEntry = info.name.endsWith('/');
    const path = safeEntryPath(info.name);
    let data: Uint8Array | null = null;
    if (!directoryEntry && path !== null) {
      data = files[info.name] ?? null;
      // A size or checksum other than the one declared means a damaged or forged entry.
      if (!data || data.length !== info.originalSize || info.name !== directory[i].name) {
        throw new ArchiveError(DAMAGED_ARCHIVE_TEXT);
      }
      if (crc32(data) !== directory[i].crc) throw new ArchiveError(DAMAGED_ARCHIVE_TEXT);
    }
    return { name: info.name, path, directory: directoryEntry, data };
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
      const directory = checkedDirectory(bytes, limits);
      unzip(bytes, { filter: entryFilter(listed) }, (error, files) => {
        if (error) return reject(asArchiveError(error));
        try {
          resolve(collect(directory, listed, files));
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
    const directory = checkedDirectory(bytes, limits);
    return collect(directory, listed, unzipSync(bytes, { filter: entryFilter(listed) }));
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
