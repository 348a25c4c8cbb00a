// Copies the data pdf.js loads at run time (character maps, standard fonts,
// its colour wasm and ICC profiles) from the installed pdfjs-dist into the
// build, so the PDF viewer works offline with files of the same version.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
export const PDFJS_ASSET_PATH = 'pdfjs';

function pdfjsRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('pdfjs-dist/package.json'));
}

export function pdfjsAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pdfjs-assets',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      const root = pdfjsRoot();
      for (const folder of FOLDERS) cpSync(join(root, folder), join(outDir, PDFJS_ASSET_PATH, folder), { recursive: true });
    },
    configureServer(server) {
      const root = pdfjsRoot();
      server.middlewares.use(`/${PDFJS_ASSET_PATH}/`, (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? '').split('?')[0]));
        const file = join(root, path);
        if (!FOLDERS.some((f) => file.startsWith(join(root, f) + sep)) || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
  };
}
