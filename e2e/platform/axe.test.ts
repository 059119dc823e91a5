/*
 * Small fixture pages are loaded into a real browser and scanned with `expectAccessible`, one row
 * of the table per test. A row without an expected failure must resolve, the others must reject
 * with a message that fits their pattern. The tests share one page, whose content is replaced for
 * each row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { expectAccessible } from '../support/axe';

// The scan helper itself: it must fail on what a screen reader user cannot use, and only on that.
describe('expectAccessible', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // `fails` is null when the page must pass. Otherwise it is matched against the error text, for
  // example the rule `button-name` followed by the selector `#b`.
  const cases: { name: string; html: string; fails: RegExp | null }[] = [
    {
      name: 'a labelled page passes',
      html: '<main><h1>عنوان</h1><button>ورود</button><img src="data:," alt="نشان"></main>',
      fails: null,
    },
    { name: 'a button without a name fails', html: '<main><button id="b"></button></main>', fails: /button-name at \["#b"\]/ },
    { name: 'an image without alt text fails', html: '<main><img id="i" src="data:,"></main>', fails: /image-alt at \["#i"\]/ },
    {
      // color-contrast is "serious": a near-white text on white is caught
      name: 'unreadable text contrast fails',
      html: '<main><p id="p" style="color:#eeeeee;background:#ffffff">متن کم‌رنگ</p></main>',
      fails: /color-contrast/,
    },
  ];

  it.each(cases)('$name', async ({ html, fails }) => {
    // Language and title are given so that rules about the document itself find nothing to report
    // beside the fixture.
    await page.setContent(`<!doctype html><html lang="fa" dir="rtl"><head><title>t</title></head><body>${html}</body></html>`);
    const run = expectAccessible(page, 'fixture page');
    if (fails) {
      await expect(run).rejects.toThrow(fails);
      // A second scan of the same page checks that the error also carries the label passed in.
      await expect(expectAccessible(page, 'fixture page')).rejects.toThrow(/fixture page/);
    } else {
      await expect(run).resolves.toBeUndefined();
    }
  });
});
