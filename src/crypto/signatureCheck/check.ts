// The check of every signature of a PDF, on the device: who signed and when, whether the
// signature's bytes are intact, whether it covers the document as shown, whether the signer's
// certificate chains to the service's root and was valid, and whether it was revoked before the
// signature was made. Pure: the root and the revocation list come in as arguments.
import { readSignedData, signerVerifies, signingTimeOf, timeStampOf, type SignerInfo } from './cms';
import { certificateFrom, isIssuedBy, isListOf, NAME_OIDS, readRevocationList, TIME_STAMPING_USAGE, type Certificate, type RevocationList } from './certificates';
import { coveredBytes, findSignatures, latin1Text, laterPartOf, type ByteRange, type LaterPart } from './pdfRevisions';

/** The plain verdict of one signature, most serious first. */
export type Verdict =
  | 'valid'
  | 'unreadable'
  | 'broken'
  | 'changed'
  | 'untrusted'
  | 'outsideValidity'
  | 'revoked'
  | 'revocationUnknown';

export interface SignatureReport {
  byteRange: ByteRange;
  verdict: Verdict;
  signerName: string | null;
  nationalCode: string | null;
  /** The time the signer's software wrote (signingTime attribute). */
  signingTime: Date | null;
  /** The time of a signature time-stamp token that holds and chains to the root. */
  trustedTime: Date | null;
  /** The CMS signature over the signed attributes and the messageDigest over the ByteRange hold. */
  intact: boolean;
  /** What follows the signed revision: nothing, only later signatures and validation data, or a change. */
  later: LaterPart;
  chainsToRoot: boolean;
  /** The certificate's validity period holds the signing time. */
  validAtSigningTime: boolean;
  /** When the certificate was revoked (per the list), or null when the list names it not. */
  revokedAt: Date | null;
  /** The list could be used: the root's, readable. */
  revocationChecked: boolean;
}

export interface CheckInput {
  pdf: Uint8Array;
  /** The service's root certificate, PEM text or DER. */
  root: string | Uint8Array;
  /** The service's revocation list (DER or PEM); null when it could not be had. */
  crl: string | Uint8Array | null;
  /** The time the check is made: a signature without a signing time is judged at it. */
  now?: Date;
}

export interface CheckResult {
  signatures: SignatureReport[];
  /** False when the root itself could not be read. */
  rootReadable: boolean;
}

function firstValue(certificate: Certificate, oid: string): string | null {
  return certificate.subject.get(oid)?.[0] ?? null;
}

function signerName(certificate: Certificate): string | null {
  const common = firstValue(certificate, NAME_OIDS.commonName);
  if (common) return common;
  const given = firstValue(certificate, NAME_OIDS.givenName);
  const surname = firstValue(certificate, NAME_OIDS.surname);
  return [given, surname].filter(Boolean).join(' ') || null;
}

function verdictOf(r: Omit<SignatureReport, 'verdict'>, readable: boolean): Verdict {
  if (!readable) return 'unreadable';
  if (!r.intact) return 'broken';
  if (r.later === 'changed') return 'changed';
  if (!r.chainsToRoot) return 'untrusted';
  if (!r.validAtSigningTime) return 'outsideValidity';
  if (!r.revocationChecked) return 'revocationUnknown';
  const at = r.trustedTime ?? r.signingTime;
  if (r.revokedAt && (!at || r.revokedAt.getTime() <= at.getTime())) return 'revoked';
  return 'valid';
}

function checkOne(pdf: Uint8Array, text: string, byteRange: ByteRange, contents: Uint8Array | null, root: Certificate | null, list: RevocationList | null, now: Date): SignatureReport {
  const report: Omit<SignatureReport, 'verdict'> = {
    byteRange,
    signerName: null,
    nationalCode: null,
    signingTime: null,
    trustedTime: null,
    intact: false,
    later: laterPartOf(pdf, byteRange[2] + byteRange[3], text),
    chainsToRoot: false,
    validAtSigningTime: false,
    revokedAt: null,
    revocationChecked: false,
  };
  let signer: SignerInfo;
  try {
    if (!contents) throw new Error('no contents');
    signer = readSignedData(contents).signer;
  } catch {
    return { ...report, verdict: 'unreadable' };
  }
  const certificate = signer.certificate;
  if (!certificate) return { ...report, verdict: 'unreadable' };
  report.signerName = signerName(certificate);
  report.nationalCode = firstValue(certificate, NAME_OIDS.serialNumber);
  report.signingTime = signingTimeOf(signer);
  report.intact = signerVerifies(signer, coveredBytes(pdf, byteRange));
  report.chainsToRoot = !!root && isIssuedBy(certificate, root);
  const stamp = timeStampOf(signer);
  // Only a time-stamping authority of the root gives a trusted time; a signer's own certificate cannot.
  const authority = stamp?.intact ? stamp.authority : null;
  if (stamp && root && authority && authority.extendedKeyUsages?.includes(TIME_STAMPING_USAGE) && isIssuedBy(authority, root)) report.trustedTime = stamp.time;
  const at = report.trustedTime ?? report.signingTime ?? now;
  report.validAtSigningTime = at.getTime() >= certificate.notBefore.getTime() && at.getTime() <= certificate.notAfter.getTime();
  if (list) {
    report.revocationChecked = true;
    report.revokedAt = list.revoked.get(certificate.serial) ?? null;
  }
  return { ...report, verdict: verdictOf(report, true) };
}

/** Checks every signature of the PDF, in the order they were made. */
export function checkSignatures({ pdf, root, crl, now = new Date() }: CheckInput): CheckResult {
  let rootCertificate: Certificate | null = null;
  try {
    rootCertificate = certificateFrom(root);
  } catch {
    rootCertificate = null;
  }
  let list: RevocationList | null = null;
  if (crl && rootCertificate) {
    try {
      const read = readRevocationList(crl);
      // A list past its next update may miss revocations made since: as good as none.
      const current = !read.nextUpdate || now.getTime() <= read.nextUpdate.getTime();
      list = current && isListOf(read, rootCertificate) ? read : null;
    } catch {
      list = null;
    }
  }
  const text = latin1Text(pdf);
  const signatures = findSignatures(pdf, text).map((s) => checkOne(pdf, text, s.byteRange, s.contents, rootCertificate, list, now));
  return { signatures, rootReadable: rootCertificate !== null };
}

/** The verdict of the whole document: valid when it has signatures and every one is. */
export function documentVerdict(result: CheckResult): 'valid' | 'invalid' | 'unsigned' {
  if (result.signatures.length === 0) return 'unsigned';
  return result.signatures.every((s) => s.verdict === 'valid') ? 'valid' : 'invalid';
}
