// The stand-in's map tiles: "tiles/{z}/{x}/{y}.png", drawn on request (a pale
// ground, the tile's border and a tint by its place), so the app's map works
// with no network.
import { encodePng } from '../png.mjs';
import { sendBytes, sendText } from '../http.mjs';

const TILE = 256;
const MAX_ZOOM = 19;
const CACHE_LIMIT = 512;

/** { z, x, y } of a tile path, or null when it is not one or lies outside the world. */
export function tileOf(pathname) {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname);
  if (!m) return null;
  const [z, x, y] = m.slice(1).map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

export function drawTile({ z, x, y }) {
  const tint = ((x * 31 + y * 17 + z * 7) % 24) - 12;
  const ground = [236 + Math.max(-6, Math.min(6, tint)), 232, 218 + tint];
  const road = [255, 255, 255];
  const line = [200, 196, 186];
  return encodePng(TILE, TILE, 3, (px, py) => {
    if (px === 0 || py === 0) return line;
    // A street every 64 px, so panning shows movement.
    if (px % 64 >= 30 && px % 64 < 34) return road;
    if (py % 64 >= 30 && py % 64 < 34) return road;
    return ground;
  });
}

export function tilesHandler() {
  const cache = new Map();
  return async (req, res, url) => {
    if (!url.pathname.startsWith('/tiles/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const tile = tileOf(url.pathname);
    if (!tile) {
      sendText(res, 404, 'no such tile');
      return true;
    }
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (!png) {
      png = drawTile(tile);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value);
      cache.set(key, png);
    }
    sendBytes(res, 200, png, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
    return true;
  };
}
