import { defineConfig } from 'vitest/config';

// Browser tests: one sandbox on a fixed localhost port (WebCrypto and WebAuthn need a secure
// context and bind credentials to the origin), so test files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    reporters: ['default', './e2e/support/count-reporter.ts'],
  },
});
