// One browser per test file: launched before the file's tests, closed after them.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';

/** Launches the file's browser before its tests and hands it to `set`; closes it after them. */
export function withSharedBrowser(set: (browser: Browser) => void): void {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await launchBrowser();
    set(launched);
  });
  afterAll(async () => {
    await launched?.close();
  });
}
