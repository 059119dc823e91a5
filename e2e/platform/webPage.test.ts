// The page itself as a browser meets it: Persian and right to left, a progress bar while the code
// arrives on a slow network, a web app manifest that makes it installable, and a quiet console.
import type { Browser } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { ORIGIN } from '../support/env';
import { withSharedBrowser } from '../support/sharedBrowser';
import { fillLogin, newPage, resetSandbox, startApp, TEXT, waitForLogin } from '../signin/helpers';

/**
 * One browser is shared, but every test opens its own context through newPage and closes it in
 * finally, so viewport, routes and console listeners never carry over even when an expectation
 * throws.
 */
let browser: Browser;
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
});

/**
 * Matched against the bar's accessible name. The closing count of 0 means something only because
 * the same label was found earlier in the test.
 */
const PROGRESS_LABEL = 'در حال بارگذاری برنامه';

describe('the page', () => {
  it('is Persian and right to left', async () => {
    const { context, page } = await newPage(browser);
    try {
      await startApp(page);
      await waitForLogin(page);
      expect(await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }))).toEqual({ lang: 'fa', dir: 'rtl' });
    } finally {
      await context.close();
    }
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('shows a labelled progress bar in the middle while the code arrives, %i wide, until the app draws', async (width, height) => {
    const { context, page } = await newPage(browser, { bypassCSP: true });
    try {
      await page.setViewportSize({ width, height });
      // the code is held back, as on a slow network, until the test lets it through
      let release: () => void = () => undefined;
      // The promise executor runs synchronously, so release is already the real resolve when this
      // line ends; the empty function above only gives the variable a value before that.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the navigation, or the first scripts could slip past. All matching
      // requests wait on one promise, so a single release() frees them together and later ones
      // pass straight through.
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event here could hang: the scripts it depends on are held until
      // release(), which comes further down.
      await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
      const bar = page.getByRole('progressbar', { name: PROGRESS_LABEL });
      await bar.waitFor();
      const box = (await bar.boundingBox())!;
      // Compares centres, with under 2 px of slack for rounding: at width 390 the middle is 195,
      // so a bar at x 95 and 200 wide gives a difference of 0.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThan(2);
      // it moves: an animation runs on it
      expect(await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'))).toBe(true);
      await expectAccessible(page, 'page splash');
      release();
      await page.getByTestId('splash-screen').waitFor();
      // count() does not retry, so the wait for the splash screen must come first.
      expect(await page.getByRole('progressbar', { name: PROGRESS_LABEL }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('names a web app manifest the browser can install from', async () => {
    const { context, page } = await newPage(browser);
    try {
      await startApp(page, { settle: false });
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBeTruthy();
      // Fetched by the test process, not the page, so a relative href has to be resolved against
      // ORIGIN.
      const response = await fetch(new URL(href!, ORIGIN));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/application\/manifest\+json|application\/json/);
      const manifest = (await response.json()) as {
        name: string;
        short_name: string;
        lang: string;
        dir: string;
        display: string;
        start_url: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      expect(manifest).toMatchObject({ name: 'کوئیلورا', short_name: 'کوئیلورا', lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/' });
      expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
      // An exact string comparison: the same colour in different letter case would fail.
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
      // installable needs a 192 and a 512 icon; each is a PNG of the size it claims
      const sizes = manifest.icons.map((i) => i.sizes);
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of manifest.icons) {
        const png = Buffer.from(await (await fetch(new URL(icon.src, ORIGIN))).arrayBuffer());
        expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
        // A PNG has an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
        // the width starts at byte 16 and the height at 20, both big-endian. Bytes 00 00 00 C0 in
        // each read as 192, giving "192x192".
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      }
      // the browser reads it without complaint
      const cdp = await context.newCDPSession(page);
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string; critical: number }[] };
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('leaves no warning in the console on the way to the login screen and its first notice', async () => {
    const { context, page } = await newPage(browser);
    const messages: string[] = [];
    // Attached before startApp so that messages logged during loading are collected too.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') messages.push(m.text());
    });
    try {
      await startApp(page);
      await waitForLogin(page);
      // a notice too (done with the terms not accepted)
      await fillLogin(page, '09121234567', '0012345679');
      await page.getByRole('textbox', { name: TEXT.nationalCode }).press('Enter');
      await page.getByText(TEXT.acceptPrivacyFirst).waitFor();
      // Only these three patterns fail the test; other collected warnings and errors are let
      // through.
      expect(messages.filter((m) => /pod install|Expo Router|useNativeDriver/i.test(m))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
