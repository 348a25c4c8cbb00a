import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}'],
    environment: 'node',
    globalSetup: ['scripts/vitest-global-setup.ts'],
    setupFiles: ['scripts/vitest-setup.ts'],
    // Real-engine tests on a shared, busy machine: a timeout is for a hang, not for speed.
    testTimeout: 60_000,
    hookTimeout: 30_000,
  },
});
