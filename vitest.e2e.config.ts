import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // A browser on a busy machine is slow to settle; polls wait for it, not 1 s.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    // Each file starts its own browser and stand-in server.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
