// Hashes and signature checks in plain JavaScript (audited @noble packages; RSA with BigInt), so
// the same code runs in the browser, in jest and on Hermes, which has no WebCrypto.
import { p256, p384 } from '@noble/curves/nist.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { bitStringBytes, bytesEqual, child, expect, oidOf, parseDer, TAG, unsignedOf, type Node } from './asn1';

export type HashName = 'sha1' | 'sha256' | 'sha384' | 'sha512';

export const DIGEST_OIDS: Record<string, HashName> = {
  '1.3.14.3.2.26': 'sha1',
  '2.16.840.1.101.3.4.2.1': 'sha256',
  '2.16.840.1.101.3.4.2.2': 'sha384',
  '2.16.840.1.101.3.4.2.3': 'sha512',
};

const HASHES: Record<HashName, (data: Uint8Array) => Uint8Array> = { sha1, sha256, sha384, sha512 };

export function digest(hash: HashName, data: Uint8Array): Uint8Array {
  return HASHES[hash](data);
}

/** DigestInfo prefixes of EMSA-PKCS1-v1_5 (RFC 8017, 9.2 note 1). */
const DIGEST_INFO_PREFIX: Record<HashName, string> = {
  sha1: '3021300906052b0e03021a05000414',
  sha256: '3031300d060960864801650304020105000420',
  sha384: '3041300d060960864801650304020205000430',
  sha512: '3051300d060960864801650304020305000440',
};

/** Signature algorithm identifiers: which key and which hash (for the RSA "with hash" names). */
const SIGNATURE_OIDS: Record<string, { key: 'rsa' | 'ec'; hash?: HashName }> = {
  '1.2.840.113549.1.1.1': { key: 'rsa' }, // rsaEncryption: the hash is the signer's digest algorithm
  '1.2.840.113549.1.1.5': { key: 'rsa', hash: 'sha1' },
  '1.2.840.113549.1.1.11': { key: 'rsa', hash: 'sha256' },
  '1.2.840.113549.1.1.12': { key: 'rsa', hash: 'sha384' },
  '1.2.840.113549.1.1.13': { key: 'rsa', hash: 'sha512' },
  '1.2.840.10045.2.1': { key: 'ec' }, // id-ecPublicKey used as a signature algorithm by some signers
  '1.2.840.10045.4.1': { key: 'ec', hash: 'sha1' },
  '1.2.840.10045.4.3.2': { key: 'ec', hash: 'sha256' },
  '1.2.840.10045.4.3.3': { key: 'ec', hash: 'sha384' },
  '1.2.840.10045.4.3.4': { key: 'ec', hash: 'sha512' },
};

export function signatureAlgorithm(oid: string): { key: 'rsa' | 'ec'; hash?: HashName } | undefined {
  return SIGNATURE_OIDS[oid];
}

export type PublicKey =
  | { kind: 'rsa'; modulus: bigint; exponent: bigint; bytes: number }
  | { kind: 'ec'; curve: 'P-256' | 'P-384'; point: Uint8Array };

const CURVES: Record<string, 'P-256' | 'P-384'> = { '1.2.840.10045.3.1.7': 'P-256', '1.3.132.0.34': 'P-384' };

function bigOf(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const b of bytes) value = (value << 8n) | BigInt(b);
  return value;
}

/** A SubjectPublicKeyInfo: RSA or an elliptic-curve key on P-256 or P-384. */
export function readPublicKey(spki: Node): PublicKey {
  const algorithm = expect(child(spki, 0, 'the key algorithm'), TAG.SEQUENCE, 'the key algorithm');
  const oid = oidOf(algorithm.children[0]);
  const keyBits = bitStringBytes(spki.children[1]);
  if (oid === '1.2.840.113549.1.1.1') {
    const key = parseDer(keyBits);
    const modulus = unsignedOf(key.children[0]);
    return { kind: 'rsa', modulus: bigOf(modulus), exponent: bigOf(unsignedOf(key.children[1])), bytes: modulus.length };
  }
  if (oid === '1.2.840.10045.2.1') {
    const curve = CURVES[oidOf(algorithm.children[1])];
    if (!curve) throw new Error('Unsupported elliptic curve');
    return { kind: 'ec', curve, point: keyBits };
  }
  throw new Error(`Unsupported key algorithm ${oid}`);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function fromHex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** RSASSA-PKCS1-v1_5: the signature raised to the public exponent must be the encoded digest, exactly. */
function verifyRsa(key: Extract<PublicKey, { kind: 'rsa' }>, hash: HashName, data: Uint8Array, signature: Uint8Array): boolean {
  if (signature.length !== key.bytes) return false;
  const s = bigOf(signature);
  if (s >= key.modulus) return false;
  let m = modPow(s, key.exponent, key.modulus);
  const em = new Uint8Array(key.bytes);
  for (let i = key.bytes - 1; i >= 0; i--) {
    em[i] = Number(m & 0xffn);
    m >>= 8n;
  }
  const t = new Uint8Array([...fromHex(DIGEST_INFO_PREFIX[hash]), ...digest(hash, data)]);
  if (key.bytes < t.length + 11) return false;
  const expected = new Uint8Array(key.bytes);
  expected[1] = 0x01;
  expected.fill(0xff, 2, key.bytes - t.length - 1);
  expected.set(t, key.bytes - t.length);
  return bytesEqual(em, expected);
}

function verifyEc(key: Extract<PublicKey, { kind: 'ec' }>, hash: HashName, data: Uint8Array, signature: Uint8Array): boolean {
  const curve = key.curve === 'P-256' ? p256 : p384;
  try {
    return curve.verify(signature, digest(hash, data), key.point, { prehash: false, lowS: false, format: 'der' });
  } catch {
    return false;
  }
}

/** Whether `signature` over `data` verifies with the key; an unreadable signature does not. */
export function verifySignature(key: PublicKey, algorithmOid: string, fallbackHash: HashName | undefined, data: Uint8Array, signature: Uint8Array): boolean {
  const algorithm = SIGNATURE_OIDS[algorithmOid];
  const hash = algorithm?.hash ?? fallbackHash;
  if (!algorithm || !hash || algorithm.key !== key.kind) return false;
  return key.kind === 'rsa' ? verifyRsa(key, hash, data, signature) : verifyEc(key, hash, data, signature);
}
