import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { constants } from 'node:zlib';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
// @ts-expect-error the build scripts are plain JavaScript
import { appIconsPlugin } from './scripts/appIcons.mjs';
// @ts-expect-error the build scripts are plain JavaScript
import { pageTitlePlugin, pwaPlugin } from './scripts/pwa.mjs';
import { pdfjsAssets } from './scripts/pdfjsAssets.ts';

export default defineConfig({
  plugins: [
    react(),
    pageTitlePlugin(),
    appIconsPlugin(),
    pwaPlugin(),
    pdfjsAssets(),
    // Compressed copies beside each file, for a server to send to browsers that take them.
    compression({
      algorithms: [
        defineAlgorithm('gzip', { level: 9 }),
        defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
      ],
      include: [/\.(js|mjs|css|html|wasm|db|svg|json|webmanifest)$/],
      threshold: 1024,
      logLevel: 'silent',
    }),
  ],
  // The wasm build must not be pre-bundled, or the dev server reloads mid-run.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 4096 },
  assetsInclude: ['**/*.db'],
});
