// Certificate signing requests from the device: parsed, self-signature checked, and matched
// against the public key the device reported and the national code of the user.
import type { KeyObject } from 'node:crypto';
import { x509 } from './crypto.ts';
import { decodeBase64, fromPem, plainBytes } from './der.ts';
import { CheckError } from './errors.ts';
import { keyAlgorithmOf, publicKeyFromSpki, readPublicKey, sameKey, type KeyAlgorithm } from './keys.ts';
import { nameValues } from './subject.ts';

export type ParsedCsr = {
  request: x509.Pkcs10CertificateRequest;
  publicKey: KeyObject;
  algorithm: KeyAlgorithm;
  subject: x509.Name;
};

/** Parses a CSR (Base64 DER, PEM accepted too) and checks its self-signature. */
export async function parseCsr(text: unknown): Promise<ParsedCsr> {
  if (typeof text !== 'string' || text.trim() === '') throw new CheckError('csrInvalid', 'empty');
  const der = text.includes('-----BEGIN') ? fromPem(text)?.der : decodeBase64(text);
  if (!der) throw new CheckError('csrInvalid', 'not Base64');
  let request: x509.Pkcs10CertificateRequest;
  try {
    request = new x509.Pkcs10CertificateRequest(plainBytes(der));
  } catch {
    throw new CheckError('csrInvalid', 'not a PKCS#10 structure');
  }
  let publicKey: KeyObject;
  try {
    publicKey = publicKeyFromSpki(new Uint8Array(request.publicKey.rawData));
  } catch {
    throw new CheckError('keyUnsupported', 'unreadable key');
  }
  const algorithm = keyAlgorithmOf(publicKey);
  if (!algorithm) throw new CheckError('keyUnsupported', `${publicKey.asymmetricKeyType ?? 'unknown'} key`);
  let valid = false;
  try {
    valid = await request.verify();
  } catch {
    valid = false;
  }
  if (!valid) throw new CheckError('csrSignature');
  return { request, publicKey, algorithm, subject: request.subjectName };
}

/**
 * Every check before issuance: a readable CSR with a valid self-signature, for an RSA or P-256
 * key, whose key is `publicKeyText` (any form a key store gives), whose subject carries the
 * user's national code as its serial number.
 */
export async function checkCsrForIssuance(input: { csr: unknown; publicKey: unknown; nationalCode: string }): Promise<ParsedCsr> {
  const parsed = await parseCsr(input.csr);
  const reported = typeof input.publicKey === 'string' ? readPublicKey(input.publicKey) : null;
  if (!reported) throw new CheckError('publicKeyInvalid');
  if (!sameKey(reported, parsed.publicKey)) throw new CheckError('publicKeyMismatch');
  if (!nameValues(parsed.subject, 'serialNumber').includes(input.nationalCode)) throw new CheckError('nationalCodeMismatch');
  return parsed;
}
