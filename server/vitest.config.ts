import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // A guard against a hang, not a speed check: tests that start server processes take several seconds each on a
    // busy machine.
    testTimeout: 60_000,
    // Starting those processes in a beforeAll is bounded the same way.
    hookTimeout: 60_000,
  },
});
