// The web PDF viewer on a long document: loaded is reported once the first page is drawn, only
// the pages near the view hold a canvas, the drawing scale stays at most twice the CSS size, and
// canvases that scroll away are given back.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { openHarness } from '../platform/harness/page';
import { makePdf } from '../platform/harness/pdfFixture';
import { startHarness } from '../platform/harness/server';

const LONG = makePdf(200);

let harness: Awaited<ReturnType<typeof startHarness>>;
let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});
afterEach(async () => {
  await context?.close();
});

async function showLong(page: Page) {
  await page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const uri = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    window.harness.showPdf({ uri });
  }, LONG.toString('base64'));
  await page.waitForFunction(() => window.harness.pdfReports.length > 0);
  return (await page.evaluate(() => window.harness.pdfReports))[0];
}

const canvases = (page: Page) =>
  page.$$eval('[data-testid="pdf-pages"] canvas', (list) =>
    (list as HTMLCanvasElement[]).map((c) => ({ page: Number(c.dataset.page), width: c.width, css: c.getBoundingClientRect().width })),
  );

describe.each([1, 3])('a 200-page document at device pixel ratio %d', (ratio) => {
  beforeEach(async () => {
    context = await browser.newContext({ deviceScaleFactor: ratio });
  });

  it('reports loaded after the first page and keeps canvases only near the view', async () => {
    const page = await openHarness(context);
    const report = await showLong(page);
    expect(report).toMatchObject({ event: 'load', pages: 200 });
    expect(await page.$$eval('[data-page-box]', (boxes) => boxes.length)).toBe(200);
    const drawn = await canvases(page);
    // the first page and its neighbours (one view height below), never the whole document
    expect(drawn.map((c) => c.page)).toContain(1);
    expect(drawn.length).toBeLessThanOrEqual(4);
    for (const c of drawn) expect(c.width).toBeLessThanOrEqual(Math.ceil(c.css * Math.min(ratio, 2)) + 1);
    expect(page.errors).toEqual([]);
  });

  it('draws the pages scrolled to and gives back the canvases of those left behind', async () => {
    const page = await openHarness(context);
    await showLong(page);
    await page.$eval('[data-testid="pdf-scroller"]', (el) => {
      const box = el.querySelector('[data-page-box="25"]') as HTMLElement;
      el.scrollTop = box.offsetTop;
    });
    await page.waitForFunction(() => document.querySelector('[data-page-box="25"] canvas[data-drawn]') !== null);
    const pagesDrawn = (await canvases(page)).map((c) => c.page);
    expect(pagesDrawn).not.toContain(1);
    expect(pagesDrawn.every((n) => n >= 23 && n <= 28)).toBe(true);
    // the page in view has ink on it
    const inked = await page.$eval('[data-page-box="25"] canvas', (c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0 && data[i - 1] < 200) n++;
      return n;
    });
    expect(inked).toBeGreaterThan(100);
  });
});
