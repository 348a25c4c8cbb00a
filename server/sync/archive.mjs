// ZIP reading and writing for the sync service, with the limits that keep a
// hostile archive from filling the disk or escaping its folder.
import { unzipSync, zipSync } from 'fflate';
import * as zlib from 'node:zlib';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';

export const ARCHIVE_LIMITS = {
  entries: 10_000,
  entryBytes: 256 * 1024 * 1024,
  totalBytes: 512 * 1024 * 1024,
};

export class ArchiveError extends Error {
  constructor(message) {
    super(message);
    this.status = 400;
  }
}

/**
 * A relative path made of plain segments, "/"-joined, or null when the name is
 * absolute, climbs with "..", holds a backslash, a drive letter, NUL or
 * control characters.
 */
export function safeEntryPath(name) {
  if (typeof name !== 'string' || name.length === 0 || name.length > 1024) return null;
  // eslint-disable-next-line no-control-regex -- a control character in an entry name is refused
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const segments = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') return null;
    if (segment.length > 255) return null;
    segments.push(segment);
  }
  return segments.length ? segments.join('/') : null;
}

/** A single file name (no folders), or null. */
export function safeFileName(name) {
  const path = safeEntryPath(name);
  return path && !path.includes('/') && path === name ? path : null;
}

/** Resolves a safe relative path under a folder; throws when it would leave it. */
export function insideRoot(root, relative) {
  const base = resolve(root);
  const full = resolve(base, relative);
  if (!full.startsWith(base + sep)) throw new ArchiveError('entry outside the target folder');
  return full;
}

/**
 * Decodes a ZIP held in memory into { files: [{ path, data }], skipped: [name] }.
 * Directory entries are left out; unsafe names are skipped; sizes are capped
 * by the declared sizes before anything is inflated.
 */
export function readArchive(bytes, limits = ARCHIVE_LIMITS) {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const declared = [];
  let entries;
  try {
    entries = unzipSync(data, {
      filter(file) {
        declared.push(file);
        if (declared.length > limits.entries) throw new ArchiveError('too many entries in the archive');
        if (file.originalSize > limits.entryBytes) throw new ArchiveError('an archive entry is too large');
        const total = declared.reduce((sum, f) => sum + f.originalSize, 0);
        if (total > limits.totalBytes) throw new ArchiveError('the archive unpacks too large');
        return !file.name.endsWith('/') && safeEntryPath(file.name) !== null;
      },
    });
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError('damaged archive');
  }
  const files = [];
  const skipped = [];
  for (const file of declared) {
    if (file.name.endsWith('/')) continue;
    const path = safeEntryPath(file.name);
    if (path === null) {
      skipped.push(file.name);
      continue;
    }
    const content = entries[file.name];
    if (!content || content.length !== file.originalSize) throw new ArchiveError('damaged archive');
    files.push({ path, data: content });
  }
  verifyChecksums(data, files);
  return { files, skipped };
}

// The reader does not check CRCs; a flipped bit must not pass as data.
function verifyChecksums(data, files) {
  if (typeof zlib.crc32 !== 'function') return;
  const expected = centralCrcs(data);
  for (const file of files) {
    const crc = expected.get(file.path);
    if (crc !== undefined && zlib.crc32(file.data) >>> 0 !== crc) throw new ArchiveError('damaged archive');
  }
}

function centralCrcs(data) {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const crcs = new Map();
  let e = data.length - 22;
  while (e >= 0 && view.getUint32(e, true) !== 0x06054b50) e--;
  if (e < 0) return crcs;
  const count = view.getUint16(e + 10, true);
  let o = view.getUint32(e + 16, true);
  const decoder = new TextDecoder();
  for (let i = 0; i < count && o + 46 <= data.length; i++) {
    if (view.getUint32(o, true) !== 0x02014b50) break;
    const crc = view.getUint32(o + 16, true);
    const nameLength = view.getUint16(o + 28, true);
    const extra = view.getUint16(o + 30, true);
    const comment = view.getUint16(o + 32, true);
    const name = decoder.decode(data.subarray(o + 46, o + 46 + nameLength));
    const path = safeEntryPath(name);
    if (path) crcs.set(path, crc >>> 0);
    o += 46 + nameLength + extra + comment;
  }
  return crcs;
}

/** Writes the files of readArchive under a folder, each confined to it. */
export async function writeFiles(root, files) {
  const written = [];
  for (const file of files) {
    const target = insideRoot(root, file.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.data);
    written.push(file.path);
  }
  return written;
}

/** A ZIP of { path: bytes | text }, Deflate-compressed. */
export function makeArchive(entries, mtime = new Date()) {
  const input = {};
  for (const [path, content] of Object.entries(entries)) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    input[path] = [bytes, { level: 6, mtime }];
  }
  return Buffer.from(zipSync(input));
}
