// The web build, served on localhost, opens on the splash route, right-to-left, in the Persian font.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { fonts } from '../src/ui/theme/fonts';
import { ORIGIN, OUTPUT } from './support/env';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('web build', () => {
  it('shows the splash route right-to-left with the Persian font', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(`${ORIGIN}/`);
    await page.waitForSelector('[dir="rtl"] *', { state: 'attached' });
    await page.evaluate(() => document.fonts.ready);

    const html = await page.evaluate((family) => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      rootDir: document.querySelector('#root [dir="rtl"]') !== null,
      fontLoaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
    }), fonts.default);
    expect(html).toEqual({ dir: 'rtl', lang: 'fa', rootDir: true, fontLoaded: true });
    expect(pageErrors).toEqual([]);
    await page.screenshot({ path: path.join(OUTPUT, 'smoke-splash.png') });
    await context.close();
  });
});
