// The other web facilities in Chromium: the link bridge between tabs with the return page, the
// PDF viewer (Authorization header, 401, unparsable file, cancelled load), the drawing pad, the
// download under a safe name and the PDF check of the document picker.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { openHarness } from './harness/page';
import { GOOD_TOKEN, HARNESS_ORIGIN, HARNESS_PDF, startHarness } from './harness/server';

let harness: Awaited<ReturnType<typeof startHarness>>;
let browser: Browser;
/**
 * A new context for each test: its storage, open tabs and link listeners would otherwise reach
 * into the next one. The server and the browser process are shared.
 */
let context: BrowserContext;
beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either may be undefined if the setup failed halfway, hence the optional calls.
  await browser?.close();
  await harness?.close();
});
beforeEach(async () => {
  context = await browser.newContext({ acceptDownloads: true });
});
afterEach(async () => {
  await context.close();
});

describe('link bridge', () => {
  it('the return page hands the link to the open app tab and closes itself', async () => {
    const app = await openHarness(context);
    // The listener has to be in place before the return page runs.
    await app.evaluate(() => window.harness.listenLinks());
    const link = 'quillory://payment?state=paid&trackingCode=123';
    const address: string = await app.evaluate((l) => window.harness.returnAddress(l), link);
    // The link must be encoded whole: its own & would otherwise end the url parameter, and
    // trackingCode would be lost from the link.
    expect(address).toBe(`${HARNESS_ORIGIN}/link-return?url=${encodeURIComponent(link)}`);
    // The outside page runs in a tab the app opened (as the payment page does).
    const popup = context.waitForEvent('page');
    // window.open is needed, not a plain new page, because a browser lets a script close only a
    // tab that a script opened. The wait for the new tab is registered beforehand so that a quick
    // opening is not missed.
    await app.evaluate((a) => window.open(a, '_blank'), address);
    const returnTab = await popup;
    await returnTab.waitForEvent('close');
    await app.waitForFunction(() => window.harness.received.length > 0);
    // The exact list shows that the link arrived unchanged and only once.
    expect(await app.evaluate(() => window.harness.received)).toEqual([link]);
  });

  it('ignores an address that is not an app link', async () => {
    const app = await openHarness(context);
    await app.evaluate(() => window.harness.listenLinks());
    const other = await context.newPage();
    await other.goto(`${HARNESS_ORIGIN}/link-return?url=${encodeURIComponent('https://evil.example/')}`);
    // Waits until the return page shows its own content, which means its script has run; looking
    // at received any earlier would find it empty whatever the page did.
    await other.waitForSelector('#app:not([hidden])');
    expect(await app.evaluate(() => window.harness.received)).toEqual([]);
  });
});

describe('PDF viewer', () => {
  const reports = (page: Awaited<ReturnType<typeof openHarness>>) => page.evaluate(() => window.harness.pdfReports);

  it('shows a PDF fetched with the Authorization header and reports pages and a local copy', async () => {
    const page = await openHarness(context);
    // The same header value is what the server compares for /doc.pdf, so a viewer that dropped it
    // would report a 401 and not a load.
    await page.evaluate((token) => window.harness.showPdf({ uri: '/doc.pdf', headers: { Authorization: token } }), GOOD_TOKEN);
    await page.waitForFunction(() => window.harness.pdfReports.length > 0);
    const [report] = await reports(page);
    expect(report).toMatchObject({ event: 'load', pages: 2 });
    expect(report.path).toMatch(/^blob:/);
    // requests belongs to the shared server and still holds entries from earlier tests, so the
    // last one for this path is the one to look at.
    expect(harness.requests.filter((r) => r.path === '/doc.pdf').at(-1)?.authorization).toBe(GOOD_TOKEN);
    // both pages drawn (the second, a neighbour of the first in view, may finish after the load report)
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="pdf-pages"] canvas[data-drawn]').length === 2);
    // Reads the pixels, since a canvas can be marked as drawn and still be blank.
    const painted = await page.$$eval('[data-testid="pdf-pages"] canvas', (canvases) =>
      (canvases as HTMLCanvasElement[]).map((c) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let inked = 0;
        // Pixels are four bytes, red, green, blue and alpha, so i points at alpha and i - 1 at
        // blue. White paper has blue 255 and is not counted; the fixture's fill has 0.57 × 255,
        // about 145, and is. The rectangle covers far more than the 100 pixels asked for.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0 && data[i - 1] < 200) inked++;
        return inked > 100;
      }),
    );
    expect(painted).toEqual([true, true]);
    // the local copy holds the document's bytes (it is what the share sheet gets)
    const size = await page.evaluate((p) => fetch(p).then((r) => r.arrayBuffer()).then((b) => b.byteLength), report.path);
    // Equal length shows that the blob holds the file as it was served, not a rendering of it.
    expect(size).toBe(HARNESS_PDF.length);
  });

  // The first case must carry the status and its message. The second has no fixed wording, so its
  // empty object leaves only the error event and a non-empty message to check.
  it.each([
    ['a refused request', '/doc.pdf', 'Bearer wrong', { status: 401, message: 'Request failed with status code 401' }],
    ['a file that does not parse', '/broken.pdf', GOOD_TOKEN, {}],
  ])('reports %s as an error', async (_what, uri, token, expected) => {
    const page = await openHarness(context);
    await page.evaluate(([u, t]) => window.harness.showPdf({ uri: u, headers: { Authorization: t } }), [uri, token]);
    await page.waitForFunction(() => window.harness.pdfReports.length > 0);
    const [report] = await reports(page);
    expect(report).toMatchObject({ event: 'error', ...expected });
    expect(report.message).toBeTruthy();
    expect(page.errors).toEqual([]);
  });

  it('reports "canceled" when the document changes while loading', async () => {
    const page = await openHarness(context);
    // The server never answers this address, so the load is certain to be still running when the
    // next document is set.
    await page.evaluate(() => window.harness.showPdf({ uri: '/slow.pdf' }));
    await page.evaluate((token) => window.harness.showPdf({ uri: '/doc.pdf', headers: { Authorization: token } }), GOOD_TOKEN);
    // Waits for two reports, because the cancelled load and its replacement each send one, the
    // cancelled one first.
    await page.waitForFunction(() => window.harness.pdfReports.length >= 2);
    const events = await reports(page);
    expect(events[0]).toMatchObject({ event: 'error', message: 'canceled' });
    expect(events[1]).toMatchObject({ event: 'load', pages: 2 });
  });
});

describe('drawing pad', () => {
  it('is empty before a stroke, yields a PNG after one, and clears', async () => {
    const page = await openHarness(context);
    await page.evaluate(() => window.harness.showPad(300));
    const canvas = await page.waitForSelector('[data-testid="drawing-pad"]');
    // An untouched pad must give null and not the image of a blank canvas, so a caller can tell
    // that nothing was drawn.
    expect(await page.evaluate(() => window.harness.readPad())).toBeNull();
    // The mouse works in viewport coordinates, so the points of the stroke are offset by the
    // canvas position.
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // steps sends ten intermediate moves and not a single jump, so the pad gets a line of points
    // as from a real hand.
    await page.mouse.move(box.x + 150, box.y + 120, { steps: 10 });
    await page.mouse.move(box.x + 250, box.y + 60, { steps: 10 });
    await page.mouse.up();
    const image: string = await page.evaluate(() => window.harness.readPad());
    expect(image).toMatch(/^data:image\/png;base64,/);
    const png = Buffer.from(image.split(',')[1], 'base64');
    // Compares the decoded bytes themselves, since the data URL's prefix is only a label and would
    // look the same on other content.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    await page.evaluate(() => window.harness.clearPad());
    expect(await page.evaluate(() => window.harness.readPad())).toBeNull();
  });
});

describe('download', () => {
  it('saves the document with the header under a safe name', async () => {
    const page = await openHarness(context);
    // Registered before the call that triggers it; a wait started afterwards could miss the event.
    const download = page.waitForEvent('download');
    await page.evaluate((token) => window.harness.downloadPDF('/doc.pdf', token, '../../etc/قرارداد'), GOOD_TOKEN);
    const file = await download;
    // The name passed in tries to climb out of the folder. In the result its slashes have become
    // underscores, the leading dots are gone and .pdf is added; the dots left in the middle have
    // no slash beside them to act as a path.
    expect(file.suggestedFilename()).toBe('_.._etc_قرارداد.pdf');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).equals(HARNESS_PDF)).toBe(true);
  });

  it('fails with the response status when the server refuses', async () => {
    const page = await openHarness(context);
    // A success resolves to null, which cannot match the expected object, so a download that
    // ignored the refusal fails the test.
    const outcome = await page.evaluate(() =>
      window.harness.downloadPDF('/doc.pdf', 'Bearer wrong', 'x').then(
        () => null,
        (e: { response?: { status: number; data: unknown } }) => e.response,
      ),
    );
    // data is compared as an object, so the JSON error body must have been parsed, with its
    // Persian message kept for the user.
    expect(outcome).toMatchObject({ status: 401, data: { errorCode: 401, persianMessage: 'دسترسی ندارید' } });
  });
});

describe('document picker', () => {
  // Both files have the same name and the same MIME type; only their bytes differ, so the check
  // has to read the content.
  it.each([
    ['a PDF', { name: 'contract.pdf', mimeType: 'application/pdf', buffer: HARNESS_PDF }, { ok: true, name: 'contract.pdf', type: 'application/pdf' }],
    ['a file that is not a PDF', { name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('GIF89a....') }, { ok: false, name: 'NotPdfError' }],
  ])('checks the picked file: %s', async (_what, file, expected) => {
    const page = await openHarness(context);
    const chooser = page.waitForEvent('filechooser');
    // Not awaited yet: pickPDF settles only once a file has been chosen, so awaiting it here would
    // block before setFiles could run.
    const picked = page.evaluate(() => window.harness.pickPDF());
    await (await chooser).setFiles(file);
    expect(await picked).toMatchObject(expected);
  });
});
