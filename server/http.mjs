// Small helpers over node:http shared by the stand-in's services.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';

export const MAX_BODY = 512 * 1024 * 1024;

export async function readBody(req, limit = MAX_BODY) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw Object.assign(new Error('body too large'), { status: 413 });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req) {
  const text = (await readBody(req, 1024 * 1024)).toString('utf8');
  return JSON.parse(text);
}

export function sendJson(res, status, value) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
}

export function sendText(res, status, text, type = 'text/plain; charset=utf-8') {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'content-type': type, 'content-length': body.length });
  res.end(body);
}

export function sendBytes(res, status, bytes, type = 'application/octet-stream', extra = {}) {
  res.writeHead(status, { 'content-type': type, 'content-length': bytes.length, ...extra });
  res.end(bytes);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.db': 'application/octet-stream',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export function contentType(path) {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside a folder; null when it would leave it. */
export function insideFolder(folder, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = normalize(join(folder, decoded));
  const base = normalize(folder.endsWith(sep) ? folder : folder + sep);
  return full.startsWith(base) || full + sep === base ? full : null;
}

/**
 * Only files whose names carry their content hash are kept for a year; the
 * page, the service worker and the manifest are checked on every load, so a
 * new build reaches the browser at once.
 */
const HASHED_FILE = /^(assets\/.+|workbox-[0-9a-f]{8,}\.js)$/;

export function cacheControl(folder, file) {
  const name = relative(folder, file).split(sep).join('/');
  return HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The build's compressed copy of a file that the browser accepts: brotli first, then gzip. */
async function compressedCopy(file, acceptEncoding) {
  const accepted = String(acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0].toLowerCase());
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.includes(encoding)) continue;
    try {
      if ((await stat(file + suffix)).isFile()) return { encoding, path: file + suffix };
    } catch {
      // no copy in that encoding
    }
  }
  return null;
}

/**
 * Serves the built app; unknown paths without an extension get index.html.
 * A file the build compressed goes out compressed to a browser that says it
 * takes that encoding.
 */
export async function serveStatic(res, folder, urlPath, method, acceptEncoding) {
  let file = insideFolder(folder, urlPath === '/' ? '/index.html' : urlPath);
  if (!file) return sendText(res, 400, 'bad path');
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    if (extname(urlPath)) return sendText(res, 404, 'not found');
    file = join(folder, 'index.html');
  }
  try {
    const compressed = await compressedCopy(file, acceptEncoding);
    const bytes = await readFile(compressed?.path ?? file);
    const headers = {
      'content-type': contentType(file),
      'content-length': bytes.length,
      'cache-control': cacheControl(folder, file),
      vary: 'accept-encoding',
    };
    if (compressed) headers['content-encoding'] = compressed.encoding;
    res.writeHead(200, headers);
    res.end(method === 'HEAD' ? undefined : bytes);
  } catch {
    sendText(res, 404, 'The app is not built: run "npm run build".');
  }
}
