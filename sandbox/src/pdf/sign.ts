// Remote signing in two halves: `startSignature` prepares the PDF and the signed attributes the
// device must sign; `completeSignature` checks the device's signature over exactly those bytes
// and embeds the CMS. Nothing from the first half is rebuilt in the second.
import type { Hash, KeyObject } from 'node:crypto';
import { x509 } from '../pki/crypto.ts';
import { assembleSignedData, buildSignedAttributes } from '../pki/cms.ts';
import { decodeOid } from '../pki/cms-read.ts';
import { derChildren, plainBytes, readTlv } from '../pki/der.ts';
import { CheckError } from '../pki/errors.ts';
import { keyAlgorithmOf, publicKeyFromSpki } from '../pki/keys.ts';
import { signatureForCms, verifyWithKey } from '../pki/signature.ts';
import type { SignatureTimeStamper } from '../pki/tsa.ts';
import { embedSignatureInUpdate, prepareForSignature, preparedBytes, type PreparedPdf, type SignatureImage } from './prepare.ts';
import type { ByteRange } from './signatures.ts';

/** The first common name of a certificate's subject and its public key, read from the DER directly. */
function signerOf(certDer: Uint8Array): { commonName: string | null; spki: Buffer } {
  const [tbs] = derChildren(certDer);
  const fields = derChildren(tbs);
  const offset = fields[0][0] === 0xa0 ? 1 : 0;
  let commonName: string | null = null;
  for (const rdn of derChildren(fields[offset + 4])) {
    for (const atv of derChildren(rdn)) {
      const [type, value] = derChildren(atv);
      if (commonName !== null || decodeOid(type) !== '2.5.4.3') continue;
      const { tag, start, end } = readTlv(value, 0);
      const body = value.subarray(start, end);
      if (tag === 0x0c) commonName = body.toString('utf8');
      else if (tag === 0x13 || tag === 0x16 || tag === 0x14) commonName = body.toString('latin1');
      else if (tag === 0x1e) commonName = Buffer.from(body).swap16().toString('utf16le');
    }
  }
  return { commonName, spki: fields[offset + 5] };
}

/** How many signer certificates' keys are kept ready. */
const SIGNER_KEYS_KEPT = 256;
const signerKeys = new Map<string, KeyObject>();

/**
 * The public key of a signer certificate, kept by the certificate's bytes for the next
 * signature with it: a person signs every document with the same certificate, and a key made
 * anew is also set up anew inside OpenSSL at its first verification (about twice the cost of
 * one with a key already used). Least recently used keys go first.
 */
function signerKey(certDer: Uint8Array): KeyObject {
  const id = Buffer.from(certDer.buffer, certDer.byteOffset, certDer.byteLength).toString('latin1');
  let key = signerKeys.get(id);
  if (key) {
    signerKeys.delete(id);
  } else {
    key = publicKeyFromSpki(signerOf(certDer).spki);
    if (signerKeys.size >= SIGNER_KEYS_KEPT) signerKeys.delete(signerKeys.keys().next().value!);
  }
  signerKeys.set(id, key);
  return key;
}

export type SigningStart = {
  prepared: PreparedPdf;
  /** DER SET OF the device signs (sent Base64 as `pkcs7`). */
  signedAttributes: Buffer;
};

export async function startSignature(input: {
  pdf: Uint8Array;
  signerCertDer: Uint8Array;
  signingTime?: Date;
  image?: SignatureImage | null;
  reason?: string;
}): Promise<SigningStart> {
  const signingTime = new Date(Math.floor((input.signingTime ?? new Date()).getTime() / 1000) * 1000);
  const signerName = signerOf(input.signerCertDer).commonName ?? new x509.X509Certificate(plainBytes(input.signerCertDer)).subject;
  const prepared = await prepareForSignature(input.pdf, {
    signingTime,
    signerName,
    reason: input.reason,
    image: input.image ?? null,
  });
  const signedAttributes = buildSignedAttributes({
    messageDigest: prepared.digest,
    signingTime,
    signerCertDer: input.signerCertDer,
  });
  return { prepared, signedAttributes };
}

/** What a signing session keeps of the prepared PDF besides the update bytes (stored as JSON). */
export function sessionLayout(prepared: Pick<PreparedPdf, 'keep' | 'byteRange'>): { keep: number; byteRange: ByteRange } {
  return { keep: prepared.keep, byteRange: prepared.byteRange };
}

/** Reads a stored layout; a bare ByteRange array (sessions kept whole) means nothing of the original is kept. */
export function readSessionLayout(text: string): { keep: number; byteRange: ByteRange } {
  const value = JSON.parse(text) as unknown;
  if (Array.isArray(value)) return { keep: 0, byteRange: value as ByteRange };
  const { keep, byteRange } = value as { keep: number; byteRange: ByteRange };
  return { keep, byteRange };
}

type CompleteInput = {
  prepared: Pick<PreparedPdf, 'keep' | 'appended' | 'byteRange'>;
  signedAttributes: Uint8Array;
  signature: Uint8Array;
  signerCertDer: Uint8Array;
  chainDer: Uint8Array[];
  /** Puts a time-stamp token over the signature value into the signer's unsigned attributes. */
  timeStamp?: SignatureTimeStamper;
};

/**
 * Verifies `signature` over the kept attributes with the signer's key, then writes the CMS into
 * the kept update. The signed file is the first `keep` bytes of the document it was prepared on,
 * then the returned `appended`.
 */
export function completeSignatureUpdate(input: CompleteInput): { keep: number; appended: Buffer } {
  const key = signerKey(input.signerCertDer);
  const algorithm = keyAlgorithmOf(key);
  if (!algorithm) throw new CheckError('keyUnsupported');
  if (!verifyWithKey(key, input.signedAttributes, input.signature)) throw new CheckError('signatureInvalid');
  const cmsSignature = signatureForCms(algorithm, input.signature);
  if (!cmsSignature) throw new CheckError('signatureInvalid');
  const cms = assembleSignedData({
    signedAttributes: input.signedAttributes,
    signature: cmsSignature,
    algorithm,
    signerCertDer: input.signerCertDer,
    chainDer: input.chainDer,
    unsignedAttributes: input.timeStamp?.attributesFor(cmsSignature),
  });
  return embedSignatureInUpdate(input.prepared, cms);
}

/**
 * A signature's completion built ahead, while the device signs: the update with the CMS written
 * in, all but the signature value, and the SHA-256 state of the signed file up to where the
 * value goes. Made for RSA signers (their signature's length is the key's), in memory only.
 */
export type PreparedCompletion = {
  keep: number;
  /** The update with the CMS in place, the signature value zeros. */
  appended: Buffer;
  /** Where in `appended` the signature value's hex digits start, and how many bytes it has. */
  signatureAt: number;
  signatureLength: number;
  /** SHA-256 state after the signed file's bytes before `signatureAt`. */
  hash: Hash;
  /** Bytes of the unsigned attributes (the time-stamp) laid out right after the signature value; 0 without. */
  unsignedLength: number;
};

/**
 * Builds a completion ahead (see PreparedCompletion) from a prepared PDF whose `headHash` is
 * still unused; null for a signer whose signature length is not known ahead.
 */
export function prepareCompletion(
  prepared: Pick<PreparedPdf, 'keep' | 'appended' | 'byteRange' | 'headHash'>,
  input: { signedAttributes: Uint8Array; signerCertDer: Uint8Array; chainDer: Uint8Array[]; timeStamp?: SignatureTimeStamper },
): PreparedCompletion | null {
  const key = signerKey(input.signerCertDer);
  const bits = keyAlgorithmOf(key) === 'rsa' ? key.asymmetricKeyDetails?.modulusLength : undefined;
  if (!bits || !prepared.headHash) return null;
  const signatureLength = Math.ceil(bits / 8);
  // Every token of the time-stamper has the same length: zeros hold its place.
  const unsignedLength = input.timeStamp?.length ?? 0;
  const cms = assembleSignedData({
    signedAttributes: input.signedAttributes,
    signerCertDer: input.signerCertDer,
    chainDer: input.chainDer,
    signature: Buffer.alloc(signatureLength),
    algorithm: 'rsa',
    unsignedAttributes: unsignedLength ? Buffer.alloc(unsignedLength) : undefined,
  });
  // Only the unsigned attributes follow the signature value in the CMS.
  const { appended } = embedSignatureInUpdate(prepared, cms);
  const contentsAt = prepared.byteRange[1] - prepared.keep;
  const signatureAt = contentsAt + 1 + (cms.length - unsignedLength - signatureLength) * 2;
  const hash = prepared.headHash.copy().update(appended.subarray(contentsAt, signatureAt));
  return { keep: prepared.keep, appended, signatureAt, signatureLength, hash, unsignedLength };
}

/**
 * Completes a signature built ahead: the same checks and the same bytes as
 * completeSignatureUpdate, then `validationData` (an update after the signed one), plus the
 * signed file's SHA-256 (hex). The completion is used up.
 */
export function completeSignaturePrepared(
  completion: PreparedCompletion,
  input: Pick<CompleteInput, 'signedAttributes' | 'signature' | 'signerCertDer' | 'timeStamp'> & { validationData?: Buffer },
): { keep: number; appended: Buffer; sha256: string } {
  const key = signerKey(input.signerCertDer);
  if (keyAlgorithmOf(key) !== 'rsa') throw new CheckError('keyUnsupported');
  if (!verifyWithKey(key, input.signedAttributes, input.signature)) throw new CheckError('signatureInvalid');
  // An RSA signature that verifies has the key's length, the one built for.
  if (input.signature.length !== completion.signatureLength) throw new CheckError('signatureInvalid');
  const unsigned = completion.unsignedLength ? input.timeStamp?.attributesFor(input.signature) : undefined;
  if ((unsigned?.length ?? 0) !== completion.unsignedLength) throw new Error('the time-stamp does not have the length laid out for it');
  const signed = Buffer.from(completion.appended);
  const hex = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('hex').toUpperCase();
  signed.write(hex(input.signature), completion.signatureAt, 'latin1');
  if (unsigned) signed.write(hex(unsigned), completion.signatureAt + 2 * completion.signatureLength, 'latin1');
  const appended = input.validationData ? Buffer.concat([signed, input.validationData]) : signed;
  const sha256 = completion.hash.update(appended.subarray(completion.signatureAt)).digest('hex');
  return { keep: completion.keep, appended, sha256 };
}

/** The same, as the whole signed file built from the document it was prepared on (`base`). */
export function completeSignature(input: CompleteInput & { base?: Uint8Array }): Buffer {
  if (!input.base && input.prepared.keep > 0) throw new Error('the prepared document is needed to complete this signature');
  const signed = completeSignatureUpdate(input);
  return preparedBytes(input.base ?? new Uint8Array(0), signed);
}
