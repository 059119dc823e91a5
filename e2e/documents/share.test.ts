// Sharing a finished document in the web build, under the page's own Content-Security-Policy
// (not bypassed here): the share sheet gets the very bytes the viewer shows, and a browser that
// cannot share files downloads them instead. Nothing fetches the viewer's blob: address.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSharedBrowser } from '../support/sharedBrowser';
import { newPage, newPerson, resetSandbox, signInThroughUi, startApp } from '../signin/helpers';
import { openFolder, row, sendDocument, T } from './helpers';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];
let consoleErrors: string[];
withSharedBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetSandbox();
  ({ context, page, errors: pageErrors } = await newPage(browser));
  consoleErrors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  expect(consoleErrors.filter((e) => /Content Security Policy|Refused to connect/i.test(e))).toEqual([]);
  await context?.close();
});

/**
 * A document I have signed, opened in the finished-document display. The list answer marks my
 * entry signed (the signature itself is another suite's matter); the document is the sandbox's.
 */
async function openSignedDocument(title: string): Promise<Buffer> {
  const me = newPerson();
  await sendDocument(title, [{ nationalCode: me.nationalCode }]);
  await page.route('**/api/v1/contracts?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: { collaborator: { nationalCode: string; status: string }[] }[] };
    for (const c of body.result) for (const entry of c.collaborator) if (entry.nationalCode === me.nationalCode) entry.status = 'accept';
    await route.fulfill({ response: answer, json: body });
  });
  await startApp(page);
  await signInThroughUi(page, me.phoneNumber, me.nationalCode);
  await openFolder(page);
  const documentAnswer = page.waitForResponse((r) => /\/contracts\/\d+\/generatePdf/.test(r.url()));
  await row(page, title).click();
  await page.getByText(T.youSigned).waitFor();
  const bytes = await (await documentAnswer).body();
  await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
  return bytes;
}

describe('share of a finished document', () => {
  it('hands the shown bytes to the share sheet as a PDF file', async () => {
    const title = 'قرارداد اشتراکی';
    // a stand-in for the system sheet that takes files, reading what it is given
    await page.addInitScript(() => {
      const shared: { name: string; type: string; bytes: number[]; title?: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Array.isArray(data?.files) && data.files.every((f) => f.type === 'application/pdf') });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files: File[]; title?: string }) => {
          if (!navigator.userActivation.isActive) throw new DOMException('no user gesture', 'NotAllowedError');
          for (const f of data.files) shared.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())], title: data.title });
        },
      });
    });
    const bytes = await openSignedDocument(title);
    await page.getByRole('button', { name: T.share }).click();
    await page.waitForFunction(() => ((window as unknown as { shared?: unknown[] }).shared ?? []).length > 0);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: { name: string; type: string; bytes: number[]; title?: string }[] }).shared);
    expect({ name: shared.name, type: shared.type, title: shared.title }).toEqual({ name: `${title}.pdf`, type: 'application/pdf', title });
    expect(Buffer.from(shared.bytes).equals(bytes)).toBe(true);
    await page.clock.runFor(1000);
    expect(await page.getByText(T.shareError, { exact: true }).count()).toBe(0);
  });

  it('downloads the file where the browser cannot share files', async () => {
    const title = 'قرارداد دانلودی';
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
    const bytes = await openSignedDocument(title);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: T.share }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${title}.pdf`);
    const saved = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
    expect(await page.getByText(T.shareError, { exact: true }).count()).toBe(0);
  });
});
