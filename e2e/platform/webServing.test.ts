// The web build as the browser gets it from the sandbox: compressed scripts, content-hashed files
// cached for good and index.html revalidated; after a first visit the splash's pictures and the
// notices' icons come from the browser's cache, so a notice shown offline still has its icon.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { ORIGIN } from '../support/env';
import { acceptPrivacy, fillLogin, newPage, startApp, TEXT, waitForLogin } from '../signin/helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the web build over HTTP', () => {
  it('sends the scripts compressed and cached for good, index.html revalidated', async () => {
    const { context, page } = await newPage(browser);
    try {
      const answers = new Map<string, Record<string, string>>();
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.origin === ORIGIN && !url.pathname.startsWith('/api')) answers.set(url.pathname, r.headers());
      });
      await startApp(page);
      await waitForLogin(page);
      const scripts = [...answers].filter(([p]) => p.endsWith('.js'));
      expect(scripts.length).toBeGreaterThan(2);
      for (const [p, h] of scripts) {
        expect([p, h['content-encoding'], h['cache-control']]).toEqual([p, 'br', 'public, max-age=31536000, immutable']);
        expect(h.vary).toMatch(/accept-encoding/i);
      }
      const index = answers.get('/')!;
      expect([index['content-encoding'], index['cache-control']]).toEqual(['br', 'no-cache']);
      expect(index.etag).toBeTruthy();
    } finally {
      await context.close();
    }
  });

  it('asks for nothing but the scripts, the splash video and the logo before the app runs', async () => {
    const { context, page } = await newPage(browser);
    try {
      const early: string[] = [];
      let scriptsRan = false;
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (!scriptsRan && url.origin === ORIGIN && url.pathname !== '/') early.push(url.pathname.replace(/[.-][0-9a-f]{32}/, ''));
      });
      await page.exposeFunction('__scriptsRan', () => {
        scriptsRan = true;
      });
      // The first request the app's code makes is noted before anything else it asks for.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.getElementById('page-splash') && document.getElementById('root')?.firstElementChild) {
            seen.disconnect();
            void (window as unknown as { __scriptsRan: () => Promise<void> }).__scriptsRan();
          }
        });
        seen.observe(document, { subtree: true, childList: true });
      });
      await startApp(page);
      await waitForLogin(page);
      // The browser asks for the page's icon on its own, whenever it likes.
      const browserOwn = ['/favicon.ico', '/manifest.webmanifest'];
      expect(early.filter((p) => !p.startsWith('/_expo/static/js/web/') && !browserOwn.includes(p)).sort()).toEqual([
        '/assets/src/assets/images/tarnwick-logo.png',
        '/assets/src/assets/videos/splash.mp4',
      ]);
    } finally {
      await context.close();
    }
  });

  it('keeps the splash pictures and the notice icons for offline use after a first visit', async () => {
    const { context, page } = await newPage(browser);
    try {
      const fetched: string[] = [];
      page.on('response', (r) => {
        if (/^(image|video)\//.test(r.headers()['content-type'] ?? '')) fetched.push(r.url());
      });
      await startApp(page);
      await waitForLogin(page);
      // The splash video comes in ranges, which a whole-file fetch cannot be answered from: pictures
      // only. The notices' icons are fetched once the login screen is drawn.
      const pictures = ['tarnwick-logo', 'danger-hexagon-red', 'check-circle-green'];
      const hashedPictures = () => [...new Set(fetched)].filter((u) => /[0-9a-f]{32}\.png$/.test(u));
      await expect.poll(() => pictures.filter((p) => !hashedPictures().some((u) => u.includes(p))), { timeout: 5000 }).toEqual([]);
      const hashed = hashedPictures();
      await context.setOffline(true);
      // From the cache alone: a fetch that may not use the network finds them.
      const offline = await page.evaluate(
        (urls) => Promise.all(urls.map((u) => fetch(u, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => `${r.status}`, (e) => String(e)))),
        hashed,
      );
      expect(offline.map((r, i) => `${r} ${hashed[i]}`)).toEqual(hashed.map((u) => `200 ${u}`));
      // A notice shown offline (the code request fails) draws its icon.
      await fillLogin(page, '09127654321', '0012345679');
      await acceptPrivacy(page);
      await page.getByRole('button', { name: TEXT.sendCode }).click();
      await page.getByText(TEXT.connection).first().waitFor();
      const icon = page.getByTestId('flash-error-icon').first();
      await expect.poll(() => icon.evaluate((el) => getComputedStyle(el.firstElementChild ?? el).backgroundImage), { timeout: 5000 }).toContain('danger-hexagon-red');
    } finally {
      await context.close();
    }
  });
});
