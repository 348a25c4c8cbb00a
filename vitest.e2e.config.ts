import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // Each file starts its own browser and stand-in server.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
