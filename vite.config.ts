import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error the build scripts are plain JavaScript
import { appIconsPlugin } from './scripts/appIcons.mjs';
// @ts-expect-error the build scripts are plain JavaScript
import { pageTitlePlugin, pwaPlugin } from './scripts/pwa.mjs';

export default defineConfig({
  plugins: [react(), pageTitlePlugin(), appIconsPlugin(), pwaPlugin()],
  // The wasm build must not be pre-bundled, or the dev server reloads mid-run.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 4096 },
  assetsInclude: ['**/*.db'],
});
