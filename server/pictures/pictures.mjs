// The stand-in's picture server: the pictures that the shop database names,
// under "images/", answered to HEAD and GET. The pictures are drawn from their
// path, so every path of the demo data has one and the same one each time.
import { createServer } from 'node:http';
import { encodePng } from '../png.mjs';
import { sendText } from '../http.mjs';

const SIZE = 96;

/** The path below "images/", or null when it is not a picture path. */
export function picturePath(urlPath) {
  if (!urlPath.startsWith('/images/')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.slice('/images/'.length));
  } catch {
    return null;
  }
  const parts = decoded.split('/');
  // eslint-disable-next-line no-control-regex -- a control character in a picture name is refused
  if (parts.some((p) => p === '' || p === '.' || p === '..' || /[\\\0-\x1f]/.test(p))) return null;
  if (!/\.(png|jpg|jpeg)$/i.test(decoded)) return null;
  return decoded;
}

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A small PNG drawn from the path: a tinted background with a package shape. */
export function drawPicture(path) {
  const h = hash(path);
  const hue = h % 360;
  const back = hsl(hue, 0.55, 0.82);
  const box = hsl(hue, 0.6, 0.45);
  const band = hsl((hue + 180) % 360, 0.7, 0.6);
  const round = 4 + ((h >>> 9) % 10);
  return encodePng(SIZE, SIZE, 3, (x, y) => {
    const inBox = x >= 22 && x < SIZE - 22 && y >= 14 && y < SIZE - 14;
    const corner =
      Math.min(x - 22, SIZE - 23 - x) < round &&
      Math.min(y - 14, SIZE - 15 - y) < round &&
      Math.hypot(Math.min(x - 22, SIZE - 23 - x) - round, Math.min(y - 14, SIZE - 15 - y) - round) > round;
    if (inBox && !corner) return y > 40 && y < 56 ? band : box;
    return back;
  });
}

const cache = new Map();

function pictureBytes(path) {
  let bytes = cache.get(path);
  if (!bytes) {
    bytes = drawPicture(path);
    cache.set(path, bytes);
  }
  return bytes;
}

/**
 * Test switches, in ctx.switches.pictures (kept apart from the general ones,
 * which the account tests use):
 *  missing - paths answered 404
 *  status  - answer every picture request with this status
 *  body    - 'drop' (cut the connection mid-body) | 'truncated' (announce more than is sent)
 * Each request is logged in ctx.pictureRequests as { method, path }.
 */
export function picturesHandler() {
  return async (req, res, url, ctx) => {
    if (!url.pathname.startsWith('/images/')) return false;
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Content-Length',
      'cache-control': 'no-cache',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'access-control-allow-methods': 'GET, HEAD' });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = picturePath(url.pathname);
    ctx.pictureRequests ??= [];
    ctx.pictureRequests.push({ method: req.method, path: path ?? url.pathname });
    const switches = ctx.switches?.pictures ?? {};
    const status = switches.status ?? null;
    if (!path || (switches.missing ?? []).includes(path)) {
      sendText(res, 404, 'not found');
      return true;
    }
    if (status && status !== 200) {
      sendText(res, status, 'picture server error');
      return true;
    }
    const bytes = pictureBytes(path);
    const type = path.endsWith('.png') ? 'image/png' : 'image/jpeg';
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...headers, 'content-type': type, 'content-length': bytes.length });
      res.end();
      return true;
    }
    if (switches.body === 'drop' || switches.body === 'truncated') {
      // The connection closes after the short body, as a real cut would leave it.
      res.writeHead(200, { ...headers, 'content-type': type, 'content-length': bytes.length, connection: 'close' });
      res.write(bytes.subarray(0, bytes.length >> 1));
      if (switches.body === 'drop') setTimeout(() => res.destroy(), 10);
      else res.end();
      return true;
    }
    res.writeHead(200, { ...headers, 'content-type': type, 'content-length': bytes.length });
    res.end(bytes);
    return true;
  };
}

/** The picture service on a port of its own (the app's picture base URL points there). */
export async function startPictureServer({ port = 7780, host = '127.0.0.1', ctx = { switches: {} } } = {}) {
  const handle = picturesHandler();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://pictures');
    try {
      if (!(await handle(req, res, url, ctx))) sendText(res, 404, 'not found');
    } catch {
      if (!res.headersSent) sendText(res, 500, 'server error');
      else res.destroy();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    url: `http://${host}:${server.address().port}/`,
    port: server.address().port,
    ctx,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
