// The app's emblem as a coverage function, so the logo and the icons are drawn
// from one shape at any size.

/** The emblem's own grid: a ring and three bars on 256 × 256. */
export const LOGO_GRID = 256;

/** 1 inside the emblem at (x, y) of the 256 grid, else 0. */
export function logoCoverage(x, y) {
  const c = LOGO_GRID / 2;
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

/**
 * How much of the pixel (px, py) of a square of `size` pixels the emblem
 * covers (0…1), the emblem filling `scale` of the square, centred.
 */
export function logoAlpha(px, py, size, scale = 1) {
  const SAMPLES = 4; // 4 × 4 samples per pixel smooth the edges
  const unit = LOGO_GRID / (size * scale);
  const offset = (LOGO_GRID - LOGO_GRID / scale) / 2;
  let a = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      a += logoCoverage(offset + (px + (sx + 0.5) / SAMPLES) * unit, offset + (py + (sy + 0.5) / SAMPLES) * unit);
    }
  }
  return a / (SAMPLES * SAMPLES);
}
