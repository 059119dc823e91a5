// The web build, served on localhost, opens on the splash route, right-to-left, in the Persian font.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withSharedBrowser } from './support/sharedBrowser';
import { fonts } from '../src/ui/theme/fonts';
import { ORIGIN, OUTPUT } from './support/env';

let browser: Browser;
withSharedBrowser((b) => (browser = b));

describe('web build', () => {
  it('shows the splash route right-to-left with the Persian font', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const failedLoads: string[] = [];
    // Both listeners are attached before goto, so errors and responses from the very first load
    // are recorded.
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    page.on('response', (r) => {
      // Collects answers with an error status; a request that gets no response at all does not
      // raise this event.
      if (r.status() >= 400) failedLoads.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${ORIGIN}/`);
    // Attached is enough: the element has to exist, not be visible.
    await page.waitForSelector('[dir="rtl"] *', { state: 'attached' });
    await page.evaluate(() => document.fonts.ready);

    // The family name is passed in because the callback runs in the page. Quotes are stripped
    // before comparing, as a browser may report the name with them.
    const html = await page.evaluate((family) => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      rootDir: document.querySelector('#root [dir="rtl"]') !== null,
      fontLoaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
    }), fonts.default);
    expect(html).toEqual({ dir: 'rtl', lang: 'fa', rootDir: true, fontLoaded: true });
    expect(pageErrors).toEqual([]);
    expect(failedLoads).toEqual([]);
    // Reached only when the checks above pass, so a failing run writes no new picture.
    await page.screenshot({ path: path.join(OUTPUT, 'smoke-splash.png') });
    await context.close();
  });

  it('has a tab icon made from the app icon, as the browser asks for it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    // The href property is already resolved to an absolute address, so it can be requested as it
    // stands.
    const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null);
    expect(href).not.toBeNull();
    // the declared icon and the address browsers try without one
    for (const url of [href!, `${ORIGIN}/favicon.ico`]) {
      const answer = await context.request.get(url);
      // The address is the assertion's message, which tells the two requests apart on failure.
      expect(answer.status(), url).toBe(200);
      const bytes = await answer.body();
      // an ICO directory (reserved 0, type 1) whose first image is a PNG
      expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
      // The ICO header takes 6 bytes and the first entry keeps its image offset at byte 12, hence
      // 18. With one image the offset is typically 22, and the letters PNG sit at bytes 23 to 25,
      // after the signature's first byte.
      const offset = bytes.readUInt32LE(18);
      expect(bytes.subarray(offset + 1, offset + 4).toString('latin1')).toBe('PNG');
    }
    await context.close();
  });
});
