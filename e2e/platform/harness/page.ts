/*
 * Opens the harness in a new page of the given context and hands it over once its script has run,
 * with a list that collects errors thrown in the page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { HARNESS_ORIGIN } from './server';

declare global {
  interface Window {
    // the harness entry's API (e2e/platform/harness/entry.tsx)
    harness: any;
  }
}

export async function openHarness(context: BrowserContext): Promise<Page & { errors: string[] }> {
  const page = (await context.newPage()) as Page & { errors: string[] };
  page.errors = [];
  // Attached before the navigation, so that errors during loading are caught too.
  page.on('pageerror', (e) => page.errors.push(String(e)));
  await page.goto(`${HARNESS_ORIGIN}/`);
  await page.waitForFunction(() => document.title === 'harness ready');
  return page;
}
