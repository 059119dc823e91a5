// The sandbox's time-stamping authority (RFC 3161). Its RSA key and a certificate under the root
// (extended key usage timeStamping, critical) are made once and kept beside the root's files. A
// token is signed in this process, synchronously: one RSA signature over a few hundred bytes of
// DER written by hand, so every token of one authority has the same length (whole-second times,
// fixed-length serials), which lets a signature's CMS be laid out before the token exists.
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RootCa } from './ca.ts';
import { randomSerialHex } from './ca.ts';
import { certificateParts, OID } from './cms.ts';
import { decodeOid } from './cms-read.ts';
import { webcrypto, x509 } from './crypto.ts';
import { derChildren, derInteger, derNull, derOid, derSetOf, octetString, readTlv, seq, set, tlv, toPem } from './der.ts';
import { sameKey } from './keys.ts';
import { nameFromEntries } from './subject.ts';

export const TSA_OID = {
  tstInfo: '1.2.840.113549.1.9.16.1.4',
  /** id-aa-signatureTimeStampToken: the unsigned attribute of a SignerInfo holding a token over its signature. */
  signatureTimeStampToken: '1.2.840.113549.1.9.16.2.14',
  timeStamping: '1.3.6.1.5.5.7.3.8',
} as const;

/** The sandbox's time-stamp policy: an arc of its own under a UUID (2.25, X.667). */
export const TSA_POLICY = '2.25.301204888237201116756520511402538889625.1';

export const TSA_CERT_FILE = 'tsa-cert.pem';
export const TSA_KEY_FILE = 'tsa-key.pem';

export type TimeStampAuthority = {
  certificate: x509.X509Certificate;
  certDer: Buffer;
  certPem: string;
  key: KeyObject;
  /** The SignerInfo's issuer and serial, and the signing-certificate-v2 attribute, encoded once. */
  sid: Buffer;
  signingCertificate: Buffer;
};

/** Digest algorithms a request may use, with their digest lengths. */
const REQUEST_HASHES: Record<string, { name: string; length: number }> = {
  '2.16.840.1.101.3.4.2.1': { name: 'sha256', length: 32 },
  '2.16.840.1.101.3.4.2.2': { name: 'sha384', length: 48 },
  '2.16.840.1.101.3.4.2.3': { name: 'sha512', length: 64 },
};

/** An OID whose arcs may exceed 2^53 (the policy's UUID arc). */
function bigOid(oid: string): Buffer {
  const parts = oid.split('.').map((p) => BigInt(p));
  const out: number[] = [Number(parts[0] * 40n + parts[1])];
  for (const part of parts.slice(2)) {
    const chunk: number[] = [];
    let n = part;
    do {
      chunk.unshift(Number(n & 0x7fn));
      n >>= 7n;
    } while (n > 0n);
    for (let i = 0; i < chunk.length - 1; i++) chunk[i] |= 0x80;
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

const POLICY_DER = bigOid(TSA_POLICY);
const SHA256_ALGORITHM = seq(derOid(OID.sha256));
const SHA256_RSA_ALGORITHM = seq(derOid(OID.sha256WithRSA), derNull());
const TST_INFO_TYPE = derOid(TSA_OID.tstInfo);
const VERSION_1 = derInteger(1);
const VERSION_3 = derInteger(3);
/** Accuracy: one second (the time is written in whole seconds). */
const ACCURACY = seq(derInteger(1));

function attribute(oid: string, value: Uint8Array): Buffer {
  return seq(derOid(oid), set(value));
}

/** GeneralizedTime in whole seconds (YYYYMMDDHHMMSSZ), as RFC 3161 wants it: always 15 characters. */
export function generalizedTime(date: Date): Buffer {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  const text = `${p(date.getUTCFullYear(), 4)}${p(date.getUTCMonth() + 1)}${p(date.getUTCDate())}${p(date.getUTCHours())}${p(date.getUTCMinutes())}${p(date.getUTCSeconds())}Z`;
  return tlv(0x18, Buffer.from(text, 'latin1'));
}

/** MessageImprint of `data` with SHA-256 (the form the signature time-stamp uses). */
export function sha256Imprint(data: Uint8Array): Buffer {
  return seq(SHA256_ALGORITHM, octetString(createHash('sha256').update(data).digest()));
}

function fromParts(certificate: x509.X509Certificate, key: KeyObject): TimeStampAuthority {
  const certDer = Buffer.from(certificate.rawData);
  const { serial, issuer } = certificateParts(certDer);
  const certHash = createHash('sha256').update(certDer).digest();
  const essCertIdV2 = seq(octetString(certHash), seq(seq(tlv(0xa4, issuer)), serial));
  return {
    certificate,
    certDer,
    certPem: toPem('CERTIFICATE', certDer),
    key,
    sid: seq(issuer, serial),
    signingCertificate: attribute(OID.signingCertificateV2, seq(seq(essCertIdV2))),
  };
}

/**
 * A time-stamp token (ContentInfo of SignedData over a TSTInfo) for `imprint` (a MessageImprint
 * encoding) at `genTime` (whole seconds are kept). `nonce` is the request's INTEGER encoding; the
 * authority's certificate is included when `withCertificate`.
 */
export function timeStampToken(
  tsa: TimeStampAuthority,
  input: { imprint: Uint8Array; genTime: Date; nonce?: Uint8Array | null; withCertificate?: boolean; serial?: Buffer },
): Buffer {
  const serial = input.serial ?? Buffer.from(randomSerialHex(), 'hex');
  const tstInfo = seq(
    VERSION_1,
    POLICY_DER,
    Buffer.from(input.imprint),
    derInteger(serial),
    generalizedTime(input.genTime),
    ACCURACY,
    ...(input.nonce ? [Buffer.from(input.nonce)] : []),
  );
  const signedAttributes = derSetOf([
    attribute(OID.contentType, TST_INFO_TYPE),
    attribute(OID.messageDigest, octetString(createHash('sha256').update(tstInfo).digest())),
    tsa.signingCertificate,
  ]);
  const signature = sign('sha256', signedAttributes, tsa.key);
  const signedAttrsImplicit = Buffer.from(signedAttributes);
  signedAttrsImplicit[0] = 0xa0;
  const signerInfo = seq(VERSION_1, tsa.sid, SHA256_ALGORITHM, signedAttrsImplicit, SHA256_RSA_ALGORITHM, octetString(signature));
  const signedData = seq(
    VERSION_3,
    set(SHA256_ALGORITHM),
    seq(TST_INFO_TYPE, tlv(0xa0, octetString(tstInfo))),
    ...(input.withCertificate === false ? [] : [tlv(0xa0, tsa.certDer)]),
    set(signerInfo),
  );
  return seq(derOid(OID.signedData), tlv(0xa0, signedData));
}

/** The unsigned attributes ([1] IMPLICIT SET OF Attribute) of a signer: its signature time-stamp token. */
export function signatureTimeStampAttributes(token: Uint8Array): Buffer {
  return tlv(0xa1, attribute(TSA_OID.signatureTimeStampToken, token));
}

/**
 * A signature's time-stamp as the CMS assembly takes it: the unsigned attributes for a signature
 * value (token over its SHA-256, certificate included, at `now()`), and their length, the same for
 * every value.
 */
export type SignatureTimeStamper = { attributesFor(signatureValue: Uint8Array): Buffer; length: number };

const lengths = new WeakMap<TimeStampAuthority, number>();

export function signatureTimeStamper(tsa: TimeStampAuthority, now: () => number): SignatureTimeStamper {
  let length = lengths.get(tsa);
  if (length === undefined) {
    length = signatureTimeStampAttributes(timeStampToken(tsa, { imprint: sha256Imprint(Buffer.alloc(0)), genTime: new Date(now()) })).length;
    lengths.set(tsa, length);
  }
  return {
    length,
    attributesFor: (signatureValue) =>
      signatureTimeStampAttributes(timeStampToken(tsa, { imprint: sha256Imprint(signatureValue), genTime: new Date(now()) })),
  };
}

// ---- the authority's key and certificate ------------------------------------------------------

const RSA_SIGN: RsaHashedKeyGenParams = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) };

async function newKey(): Promise<{ pkcs8: Buffer; publicKey: CryptoKey }> {
  const keys = (await webcrypto.subtle.generateKey(RSA_SIGN, true, ['sign', 'verify'])) as CryptoKeyPair;
  return { pkcs8: Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey)), publicKey: keys.publicKey };
}

/** One key for every in-memory sandbox of this process (tests start many): made once, never written. */
let memoryKey: Promise<{ pkcs8: Buffer; publicKey: CryptoKey }> | null = null;

async function issueTsaCertificate(ca: RootCa, publicKey: CryptoKey): Promise<x509.X509Certificate> {
  return x509.X509CertificateGenerator.create({
    serialNumber: randomSerialHex(),
    subject: nameFromEntries([
      { field: 'country', value: 'IR' },
      { field: 'organization', value: 'Quillora Sandbox' },
      { field: 'commonName', value: 'Quillora Sandbox Time-Stamping Authority' },
    ]),
    issuer: ca.certificate.subjectName,
    // Valid as long as the root: tokens the sandbox made stay checkable while its root is.
    notBefore: ca.certificate.notBefore,
    notAfter: ca.certificate.notAfter,
    publicKey,
    signingKey: ca.signingKey,
    signingAlgorithm: ca.signingAlgorithm,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.nonRepudiation, true),
      new x509.ExtendedKeyUsageExtension([TSA_OID.timeStamping], true),
      await x509.SubjectKeyIdentifierExtension.create(publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(ca.certificate.publicKey),
    ],
  });
}

/** Whether a stored authority belongs to this root: issued and signed by it, its key its own, for time-stamping. */
async function fitsRoot(ca: RootCa, certificate: x509.X509Certificate, key: KeyObject): Promise<boolean> {
  try {
    const certKey = createPublicKey({ key: Buffer.from(certificate.publicKey.rawData), format: 'der', type: 'spki' });
    if (!sameKey(certKey, createPublicKey(key))) return false;
    if (!Buffer.from(certificate.issuerName.toArrayBuffer()).equals(Buffer.from(ca.certificate.subjectName.toArrayBuffer()))) return false;
    if (!(await certificate.verify({ publicKey: ca.certificate.publicKey, signatureOnly: true }))) return false;
    const eku = certificate.getExtension(x509.ExtendedKeyUsageExtension);
    return !!eku?.critical && eku.usages.includes(TSA_OID.timeStamping);
  } catch {
    return false;
  }
}

function writeAtomically(path: string, text: string, mode: number): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, text, { mode });
  renameSync(tmp, path);
}

/**
 * The authority under `ca`: the one stored in `dir` when it belongs to this root, otherwise a new
 * one (written there, key file mode 0600). Without `dir`, in memory.
 */
export async function loadOrCreateTsa(ca: RootCa, options: { dir?: string } = {}): Promise<TimeStampAuthority> {
  const dir = options.dir;
  if (dir) {
    const certPath = join(dir, TSA_CERT_FILE);
    const keyPath = join(dir, TSA_KEY_FILE);
    if (existsSync(certPath) && existsSync(keyPath)) {
      try {
        const certificate = new x509.X509Certificate(readFileSync(certPath, 'utf8'));
        const key = createPrivateKey(readFileSync(keyPath, 'utf8'));
        if (await fitsRoot(ca, certificate, key)) return fromParts(certificate, key);
      } catch {
        // unreadable: replaced below
      }
    }
    const { pkcs8, publicKey } = await newKey();
    const certificate = await issueTsaCertificate(ca, publicKey);
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeAtomically(keyPath, toPem('PRIVATE KEY', pkcs8), 0o600);
    writeAtomically(certPath, certificate.toString('pem'), 0o644);
    return fromParts(certificate, createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }));
  }
  memoryKey ??= newKey();
  const { pkcs8, publicKey } = await memoryKey;
  return fromParts(await issueTsaCertificate(ca, publicKey), createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }));
}

// ---- the HTTP service: TimeStampReq in, TimeStampResp out --------------------------------------

/** PKIFailureInfo bits the service answers with. */
export const FAILURE = { badAlg: 0, badRequest: 2, badDataFormat: 5, unacceptedPolicy: 15, unacceptedExtension: 16 } as const;
export type Failure = keyof typeof FAILURE;

export type TimeStampRequest = { imprint: Buffer; nonce: Buffer | null; certReq: boolean };

/** A named-bit BIT STRING with one bit set (DER: no trailing zero bits). */
function failureBits(bit: number): Buffer {
  const bytes = Buffer.alloc(Math.floor(bit / 8) + 1);
  bytes[bytes.length - 1] = 0x80 >> bit % 8;
  return tlv(0x03, Buffer.from([7 - (bit % 8)]), bytes);
}

/** Reads a DER TimeStampReq; a refusal names its failure. */
export function parseTimeStampRequest(der: Uint8Array): TimeStampRequest | { failure: Failure; reason: string } {
  let fields: Buffer[];
  try {
    if (readTlv(der, 0).end !== der.length || der[0] !== 0x30) return { failure: 'badDataFormat', reason: 'not one DER SEQUENCE' };
    fields = derChildren(der);
  } catch {
    return { failure: 'badDataFormat', reason: 'not DER' };
  }
  try {
    const [version, imprint, ...rest] = fields;
    if (!version || !imprint || !version.equals(VERSION_1)) return { failure: 'badRequest', reason: 'version must be 1' };
    const [algorithm, hashed] = derChildren(imprint);
    const hash = REQUEST_HASHES[decodeOid(derChildren(algorithm)[0])];
    if (!hash) return { failure: 'badAlg', reason: 'digest algorithm not supported (SHA-256, SHA-384, SHA-512)' };
    const digest = readTlv(hashed, 0);
    if (hashed[0] !== 0x04 || digest.end - digest.start !== hash.length) return { failure: 'badDataFormat', reason: 'digest of the wrong length' };
    let nonce: Buffer | null = null;
    let certReq = false;
    for (const field of rest) {
      if (field[0] === 0x06) {
        if (!field.equals(POLICY_DER)) return { failure: 'unacceptedPolicy', reason: `only the policy ${TSA_POLICY}` };
      } else if (field[0] === 0x02) {
        nonce = field;
      } else if (field[0] === 0x01) {
        certReq = field[field.length - 1] !== 0;
      } else if (field[0] === 0xa0) {
        return { failure: 'unacceptedExtension', reason: 'no extensions are supported' };
      } else {
        return { failure: 'badDataFormat', reason: 'unknown field' };
      }
    }
    return { imprint, nonce, certReq };
  } catch {
    return { failure: 'badDataFormat', reason: 'malformed request' };
  }
}

/** The service's answer to a DER TimeStampReq at `now`: a granted TimeStampResp with a token, or a rejection. */
export function timeStampResponse(tsa: TimeStampAuthority, der: Uint8Array, now: Date): { granted: boolean; der: Buffer } {
  const request = parseTimeStampRequest(der);
  if ('failure' in request) {
    const text = seq(tlv(0x0c, Buffer.from(request.reason, 'utf8')));
    return { granted: false, der: seq(seq(derInteger(2), text, failureBits(FAILURE[request.failure]))) };
  }
  const token = timeStampToken(tsa, { imprint: request.imprint, genTime: now, nonce: request.nonce, withCertificate: request.certReq });
  return { granted: true, der: seq(seq(derInteger(0)), token) };
}
