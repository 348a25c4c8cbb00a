// Draws the app's logo (an emblem in alpha only; the login screen tints it) and
// writes assets/images/logo.png. Run once; the PNG is committed with this script.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../server/png.mjs';

const size = 256;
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

const png = encodePng(size, size, 4, (x, y) => {
  let a = 0;
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) a += coverage(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
  return [255, 255, 255, Math.round((a / 16) * 255)];
});
writeFileSync(new URL('../assets/images/logo.png', import.meta.url), png);
console.log(`logo.png: ${png.length} bytes`);
