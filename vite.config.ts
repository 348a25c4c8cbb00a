import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pdfjsAssets } from './scripts/pdfjsAssets';

export default defineConfig({
  plugins: [react(), pdfjsAssets()],
  // The wasm build must not be pre-bundled, or the dev server reloads mid-run.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 4096 },
  assetsInclude: ['**/*.db'],
});
