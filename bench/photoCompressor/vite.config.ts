import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The photo compressor's benchmark page, built apart from the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  worker: { format: 'es' },
  logLevel: 'error',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../.tmp/bench-photo-compressor', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
