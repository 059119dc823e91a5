/*
 * Runs the sandbox's tests in Node and also reports through the count reporter.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    reporters: ['default', './vitest-count-reporter.ts'],
  },
});
