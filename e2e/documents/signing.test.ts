// Signing in the web build with a certificate obtained through the app: a document signed with
// the browser's key (the signed PDF checked by pdfsig with the sandbox root trusted and by
// openssl cms), download and share of the finished file, a wet signature whose picture is on the
// signed page, a document of two signers, refusals and failures of the sign sequence, one
// signature on a double press, and a replaced key that stops before any digest request.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { ORIGIN, OUTPUT } from '../support/env';
import { obtainCertificate, openPage, replaceKeyUnderTag, type ObtainedCertificate } from '../support/obtainCertificate';
import { admin, lastRequestSeq, newPerson, requestsSince, resetSandbox, screenshot, startApp, storedValue } from '../signin/helpers';
import { checkSignedPdf, darkPixels, documentsOnServer, noticeShows, openFolder, renderPage, row, sendDocument, T, type WireContract } from './helpers';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];
let me: ObtainedCertificate;
let obtained: Promise<ObtainedCertificate> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  await resetSandbox();
  ({ context, page, errors: pageErrors } = await openPage(browser));
});

// One user with a certificate for the whole file, obtained through the app in the first test
// that needs it (the polls of the sign-in steps run only inside a test).
async function withCertificate(): Promise<ObtainedCertificate> {
  obtained ??= obtainCertificate(page, { payment: 'admin' });
  me = await obtained;
  return me;
}
afterAll(async () => {
  expect(pageErrors).toEqual([]);
  await context?.close();
  await browser?.close();
});

/** The app opened afresh at home (the session restored), then the folder. */
async function toFolder(p: Page = page) {
  if (p === page) await withCertificate();
  await startApp(p);
  await p.waitForURL('**/home');
  await openFolder(p);
}

async function openDocument(title: string, p: Page = page) {
  await row(p, title).click();
  await p.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
}

const signButton = (p: Page = page) => p.getByRole('button', { name: T.sign, exact: true });

async function serverContract(title: string): Promise<WireContract> {
  const found = (await documentsOnServer()).find((c) => c.title === title);
  if (!found) throw new Error(`no document ${title}`);
  return found;
}

/** The signed file as the server serves it to this user (with the session's token). */
async function signedFileOf(title: string, nationalCode: string, p: Page = page): Promise<Buffer> {
  const contract = await serverContract(title);
  const fileId = contract.collaborator.find((c) => c.nationalCode === nationalCode)?.signedFileId;
  if (!fileId) throw new Error(`no signed file of ${nationalCode} for ${title}: ${JSON.stringify(contract)}`);
  const token = await storedValue(p, 'acessToken');
  const link = await storedValue(p, 'validFileLink');
  const response = await fetch(`${ORIGIN}/api/v1/files/${link}/${fileId}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

function expectTrustedSignatures(report: { pdfsig: string; signatures: number }, count: number) {
  expect(report.signatures).toBe(count);
  expect(report.pdfsig.match(/Signature is Valid/g)?.length).toBe(count);
  expect(report.pdfsig.match(/Certificate is Trusted/g)?.length).toBe(count);
}

describe('a signature with the browser key', () => {
  it('signs a document sent by another party; the signed PDF verifies with pdfsig and openssl; it is downloaded and shared', { timeout: 240_000 }, async () => {
    await withCertificate();
    const title = 'قرارداد همکاری';
    await sendDocument(title, [{ nationalCode: me.nationalCode }]);
    await toFolder();
    await openDocument(title);
    const seq = await lastRequestSeq();
    await signButton().click();
    await noticeShows(page, T.signedNotice);
    const paths = (await requestsSince(seq)).filter((r) => r.method === 'POST').map((r) => r.path.replace(/^\/api\/v1/, ''));
    expect(paths).toEqual(['/users/verifySignature', '/ra/getContractDigest', '/ra/signContract']);
    // back in the folder, reloaded: the row is signed
    await expect.poll(() => row(page, title).textContent(), { timeout: 10_000 }).toContain(T.signed);
    const signed = await signedFileOf(title, me.nationalCode);
    expectTrustedSignatures(await checkSignedPdf(signed, 'single'), 1);

    // the finished document: banner, download under the title, share
    await row(page, title).click();
    await page.getByText(T.youSigned).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
    await page.clock.runFor(6000);
    await screenshot(page, 'documents-signed-display');
    await expectAccessible(page, 'signed document');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: T.download }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${title}.pdf`);
    const saved = path.join(OUTPUT, 'documents-download.pdf');
    await file.saveAs(saved);
    expect(readFileSync(saved).equals(signed)).toBe(true);

    // share: the browser's share sheet gets the file (recorded by a stand-in for the system sheet)
    await page.evaluate(() => {
      const shared: { name: string; size: number; type: string; title?: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Array.isArray(data?.files) });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files: File[]; title?: string }) => {
          for (const f of data.files) shared.push({ name: f.name, size: f.size, type: f.type, title: data.title });
        },
      });
    });
    await page.getByRole('button', { name: T.share }).click();
    await page.waitForFunction(() => ((window as unknown as { shared?: unknown[] }).shared ?? []).length > 0);
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { name: `${title}.pdf`, size: signed.length, type: 'application/pdf', title },
    ]);
  });

  it('a second press while the signature runs makes one signature', async () => {
    await withCertificate();
    const title = 'سند دوبار فشار';
    await sendDocument(title, [{ nationalCode: me.nationalCode }]);
    await toFolder();
    await openDocument(title);
    const seq = await lastRequestSeq();
    // the digest answer is held back a moment, so the second press lands while the sequence runs
    await admin('POST', 'faults', { method: 'POST', path: '/ra/getContractDigest', times: 1, delayMs: 1500 });
    await signButton().click();
    await signButton().click({ force: true }).catch(() => undefined);
    await noticeShows(page, T.signedNotice);
    const signs = (await requestsSince(seq)).filter((r) => r.path.endsWith('/ra/signContract'));
    expect(signs).toHaveLength(1);
  });

  it.each([
    ['a digest answer without pkcs7', { method: 'POST', path: '/ra/getContractDigest', times: 1, status: 200, body: { hashToSign: 'x' } }, T.signError],
    [
      'a signature the server refuses',
      { method: 'POST', path: '/ra/signContract', times: 1, status: 400, body: { errorCode: 4006, message: 'bad signature', persianMessage: 'امضای ارسال\u200cشده معتبر نیست' } },
      'امضای ارسال\u200cشده معتبر نیست',
    ],
  ])('%s: its notice, the document stays unsigned, and signing again succeeds', async (what, fault, notice) => {
    await withCertificate();
    const title = `سند ${what.length}`;
    await sendDocument(title, [{ nationalCode: me.nationalCode }]);
    await toFolder();
    await openDocument(title);
    await admin('POST', 'faults', fault);
    await signButton().click();
    await noticeShows(page, notice);
    expect((await serverContract(title)).status).toBe('readyForSign');
    await page.clock.runFor(6000);
    await signButton().click();
    await noticeShows(page, T.signedNotice);
    expect((await serverContract(title)).status).toBe('accept');
  });
});

describe('a wet signature', () => {
  it('refuses an empty pad, signs with a drawing, and the drawing is on the signed page', async () => {
    await withCertificate();
    const title = 'قرارداد با امضای دستی';
    const unsignedContract = await sendDocument(title, [{ nationalCode: me.nationalCode }], { wet: true });
    await toFolder();
    const token = await storedValue(page, 'acessToken');
    const unsigned = Buffer.from(
      await (await fetch(`${ORIGIN}/api/v1/contracts/${unsignedContract.id}/generatePdf`, { headers: { Authorization: `Bearer ${token}` } })).arrayBuffer(),
    );
    await openDocument(title);
    await signButton().click();
    await page.getByText(T.signTheArea).waitFor();
    // the pad is named for screen readers
    expect(await page.getByRole('img', { name: T.signTheArea }).count()).toBe(1);
    await screenshot(page, 'documents-wet-signature');
    await expectAccessible(page, 'wet signature');
    const seq = await lastRequestSeq();
    await page.getByRole('button', { name: T.confirmAndSign }).click();
    await noticeShows(page, T.drawFirst);
    expect((await requestsSince(seq)).filter((r) => r.method === 'POST')).toEqual([]);
    // a signature drawn with the pointer
    const pad = (await page.getByTestId('drawing-pad').boundingBox())!;
    await page.mouse.move(pad.x + pad.width * 0.15, pad.y + pad.height * 0.6);
    await page.mouse.down();
    for (let i = 1; i <= 24; i++) {
      await page.mouse.move(pad.x + pad.width * (0.15 + i * 0.03), pad.y + pad.height * (0.6 - 0.25 * Math.sin(i / 3)));
    }
    await page.mouse.up();
    await page.clock.runFor(6000);
    await screenshot(page, 'documents-wet-signature-drawn');
    await page.getByRole('button', { name: T.confirmAndSign }).click();
    await noticeShows(page, T.signedNotice);
    const digest = (await requestsSince(seq)).find((r) => r.path.endsWith('/ra/getContractDigest'));
    // the pad's PNG went with the digest request (the log keeps the start of a long body)
    expect(JSON.stringify(digest?.body ?? '')).toContain('data:image/png;base64,');
    const signed = await signedFileOf(title, me.nationalCode);
    expectTrustedSignatures(await checkSignedPdf(signed, 'wet'), 1);
    // the last page carries the picture: more ink than on the page before the signature
    const pages = Number(/\/Count (\d+)/.exec(signed.toString('latin1'))?.[1] ?? 1);
    renderPage(signed, pages, path.join(OUTPUT, 'documents-wet-signed-page'));
    expect(darkPixels(signed, pages)).toBeGreaterThan(darkPixels(unsigned, pages) + 60);
  });
});

describe('two signers', () => {
  it('stays waiting for the other signer after my signature; both signatures stay valid once the other signs', async () => {
    await withCertificate();
    const second = newPerson();
    const title = 'قرارداد دو امضایی';
    await sendDocument(title, [{ nationalCode: me.nationalCode }, { nationalCode: second.nationalCode }]);
    await toFolder();
    await openDocument(title);
    await signButton().click();
    await noticeShows(page, T.signedNotice);
    await expect.poll(() => row(page, title).textContent(), { timeout: 10_000 }).toContain(T.signed);
    expect((await serverContract(title)).status).toBe('waitForOtherSigners');

    const other = await openPage(browser);
    try {
      await obtainCertificate(other.page, { person: second, payment: 'admin' });
      await openFolder(other.page);
      await expect.poll(() => row(other.page, title).textContent(), { timeout: 10_000 }).toContain(T.awaiting);
      await openDocument(title, other.page);
      await signButton(other.page).click();
      await noticeShows(other.page, T.signedNotice);
      expect(other.errors).toEqual([]);
    } finally {
      await other.context.close();
    }
    expect((await serverContract(title)).status).toBe('accept');
    // the last signer's file holds both signatures, each still valid
    const final = await signedFileOf(title, second.nationalCode);
    expectTrustedSignatures(await checkSignedPdf(final, 'two-signers'), 2);
  }, 240_000);
});

describe('a replaced key', () => {
  it('shows keyPairUnavailable and sends no digest request', async () => {
    await withCertificate();
    const title = 'سند با کلید جایگزین';
    await sendDocument(title, [{ nationalCode: me.nationalCode }]);
    await toFolder();
    await openDocument(title);
    // another key pair under the user's tag (the certificate's key is gone from this browser)
    await replaceKeyUnderTag(page, me.keyTag);
    const seq = await lastRequestSeq();
    await signButton().click();
    await noticeShows(page, T.keyUnavailable);
    const sent = (await requestsSince(seq)).map((r) => r.path);
    expect(sent.some((p) => p.endsWith('/users/verifySignature'))).toBe(true);
    expect(sent.some((p) => p.endsWith('/ra/getContractDigest') || p.endsWith('/ra/signContract'))).toBe(false);
    await screenshot(page, 'documents-key-unavailable');
  });
});
