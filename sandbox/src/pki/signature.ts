// Verification of the device's signatures: RSA SHA-256 PKCS#1 v1.5, or ECDSA SHA-256 with the
// signature in DER (Java/iOS key stores) or raw r||s (WebCrypto).
import { verify, type KeyObject } from 'node:crypto';
import { decodeBase64, derInteger, readTlv, seq } from './der.ts';
import { keyAlgorithmOf, type KeyAlgorithm } from './keys.ts';

/** DER ECDSA-Sig-Value from raw r||s (P-256: 64 bytes). */
export function ecdsaRawToDer(raw: Uint8Array): Buffer {
  const half = raw.length / 2;
  return seq(derInteger(raw.subarray(0, half)), derInteger(raw.subarray(half)));
}

function isDerEcdsa(sig: Uint8Array): boolean {
  try {
    const outer = readTlv(sig, 0);
    if (outer.tag !== 0x30 || outer.end !== sig.length) return false;
    const r = readTlv(sig, outer.start);
    const s = readTlv(sig, r.end);
    return r.tag === 0x02 && s.tag === 0x02 && s.end === outer.end;
  } catch {
    return false;
  }
}

/**
 * The signature as CMS carries it: unchanged for RSA, DER for ECDSA. Null when it cannot be an
 * ECDSA P-256 signature in either form.
 */
export function signatureForCms(algorithm: KeyAlgorithm, sig: Uint8Array): Buffer | null {
  if (algorithm === 'rsa') return Buffer.from(sig);
  if (isDerEcdsa(sig)) return Buffer.from(sig);
  if (sig.length === 64) return ecdsaRawToDer(sig);
  return null;
}

/** Checks `signature` over `data` with `key`, using SHA-256 and the key's own algorithm. */
export function verifyWithKey(key: KeyObject, data: Uint8Array, signature: Uint8Array): boolean {
  const algorithm = keyAlgorithmOf(key);
  try {
    if (algorithm === 'rsa') return verify('sha256', data, key, signature);
    if (algorithm === 'ec') {
      if (isDerEcdsa(signature) && verify('sha256', data, { key, dsaEncoding: 'der' }, signature)) return true;
      return signature.length === 64 && verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, signature);
    }
  } catch {
    return false;
  }
  return false;
}

/**
 * The key-match check: `signedText` (Base64, line breaks allowed) over the bytes of
 * `originalText`, by a key of the named algorithm. A key of another algorithm gives false.
 */
export function verifyTextSignature(
  key: KeyObject,
  keyPairAlgorithm: string,
  originalText: string,
  signedText: string,
): boolean {
  if (keyAlgorithmOf(key) !== keyPairAlgorithm) return false;
  const signature = decodeBase64(signedText);
  if (!signature) return false;
  return verifyWithKey(key, Buffer.from(originalText, 'utf8'), signature);
}
