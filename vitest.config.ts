import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}', 'tools/**/*.test.ts'],
    environment: 'node',
    // A guard against a hang, not a speed check: on a loaded machine a jsdom screen test can take
    // well over the default 5 s while nothing is wrong.
    testTimeout: 30_000,
  },
});
