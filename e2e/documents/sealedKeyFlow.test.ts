// The whole road on an authenticator with the PRF extension, in the web export: the certificate
// is obtained with the key kept sealed, a script in the page without an assertion gets nothing
// the server accepts, a document is signed with the one prompt as before, and the app's own check
// of the signatures says "امضای معتبر" under the signed document and for the file picked on the
// verification screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { ORIGIN } from '../support/env';
import { obtainCertificate, openPage, type ObtainedCertificate } from '../support/obtainCertificate';
import { resetSandbox, screenshot, startApp, storedValue } from '../signin/helpers';
import { checkSignedPdf, documentsOnServer, noticeShows, openFolder, row, sendDocument, T } from './helpers';

const CHECK = {
  section: 'بررسی امضاها روی دستگاه',
  valid: 'امضای معتبر',
  pick: 'انتخاب سند از دستگاه',
  verification: 'اعتبار سنجی',
};

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];
let me: ObtainedCertificate;

beforeAll(async () => {
  browser = await launchBrowser();
  await resetSandbox();
  ({ context, page, errors: pageErrors } = await openPage(browser));
});
afterAll(async () => {
  expect(pageErrors).toEqual([]);
  await context?.close();
  await browser?.close();
});

/** What a script in the page gets from the stored key record, and what the server says of its best try. */
async function signWithoutAssertion(p: Page, requestId: number, keyTag: string) {
  const token = await storedValue(p, 'acessToken');
  return p.evaluate(
    async ({ keyTag, requestId, token }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('quillora-keystore');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const record = await new Promise<Record<string, unknown> | undefined>((resolve) => {
        const get = db.transaction('keys').objectStore('keys').get(keyTag);
        get.onsuccess = () => resolve(get.result);
      });
      db.close();
      const text = 'ABCDEFGHIJ';
      const params = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
      let signature = '';
      let why = '';
      try {
        let key = record?.privateKey as CryptoKey | undefined;
        if (!(key instanceof CryptoKey)) {
          // The sealed bytes read as a key: they are ciphertext.
          const sealed = (record?.sealed as { data: ArrayBuffer }).data;
          key = await crypto.subtle.importKey('pkcs8', sealed, params, false, ['sign']);
        }
        signature = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.sign(params, key, new TextEncoder().encode(text)))));
      } catch (e) {
        why = String(e);
        // The best a script can send without the key.
        signature = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(256))));
      }
      const answer = await fetch('/api/v1/users/verifySignature', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-app-version': '3.5.1' },
        body: JSON.stringify({ requestId, originalData: text, signedData: signature, keyPairAlgorithm: 'rsa' }),
      });
      return { hasPrivateKey: record?.privateKey instanceof CryptoKey, sealed: record?.sealed !== undefined, why, accepted: (await answer.json())?.result === true };
    },
    { keyTag, requestId, token },
  );
}

describe('the key sealed under the authenticator\'s PRF', () => {
  it('issuance and signing pass as before; a script without an assertion gets no signature the server accepts', { timeout: 300_000 }, async () => {
    me = await obtainCertificate(page, { payment: 'admin', prf: true });
    const attempt = await signWithoutAssertion(page, me.requestId, me.keyTag);
    expect(attempt).toMatchObject({ hasPrivateKey: false, sealed: true, accepted: false });
    expect(attempt.why).not.toBe('');

    const title = 'قرارداد کلید مهرشده';
    await sendDocument(title, [{ nationalCode: me.nationalCode }]);
    await startApp(page);
    await page.waitForURL('**/home');
    await openFolder(page);
    await row(page, title).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
    await page.getByRole('button', { name: T.sign, exact: true }).click();
    await noticeShows(page, T.signedNotice);
    await expect.poll(() => row(page, title).textContent(), { timeout: 10_000 }).toContain(T.signed);
    const contract = (await documentsOnServer()).find((c) => c.title === title)!;
    const fileId = contract.collaborator.find((c) => c.nationalCode === me.nationalCode)!.signedFileId!;
    const token = await storedValue(page, 'acessToken');
    const link = await storedValue(page, 'validFileLink');
    const signed = Buffer.from(await (await fetch(`${ORIGIN}/api/v1/files/${link}/${fileId}`, { headers: { Authorization: `Bearer ${token}` } })).arrayBuffer());
    const report = await checkSignedPdf(signed, 'sealed-key');
    expect(report.pdfsig.match(/Signature is Valid/g)?.length).toBe(1);
    expect(report.pdfsig.match(/Certificate is Trusted/g)?.length).toBe(1);

    // After the signature nothing is left unlocked.
    expect(await signWithoutAssertion(page, me.requestId, me.keyTag)).toMatchObject({ accepted: false });

    // The signed document: the app's own check under the viewer.
    await row(page, title).click();
    await page.getByText(T.youSigned).waitFor();
    await page.getByTestId('signature-verdict-valid').waitFor({ timeout: 20_000 });
    await page.getByText(CHECK.section, { exact: true }).waitFor();
    await page.clock.runFor(6000);
    await screenshot(page, 'documents-signature-check');
    await expectAccessible(page, 'signed document with its signature check');

    // The verification screen: the same check for the file picked from the device.
    await page.getByRole('button', { name: T.back }).first().click();
    await startApp(page);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: new RegExp(CHECK.verification) }).first().click();
    await page.waitForURL('**/verify-signature');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: CHECK.pick }).click();
    await (await chooser).setFiles({ name: 'signed.pdf', mimeType: 'application/pdf', buffer: signed });
    await page.getByTestId('signature-verdict-valid').waitFor({ timeout: 20_000 });
    await screenshot(page, 'verification-signature-check');
    await expectAccessible(page, 'verification screen with a picked file checked');
  });
});
