// Public keys in the forms device key stores hand out, reduced to one canonical SPKI DER.
import { createPublicKey, type JsonWebKey, type KeyObject } from 'node:crypto';
import { decodeBase64, derNull, derOid, fromPem, readTlv, seq, tlv } from './der.ts';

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

const OID_RSA = '1.2.840.113549.1.1.1';

/** A positive INTEGER's magnitude in its minimal DER form, or null. */
function positiveInteger(der: Uint8Array, at: { tag: number; start: number; end: number }): Buffer | null {
  if (at.tag !== 0x02 || at.end <= at.start) return null;
  let i = at.start;
  if (der[i] & 0x80) return null;
  if (der[i] === 0 && i + 1 < at.end) {
    if (!(der[i + 1] & 0x80)) return null;
    i++;
  }
  return Buffer.from(der.subarray(i, at.end));
}

// The algorithm identifiers of the SPKI layouts read directly (RSA with NULL parameters, P-256).
const RSA_ALGORITHM = seq(derOid(OID_RSA), derNull());
const P256_ALGORITHM = seq(derOid(OID_EC), derOid(OID_P256));

/**
 * The JWK of an RSA or P-256 key in the exact SPKI layout certificates carry, or null for any
 * other layout. Importing a JWK skips OpenSSL's decoder search, which costs a good part of a
 * millisecond per key.
 */
function spkiAsJwk(spki: Uint8Array): JsonWebKey | null {
  try {
    const outer = readTlv(spki, 0);
    if (outer.tag !== 0x30 || outer.end !== spki.length) return null;
    const algo = readTlv(spki, outer.start);
    const bits = readTlv(spki, algo.end);
    if (bits.tag !== 0x03 || bits.end !== outer.end || bits.end - bits.start < 2 || spki[bits.start] !== 0) return null;
    const algorithm = spki.subarray(outer.start, algo.end);
    const key = spki.subarray(bits.start + 1, bits.end);
    if (RSA_ALGORITHM.equals(algorithm)) {
      const body = readTlv(key, 0);
      if (body.tag !== 0x30 || body.end !== key.length) return null;
      const nAt = readTlv(key, body.start);
      const eAt = readTlv(key, nAt.end);
      if (eAt.end !== body.end) return null;
      const n = positiveInteger(key, nAt);
      const e = positiveInteger(key, eAt);
      return n && e ? { kty: 'RSA', n: n.toString('base64url'), e: e.toString('base64url') } : null;
    }
    if (P256_ALGORITHM.equals(algorithm) && key.length === 65 && key[0] === 0x04) {
      return { kty: 'EC', crv: 'P-256', x: Buffer.from(key.subarray(1, 33)).toString('base64url'), y: Buffer.from(key.subarray(33)).toString('base64url') };
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * The key of an SPKI DER. RSA and P-256 keys in the usual layout are imported as JWK (the same
 * key, made much faster); anything else, or a JWK OpenSSL refuses, goes through the DER decoder.
 */
export function publicKeyFromSpki(spki: Uint8Array): KeyObject {
  const jwk = spkiAsJwk(spki);
  if (jwk) {
    const key = tryKey(() => createPublicKey({ key: jwk, format: 'jwk' }));
    if (key) return key;
  }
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
