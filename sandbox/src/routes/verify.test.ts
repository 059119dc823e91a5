/*
 * Exercises the signature verification page over HTTP against a running test server, then checks
 * that the root CA outlives a restart. The setup issues one person a certificate, has her sign one
 * contract and keeps the resulting PDF, which the page tests upload as JSON or HTML requests. The
 * server, person and PDF are shared, and one test revokes the certificate, so the order of the
 * tests matters. The restart test uses servers and a folder of its own.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { makePdf, tempDir } from '../../test/pkiFixtures.ts';
import { getBytes, issuedPerson, signContract, type Person } from '../../test/pkiTestKit.ts';

/**
 * Filled once by beforeAll and shared by the tests of the page; the PDF bytes are not modified,
 * since the tampering test works on a copy.
 */
let s: TestServer;
let alice: Person;
let signed: Buffer;

/**
 * Uploads a file the way the page's form does. The accept header picks the answer, JSON by default
 * or the HTML report. No content type is set by hand because fetch has to add the multipart
 * boundary itself.
 */
async function postVerify(file: Uint8Array, accept = 'application/json') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)], { type: 'application/pdf' }), 'signed.pdf');
  const res = await s.fetch('/verify', { method: 'POST', headers: { accept }, body: form });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

beforeAll(async () => {
  s = await startTestServer();
  alice = await issuedPerson(s, '09126666666', '0012345679', 'rsa');
  // The order is fixed: the contract must exist before it can be signed, and the PDF is fetched
  // after signing so that it contains the signature.
  const created = await s.admin('POST', '/contracts', { title: 'سند', signers: [{ nationalCode: alice.nationalCode }], isElectronicSignatureRequired: false });
  await signContract(s, alice, created.body.id);
  signed = (await getBytes(s, `/api/v1/contracts/${created.body.id}/generatePdf`, alice.token)).bytes;
});
afterAll(async () => {
  await s.close();
});

describe('/verify', () => {
  it('is a Persian RTL page with an upload form, without login, embeddable by the app only', async () => {
    const res = await s.fetch('/verify');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // Framing is governed by frame-ancestors alone; an X-Frame-Options header beside it would be a
    // second rule, so its absence is asserted.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const html = await res.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('name="viewport" content="width=device-width, initial-scale=1"');
    expect(html).toContain('enctype="multipart/form-data"');
  });

  it('runs under the security policy: no inline script, its script, stylesheet and fonts served here', async () => {
    const html = await (await s.fetch('/verify')).text();
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this, a page that had lost its scripts would pass, because the loop below would have
    // nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/verify\//);
      expect(body.trim()).toBe('');
    }
    const policy = (await s.fetch('/verify')).headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).not.toContain("script-src 'self' 'unsafe-inline'");

    const script = await s.fetch('/verify/verify.js');
    expect([script.status, script.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    const code = await script.text();
    // The Function constructor parses the script without running it, so a syntax error fails the
    // test and no browser is needed.
    expect(() => new Function(code)).not.toThrow();
    const css = await (await s.fetch('/verify/verify.css')).text();
    // The app's colours and font.
    expect(css).toContain('#7B32D9');
    expect(css).toContain('font-family: Vazirmatn');
    const font = await s.fetch('/verify/fonts/Vazirmatn-Regular.ttf');
    expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/ttf']);
    // The minimum size catches an empty or truncated file that would still have the right status
    // and type.
    expect((await font.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });

  // The slashes are percent-encoded so that the URL parser does not resolve the dots away: the
  // server receives '..%2F..%2Fpackage.json' as one path segment. The other names cover a weight
  // that is not served and a file that is not a font.
  it.each(['..%2F..%2Fpackage.json', 'Vazirmatn-Light.ttf', 'OFL.txt', '%2Fetc%2Fpasswd'])('serves no other file as a font: %s', async (name) => {
    expect((await s.fetch(`/verify/fonts/${name}`)).status).toBe(404);
  });

  it('reports each signature: signer, Jalali time, unchanged, whole file, chained, not revoked', async () => {
    const res = await postVerify(signed);
    expect(res.status).toBe(200);
    const [sig] = JSON.parse(res.text).signatures;
    // toMatchObject ignores further fields, so the report may grow without breaking this. The null
    // revokedAt holds only while the revoking test below has not run yet.
    expect(sig).toMatchObject({ trusted: true, nationalCode: alice.nationalCode, signerName: 'Sara Karimi', unchangedSinceSigning: true, followedBy: 'signaturesAndValidationData', chainsToRoot: true, revokedAt: null });
    // Expects Persian digits with leading zeros, for example ۱۴۰۴/۰۲/۰۳ ساعت ۰۹:۰۵:۰۷; Latin
    // digits would not match.
    expect(sig.signingTimeJalali).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/);

    const html = (await postVerify(signed, 'text/html')).text;
    expect(html).toContain('امضای ۱');
    expect(html).toContain('امضا معتبر و مورد اعتماد است');
    expect(html).toContain('Sara Karimi');
    // The national code with Persian digits, the signing time in the Jalali calendar.
    expect(html).toContain(alice.nationalCode.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
    // The HTML comes from a second upload, yet it must show the same time as the JSON, because the
    // time belongs to the signature and not to the moment of checking.
    expect(html).toContain(sig.signingTimeJalali);
    expect(html).toContain('سند پس از امضا تغییر نکرده است');
    expect(html).toContain('گواهی کوئیلورا، در زمان امضا معتبر و باطل‌نشده');
  });

  it('shows a certificate revoked after the stamped signing time as valid then, and a changed document as not valid', async () => {
    // This lasts for the rest of the file, as the server is shared; from here on each report on
    // this PDF shows a revocation.
    await s.api('POST', '/ra/revokeCertificate', { token: alice.token, body: { requestId: alice.requestId } });
    const [revoked] = JSON.parse((await postVerify(signed)).text).signatures;
    // The signature stays trusted because its stamped time lies before the revocation; the report
    // still gives the time of revocation.
    expect(revoked).toMatchObject({ trusted: true, revokedAt: expect.any(String), unchangedSinceSigning: true });
    const changed = Buffer.from(signed);
    const at = changed.indexOf('/MediaBox');
    // Skips the slash and turns '/MediaBox' into '/NediaBox'. One byte is replaced by one byte, so
    // offsets in the file stay put and what differs is the signed content.
    changed[at + 1] = 'N'.charCodeAt(0);
    const [tampered] = JSON.parse((await postVerify(changed)).text).signatures;
    expect(tampered.unchangedSinceSigning).toBe(false);
    const html = (await postVerify(changed, 'text/html')).text;
    expect(html).toContain('سند پس از امضا تغییر کرده');
    expect(html).toContain('امضا معتبر نیست');
    expect(html).toContain('باطل شده است');
  });

  // The files are made by functions, so the work happens inside each test. A readable PDF without
  // signatures is a normal answer with 200; only a file that is not a PDF is a 400.
  it.each([
    ['an unsigned PDF', async () => makePdf(), 200, 'در این سند امضایی یافت نشد'],
    ['not a PDF', async () => Buffer.from('hello'), 400, 'PDF نیست'],
  ])('answers %s in Persian', async (_name, make, status, text) => {
    const res = await postVerify(await make(), 'text/html');
    expect(res.status).toBe(status);
    expect(res.text).toContain(text);
  });
});

describe('root CA in the data folder', () => {
  it('survives a restart: same root, owner-only key file', async () => {
    const t = tempDir();
    try {
      // Memory mode is turned off so that the CA is written to the folder. The first server is
      // closed before the second opens the same folder.
      const first = await startTestServer({ memory: false, dataDir: t.dir });
      const pem1 = await (await first.fetch('/sandbox/ca.pem')).text();
      await first.close();
      // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, read and write
      // for the owner only.
      expect(statSync(join(t.dir, 'ca', 'ca-key.pem')).mode & 0o777).toBe(0o600);
      const second = await startTestServer({ memory: false, dataDir: t.dir });
      const pem2 = await (await second.fetch('/sandbox/ca.pem')).text();
      await second.close();
      expect(pem2).toBe(pem1);
    } finally {
      // In finally, so the temporary folder goes away even when an assertion fails.
      t.remove();
    }
  });
});
