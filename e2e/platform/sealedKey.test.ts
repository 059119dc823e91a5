// The signing key on the web where the platform authenticator has the PRF extension: kept only
// sealed, unsealed for the key uses of one user-verified assertion (the biometric gate's one
// prompt) and dropped; a script in the page without an assertion gets no signature. Without PRF
// the key stays a non-extractable WebCrypto key, as before.
import { createPublicKey, verify } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { addAuthenticator } from '../support/obtainCertificate';
import { openHarness } from './harness/page';
import { startHarness } from './harness/server';

let harness: Awaited<ReturnType<typeof startHarness>>;
let browser: Browser;
beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

const TAG = 'STAGE_0012345679_v2';
const DATA = Buffer.from('the signed attributes of a document').toString('base64');

const withAuthenticator = (page: Page, prf: boolean) => addAuthenticator(page, { prf });

const authenticate = (page: Page) => page.evaluate(() => window.harness.authenticate('امضای سند'));
const signBase64 = (page: Page) =>
  page.evaluate(
    ([data, tag]) => window.harness.signBase64(data, tag).then((signature: string) => ({ ok: true as const, signature }), (e: Error) => ({ ok: false as const, message: e.message })),
    [DATA, TAG],
  );

function verifies(spkiBase64: string, signatureBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
  return verify('sha256', Buffer.from(DATA, 'base64'), key, Buffer.from(signatureBase64, 'base64'));
}

describe('a key sealed under the authenticator\'s PRF', () => {
  it('is kept only sealed; each confirmation unseals it for its act; without one no script signs', async () => {
    const context = await browser.newContext();
    const page = await openHarness(context);
    const { cdp, authenticatorId } = await withAuthenticator(page, true);
    expect(await authenticate(page)).toEqual({ ok: true });
    const { publicKey } = await page.evaluate((tag) => window.harness.generateKeyPair(tag, 2048), TAG);
    expect(await page.evaluate((tag) => window.harness.readKeyRecord(tag), TAG)).toMatchObject({ isCryptoKey: false, sealed: true });

    // No confirmation since the key was made: neither the app's key store nor a script with the record signs.
    expect(await signBase64(page)).toMatchObject({ ok: false, message: expect.stringContaining('locked') });
    expect(await page.evaluate(([tag, data]) => window.harness.signWithoutConfirmation(tag, data), [TAG, DATA])).toMatchObject({ signed: false });

    // One prompt: the key check and the document's signature, then nothing more.
    expect(await authenticate(page)).toEqual({ ok: true });
    const first = await signBase64(page);
    const second = await signBase64(page);
    expect([first.ok, second.ok]).toEqual([true, true]);
    expect(verifies(publicKey, (second as { signature: string }).signature)).toBe(true);
    expect(await signBase64(page)).toMatchObject({ ok: false, message: expect.stringContaining('locked') });

    // A failed fingerprint unlocks nothing, and the credential the key is sealed under is kept.
    // (Chromium's virtual authenticator with PRF refuses every later assertion once one failed
    // user verification, so the way back is not shown here.)
    const credentialBefore = await page.evaluate(() => localStorage.getItem('quillora.webauthn.credentialId'));
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await authenticate(page)).toMatchObject({ ok: false });
    expect(await signBase64(page)).toMatchObject({ ok: false, message: expect.stringContaining('locked') });
    expect(await page.evaluate(() => localStorage.getItem('quillora.webauthn.credentialId'))).toBe(credentialBefore);
    await context.close();
  });

  it('the CSR of the issuance is signed with the sealed key after its prompt', async () => {
    const context = await browser.newContext();
    const page = await openHarness(context);
    await withAuthenticator(page, true);
    await authenticate(page);
    await page.evaluate((tag) => window.harness.generateKeyPair(tag, 2048), TAG);
    const info = { commonName: 'Sara Karimi', serialNumber: '0012345679', country: 'IR' } as never;
    const without = await page.evaluate(([i, tag]) => window.harness.generateCSR(i, tag).then(() => 'made', (e: Error) => e.message), [info, TAG] as const);
    expect(without).toContain('locked');
    await authenticate(page);
    const csr = await page.evaluate(([i, tag]) => window.harness.generateCSR(i, tag), [info, TAG] as const);
    expect(csr).toMatch(/^[A-Za-z0-9+/=]+$/);
    await context.close();
  });
});

describe('an authenticator without PRF', () => {
  it('keeps the non-extractable key, usable after the prompt as before', async () => {
    const context = await browser.newContext();
    const page = await openHarness(context);
    await withAuthenticator(page, false);
    expect(await authenticate(page)).toEqual({ ok: true });
    const { publicKey } = await page.evaluate((tag) => window.harness.generateKeyPair(tag, 2048), TAG);
    expect(await page.evaluate((tag) => window.harness.readKeyRecord(tag), TAG)).toEqual({ isCryptoKey: true, extractable: false, type: 'private' });
    const signed = await signBase64(page);
    expect(signed.ok && verifies(publicKey, signed.signature)).toBe(true);
    await context.close();
  });
});
