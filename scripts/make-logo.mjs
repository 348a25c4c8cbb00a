// Draws the app's logo (an emblem in alpha only; the login screen tints it) and
// writes assets/images/logo.png. Run once; the PNG is committed with this script.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../server/png.mjs';
import { LOGO_GRID, logoAlpha } from './logoShape.mjs';

const png = encodePng(LOGO_GRID, LOGO_GRID, 4, (x, y) => [255, 255, 255, Math.round(logoAlpha(x, y, LOGO_GRID) * 255)]);
writeFileSync(new URL('../assets/images/logo.png', import.meta.url), png);
console.log(`logo.png: ${png.length} bytes`);
