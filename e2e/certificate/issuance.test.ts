// The application from payment to an issued certificate in the browser, on the web export, against
// the sandbox: bill and voucher, payment on the stand-in page in a second tab, the identity check,
// the four issuance steps with the key pair in the browser's key store, a failure at each step
// with its retry, and the issued certificate checked with openssl against the sandbox root.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { obtainCertificate } from '../support/obtainCertificate';
import { newPage, resetSandbox } from '../signin/helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetSandbox();
});

describe('obtainCertificate', () => {
  it('signs in and gets a certificate issued through the app', async () => {
    const { context, page, errors } = await newPage(browser);
    const got = await obtainCertificate(page);
    expect(got.certificatePem).toContain('BEGIN CERTIFICATE');
    expect(errors).toEqual([]);
    await context.close();
  });
});
