/*
 * Runs device CSRs through checkCsrForIssuance and issueCertificate, and has the openssl command
 * line confirm the chain as well as x509. One root CA and one key pair per algorithm are made
 * before the tests and shared by them. The accepted path goes from a CSR to a parsed request, an
 * issued certificate and a chain check at a fixed date. The refused path feeds bad input to the
 * check and expects a CheckError with a given key. An openssl program must be on the PATH.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateRootCa, type RootCa } from './ca.ts';
import { webcrypto, x509 } from './crypto.ts';
import { checkCsrForIssuance } from './csr.ts';
import { nameFromSubjectText as parseSubjectTextCsr } from './subject.ts';
import { CheckError } from './errors.ts';
import { issueCertificate } from './issue.ts';
import { makeDeviceCsr, makeDeviceKeys, opensslReqVerify, spkiBase64, tempDir, type DeviceKeys } from '../../test/pkiFixtures.ts';

/**
 * Kept as text: the check compares it exactly with the subject's serialNumber, and a number would
 * lose the two leading zeros.
 */
const NATIONAL_CODE = '0012345679';
/**
 * The code must stand under SERIALNUMBER, since the check looks for it in that attribute alone.
 */
const SUBJECT = `علی رضایی, SERIALNUMBER=${NATIONAL_CODE}, SURNAME=Rezaei, C=IR, GIVENNAME=Ali, telephoneNumber=09121234567`;

let ca: RootCa;
/**
 * Empty until beforeAll has run, so a test may read it only from inside a function, not while the
 * tests are being declared.
 */
const devices: Record<'rsa' | 'ec', DeviceKeys> = {} as never;
beforeAll(async () => {
  // Dated seven months before the leaf issued below, so that the chain check in 2025 does not fall
  // before the root's own start.
  ca = (await generateRootCa({ now: new Date('2024-06-01T00:00:00Z') })).ca;
  devices.rsa = await makeDeviceKeys('rsa');
  devices.ec = await makeDeviceKeys('ec');
});

/**
 * Re-encodes the device's SPKI key as PKCS#1 PEM, a form that shares no text with the key in the
 * CSR.
 */
async function pkcs1Pem(device: DeviceKeys): Promise<string> {
  const { createPublicKey } = await import('node:crypto');
  const spki = Buffer.from(await webcrypto.subtle.exportKey('spki', device.keys.publicKey));
  return createPublicKey({ key: spki, format: 'der', type: 'spki' }).export({ type: 'pkcs1', format: 'pem' }) as string;
}

describe('issuance from a device CSR', () => {
  it.each(['rsa', 'ec'] as const)('%s: openssl accepts the CSR; the certificate is chained, one year, signing usages', async (alg) => {
    const device = devices[alg];
    const csr = await makeDeviceCsr(device, SUBJECT);
    expect(opensslReqVerify(csr)).toBe(true);
    // RSA is reported as PKCS#1 PEM and EC as Base64 SPKI, so the match has to compare keys, not
    // their encodings.
    const publicKey = alg === 'rsa' ? await pkcs1Pem(device) : await spkiBase64(device);
    const parsed = await checkCsrForIssuance({ csr, publicKey, nationalCode: NATIONAL_CODE });
    // The half second is deliberate: certificate times hold whole seconds, so 10:00:00.500 must
    // come out as 10:00:00.000 below.
    const now = new Date('2025-01-01T10:00:00.500Z');
    const issued = await issueCertificate(ca, parsed, { now });

    const cert = issued.certificate;
    expect(cert.notBefore.toISOString()).toBe('2025-01-01T10:00:00.000Z');
    expect(cert.notAfter.toISOString()).toBe('2026-01-01T10:00:00.000Z');
    // Compares the whole bit mask, so an additional usage fails the test just as a lacking one
    // does.
    expect(cert.getExtension(x509.KeyUsagesExtension)!.usages).toBe(x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.nonRepudiation);
    expect(cert.getExtension(x509.BasicConstraintsExtension)!.ca).toBe(false);
    // No subject data is passed to the check here, so the CSR's own name is kept and must reach
    // the certificate byte for byte.
    expect(Buffer.from(cert.subjectName.toArrayBuffer()).equals(Buffer.from(parsed.subject.toArrayBuffer()))).toBe(true);
    // signatureOnly leaves the validity dates out, so the result does not depend on the day the
    // test runs.
    expect(await cert.verify({ publicKey: ca.certificate.publicKey, signatureOnly: true })).toBe(true);

    const t = tempDir();
    try {
      writeFileSync(join(t.dir, 'root.pem'), ca.certPem);
      writeFileSync(join(t.dir, 'leaf.pem'), issued.pem);
      // -attime takes whole epoch seconds: 1735725600 for the issue time plus 60 gives 1735725660,
      // inside the leaf's year. Without it openssl would use today's date and refuse the leaf once
      // 2026-01-01 has passed.
      const res = spawnSync('openssl', ['verify', '-attime', String(Math.floor(now.getTime() / 1000) + 60), '-CAfile', join(t.dir, 'root.pem'), join(t.dir, 'leaf.pem')], { encoding: 'utf8' });
      expect(res.stdout + res.stderr).toContain(': OK');
    } finally {
      t.remove();
    }
  });

  it('gives every certificate a fresh random serial', async () => {
    // Both certificates come from this one parsed request, so a difference in serial can only
    // arise during issuance.
    const parsed = await checkCsrForIssuance({ csr: await makeDeviceCsr(devices.ec, SUBJECT), publicKey: await spkiBase64(devices.ec), nationalCode: NATIONAL_CODE });
    const a = await issueCertificate(ca, parsed);
    const b = await issueCertificate(ca, parsed);
    expect(a.serialNumber).not.toBe(b.serialNumber);
    // 32 hex digits are 16 bytes, with leading zeros kept.
    expect(a.serialNumber).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('refused CSRs', () => {
  // Each input is built by a function because this table is read before beforeAll has filled the
  // device keys. The check stops at its first failure (CSR, key type, self-signature, reported
  // key, national code), so a row must be valid in whatever comes before the step it aims at.
  it.each([
    ['garbage', async () => ({ csr: 'bm90IGEgQ1NS', publicKey: await spkiBase64(devices.rsa) }), 'csrInvalid'],
    ['non-Base64 text', async () => ({ csr: '%%%', publicKey: await spkiBase64(devices.rsa) }), 'csrInvalid'],
    ['a missing CSR', async () => ({ csr: undefined, publicKey: await spkiBase64(devices.rsa) }), 'csrInvalid'],
    ['a broken self-signature', async () => ({ csr: await tamperedCsr(), publicKey: await spkiBase64(devices.rsa) }), 'csrSignature'],
    ['a publicKey of another key', async () => ({ csr: await makeDeviceCsr(devices.rsa, SUBJECT), publicKey: await spkiBase64(devices.ec) }), 'publicKeyMismatch'],
    ['an unreadable publicKey', async () => ({ csr: await makeDeviceCsr(devices.rsa, SUBJECT), publicKey: 'abc' }), 'publicKeyInvalid'],
    ['another national code', async () => ({ csr: await makeDeviceCsr(devices.rsa, SUBJECT.replace(NATIONAL_CODE, '0499370899')), publicKey: await spkiBase64(devices.rsa) }), 'nationalCodeMismatch'],
    ['the national code only in the common name', async () => ({ csr: await makeDeviceCsr(devices.rsa, `${NATIONAL_CODE}, C=IR`), publicKey: await spkiBase64(devices.rsa) }), 'nationalCodeMismatch'],
    ['a P-384 key', async () => p384Csr(), 'keyUnsupported'],
  ])('%s', async (_name, make, key) => {
    const input = await make();
    // Turns the rejection into a value. If the check wrongly passes, err is the parsed CSR and the
    // instance test fails.
    const err = await checkCsrForIssuance({ ...input, nationalCode: NATIONAL_CODE }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CheckError);
    expect((err as CheckError).key).toBe(key);
    expect((err as CheckError).status).toBe(400);
    expect((err as CheckError).persianMessage).toMatch(/[\u0600-\u06FF]/);
  });
});

async function tamperedCsr(): Promise<string> {
  const der = Buffer.from(await makeDeviceCsr(devices.rsa, SUBJECT), 'base64');
  // Flipping all eight bits is sure to change the byte, while the DER lengths stay intact, so the
  // CSR still parses and fails as csrSignature, not csrInvalid.
  der[der.length - 5] ^= 0xff; // inside the signature value
  return der.toString('base64');
}

async function p384Csr(): Promise<{ csr: string; publicKey: string }> {
  const keys = (await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-384' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  // The CSR is properly signed by its own key, so the curve is the only reason to refuse it.
  const csr = await x509.Pkcs10CertificateRequestGenerator.create({ name: parseSubjectTextCsr(SUBJECT), keys, signingAlgorithm: { name: 'ECDSA', hash: 'SHA-384' } });
  return { csr: Buffer.from(csr.rawData).toString('base64'), publicKey: Buffer.from(await webcrypto.subtle.exportKey('spki', keys.publicKey)).toString('base64') };
}
