// Signatures that outlive their certificates: the time-stamping authority over HTTP (checked by
// openssl ts), the signature time-stamp token in every signature the sandbox assembles, the
// document security store after it, and what /verify says once the certificate has expired or
// was revoked, before or after the stamped time.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSignedData } from '../src/pki/cms-read.ts';
import { TSA_OID, TSA_POLICY } from '../src/pki/tsa.ts';
import { PdfDict, PdfReader, PdfStream } from '../src/pdf/reader.ts';
import { coveredBytes, findSignatures } from '../src/pdf/signatures.ts';
import { makePdf, opensslCmsVerify, runPdfsig, tempDir } from './pkiFixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { getBytes, issuedPerson, signContract, type Person } from './pkiTestKit.ts';

/**
 * All tests here share one server and its clock, which the last group moves forward and nothing
 * moves back. The groups before it therefore run at the starting time, and people needed after a
 * jump are issued at that point rather than reused.
 */
let s: TestServer;
let alice: Person;
let bob: Person;
let rootPem: string;
const DAY = 24 * 3600_000;

beforeAll(async () => {
  s = await startTestServer();
  alice = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
  bob = await issuedPerson(s, '09122222222', '0499370899', 'ec');
  rootPem = await (await s.fetch('/sandbox/ca.pem')).text();
});
afterAll(async () => {
  await s.close();
});

/**
 * Writes the given files into a temporary directory and runs there, so arguments can use bare file
 * names. Both output streams are joined, so callers can look for the verdict without knowing which
 * one openssl wrote it to.
 */
function openssl(args: string[], files: Record<string, Uint8Array | string>): { ok: boolean; output: string; dir: string } {
  const t = tempDir();
  try {
    for (const [name, data] of Object.entries(files)) writeFileSync(join(t.dir, name), data);
    const res = spawnSync('openssl', args, { cwd: t.dir, encoding: 'utf8' });
    return { ok: res.status === 0, output: `${res.stdout}${res.stderr}`, dir: t.dir };
  } finally {
    t.remove();
  }
}

/** A TimeStampReq made by openssl ts -query over `data` with the given extra options. */
function query(data: string, options: string[]): Buffer {
  const t = tempDir();
  try {
    writeFileSync(join(t.dir, 'data.txt'), data);
    // No encoding is set, so stdout stays a Buffer and the binary DER request is not altered by
    // text decoding.
    const res = spawnSync('openssl', ['ts', '-query', '-data', 'data.txt', ...options], { cwd: t.dir });
    if (res.status !== 0) throw new Error(res.stderr.toString());
    return res.stdout;
  } finally {
    t.remove();
  }
}

async function stamp(body: Uint8Array, type = 'application/timestamp-query') {
  const res = await s.fetch('/sandbox/tsa', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Lets the signers sign in the order given and returns the file after the last one. For Alice then
 * Bob, `fileId` ends as the result of Bob's signing and is fetched through Alice's link. The list
 * must not be empty, since the first signer's link and token are used for the download.
 */
async function signedDocument(signers: Person[]): Promise<Buffer> {
  const pdf = await makePdf({ pages: 1 });
  const created = await s.admin('POST', '/contracts', { title: 'مهر زمانی', pdfBase64: pdf.toString('base64'), signers: signers.map((p) => ({ nationalCode: p.nationalCode })) });
  let fileId = '';
  for (const p of signers) {
    const res = await signContract(s, p, created.body.id as number);
    expect(res.status).toBe(200);
    fileId = res.body.result.signedFileId;
  }
  return (await getBytes(s, `/api/v1/files/${signers[0].validFileLink}/${fileId}`, signers[0].token)).bytes;
}

/** The signature time-stamp token of each signature, and the signature value it stamps. */
function tokensOf(pdf: Buffer): { token: Buffer; signatureValue: Buffer }[] {
  return findSignatures(pdf).map((sig) => {
    // The token is an unsigned attribute because it is made over the finished signature value and
    // so cannot be among the data that signature covers. A signature without a token makes this
    // throw, which fails the calling test.
    const signer = parseSignedData(sig.contents!).signers[0];
    return { token: signer.unsignedAttributes.get(TSA_OID.signatureTimeStampToken)![0], signatureValue: signer.signature };
  });
}

/**
 * The `accept` header makes `/verify` answer with JSON; `verifyHtml` posts the same form without
 * it and gets the page.
 */
async function verifyJson(pdf: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'signed.pdf');
  const res = await s.fetch('/verify', { method: 'POST', headers: { accept: 'application/json' }, body: form });
  return (await res.json()).signatures as Record<string, any>[];
}

async function verifyHtml(pdf: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'signed.pdf');
  return (await s.fetch('/verify', { method: 'POST', body: form })).text();
}

describe('the time-stamping authority over HTTP', () => {
  it('grants a token that openssl ts -verify accepts against the sandbox root, nonce and certificate included', async () => {
    // `-cert` asks for the authority's certificate inside the token, so the verification below
    // needs no more than the root. openssl also puts a nonce in the request by default, and
    // `-queryfile` compares it with the one in the answer.
    const req = query('hello', ['-sha256', '-cert']);
    const res = await stamp(req);
    expect([res.status, res.type]).toEqual([200, 'application/timestamp-reply']);
    const text = openssl(['ts', '-reply', '-in', 'resp.tsr', '-text'], { 'resp.tsr': res.bytes }).output;
    expect(text).toContain('Status: Granted.');
    expect(text).toContain(`Policy OID: ${TSA_POLICY}`);
    const verified = openssl(['ts', '-verify', '-in', 'resp.tsr', '-queryfile', 'req.tsq', '-CAfile', 'root.pem'], { 'resp.tsr': res.bytes, 'req.tsq': req, 'root.pem': rootPem });
    expect(verified.output).toContain('Verification: OK');
    // The same answer does not verify for other data.
    const other = openssl(['ts', '-verify', '-in', 'resp.tsr', '-data', 'other.txt', '-CAfile', 'root.pem'], { 'resp.tsr': res.bytes, 'other.txt': 'bye', 'root.pem': rootPem });
    expect(other.ok).toBe(false);
  });

  it('has a certificate under the root for time-stamping only (extended key usage critical)', async () => {
    const pem = await (await s.fetch('/sandbox/tsa.pem')).text();
    const text = openssl(['x509', '-in', 'tsa.pem', '-noout', '-text'], { 'tsa.pem': pem }).output;
    expect(text).toMatch(/X509v3 Extended Key Usage: critical\s+Time Stamping/);
    expect(openssl(['verify', '-CAfile', 'root.pem', '-purpose', 'timestampsign', 'tsa.pem'], { 'tsa.pem': pem, 'root.pem': rootPem }).output).toContain('tsa.pem: OK');
  });

  // The queries in this table are built while the tests are being collected, before `beforeAll`
  // runs, so they may use openssl but not the server or the root certificate.
  it.each([
    ['a digest algorithm it does not use', query('x', ['-sha1']), 'unrecognized or unsupported algorithm identifier'],
    ['a policy of someone else', query('x', ['-sha256', '-tspolicy', '1.2.3.4.5']), 'requested TSA policy is not supported'],
    ['bytes that are no request', Buffer.from('not a request'), 'the data submitted has the wrong format'],
  ])('refuses %s with a TimeStampResp that says why', async (_name, body, failure) => {
    const res = await stamp(body);
    // A refusal is still a successful HTTP exchange; the rejection and its reason are inside the
    // reply.
    expect(res.status).toBe(200);
    const text = openssl(['ts', '-reply', '-in', 'resp.tsr', '-text'], { 'resp.tsr': res.bytes }).output;
    expect(text).toContain('Status: Rejected.');
    expect(text).toContain(failure);
  });

  it('answers 415 to another content type', async () => {
    // The body is a valid request, so the content type alone causes the refusal.
    expect((await stamp(query('x', ['-sha256']), 'application/octet-stream')).status).toBe(415);
  });
});

describe('signatures the sandbox assembles', () => {
  let twice: Buffer;
  beforeAll(async () => {
    // Built once for this group, whose tests just read it.
    twice = await signedDocument([alice, bob]);
  });

  it('carry a token over their signature value that openssl ts -verify accepts (RSA and EC signers)', () => {
    const tokens = tokensOf(twice);
    expect(tokens).toHaveLength(2);
    for (const { token, signatureValue } of tokens) {
      // The token's imprint is the hash of the signature value, so openssl is given that digest
      // instead of a data file. `-token_in` tells it that the input is a bare token, not a full
      // reply.
      const digest = createHash('sha256').update(signatureValue).digest('hex');
      const files = { 'token.der': token, 'root.pem': rootPem };
      expect(openssl(['ts', '-verify', '-in', 'token.der', '-token_in', '-digest', digest, '-CAfile', 'root.pem'], files).output).toContain('Verification: OK');
      // One extra zero byte gives another digest, which shows that the token is bound to this
      // exact signature value.
      const otherDigest = createHash('sha256').update(Buffer.concat([signatureValue, Buffer.from([0])])).digest('hex');
      expect(openssl(['ts', '-verify', '-in', 'token.der', '-token_in', '-digest', otherDigest, '-CAfile', 'root.pem'], files).ok).toBe(false);
    }
  });

  it('stay valid for pdfsig and openssl cms with the document security store after each of them', () => {
    const result = runPdfsig(twice, rootPem);
    expect([result.signatures, result.valid, result.trusted]).toEqual([2, 2, 2]);
    for (const sig of findSignatures(twice)) expect(opensslCmsVerify(sig.contents!, coveredBytes(twice, sig.byteRange), rootPem).ok).toBe(true);
    // Each signature is followed by its store: the file ends with one, after the second signature.
    const [, second] = findSignatures(twice);
    // The last two numbers of the byte range are the start and length of the second signed part.
    // For [0, 1000, 9000, 500] the signed revision ends at 9500, so a longer file has something
    // appended after it.
    expect(second.byteRange[2] + second.byteRange[3]).toBeLessThan(twice.length);
  });

  it('leave a store with both signers, the root, the authority and a CRL of the root', async () => {
    const reader = new PdfReader(twice);
    const catalog = reader.resolve(reader.trailer.get('Root')) as PdfDict;
    const dss = reader.resolve(catalog.get('DSS')) as PdfDict;
    // An entry of the store is an array of references to streams, so both the array and each
    // element have to be resolved before the DER bytes can be read.
    const data = (key: string) => (reader.resolve(dss.get(key)) as unknown[]).map((ref) => (reader.resolve(ref as never) as PdfStream).data);
    const certs = data('Certs');
    const tsaPem = await (await s.fetch('/sandbox/tsa.pem')).text();
    const pemOf = (der: Buffer) => openssl(['x509', '-inform', 'DER', '-in', 'c.der', '-noout', '-subject'], { 'c.der': der }).output;
    const subjects = certs.map(pemOf).join('');
    expect(subjects).toContain('Quillora Sandbox Root CA');
    expect(subjects).toContain('Quillora Sandbox Time-Stamping Authority');
    expect(certs).toHaveLength(4); // two signers, the root, the authority: none twice
    // PEM breaks its base64 after 64 characters, so the first 60 fit within one line and can be
    // found as plain text. A longer piece could run across a line break and never match.
    expect(certs.some((c) => tsaPem.includes(c.toString('base64').slice(0, 60)))).toBe(true);
    const crls = data('CRLs');
    expect(crls.length).toBeGreaterThanOrEqual(1);
    const crl = openssl(['crl', '-inform', 'DER', '-in', 'crl.der', '-CAfile', 'root.pem', '-noout'], { 'crl.der': crls[crls.length - 1], 'root.pem': rootPem });
    expect(crl.output).toContain('verify OK');
  });

  it('/verify shows the trusted time and counts the stores as validation data, not as a change', async () => {
    // Even the last signature has bytes after it, namely its own store, so reading every later
    // addition as a change would wrongly fail this file.
    const reports = await verifyJson(twice);
    expect(reports.map((r) => [r.trusted, r.timeStamp?.valid, r.followedBy])).toEqual([
      [true, true, 'signaturesAndValidationData'],
      [true, true, 'signaturesAndValidationData'],
    ]);
    expect(reports[0].trustedTimeJalali).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/);
    const html = await verifyHtml(twice);
    expect(html).toContain('مهر زمانی');
    expect(html).toContain('Quillora Sandbox Time-Stamping Authority');
    // The escape is a zero-width non-joiner, which would be invisible in the source but is part of
    // the expected text.
    expect(html).toContain('فقط داده\u200cهای اعتبارسنجی');
    expect(html).not.toContain('سند پس از این امضا تغییر کرده است');
  });
});

describe('after the certificate ends', () => {
  it('a signature stamped before a revocation stays valid at its time, also once the certificate expired', async () => {
    const carol = await issuedPerson(s, '09123333333', '0067749828', 'rsa');
    const pdf = await signedDocument([carol]);
    // Moves the clock before revoking, so the revocation falls an hour after the stamped time.
    await s.admin('POST', '/clock', { advanceMs: 3600_000 });
    expect((await s.api('POST', '/ra/revokeCertificate', { token: carol.token, body: { requestId: carol.requestId } })).status).toBe(200);
    const [revoked] = await verifyJson(pdf);
    // Trusted and revoked hold together here: the report still gives the revocation but judges the
    // signature at its stamped time.
    expect([revoked.trusted, revoked.revokedAt !== null, revoked.timeStamp.valid]).toEqual([true, true, true]);
    expect(await verifyHtml(pdf)).toContain('باطل شده است، پس از زمان امضا؛ امضا در زمان مهر زمانی معتبر بوده است');
    // Two years on, the certificate has expired too: still valid at the stamped time.
    await s.admin('POST', '/clock', { advanceMs: 730 * DAY });
    const [later] = await verifyJson(pdf);
    expect(later.trusted).toBe(true);
  });

  it('a signature whose certificate was revoked before its stamped time is invalid', async () => {
    const dave = await issuedPerson(s, '09124444444', '0083778608', 'ec');
    const pdf = await signedDocument([dave]);
    const [before] = await verifyJson(pdf);
    const stamped = new Date(before.timeStamp.time).getTime();
    // The revocation is written straight to the database so that it can be placed before a stamp
    // that already exists. 60,000 ms is one minute, so a stamp at 12:00:00 gives a revocation at
    // 11:59:00.
    s.app.sandbox.db.prepare('UPDATE certificates SET revoked_at = ? WHERE env = ? AND request_id = ?').run(stamped - 60_000, 'PROD', dave.requestId);
    const [after] = await verifyJson(pdf);
    // The stamp itself remains valid; what changes the verdict is the order of the two times.
    expect([after.trusted, after.timeStamp.valid]).toEqual([false, true]);
    expect(await verifyHtml(pdf)).toContain('پیش از زمان مهر زمانی');
  });

  it('without a time-stamp, any revocation counts (the signing time is only the signer\u2019s word)', async () => {
    const erin = await issuedPerson(s, '09125555555', '0095181210', 'rsa');
    const pdf = await signedDocument([erin]);
    // The same file with its token's signature value damaged: the stamp no longer holds.
    const [sig] = findSignatures(pdf);
    // The gap between the two signed ranges holds the hex signature in angle brackets. For [0,
    // 1000, 9000, 500] the brackets are at 1000 and 8999, so the digits run from 1001 up to 8999,
    // exclusive. Latin-1 maps each byte to one character, which keeps string positions equal to
    // file offsets.
    const hex = pdf.toString('latin1', sig.byteRange[1] + 1, sig.byteRange[2] - 1);
    const tokenHex = tokensOf(pdf)[0].token.toString('hex').toUpperCase();
    // Ten digits before the token's end is the fifth byte from its last. With the digits starting
    // at 1001, a 4,000-digit token found at index 2000 gives 1001 + 2000 + 3990 = 6991.
    const at = sig.byteRange[1] + 1 + hex.indexOf(tokenHex) + tokenHex.length - 10;
    const damaged = Buffer.from(pdf);
    // Swapping `A` for `B`, or anything else for `A`, always changes the digit, yet leaves valid
    // hex of the same length. The edit lies in the gap outside the signed ranges, so the document
    // digest is unaffected.
    damaged.write(damaged[at] === 0x41 ? 'B' : 'A', at, 'latin1');
    await s.admin('POST', '/clock', { advanceMs: 3600_000 });
    expect((await s.api('POST', '/ra/revokeCertificate', { token: erin.token, body: { requestId: erin.requestId } })).status).toBe(200);
    const [report] = await verifyJson(damaged);
    expect([report.timeStamp.valid, report.trusted]).toEqual([false, false]);
    // The undamaged copy faces the same revocation and stays trusted, so the difference comes from
    // the stamp alone.
    const [intact] = await verifyJson(pdf);
    expect(intact.trusted).toBe(true);
  });
});
