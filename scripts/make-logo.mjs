// Draws the app's logo (an emblem in alpha only; the login screen tints it) and
// writes assets/images/logo.png. Run once; the PNG is committed with this script.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const size = 256;
const px = new Uint8Array(size * size * 4);
const c = size / 2;

function coverage(x, y) {
  const dx = x - c;
  const dy = y - c;
  const r = Math.hypot(dx, dy);
  const ring = r > 100 && r < 120;
  // Three rising bars inside the ring: a distributor's growth.
  const bars = [
    [-52, -22, 40],
    [-14, 16, 70],
    [24, 54, 100],
  ].some(([x0, x1, h]) => dx >= x0 && dx <= x1 && dy <= 55 && dy >= 55 - h);
  return ring || bars ? 1 : 0;
}

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    let a = 0;
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) a += coverage(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
    const i = (y * size + x) * 4;
    px[i] = px[i + 1] = px[i + 2] = 255;
    px[i + 3] = Math.round((a / 16) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let k = n;
  for (let i = 0; i < 8; i++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
  return k >>> 0;
});
function crc32(buf) {
  let crc = 0xffffffff;
  for (const b of buf) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0;
  Buffer.from(px.subarray(y * size * 4, (y + 1) * size * 4)).copy(raw, y * (size * 4 + 1) + 1);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/logo.png', import.meta.url), png);
console.log(`logo.png: ${png.length} bytes`);
