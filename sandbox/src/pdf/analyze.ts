// What the verification page reports for each signature of an uploaded PDF.
import { createHash, type KeyObject, verify } from 'node:crypto';
import { x509 } from '../pki/crypto.ts';
import { certificateParts } from '../pki/cms.ts';
import { decodeTime, parseSignedData, type ParsedSignerInfo } from '../pki/cms-read.ts';
import { plainBytes, readTlv } from '../pki/der.ts';
import { keyAlgorithmOf, publicKeyFromSpki } from '../pki/keys.ts';
import { normalizeSerial } from '../pki/revocation.ts';
import { describeName, nameValues } from '../pki/subject.ts';
import { CheckError } from '../pki/errors.ts';
import { signatureTimeStamp, type TimeStampReport } from '../pki/timestamp.ts';
import { MAX_SIGNATURES } from './check.ts';
import { followedBy, revisionOf, type FollowedBy } from './revisions.ts';
import { runOffThread } from './offThread.ts';
import { coveredBytes, findSignatures, type ByteRange } from './signatures.ts';

export type SignatureReport = {
  byteRange: ByteRange;
  /** The CMS could be read and a signer certificate found in it. */
  readable: boolean;
  signerName: string | null;
  signerSubject: string | null;
  nationalCode: string | null;
  serialNumber: string | null;
  signingTime: Date | null;
  /** The covered bytes hash to the signed message digest and the signature over it verifies. */
  unchangedSinceSigning: boolean;
  coversWholeFile: boolean;
  /** What the file holds after the signed revision (later signatures and validation data are no change). */
  followedBy: FollowedBy;
  /** The revision of the file the signature covers (1 is the first), of `revisions`; null when unreadable. */
  revision: number | null;
  revisions: number | null;
  chainsToRoot: boolean;
  /** The signature time-stamp, when the signature carries one. */
  timeStamp: TimeStampReport | null;
  /** The time the signature is judged at: the time-stamp's when valid, else the signing time the signer claims. */
  referenceTime: Date | null;
  /** The signer certificate's validity period, and whether it contains the reference time. */
  notBefore: Date | null;
  notAfter: Date | null;
  validAtSigningTime: boolean;
  revokedAt: Date | null;
};

export type AnalyzeOptions = {
  root: x509.X509Certificate;
  /** When the certificate with this serial (lower-case hex) was revoked, or null. */
  revokedAt: (serialNumber: string) => Date | null;
};

const HASHES: Record<string, string> = {
  '2.16.840.1.101.3.4.2.1': 'sha256',
  '2.16.840.1.101.3.4.2.2': 'sha384',
  '2.16.840.1.101.3.4.2.3': 'sha512',
  '1.3.14.3.2.26': 'sha1',
};

function findSignerCertificate(certs: Buffer[], signer: ParsedSignerInfo): Buffer | null {
  for (const der of certs) {
    try {
      if (signer.issuer && signer.serial) {
        const parts = certificateParts(der);
        if (parts.issuer.equals(signer.issuer) && parts.serial.equals(signer.serial)) return der;
      } else if (signer.subjectKeyId) {
        const cert = new x509.X509Certificate(plainBytes(der));
        const ski = cert.getExtension(x509.SubjectKeyIdentifierExtension);
        if (ski && Buffer.from(ski.keyId, 'hex').equals(signer.subjectKeyId)) return der;
      }
    } catch {
      // an unreadable certificate cannot be the signer's
    }
  }
  return null;
}

function attributeValue(signer: ParsedSignerInfo, oid: string): Buffer | null {
  return signer.attributes.get(oid)?.[0] ?? null;
}

function verifiesOver(key: KeyObject, hash: string, data: Buffer, signature: Buffer): boolean {
  const algorithm = keyAlgorithmOf(key);
  try {
    if (algorithm === 'ec') return verify(hash, data, { key, dsaEncoding: 'der' }, signature);
    if (key.asymmetricKeyType === 'rsa') return verify(hash, data, key, signature);
  } catch {
    return false;
  }
  return false;
}

function messageDigestMatches(signer: ParsedSignerInfo, hash: string, content: Buffer): boolean {
  const value = attributeValue(signer, '1.2.840.113549.1.9.4');
  if (!value) return false;
  const { tag, start, end } = readTlv(value, 0);
  if (tag !== 0x04) return false;
  return createHash(hash).update(content).digest().equals(value.subarray(start, end));
}

async function chainsTo(cert: x509.X509Certificate, root: x509.X509Certificate): Promise<boolean> {
  if (!Buffer.from(cert.issuerName.toArrayBuffer()).equals(Buffer.from(root.subjectName.toArrayBuffer()))) return false;
  try {
    return await cert.verify({ publicKey: root.publicKey, signatureOnly: true });
  } catch {
    return false;
  }
}

function withinValidity(r: Pick<SignatureReport, 'referenceTime' | 'notBefore' | 'notAfter'>): boolean {
  const at = r.referenceTime ?? new Date();
  return !!r.notBefore && !!r.notAfter && at >= r.notBefore && at <= r.notAfter;
}

async function analyzeOne(pdf: Buffer, byteRange: ByteRange, contents: Buffer | null, options: AnalyzeOptions): Promise<SignatureReport> {
  const report: SignatureReport = {
    byteRange,
    readable: false,
    signerName: null,
    signerSubject: null,
    nationalCode: null,
    serialNumber: null,
    signingTime: null,
    unchangedSinceSigning: false,
    coversWholeFile: byteRange[0] === 0 && byteRange[2] + byteRange[3] === pdf.length,
    followedBy: followedBy(pdf, byteRange[2] + byteRange[3]),
    ...revisionOf(pdf, byteRange[2] + byteRange[3]),
    chainsToRoot: false,
    timeStamp: null,
    referenceTime: null,
    notBefore: null,
    notAfter: null,
    validAtSigningTime: false,
    revokedAt: null,
  };
  if (!contents) return report;
  let signer: ParsedSignerInfo;
  let certs: Buffer[];
  try {
    const parsed = parseSignedData(contents);
    signer = parsed.signers[0];
    certs = parsed.certificates;
    if (!signer) return report;
  } catch {
    return report;
  }
  const certDer = findSignerCertificate(certs, signer);
  if (!certDer) return report;
  const cert = new x509.X509Certificate(plainBytes(certDer));
  report.readable = true;
  report.signerName = cert.subjectName.getField('CN')[0] ?? null;
  report.signerSubject = describeName(cert.subjectName);
  report.nationalCode = nameValues(cert.subjectName, 'serialNumber')[0] ?? null;
  report.serialNumber = normalizeSerial(cert.serialNumber);
  const time = attributeValue(signer, '1.2.840.113549.1.9.5');
  report.signingTime = time ? decodeTime(time) : null;

  const hash = HASHES[signer.digestAlgorithm];
  const key = publicKeyFromSpki(new Uint8Array(cert.publicKey.rawData));
  if (hash) {
    const content = coveredBytes(pdf, byteRange);
    report.unchangedSinceSigning = signer.signedAttributes
      ? messageDigestMatches(signer, hash, content) && verifiesOver(key, hash, signer.signedAttributes, signer.signature)
      : verifiesOver(key, hash, content, signer.signature);
  }
  report.chainsToRoot = await chainsTo(cert, options.root);
  report.timeStamp = await signatureTimeStamp(signer, options.root);
  report.referenceTime = report.timeStamp?.valid ? report.timeStamp.time : report.signingTime;
  report.notBefore = cert.notBefore;
  report.notAfter = cert.notAfter;
  report.validAtSigningTime = withinValidity(report);
  report.revokedAt = report.chainsToRoot ? options.revokedAt(report.serialNumber) : null;
  return report;
}

/**
 * One report per signature, in the order they were made. The signatures are read and checked on
 * a worker thread (each one hashes up to the whole file); revocations are looked up here.
 */
export async function analyzeSignatures(input: Uint8Array, options: AnalyzeOptions): Promise<SignatureReport[]> {
  const reports = (await runOffThread('analyze', input, { rootDer: new Uint8Array(options.root.rawData) })) as SignatureReport[];
  for (const r of reports) {
    r.revokedAt = r.chainsToRoot && r.serialNumber !== null ? options.revokedAt(r.serialNumber) : null;
    // An authority revoked before its stamp gives no trusted time.
    const stamp = r.timeStamp;
    const authorityRevoked = stamp?.valid && stamp.authoritySerial ? options.revokedAt(stamp.authoritySerial) : null;
    if (stamp && authorityRevoked && authorityRevoked <= stamp.time) {
      stamp.valid = false;
      r.referenceTime = r.signingTime;
      r.validAtSigningTime = withinValidity(r);
    }
  }
  return reports;
}

/** The same on this thread, without revocations (what the worker runs). */
export async function analyzeSignaturesHere(input: Uint8Array, rootDer: Uint8Array): Promise<SignatureReport[]> {
  const pdf = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  const found = findSignatures(pdf);
  if (found.length > MAX_SIGNATURES) throw new CheckError('pdfTooComplex', `${found.length} signatures`);
  const options: AnalyzeOptions = { root: new x509.X509Certificate(plainBytes(rootDer)), revokedAt: () => null };
  const reports: SignatureReport[] = [];
  for (const sig of found) reports.push(await analyzeOne(pdf, sig.byteRange, sig.contents, options));
  return reports;
}
