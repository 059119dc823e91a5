// The device's check over the corpus the sandbox's signing code makes, beside the verdicts of
// pdfsig (NSS trusting the corpus root) and openssl. Writes the table to test-output/.
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import { makeCorpus, openssl, opensslTimeStampVerify, pdfsig, toolsAvailable, type Corpus } from '../../../test/signatureCorpus';
import { parseDerPrefix } from './asn1';
import { OIDS, readSignedData, signingTimeOf } from './cms';
import { digest } from './primitives';
import { coveredBytes, findSignatures } from './pdfRevisions';
import { checkSignatures, documentVerdict, type SignatureReport } from '.';

/**
 * Decided while the file loads, since the choice between running and skipping the suite has to be
 * made before any hook runs.
 */
const available = toolsAvailable();
const maybe = available ? describe : describe.skip;

// What each case must give, signature by signature: our verdict, and what pdfsig and openssl say.
const EXPECTED: Record<string, { ours: string[]; pdfsig: string[]; opensslCms: boolean[] }> = {
  unchanged: { ours: ['valid'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  twoSigners: {
    ours: ['valid', 'valid'],
    pdfsig: ['Signature is Valid. / Certificate is Trusted.', 'Signature is Valid. / Certificate is Trusted.'],
    opensslCms: [true, true],
  },
  appended: { ours: ['changed'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  textNote: { ours: ['changed'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  validationData: { ours: ['valid'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  compressedValidationData: { ours: ['valid'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  compressedChange: { ours: ['changed'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  flipped: { ours: ['broken'], pdfsig: ['Digest Mismatch. / '], opensslCms: [false] },
  revokedBefore: { ours: ['revoked'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  revokedAfter: { ours: ['valid'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  expired: { ours: ['outsideValidity'], pdfsig: ['Signature is Valid. / Certificate has Expired'], opensslCms: [true] },
  timeStamped: { ours: ['valid'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  selfStamped: { ours: ['revoked'], pdfsig: ['Signature is Valid. / Certificate is Trusted.'], opensslCms: [true] },
  unsigned: { ours: [], pdfsig: [], opensslCms: [] },
};

// The corpus is built once and shared. The table-driven tests also leave rows behind, which are
// written out after the last test.
maybe('the signature check against pdfsig and openssl', () => {
  // Still unset while the tests are being collected, so the table below goes over the keys of
  // EXPECTED and each test looks its case up by name.
  let corpus: Corpus;
  const rows: string[] = [];
  beforeAll(() => {
    corpus = makeCorpus();
  });
  afterAll(() => {
    // The optional call matters when makeCorpus threw: the hook still runs, with nothing to
    // remove.
    corpus?.remove();
    // A run filtered down to the other tests collects no rows, and must not replace an earlier
    // table with an empty one.
    if (rows.length === 0) return;
    const out = path.resolve(__dirname, '../../../test-output');
    mkdirSync(out, { recursive: true });
    // Fourteen columns. Both row templates below have to keep the same number and order of cells,
    // or the table shifts.
    const head = '| case | signature | ours | intact | covers | chain | valid then | revoked | trusted time | pdfsig | total signed | openssl cms | openssl chain at signing time | openssl CRL |\n|---|---|---|---|---|---|---|---|---|---|---|---|---|---|';
    writeFileSync(path.join(out, 'signature-corpus.md'), `${head}\n${rows.join('\n')}\n`);
  });

  it.each(Object.keys(EXPECTED))('%s', (name) => {
    const c = corpus.cases.find((k) => k.name === name)!;
    const pdf = corpus.bytes(c);
    // No `now` is given, so the real clock decides whether the revocation list is still current.
    const result = checkSignatures({ pdf, root: corpus.rootPem, crl: corpus.crlDer });
    const theirs = pdfsig(corpus, c);
    const found = findSignatures(pdf);
    // Our reports, the signatures found here and the lines of pdfsig are paired by index from here
    // on, so all three must come in the same order.
    const opensslVerdicts = found.map((s) => {
      const signer = readSignedData(s.contents!).signer;
      // /Contents is padded with zeros after the CMS; openssl reads the CMS alone.
      return openssl(corpus, parseDerPrefix(s.contents!).raw, coveredBytes(pdf, s.byteRange), signingTimeOf(signer));
    });
    // Rows are pushed before the expectations, so a case whose verdict is wrong still shows up in
    // the table.
    result.signatures.forEach((s: SignatureReport, i) => {
      const o = opensslVerdicts[i];
      const p = theirs[i];
      // The revoked column compares with the time the signer wrote, while the verdict prefers the
      // trusted time. Signed at 10:00:00, stamped at 10:01:00 and revoked at 10:00:30, a signature
      // would read 'after signing' here and still be 'revoked'.
      rows.push(
        `| ${c.about} | ${i + 1} (${s.signerName}) | ${s.verdict} | ${s.intact} | ${s.later} | ${s.chainsToRoot} | ${s.validAtSigningTime} | ${s.revokedAt ? (s.revokedAt.getTime() <= s.signingTime!.getTime() ? 'before signing' : 'after signing') : 'no'} | ${s.trustedTime ? 'yes' : 'no'} | ${p.signature} ${p.certificate} | ${p.totalDocumentSigned} | ${o.cms} | ${o.chainAtSigningTime} | ${o.notListedInCrl ? 'not listed' : 'listed'} |`,
      );
    });
    // Without signatures the loop above adds nothing, so this row stands in, with blank cells to
    // keep the fourteen columns.
    if (result.signatures.length === 0) rows.push(`| ${c.about} | none | ${documentVerdict(result)} | | | | | | | no signatures | | | | |`);

    // Comparing whole arrays also fixes the number and order of signatures; for the unsigned case
    // all three must be empty.
    expect(result.signatures.map((s) => s.verdict)).toEqual(EXPECTED[name].ours);
    expect(theirs.map((p) => `${p.signature} / ${p.certificate}`)).toEqual(EXPECTED[name].pdfsig);
    expect(opensslVerdicts.map((o) => o.cms)).toEqual(EXPECTED[name].opensslCms);
    // Where the verifiers answer the same question, they agree with ours.
    result.signatures.forEach((s, i) => {
      // Both answers concern only the covered bytes, which is why `appended` counts as intact on
      // both sides though its verdict is 'changed'.
      expect(s.intact).toBe(opensslVerdicts[i].cms);
      expect(s.intact).toBe(theirs[i].signature === 'Signature is Valid.');
      // Stricter than the verdict: a first signature followed by a second one may be 'valid' while
      // the document is not signed in total.
      expect(s.later === 'nothing').toBe(theirs[i].totalDocumentSigned);
      // The two flags are joined because openssl gives one answer for both. In `expired` the chain
      // holds but the period does not, so the conjunction is false and openssl has to refuse too.
      // Broken signatures are left out.
      if (s.intact) expect(s.chainsToRoot && s.validAtSigningTime).toBe(opensslVerdicts[i].chainAtSigningTime);
      // Being listed is compared whatever the date, since a revocation later than the signing
      // leaves the verdict 'valid' with `revokedAt` set.
      expect(s.revokedAt !== null).toBe(!opensslVerdicts[i].notListedInCrl);
    });
  });

  it('reads the names, national codes and signing times of both signers', () => {
    const c = corpus.cases.find((k) => k.name === 'twoSigners')!;
    const { signatures } = checkSignatures({ pdf: corpus.bytes(c), root: corpus.rootPem, crl: corpus.crlDer });
    // National codes stay strings: as a number, the first would lose its two leading zeros.
    expect(signatures.map((s) => [s.signerName, s.nationalCode])).toEqual([
      ['Sara Karimi', '0012345679'],
      ['Reza Ahmadi', '0499370899'],
    ]);
    // One hour in milliseconds, the earlier signature first.
    expect(signatures[1].signingTime!.getTime() - signatures[0].signingTime!.getTime()).toBe(3600_000);
  });

  it('takes the time of a signature time-stamp token that openssl ts -verify accepts', () => {
    const c = corpus.cases.find((k) => k.name === 'timeStamped')!;
    const pdf = corpus.bytes(c);
    const [report] = checkSignatures({ pdf, root: corpus.rootPem, crl: corpus.crlDer }).signatures;
    // A non-null trusted time already implies that the token was intact and its authority issued
    // by the root for time-stamping. The gap is one minute.
    expect(report.trustedTime!.getTime() - report.signingTime!.getTime()).toBe(60_000);
    const signer = readSignedData(findSignatures(pdf)[0].contents!).signer;
    const token = signer.unsignedAttributes.get(OIDS.timeStampToken)![0].raw;
    // The token's imprint is taken over the signature value, not over the document, so that value
    // is what gets hashed here.
    expect(opensslTimeStampVerify(corpus, token, digest('sha256', signer.signature))).toBe(true);
    // The same token over another signature's value is no trusted time.
    const other = corpus.cases.find((k) => k.name === 'revokedAfter')!;
    expect(opensslTimeStampVerify(corpus, token, digest('sha256', readSignedData(findSignatures(corpus.bytes(other))[0].contents!).signer.signature))).toBe(false);
  });

  it('without a current revocation list of the root, or under another root, no signature is valid', () => {
    const c = corpus.cases.find((k) => k.name === 'unchanged')!;
    const pdf = corpus.bytes(c);
    // 'revocationUnknown' is reached only after integrity, later changes, chain and validity have
    // passed, so this also shows that the missing list is the sole obstacle.
    expect(checkSignatures({ pdf, root: corpus.rootPem, crl: null }).signatures[0].verdict).toBe('revocationUnknown');
    // The corpus list is good for a week.
    const inNineDays = new Date(Date.now() + 9 * 24 * 3600_000);
    // Nine days is past the week, so the list is dropped as outdated. `now` would date the
    // signature itself only if it had neither a trusted nor a signing time.
    expect(checkSignatures({ pdf, root: corpus.rootPem, crl: corpus.crlDer, now: inNineDays }).signatures[0].verdict).toBe('revocationUnknown');
    // A list cut to 40 bytes ends up the same as no list at all.
    expect(checkSignatures({ pdf, root: corpus.rootPem, crl: corpus.crlDer.slice(0, 40) }).signatures[0].verdict).toBe('revocationUnknown');
    const signerCert = readSignedData(findSignatures(pdf)[0].contents!).signer.certificate!.raw;
    // A readable certificate that did not issue the signer's. The list is not that root's either,
    // but the chain is judged before revocation, hence 'untrusted'.
    expect(checkSignatures({ pdf, root: signerCert, crl: corpus.crlDer }).signatures[0].verdict).toBe('untrusted');
    expect(checkSignatures({ pdf, root: 'not a certificate', crl: corpus.crlDer }).rootReadable).toBe(false);
  });
});
