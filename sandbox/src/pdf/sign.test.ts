/*
 * Runs the remote signing path from end to end and has pdfsig, openssl and qpdf judge the result
 * beside the project's own analyzeSignatures. startSignature yields a prepared update and the
 * attributes to sign, a test device signs those attributes, and a completion step puts the
 * signature in place. The same path is then tried with layouts read back from a session,
 * completions built ahead, other file layouts and bad signatures. The roots, signers and two-page
 * PDF are built once in beforeAll and shared, so a test that alters bytes must work on a copy.
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, StandardFonts } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateRootCa, type RootCa } from '../pki/ca.ts';
import { decodeOid } from '../pki/cms-read.ts';
import { checkCsrForIssuance } from '../pki/csr.ts';
import { derChildren } from '../pki/der.ts';
import { CheckError } from '../pki/errors.ts';
import { issueCertificate, type IssuedCertificate } from '../pki/issue.ts';
import { ecdsaRawToDer } from '../pki/signature.ts';
import {
  deviceSign,
  makeDeviceCsr,
  makeDeviceKeys,
  makePdf,
  makePng,
  opensslCmsVerify,
  runPdfsig,
  spkiBase64,
  tempDir,
  type DeviceKeys,
} from '../../test/pkiFixtures.ts';
import { analyzeSignatures } from './analyze.ts';
import { decodeSignatureImage, preparedBytes } from './prepare.ts';
import { completeSignature, completeSignaturePrepared, prepareCompletion, readSessionLayout, sessionLayout, startSignature } from './sign.ts';
import { coveredBytes, findSignatures } from './signatures.ts';

type Signer = { device: DeviceKeys; cert: IssuedCertificate };

let ca: RootCa;
let otherCa: RootCa;
/**
 * Starts empty and is filled in beforeAll, hence the cast. Tables built at collection time must
 * reach it through a function or a key such as 'rsa', not read a signer directly.
 */
const signers: Record<'rsa' | 'ec', Signer> = {} as never;
let pdf: Buffer;
const image = decodeSignatureImage(`data:image/png;base64,${makePng().toString('base64')}`);

/**
 * Reads the shared ca, so it can run only once that is set. The name and national code put into
 * the request are what later tests expect to find in the signature dictionary and the report.
 */
async function makeSigner(alg: 'rsa' | 'ec', nationalCode: string): Promise<Signer> {
  const device = await makeDeviceKeys(alg);
  const csr = await makeDeviceCsr(device, `امضاکننده ${alg}, SERIALNUMBER=${nationalCode}, C=IR`);
  const parsed = await checkCsrForIssuance({ csr, publicKey: await spkiBase64(device), nationalCode });
  return { device, cert: await issueCertificate(ca, parsed) };
}

beforeAll(async () => {
  ca = (await generateRootCa()).ca;
  // Issues no certificate here; it stands in as the foreign root that a signature must not chain
  // to.
  otherCa = (await generateRootCa()).ca;
  signers.rsa = await makeSigner('rsa', '0012345679');
  signers.ec = await makeSigner('ec', '0499370899');
  pdf = await makePdf({ pages: 2 });
});

/** One full remote signing: prepare, the device signs the attributes, assemble. */
async function signWith(input: Buffer, signer: Signer, opts: { image?: boolean; derEcdsa?: boolean } = {}): Promise<Buffer> {
  const start = await startSignature({ pdf: input, signerCertDer: signer.cert.der, image: opts.image ? image : null });
  let signature = await deviceSign(signer.device, start.signedAttributes);
  // The device returns an EC signature as raw r||s. Converting it here lets the tests show that
  // completion takes the DER form too; the option makes sense for an EC signer only.
  if (opts.derEcdsa) signature = ecdsaRawToDer(signature);
  // The base must be the same bytes that were given to startSignature, because the prepared part
  // may hold just what is appended to them.
  return completeSignature({ base: input, prepared: start.prepared, signedAttributes: start.signedAttributes, signature, signerCertDer: signer.cert.der, chainDer: [ca.certDer] });
}

function expectOpensslVerifiesAll(signed: Buffer): void {
  for (const sig of findSignatures(signed)) {
    // The CMS in Contents is detached, so openssl also needs the bytes it covers, which leave out
    // Contents itself. A file with no signature would pass this loop, so callers check the count
    // through pdfsig.
    const res = opensslCmsVerify(sig.contents!, coveredBytes(signed, sig.byteRange), ca.certPem);
    expect(res.output).toContain('Verification successful');
  }
}

function qpdfCheck(file: Buffer): string {
  const t = tempDir();
  try {
    writeFileSync(join(t.dir, 'f.pdf'), file);
    const res = spawnSync('qpdf', ['--check', join(t.dir, 'f.pdf')], { encoding: 'utf8' });
    // Puts the exit status in front of the output, so matching /^0 / tests for success and a
    // failed match prints qpdf's own messages. Warnings fail too, as qpdf then exits with 3; if it
    // cannot be started, the text begins with null.
    return `${res.status} ${res.stdout}${res.stderr}`;
  } finally {
    t.remove();
  }
}

describe('signed PDFs pass the real verifiers', () => {
  it.each([
    ['RSA, no image', 'rsa', false, false],
    ['RSA, with image', 'rsa', true, false],
    ['EC raw r||s, no image', 'ec', false, false],
    ['EC DER, with image', 'ec', true, true],
  ] as const)('%s', async (_name, alg, withImage, derEcdsa) => {
    const signed = await signWith(pdf, signers[alg], { image: withImage, derEcdsa });
    const result = runPdfsig(signed, ca.certPem);
    expect(result.signatures).toBe(1);
    expect(result.valid).toBe(1);
    expect(result.trusted).toBe(1);
    expect(result.output).toContain('Total document signed');
    expectOpensslVerifiesAll(signed);
    expect(qpdfCheck(signed)).toMatch(/^0 /);
    const [report] = await analyzeSignatures(signed, { root: ca.certificate, revokedAt: () => null });
    expect(report).toMatchObject({ readable: true, unchangedSinceSigning: true, coversWholeFile: true, chainsToRoot: true, validAtSigningTime: true, revokedAt: null });
    expect(report.nationalCode).toBe(alg === 'rsa' ? '0012345679' : '0499370899');
    // The signature dictionary names the signer by the certificate's common name.
    const name = /\/Type \/Sig[\s\S]*?\/Name <([0-9A-Fa-f]+)>/.exec(signed.toString('latin1'))![1];
    expect(PDFHexString.of(name).decodeText()).toBe(`امضاکننده ${alg}`);
  });

  it('a second signer signs by an incremental update and the first signature stays valid', async () => {
    const once = await signWith(pdf, signers.rsa, { image: true });
    const twice = await signWith(once, signers.ec, { image: true });
    // The second signing must leave the earlier bytes exactly as they were, since the first
    // signature's digest is computed over them.
    expect(twice.subarray(0, once.length).equals(once)).toBe(true);
    const result = runPdfsig(twice, ca.certPem);
    expect(result.signatures).toBe(2);
    expect(result.valid).toBe(2);
    expect(result.trusted).toBe(2);
    expect(result.output).toContain('Signature Field Name: Signature2');
    expectOpensslVerifiesAll(twice);
    expect(qpdfCheck(twice)).toMatch(/^0 /);
    const reports = await analyzeSignatures(twice, { root: ca.certificate, revokedAt: () => null });
    // The first signature no longer covers the whole file, because the second update lies beyond
    // its range, yet the bytes it does cover are unchanged.
    expect(reports.map((r) => [r.nationalCode, r.unchangedSinceSigning, r.coversWholeFile])).toEqual([
      ['0012345679', true, false],
      ['0499370899', true, true],
    ]);
  });

  it('a session keeps the update only; one stored whole (an older row) completes to the same file', async () => {
    const start = await startSignature({ pdf, signerCertDer: signers.rsa.cert.der, image });
    // The round trip through JSON copies what storage would do, so a value that JSON cannot carry
    // would show up in the comparison below.
    const stored = JSON.parse(JSON.stringify(sessionLayout(start.prepared))) as string;
    // A keep of pdf.length means that many leading bytes come from the base document, and the
    // appended part supplies the rest.
    expect(readSessionLayout(JSON.stringify(stored))).toEqual({ keep: pdf.length, byteRange: start.prepared.byteRange });
    const signature = await deviceSign(signers.rsa.device, start.signedAttributes);
    const common = { signedAttributes: start.signedAttributes, signature, signerCertDer: signers.rsa.cert.der, chainDer: [ca.certDer] };
    const fromUpdate = completeSignature({ ...common, base: pdf, prepared: { ...readSessionLayout(JSON.stringify(stored)), appended: start.prepared.appended } });
    // An older row holds the bare byte range. It reads back with keep 0, so its appended part is
    // the whole file and completion needs no base.
    const legacy = readSessionLayout(JSON.stringify(start.prepared.byteRange));
    expect(legacy.keep).toBe(0);
    const fromWhole = completeSignature({ ...common, prepared: { ...legacy, appended: preparedBytes(pdf, start.prepared) } });
    expect(fromWhole.equals(fromUpdate)).toBe(true);
    expect(runPdfsig(fromUpdate, ca.certPem).valid).toBe(1);
    // With keep above zero and no base, the leading bytes are missing, so completion must throw
    // instead of writing a partial file.
    expect(() => completeSignature({ ...common, prepared: start.prepared })).toThrow(/prepared document is needed/);
  });

  it('a completion built ahead gives the same file as one built from the session, and its SHA-256', async () => {
    const start = await startSignature({ pdf, signerCertDer: signers.rsa.cert.der, image });
    const chain = { signerCertDer: signers.rsa.cert.der, chainDer: [ca.certDer] };
    // A function, so that each attempt below starts from a completion of its own and a refused one
    // cannot affect the next.
    const built = () => prepareCompletion(start.prepared, { signedAttributes: start.signedAttributes, ...chain })!;
    const signature = await deviceSign(signers.rsa.device, start.signedAttributes);
    const ahead = completeSignaturePrepared(built(), { signedAttributes: start.signedAttributes, signature, signerCertDer: chain.signerCertDer });
    const fromSession = completeSignature({ base: pdf, prepared: start.prepared, signedAttributes: start.signedAttributes, signature, ...chain });
    // The result has the same shape as a prepared document, so preparedBytes can join it to the
    // base.
    const whole = preparedBytes(pdf, ahead);
    expect(whole.equals(fromSession)).toBe(true);
    expect(ahead.sha256).toBe(createHash('sha256').update(whole).digest('hex'));
    expect(runPdfsig(whole, ca.certPem).valid).toBe(1);

    // A signature over other bytes, or cut short, is refused as by the session's way.
    const other = await deviceSign(signers.rsa.device, Buffer.from('other'));
    // The first has the right form but signs other bytes; the second lacks its first byte, so its
    // length is wrong as well.
    for (const bad of [other, signature.subarray(1)]) {
      expect(() => completeSignaturePrepared(built(), { signedAttributes: start.signedAttributes, signature: bad, signerCertDer: chain.signerCertDer })).toThrow(CheckError);
    }
    // Not built for an EC signer (its signature's length is not known ahead).
    const ec = await startSignature({ pdf, signerCertDer: signers.ec.cert.der });
    expect(prepareCompletion(ec.prepared, { signedAttributes: ec.signedAttributes, signerCertDer: signers.ec.cert.der, chainDer: [ca.certDer] })).toBeNull();
  });

  it('the device signs a sorted DER SET OF the four signed attributes, digest of the ByteRange', async () => {
    // The time has a fraction on purpose: UTCTime holds whole seconds, and 05:05:05.900 must be
    // cut to 250505050505Z, not rounded up to 06.
    const start = await startSignature({ pdf, signerCertDer: signers.rsa.cert.der, signingTime: new Date('2025-05-05T05:05:05.900Z') });
    const attrs = start.signedAttributes;
    // 0x31 is the tag of a DER SET. CMS carries the attributes under another tag inside
    // SignerInfo, but the signature is computed over this form.
    expect(attrs[0]).toBe(0x31);
    const members = derChildren(attrs);
    // DER orders the members of a SET OF by their encoded bytes. Sorting a copy keeps the original
    // order for the comparison.
    const sorted = [...members].sort(Buffer.compare);
    expect(members).toEqual(sorted);
    // An attribute is a SEQUENCE whose first child is its OID, which serves as the key here.
    const byOid = new Map(members.map((m) => [decodeOid(derChildren(m)[0]), m]));
    // In order: signing certificate v2, content type, message digest and signing time. Both sides
    // are sorted as text, as the encoded order differs.
    expect([...byOid.keys()].sort()).toEqual(['1.2.840.113549.1.9.16.2.47', '1.2.840.113549.1.9.3', '1.2.840.113549.1.9.4', '1.2.840.113549.1.9.5'].sort());
    // The byte range leaves out the space kept for the signature, so this digest is already final
    // before the signature exists.
    const digest = createHash('sha256').update(coveredBytes(preparedBytes(pdf, start.prepared), start.prepared.byteRange)).digest();
    expect(byOid.get('1.2.840.113549.1.9.4')!.includes(digest)).toBe(true);
    expect(byOid.get('1.2.840.113549.1.9.5')!.toString('latin1')).toContain('250505050505Z');
    const certHash = createHash('sha256').update(signers.rsa.cert.der).digest();
    // The hash of the certificate is among the signed attributes, which ties the signature to this
    // certificate and not just to its key.
    expect(byOid.get('1.2.840.113549.1.9.16.2.47')!.includes(certHash)).toBe(true);
  });
});

/** A one-page file in the hybrid layout: a cross-reference table, and a stream it names for the compressed catalog. */
function hybridPdf(): Buffer {
  const parts: string[] = ['%PDF-1.5\n%\xe2\xe3\xcf\xd3\n'];
  const offsets: number[] = [];
  // Offsets count latin1 bytes, the encoding used for the final buffer; counting in UTF-8 would
  // shift every object after the header's high bytes.
  const at = () => parts.reduce((n, p) => n + Buffer.byteLength(p, 'latin1'), 0);
  const object = (n: number, body: string) => {
    offsets[n] = at();
    parts.push(`${n} 0 obj\n${body}\nendobj\n`);
  };
  // The leading "2 0 " says that object 2 begins at offset 0 of the data. It is four characters
  // long, hence First 4.
  const inner = '2 0 << /Type /Catalog /Pages 3 0 R >>';
  object(1, `<< /Type /ObjStm /N 1 /First 4 /Length ${inner.length} >>\nstream\n${inner}\nendstream`);
  object(3, '<< /Type /Pages /Kids [4 0 R] /Count 1 >>');
  object(4, '<< /Type /Page /Parent 3 0 R /MediaBox [0 0 595 842] /Resources << >> >>');
  // One row with the widths 1, 4 and 2: type 2 (compressed), object stream 1, index 0. Index [2 1]
  // assigns it to object 2, the catalog.
  const rows = Buffer.from([2, 0, 0, 0, 1, 0, 0]).toString('latin1');
  object(5, `<< /Type /XRef /Size 6 /W [1 4 2] /Index [2 1] /Length ${rows.length} >>\nstream\n${rows}\nendstream`);
  const xref = at();
  // Object 2 has no offset of its own, so the table lists it as free, like object 0. A reader that
  // ignores XRefStm therefore finds no catalog.
  const entry = (n: number) => (offsets[n] === undefined ? '0000000000 65535 f\r\n' : `${String(offsets[n]).padStart(10, '0')} 00000 n\r\n`);
  parts.push(`xref\n0 6\n${[0, 1, 2, 3, 4, 5].map(entry).join('')}trailer\n<< /Size 6 /Root 2 0 R /XRefStm ${offsets[5]} >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.from(parts.join(''), 'latin1');
}

/** The same three-page document in other layouts a signer may receive. */
async function layouts(): Promise<[string, Buffer, 'appended' | 'rewritten'][]> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < 3; i++) doc.addPage([595, 842]).drawText(`page ${i + 1}`, { x: 50, y: 780, size: 18, font });
  const streams = Buffer.from(await doc.save({ useObjectStreams: true }));
  const plain = Buffer.from(await doc.save({ useObjectStreams: false }));
  const bare = Buffer.from(plain.toString('latin1').trimEnd(), 'latin1');
  // Makes sure the trimmed file really ends at the marker, as the two variants built from it
  // differ just in what follows.
  expect(bare.subarray(-5).toString('latin1')).toBe('%%EOF');
  // Every object moved ten bytes on, the offsets not: only a reader that scans the file finds the objects.
  const shifted = Buffer.from(plain.toString('latin1').replace('%PDF-1.7', '%PDF-1.7 ten bytes'), 'latin1');
  // The last item tells whether signing can append to the file as received or has to write it
  // anew.
  return [
    ['cross-reference stream and object streams', streams, 'appended'],
    ['plain cross-reference table', plain, 'appended'],
    ['no newline after %%EOF', bare, 'appended'],
    ['CR LF after %%EOF', Buffer.concat([bare, Buffer.from('\r\n')]), 'appended'],
    ['cross-reference offsets ten bytes short', shifted, 'rewritten'],
    ['hybrid: a table and the stream it names', hybridPdf(), 'appended'],
  ];
}

describe('documents in other layouts', () => {
  it('each is signed twice; both signatures verify and the file stays well-formed', async () => {
    for (const [name, original, how] of await layouts()) {
      const start = await startSignature({ pdf: original, signerCertDer: signers.rsa.cert.der, image });
      // A rewritten file keeps nothing of the original, so keep is 0. The name is part of the
      // comparison so that a failure tells which layout broke.
      expect([name, start.prepared.keep]).toEqual([name, how === 'appended' ? original.length : 0]);
      const once = await signWith(original, signers.rsa, { image: true });
      if (how === 'appended') expect(once.subarray(0, original.length).equals(original)).toBe(true);
      const twice = await signWith(once, signers.ec, { image: true });
      // Holds for the rewritten layout too: its first signing leaves a file with working offsets,
      // so the second can append.
      expect(twice.subarray(0, once.length).equals(once)).toBe(true);
      const result = runPdfsig(twice, ca.certPem);
      expect([name, result.signatures, result.valid, result.trusted]).toEqual([name, 2, 2, 2]);
      expectOpensslVerifiesAll(twice);
      expect([name, qpdfCheck(twice)]).toEqual([name, expect.stringMatching(/^0 /)]);
      const reports = await analyzeSignatures(twice, { root: ca.certificate, revokedAt: () => null });
      expect(reports.map((r) => r.unchangedSinceSigning)).toEqual([true, true]);
    }
  });

  it('a signature box lands on the last page, the second beside the first', async () => {
    const [, original] = (await layouts())[0];
    const twice = await signWith(await signWith(original, signers.rsa, { image: true }), signers.ec, { image: true });
    const doc = await PDFDocument.load(twice);
    const pages = doc.getPages();
    // A page without an Annots array counts as an empty list, which is what the first two pages
    // must give.
    const rects = pages.map((p) => (p.node.Annots()?.asArray() ?? []).map((a) => (doc.context.lookup(a) as PDFDict).lookup(PDFName.of('Rect'), PDFArray).asRectangle()));
    expect(rects.slice(0, 2)).toEqual([[], []]);
    // The page is 595 wide: 595 - 36 - 150 puts the first box at 409, and a gap of 12 puts the
    // second at 409 - 12 - 150 = 247.
    expect(rects[2]).toEqual([
      { x: 409, y: 36, width: 150, height: 75 },
      { x: 247, y: 36, width: 150, height: 75 },
    ]);
  });
});

describe('refusals and what the verification page sees', () => {
  // The signatures are made by functions, as the signers do not exist yet when this table is
  // built.
  it.each([
    ['a signature over other bytes', async (attrs: Buffer) => deviceSign(signers.rsa.device, Buffer.concat([attrs, Buffer.from([0])]))],
    ['a signature by another key', async (attrs: Buffer) => deviceSign(signers.ec.device, attrs)],
    ['garbage', async () => Buffer.from('not a signature')],
  ])('refuses %s', async (_name, makeSignature) => {
    const start = await startSignature({ pdf, signerCertDer: signers.rsa.cert.der });
    const signature = await makeSignature(start.signedAttributes);
    // Catches the error by hand so that both its class and its key can be checked; if nothing is
    // thrown, the null fails the first check.
    const err = (() => {
      try {
        completeSignature({ base: pdf, prepared: start.prepared, signedAttributes: start.signedAttributes, signature, signerCertDer: signers.rsa.cert.der, chainDer: [ca.certDer] });
        return null;
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(CheckError);
    expect((err as CheckError).key).toBe('signatureInvalid');
  });

  it('reports a changed document, a foreign root and a revocation', async () => {
    const signed = await signWith(pdf, signers.rsa);
    // Buffer.from copies the bytes, so the signed file stays intact for the two later checks.
    const changed = Buffer.from(signed);
    const at = changed.indexOf('/MediaBox');
    expect(at).toBeGreaterThan(0);
    // Turns /MediaBox into /NediaBox. The length stays the same, so the offsets and the signature
    // can still be read and just the digest fails to match.
    changed[at + 1] = 'N'.charCodeAt(0);
    const [tampered] = await analyzeSignatures(changed, { root: ca.certificate, revokedAt: () => null });
    expect(tampered.unchangedSinceSigning).toBe(false);

    const revokedAt = new Date('2030-01-01T00:00:00Z');
    // Answers for the signer's own serial number alone, so the date comes back only if that serial
    // is the one looked up.
    const [revoked] = await analyzeSignatures(signed, { root: ca.certificate, revokedAt: (serial) => (serial === signers.rsa.cert.serialNumber ? revokedAt : null) });
    expect(revoked.revokedAt).toEqual(revokedAt);

    // This callback has a date for whatever serial it is given, yet the report must say null: a
    // revocation counts only for a certificate that chains to the given root.
    const [foreign] = await analyzeSignatures(signed, { root: otherCa.certificate, revokedAt: () => revokedAt });
    expect(foreign).toMatchObject({ unchangedSinceSigning: true, chainsToRoot: false, revokedAt: null });
  });

  it('an unsigned PDF has no signatures', async () => {
    // No signature is a normal outcome that gives an empty list, not an error.
    expect(await analyzeSignatures(pdf, { root: ca.certificate, revokedAt: () => null })).toEqual([]);
  });
});
