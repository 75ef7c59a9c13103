import { defineConfig } from 'vitest/config';

// Browser journeys: each test file starts its own demo backend and Chromium, so files run side by
// side; four at a time keeps a CI machine (8 cores) responsive under Chromium's own processes.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
