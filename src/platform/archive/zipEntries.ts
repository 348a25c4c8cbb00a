// A ZIP's entries as its central directory lists them, refused by the limits
// before anything is unpacked (entryInflater.ts unpacks them).
import { readZipDirectory, type ZipDirectoryEntry } from './zipDirectory';

export interface ZipLimits {
  /** Entries an archive may list. */
  entries: number;
  /** Bytes one entry may unpack to. */
  entryBytes: number;
  /** Bytes all entries together may unpack to. */
  totalBytes: number;
}

export interface ZipEntry extends ZipDirectoryEntry {
  directory: boolean;
}

export type ZipErrorCode = 'damaged' | 'tooManyEntries' | 'entryTooLarge' | 'tooLarge';

export class ZipError extends Error {
  constructor(
    readonly code: ZipErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

const damaged = (why: string) => new ZipError('damaged', `damaged archive: ${why}`);

/** The entries as the central directory lists them, checked against the limits before anything is unpacked. */
export function listZipEntries(zip: Uint8Array, limits: ZipLimits): ZipEntry[] {
  let directory: ZipDirectoryEntry[];
  try {
    directory = readZipDirectory(zip);
  } catch (error) {
    throw damaged(error instanceof Error ? error.message : String(error));
  }
  if (directory.length > limits.entries) throw new ZipError('tooManyEntries', 'too many entries');
  let total = 0;
  return directory.map((entry) => {
    if (entry.size > limits.entryBytes) throw new ZipError('entryTooLarge', 'entry too large');
    total += entry.size;
    if (total > limits.totalBytes) throw new ZipError('tooLarge', 'archive unpacks too large');
    return { ...entry, directory: entry.name.endsWith('/') };
  });
}
