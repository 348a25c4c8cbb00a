// The installed app's icons, drawn from the logo's emblem at build time: white
// on the logo's colour, as full squares and as a maskable icon whose emblem
// keeps inside the safe circle that launchers cut.
import { encodePng } from '../server/png.mjs';
import { logoAlpha } from './logoShape.mjs';

/** The logo's colour (AppColors.logo): the icons' ground. */
export const ICON_BACKGROUND = [0x00, 0x83, 0x98];

/** Share of the square the emblem fills: most of a plain icon, the safe zone (80 %) of a maskable one. */
const PLAIN_SCALE = 0.84;
const MASKABLE_SCALE = 0.6;

export const APP_ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', scale: PLAIN_SCALE },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', scale: PLAIN_SCALE },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', scale: MASKABLE_SCALE },
  { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: null, scale: MASKABLE_SCALE + 0.1 },
  { file: 'icons/favicon-48.png', size: 48, purpose: null, scale: PLAIN_SCALE },
];

export function drawIcon(size, scale) {
  const [r, g, b] = ICON_BACKGROUND;
  return encodePng(size, size, 3, (x, y) => {
    const a = logoAlpha(x, y, size, scale);
    return [r + (255 - r) * a, g + (255 - g) * a, b + (255 - b) * a].map(Math.round);
  });
}

/** The icons for the manifest (those with a purpose). */
export function manifestIcons() {
  return APP_ICONS.filter((i) => i.purpose).map((i) => ({
    src: i.file,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.purpose,
  }));
}

/** A Vite plugin that writes the icons into the build. */
export function appIconsPlugin() {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: drawIcon(icon.size, icon.scale) });
      }
    },
  };
}
