// The web key store in a real browser: keys survive a reload and a browser restart on the same
// profile, a new pair replaces the old under its tag, signatures verify, a missing tag or a
// damaged record fails, and the CSR passes `openssl req -verify` with the labelled subject.
import { spawnSync } from 'node:child_process';
import { createPublicKey, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPersistent } from '../support/browser';
import { openHarness } from './harness/page';
import { startHarness } from './harness/server';

let harness: Awaited<ReturnType<typeof startHarness>>;
/**
 * One browser profile for the whole suite: what a test stores under a tag is still there for the
 * next one.
 */
let profile: string;
beforeAll(async () => {
  harness = await startHarness();
  profile = mkdtempSync(path.join(tmpdir(), 'quillora-keystore-'));
});
afterAll(async () => {
  // harness is undefined when startHarness failed; the optional call keeps that first error from
  // being buried under a second one.
  await harness?.close();
  rmSync(profile, { recursive: true, force: true });
});

/**
 * Tests that use this tag on the shared profile each generate their own pair first, so none
 * depends on a key left by another.
 */
const TAG = 'STAGE_0012345678_v2';
/**
 * The bare-database test proves something only if this is the name the key store itself opens.
 */
const KEY_DB = 'quillora-keystore';

/** A browser on the shared profile, closed whatever happens (a left-open one locks the profile). */
async function withBrowser<T>(run: (page: Awaited<ReturnType<typeof openHarness>>) => Promise<T>): Promise<T> {
  // Each call starts a new browser process on the same profile, so two calls in a row amount to a
  // browser restart.
  const context = await launchPersistent(profile);
  try {
    return await run(await openHarness(context));
  } finally {
    await context.close();
  }
}

/**
 * The check runs in Node's crypto, apart from the browser code that signed. For an RSA key verify
 * defaults to PKCS#1 v1.5 padding, so a PSS signature would come back false.
 */
function verifies(spkiBase64: string, data: Buffer, signatureBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
  return verify('sha256', data, key, Buffer.from(signatureBase64, 'base64'));
}

describe('web key store', () => {
  it('keeps non-extractable keys across reloads and restarts, replaces under a tag, signs verifiably', async () => {
    // The public key leaves the closure because the next browser must verify against the key made
    // before the restart.
    const first = await withBrowser(async (page) => {
      const publicKey: string = await page.evaluate((tag) => window.harness.generateKeyPair(tag, 2048).then((r: { publicKey: string }) => r.publicKey), TAG);
      // toEqual compares the whole record summary, so an extractable key fails here even though it
      // would sign correctly.
      expect(await page.evaluate((tag) => window.harness.readKeyRecord(tag), TAG)).toEqual({ isCryptoKey: true, extractable: false, type: 'private' });
      await page.reload();
      // The reload throws away window.harness; the title tells when the page's script has put it
      // back, and a call before that would fail.
      await page.waitForFunction(() => document.title === 'harness ready');
      const afterReload: string = await page.evaluate((tag) => window.harness.sign('k3j4h5g6f7', tag), TAG);
      expect(verifies(publicKey, Buffer.from('k3j4h5g6f7'), afterReload)).toBe(true);
      return publicKey;
    });

    await withBrowser(async (page) => {
    // These bytes include a zero and values that are not valid UTF-8, so a signing path that went
    // through text would change them and verification would fail.
    const data = Buffer.from([0x30, 0x82, 0x00, 0xff, 0x10]);
    const afterRestart: string = await page.evaluate(([tag, b64]) => window.harness.signBase64(b64, tag), [TAG, data.toString('base64')]);
    expect(verifies(first, data, afterRestart)).toBe(true);

    // The same tag again: this pair has to take the place of the one that has just signed.
    const second: string = await page.evaluate((tag) => window.harness.generateKeyPair(tag, 2048).then((r: { publicKey: string }) => r.publicKey), TAG);
    expect(second).not.toBe(first);
    const signature: string = await page.evaluate((tag) => window.harness.sign('abc', tag), TAG);
    expect(verifies(second, Buffer.from('abc'), signature)).toBe(true);
    // Checked against both keys: passing with the second and failing with the first shows that the
    // stored private key was replaced, not only the returned public one.
    expect(verifies(first, Buffer.from('abc'), signature)).toBe(false);
    expect(page.errors).toEqual([]);
    });
  });

  it.each([
    ['a tag without a key', null, 'No key pair is stored under this tag'],
    ['a damaged record', { kind: 'rsa', privateKey: 'not a key', publicKey: {}, publicSpki: 'x' }, 'damaged'],
  ])('%s fails with a message', async (_what, raw, message) => {
    const outcome = await withBrowser(async (page) => {
      // A random tag per case, because the profile is shared and a fixed one could find a record
      // from an earlier run. slice(2) drops the leading "0." of the number's text.
      const tag = `DEV_${Math.random().toString(36).slice(2)}_v2`;
      if (raw) await page.evaluate(([t, r]) => window.harness.putRawKeyRecord(t, r), [tag, raw] as const);
      // Both outcomes become a string, so an unexpected success yields "signed", which contains
      // neither expected message, and the test fails.
      return page.evaluate((t) => window.harness.sign('abc', t).then(() => 'signed', (e: Error) => e.message), tag);
    });
    expect(outcome).toContain(message);
  });

  it('a database left without its key store (an older or foreign version) gets the store and works', async () => {
    // A profile of its own: in the shared one the earlier tests have already created the database
    // with its store.
    const own = mkdtempSync(path.join(tmpdir(), 'quillora-keystore-bare-'));
    const context = await launchPersistent(own);
    try {
      const page = await openHarness(context);
      // the database exists at version 1 with no store in it
      await page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            // Without an onupgradeneeded handler the open still creates the database at version 1,
            // just with nothing in it.
            const request = indexedDB.open(name, 1);
            request.onsuccess = () => {
              // An open connection would block a later version upgrade, which is the way a store
              // can be added to an existing database.
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
        KEY_DB,
      );
      const publicKey: string = await page.evaluate((tag) => window.harness.generateKeyPair(tag, 2048).then((r: { publicKey: string }) => r.publicKey), TAG);
      const signature: string = await page.evaluate((tag) => window.harness.sign('abc', tag), TAG);
      expect(verifies(publicKey, Buffer.from('abc'), signature)).toBe(true);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('makes a CSR that openssl verifies, with the labelled subject', async () => {
    // The values cover Persian text, leading zeros that a number would lose, and a comma that the
    // printed subject must escape.
    const info = {
      commonName: 'علی رضایی',
      serialNumber: '0012345678',
      surname: 'رضایی',
      organization: 'Quillora, Inc.',
      country: 'IR',
      state: 'تهران',
      locality: 'تهران',
      givenName: 'علی',
      telephoneNumber: '09120000000',
      emailAddress: 'ali@example.com',
    };
    const csr: string = await withBrowser((page) =>
      page.evaluate(
        async ([tag, i]) => {
          await window.harness.generateKeyPair(tag, 2048);
          return window.harness.generateCSR(i, tag);
        },
        [TAG, info] as const,
      ),
    );
    // The result is one line of bare base64, without PEM header or line breaks.
    expect(csr).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const dir = mkdtempSync(path.join(tmpdir(), 'quillora-csr-'));
    const file = path.join(dir, 'request.pem');
    // Cuts the base64 into PEM lines of at most 64 characters: 150 characters give lines of 64, 64
    // and 22.
    writeFileSync(file, `-----BEGIN CERTIFICATE REQUEST-----\n${csr.match(/.{1,64}/g)!.join('\n')}\n-----END CERTIFICATE REQUEST-----\n`);
    // -esc_msb turns off the escaping of non-ASCII bytes, so the Persian names come out readable.
    // RFC2253 still escapes the comma, hence the backslash in the expected organization.
    const run = spawnSync('openssl', ['req', '-in', file, '-noout', '-verify', '-subject', '-nameopt', 'RFC2253,-esc_msb'], { encoding: 'utf8' });
    // Removed before the expectations, so a failing one leaves no directory behind.
    rmSync(dir, { recursive: true, force: true });
    // Both streams are searched, because openssl does not print the verify result and the subject
    // to the same one in every version.
    const out = `${run.stdout}\n${run.stderr}`;
    expect(run.status).toBe(0);
    expect(out).toMatch(/verify OK/i);
    for (const part of [
      'CN=علی رضایی',
      'serialNumber=0012345678',
      'SN=رضایی',
      'O=Quillora\\, Inc.',
      'C=IR',
      'ST=تهران',
      'L=تهران',
      'GN=علی',
      'telephoneNumber=09120000000',
      'emailAddress=ali@example.com',
    ]) {
      expect(out).toContain(part);
    }
  });
});
