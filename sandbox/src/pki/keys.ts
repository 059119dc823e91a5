// Public keys in the forms device key stores hand out, reduced to one canonical SPKI DER.
import { createPublicKey, type KeyObject } from 'node:crypto';
import { decodeBase64, derOid, fromPem, seq, tlv } from './der.ts';

export type KeyAlgorithm = 'rsa' | 'ec';

const OID_EC = '1.2.840.10045.2.1';
const OID_P256 = '1.2.840.10045.3.1.7';

function tryKey(make: () => KeyObject): KeyObject | null {
  try {
    return make();
  } catch {
    return null;
  }
}

function fromDer(der: Buffer): KeyObject | null {
  return (
    tryKey(() => createPublicKey({ key: der, format: 'der', type: 'spki' })) ??
    tryKey(() => createPublicKey({ key: der, format: 'der', type: 'pkcs1' })) ??
    // A bare uncompressed P-256 point (0x04 || X || Y), as some key stores export EC keys.
    (der.length === 65 && der[0] === 0x04
      ? tryKey(() =>
          createPublicKey({
            key: seq(seq(derOid(OID_EC), derOid(OID_P256)), tlv(0x03, Buffer.from([0]), der)),
            format: 'der',
            type: 'spki',
          }),
        )
      : null)
  );
}

/**
 * Reads a public key given as SPKI Base64, a PEM block ("PUBLIC KEY" or "RSA PUBLIC KEY"),
 * PKCS#1 Base64 for RSA, or a bare P-256 point. Returns null for anything else.
 */
export function readPublicKey(text: string): KeyObject | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  if (text.includes('-----BEGIN')) {
    const pem = fromPem(text);
    if (!pem) return null;
    if (pem.label === 'RSA PUBLIC KEY') return tryKey(() => createPublicKey({ key: pem.der, format: 'der', type: 'pkcs1' }));
    if (pem.label === 'PUBLIC KEY') return tryKey(() => createPublicKey({ key: pem.der, format: 'der', type: 'spki' }));
    return null;
  }
  const der = decodeBase64(text);
  return der ? fromDer(der) : null;
}

export function spkiOf(key: KeyObject): Buffer {
  return key.export({ type: 'spki', format: 'der' });
}

export function publicKeyFromSpki(spki: Uint8Array): KeyObject {
  return createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' });
}

/** Same key, whatever form each side was written in. */
export function sameKey(a: KeyObject, b: KeyObject): boolean {
  return spkiOf(a).equals(spkiOf(b));
}

/** "rsa", "ec" (P-256 only), or null for any other key. */
export function keyAlgorithmOf(key: KeyObject): KeyAlgorithm | null {
  if (key.asymmetricKeyType === 'rsa') return 'rsa';
  if (key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1') return 'ec';
  return null;
}
