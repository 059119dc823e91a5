// Certificate signing requests from the device: parsed, self-signature checked, and matched
// against the public key the device reported and the national code of the user.
import type { KeyObject } from 'node:crypto';
import { x509 } from './crypto.ts';
import { decodeBase64, fromPem, plainBytes } from './der.ts';
import { CheckError } from './errors.ts';
import { keyAlgorithmOf, publicKeyFromSpki, readPublicKey, sameKey, type KeyAlgorithm } from './keys.ts';
import { NAME_OIDS, nameFromSubjectText, nameValues, subjectTextFromCsrInfo, type CsrInfo } from './subject.ts';

/** Shortest RSA modulus the CA signs. */
export const MIN_RSA_BITS = 2048;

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

/** The attributes of a Name as "OID=value" texts, sorted: the same data whatever the order and string types. */
function attributeSet(name: x509.Name): string[] {
  return name
    .toJSON()
    .flatMap((rdn) => Object.entries(rdn).flatMap(([key, values]) => values.map((v) => `${oidOf(key)}=${v}`)))
    .sort();
}

const SHORT_NAMES: Record<string, string> = { CN: NAME_OIDS.commonName, C: NAME_OIDS.country, L: NAME_OIDS.locality, ST: NAME_OIDS.state, O: NAME_OIDS.organization, OU: NAME_OIDS.organizationalUnit, T: NAME_OIDS.title, G: NAME_OIDS.givenName, SN: NAME_OIDS.surname, E: NAME_OIDS.emailAddress, SERIALNUMBER: NAME_OIDS.serialNumber };

function oidOf(key: string): string {
  return SHORT_NAMES[key.toUpperCase()] ?? key;
}

function rsaBits(parsed: ParsedCsr): number | null {
  return parsed.algorithm === 'rsa' ? (parsed.publicKey.asymmetricKeyDetails?.modulusLength ?? 0) : null;
}

/**
 * Every check before issuance: a readable CSR with a valid self-signature, for an RSA key of at
 * least 2048 bits (and at least `minRsaBits`, the request's key size) or a P-256 key, whose key
 * is `publicKeyText` (any form a key store gives), whose subject carries the user's national code
 * as its serial number. With `subject` (the data the server gave for this request) the CSR's
 * subject must hold exactly those attributes, and the result's subject is the server's own
 * name for them: nothing of the CSR's subject is copied unchecked.
 */
export async function checkCsrForIssuance(input: { csr: unknown; publicKey: unknown; nationalCode: string; subject?: CsrInfo; minRsaBits?: number }): Promise<ParsedCsr> {
  const parsed = await parseCsr(input.csr);
  const bits = rsaBits(parsed);
  if (bits !== null && bits < MIN_RSA_BITS) throw new CheckError('keyTooShort', `RSA ${bits} bits`);
  if (bits !== null && input.minRsaBits !== undefined && bits < input.minRsaBits) throw new CheckError('keyTooShort', `RSA ${bits} bits, request needs ${input.minRsaBits}`);
  const reported = typeof input.publicKey === 'string' ? readPublicKey(input.publicKey) : null;
  if (!reported) throw new CheckError('publicKeyInvalid');
  if (!sameKey(reported, parsed.publicKey)) throw new CheckError('publicKeyMismatch');
  if (!nameValues(parsed.subject, 'serialNumber').includes(input.nationalCode)) throw new CheckError('nationalCodeMismatch');
  if (input.subject) {
    const expected = nameFromSubjectText(subjectTextFromCsrInfo(input.subject));
    const given = attributeSet(parsed.subject);
    const wanted = attributeSet(expected);
    if (given.length !== wanted.length || given.some((a, i) => a !== wanted[i])) throw new CheckError('subjectMismatch');
    return { ...parsed, subject: expected };
  }
  return parsed;
}
