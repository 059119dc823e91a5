// The web key store where the platform authenticator has the WebAuthn PRF extension: the private
// key is kept only sealed (its PKCS#8, AES-GCM under a key derived with HKDF from the PRF output
// of a user-verified assertion). Each use unseals it as a non-extractable key for that one
// operation and drops it. Without a confirmation's key use nothing can be unsealed, so a script
// in the page cannot sign. Keys made without one (an authenticator without PRF) are kept as
// non-extractable keys, as the plain WebCrypto store does.
import { base64ToBytes, utf8 } from './bytes';
import { dropKeyUse, takeKeyUse } from './keyUnlock';
import {
  createWebCryptoKeyStore,
  csrForKeys,
  KeyStoreError,
  signWithKey,
  type KeyKind,
  type KeyRecordStore,
} from './softwareKeyStore';
import { parseSubjectText, subjectEntries } from './subjectName';
import type { KeyStore, SignatureAlgorithmName } from './types';

export interface SealedKeyRecord {
  kind: KeyKind;
  sealed: { salt: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  publicKey: CryptoKey;
  publicSpki: string;
}

const HKDF_INFO = 'quillora sealed signing key';

// Whatever realm made it: under jest's DOM environment WebCrypto's buffers come from Node's.
const isArrayBuffer = (value: unknown) => Object.prototype.toString.call(value) === '[object ArrayBuffer]';

function isSealed(value: unknown): value is SealedKeyRecord {
  const r = value as Partial<SealedKeyRecord> | null;
  return !!r && typeof r === 'object' && !!r.sealed && isArrayBuffer(r.sealed.data) && (r.kind === 'rsa' || r.kind === 'ec');
}

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

const importParams = (kind: KeyKind) => (kind === 'rsa' ? { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } : { name: 'ECDSA', namedCurve: 'P-256' });

function sealingKey(base: CryptoKey, salt: Uint8Array<ArrayBuffer>, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return crypto.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt, info: utf8(HKDF_INFO) }, base, { name: 'AES-GCM', length: 256 }, false, [usage]);
}

export function createSealedKeyStore(records: KeyRecordStore): KeyStore {
  const plain = createWebCryptoKeyStore(records);

  async function make(tag: string, kind: KeyKind, keySize: number | undefined, fallback: () => Promise<{ public: string }>) {
    const base = takeKeyUse();
    if (!base) return fallback();
    // Made in one act: no second key use is left behind.
    dropKeyUse();
    if (typeof tag !== 'string' || tag === '') throw new KeyStoreError('A key tag is required');
    const size = keySize ?? 2048;
    if (kind === 'rsa' && (!Number.isInteger(size) || size < 1024 || size > 8192)) throw new KeyStoreError(`Unsupported RSA key size: ${size}`);
    const params = kind === 'rsa' ? { ...importParams('rsa'), modulusLength: size, publicExponent: new Uint8Array([1, 0, 1]) } : importParams('ec');
    // Extractable only here, to be sealed at once; the pair made is then dropped.
    const pair = (await crypto.subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair;
    const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
    const salt = random(32);
    const iv = random(12);
    try {
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(tag) }, await sealingKey(base, salt, 'encrypt'), pkcs8);
      const publicSpki = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))));
      const record: SealedKeyRecord = { kind, sealed: { salt, iv, data }, publicKey: pair.publicKey, publicSpki };
      await records.put(tag, record as never);
      return { public: publicSpki };
    } finally {
      pkcs8.fill(0);
    }
  }

  /** The private key under the tag, unsealed for one operation with one key use; null for a key kept unsealed. */
  async function unsealed(tag: string): Promise<{ record: SealedKeyRecord; privateKey: CryptoKey } | null> {
    const record = await records.get(tag);
    if (!isSealed(record)) return null;
    const base = takeKeyUse();
    if (!base) throw new KeyStoreError('The signing key is locked: a fingerprint confirmation is needed for each signature');
    let pkcs8: Uint8Array<ArrayBuffer>;
    try {
      pkcs8 = new Uint8Array(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.sealed.iv, additionalData: utf8(tag) }, await sealingKey(base, record.sealed.salt, 'decrypt'), record.sealed.data),
      );
    } catch {
      throw new KeyStoreError('The signing key could not be unlocked with this confirmation');
    }
    try {
      const privateKey = await crypto.subtle.importKey('pkcs8', pkcs8, importParams(record.kind), false, ['sign']);
      return { record, privateKey };
    } finally {
      pkcs8.fill(0);
    }
  }

  async function sign(data: Uint8Array<ArrayBuffer>, tag: string, algorithm: SignatureAlgorithmName, fallback: () => Promise<string>) {
    const key = await unsealed(tag);
    if (!key) return fallback();
    const kind: KeyKind = algorithm === 'SHA256withECDSA' ? 'ec' : 'rsa';
    if (key.record.kind !== kind) throw new KeyStoreError(`The key pair under this tag is not an ${kind === 'rsa' ? 'RSA' : 'elliptic-curve'} key pair`);
    return signWithKey(key.privateKey, kind, data);
  }

  return {
    generateKeys: (tag, keySize) => make(tag, 'rsa', keySize, () => plain.generateKeys(tag, keySize)),
    generateEC: (tag) => make(tag, 'ec', undefined, () => plain.generateEC(tag)),
    generateCSR: async (tag, subject, algorithm) => {
      const key = await unsealed(tag);
      if (!key) return plain.generateCSR(tag, subject, algorithm);
      if (key.record.kind !== 'rsa') throw new KeyStoreError('The key pair under this tag is not an RSA key pair');
      return csrForKeys({ privateKey: key.privateKey, publicKey: key.record.publicKey }, 'rsa', parseSubjectText(subject));
    },
    generateCSRWithEC: async (commonName, organization, country, state, locality, surname, givenName, serialNumber, emailAddress, telephoneNumber, tag, keySize) => {
      const key = await unsealed(tag);
      if (!key) return plain.generateCSRWithEC(commonName, organization, country, state, locality, surname, givenName, serialNumber, emailAddress, telephoneNumber, tag, keySize);
      if (key.record.kind !== 'ec') throw new KeyStoreError('The key pair under this tag is not an elliptic-curve key pair');
      const entries = subjectEntries({ commonName, serialNumber, surname, organization, country, state, locality, givenName, telephoneNumber, emailAddress });
      return csrForKeys({ privateKey: key.privateKey, publicKey: key.record.publicKey }, 'ec', entries);
    },
    signWithAlgorithm: (text, tag, algorithm) => sign(utf8(String(text)), tag, algorithm, () => plain.signWithAlgorithm(text, tag, algorithm)),
    sign64WithAlgorithm: async (base64, tag, algorithm) => sign(base64ToBytes(String(base64)), tag, algorithm, () => plain.sign64WithAlgorithm(base64, tag, algorithm)),
    signingAccess: async (tag) => (isSealed(await records.get(tag)) ? 'afterConfirmation' : 'withoutPrompt'),
  };
}
