import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A poll waits for a state; its default second is a time limit that a busy machine passes
    // by chance (a video's first frame once came later than that). Ten seconds only cost a
    // failing test.
    expect: { poll: { timeout: 10_000 } },
  },
});
