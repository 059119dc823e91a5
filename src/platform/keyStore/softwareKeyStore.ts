// The key store calls on WebCrypto, over a store of key records by tag. The web build keeps the
// records in IndexedDB (private keys non-extractable); jest's device fake keeps them in memory.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { base64ToBytes, bytesToBase64, rawEcdsaToDer, utf8 } from './bytes';
import type { KeyStore, SignatureAlgorithmName } from './types';
import { parseSubjectText, subjectEntries, toJsonName, type SubjectEntry } from './subjectName';

export type KeyKind = 'rsa' | 'ec';

export interface KeyRecord {
  kind: KeyKind;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** SPKI of the public key, Base64: the `public` text of the key store's answers. */
  publicSpki: string;
}

export interface KeyRecordStore {
  /**
   * Typed unknown because stored data is not trusted to have the right shape: `load` treats
   * undefined and null as no key and passes the rest to `checkRecord`.
   */
  get(tag: string): Promise<unknown>;
  put(tag: string, record: KeyRecord): Promise<void>;
}

export class KeyStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyStoreError';
  }
}

/**
 * Also spread into the RSA generation parameters in `make`, since WebCrypto binds the hash to an
 * RSA key when it is made. ECDSA instead takes its hash at each signature.
 */
const RSA_SIGN = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;
const EC_SIGN = { name: 'ECDSA', hash: 'SHA-256' } as const;

function isCryptoKey(value: unknown): value is CryptoKey {
  if (!value || typeof value !== 'object') return false;
  // Where the runtime has no global CryptoKey the instance test is left out, and the property
  // checks below decide alone.
  if (typeof CryptoKey !== 'undefined' && !(value instanceof CryptoKey)) return false;
  const key = value as Partial<CryptoKey>;
  return typeof key.type === 'string' && typeof key.algorithm === 'object' && Array.isArray(key.usages);
}

/**
 * Runs after `load` has ruled out a missing record, so its error means that something is stored
 * but lacks a usable kind, key or public text.
 */
function checkRecord(value: unknown): KeyRecord {
  const r = value as Partial<KeyRecord> | null;
  if (
    !r ||
    (r.kind !== 'rsa' && r.kind !== 'ec') ||
    !isCryptoKey(r.privateKey) ||
    !isCryptoKey(r.publicKey) ||
    r.privateKey.type !== 'private' ||
    typeof r.publicSpki !== 'string'
  ) {
    throw new KeyStoreError('The key pair stored under this tag is damaged');
  }
  return r as KeyRecord;
}

/**
 * The type allows two names, but a caller can pass another at run time; `signBytes` calls this
 * before it reads any record, so a wrong name fails first.
 */
function algorithmKind(algorithm: SignatureAlgorithmName): KeyKind {
  if (algorithm === 'SHA256withRSA') return 'rsa';
  if (algorithm === 'SHA256withECDSA') return 'ec';
  throw new KeyStoreError(`Unsupported signature algorithm: ${String(algorithm)}`);
}

/** A CSR signed by the private key for the public key and subject given. */
export async function csrForKeys(keys: CryptoKeyPair, kind: KeyKind, subject: SubjectEntry[], crypto: Crypto = globalThis.crypto) {
  // The private key signs the request and the public key is embedded in it, so both must come from
  // one pair. `toJsonName` leaves out entries with an empty value.
  const request = await x509.Pkcs10CertificateRequestGenerator.create(
    { name: new x509.Name(toJsonName(subject)), keys, signingAlgorithm: kind === 'rsa' ? RSA_SIGN : EC_SIGN },
    crypto,
  );
  return { csr: request.toString('pem') };
}

/** The signature as the key stores give it: Base64, DER for ECDSA. */
export async function signWithKey(privateKey: CryptoKey, kind: KeyKind, data: Uint8Array<ArrayBuffer>, crypto: Crypto = globalThis.crypto) {
  // WebCrypto gives an ECDSA signature as r and s side by side, 64 bytes for P-256, hence the DER
  // conversion below. An RSA signature is encoded as it is: 256 bytes from a 2048-bit key become
  // 344 characters.
  const signature = new Uint8Array(await crypto.subtle.sign(kind === 'rsa' ? RSA_SIGN : EC_SIGN, privateKey, data));
  return bytesToBase64(kind === 'ec' ? rawEcdsaToDer(signature) : signature);
}

export function createWebCryptoKeyStore(records: KeyRecordStore, crypto: Crypto = globalThis.crypto): KeyStore {
  // Checked at each use, not when the store is created, so creating it on a page without WebCrypto
  // does not throw.
  const webCrypto = () => {
    if (!crypto?.subtle) throw new KeyStoreError('WebCrypto is unavailable here (the page needs HTTPS or localhost)');
    return crypto.subtle;
  };

  async function load(tag: string, kind?: KeyKind): Promise<KeyRecord> {
    if (typeof tag !== 'string' || tag === '') throw new KeyStoreError('A key tag is required');
    const found = await records.get(tag);
    if (found === undefined || found === null) throw new KeyStoreError('No key pair is stored under this tag');
    const record = checkRecord(found);
    // Stops a mismatch before WebCrypto sees it: 'SHA256withRSA' on a tag that holds an EC pair
    // ends here.
    if (kind && record.kind !== kind) {
      throw new KeyStoreError(`The key pair under this tag is not an ${kind === 'rsa' ? 'RSA' : 'elliptic-curve'} key pair`);
    }
    return record;
  }

  // The default size applies only when the argument is undefined; a null size fails the integer
  // check. EC pairs ignore it, their curve being fixed.
  async function make(tag: string, kind: KeyKind, keySize = 2048) {
    if (typeof tag !== 'string' || tag === '') throw new KeyStoreError('A key tag is required');
    const params =
      kind === 'rsa'
        ? { ...RSA_SIGN, modulusLength: keySize, publicExponent: new Uint8Array([1, 0, 1]) }
        : { name: 'ECDSA', namedCurve: 'P-256' };
    // Both bounds are accepted: 1024 and 8192 pass, while 1023 and 2048.5 are refused before any
    // key is generated.
    if (kind === 'rsa' && (!Number.isInteger(keySize) || keySize < 1024 || keySize > 8192)) {
      throw new KeyStoreError(`Unsupported RSA key size: ${keySize}`);
    }
    // extractable false: the private key can be used but never read back.
    const subtle = webCrypto();
    const pair = (await subtle.generateKey(params, false, ['sign', 'verify'])) as CryptoKeyPair;
    // Works although the pair was made non-extractable, because WebCrypto applies that flag to the
    // private key alone.
    const publicSpki = bytesToBase64(await subtle.exportKey('spki', pair.publicKey));
    // A new pair under a used tag replaces the old one.
    await records.put(tag, { kind, privateKey: pair.privateKey, publicKey: pair.publicKey, publicSpki });
    // Reached only once the record is written; a failed write rejects, so no caller gets a public
    // key whose private half was not kept.
    return { public: publicSpki };
  }

  async function csr(tag: string, kind: KeyKind, subject: SubjectEntry[]) {
    const record = await load(tag, kind);
    return csrForKeys({ privateKey: record.privateKey, publicKey: record.publicKey }, kind, subject, crypto);
  }

  async function signBytes(data: Uint8Array<ArrayBuffer>, tag: string, algorithm: SignatureAlgorithmName) {
    const kind = algorithmKind(algorithm);
    const record = await load(tag, kind);
    // Called only for its check, since `signWithKey` uses `crypto.subtle` directly. It follows
    // `load`, so a missing key is reported first.
    webCrypto();
    return signWithKey(record.privateKey, kind, data, crypto);
  }

  return {
    generateKeys: (tag, keySize) => make(tag, 'rsa', keySize),
    generateEC: (tag) => make(tag, 'ec'),
    generateCSR: (tag, subject) => csr(tag, 'rsa', parseSubjectText(subject)),
    generateCSRWithEC: async (commonName, organization, country, state, locality, surname, givenName, serialNumber, emailAddress, telephoneNumber, tag) =>
      csr(tag, 'ec', subjectEntries({ commonName, serialNumber, surname, organization, country, state, locality, givenName, telephoneNumber, emailAddress })),
    signWithAlgorithm: async (text, tag, algorithm) => signBytes(utf8(String(text)), tag, algorithm),
    // Being async, it turns an error thrown while decoding into a rejection, like the other
    // failures.
    sign64WithAlgorithm: async (base64, tag, algorithm) => signBytes(base64ToBytes(String(base64)), tag, algorithm),
    signingAccess: async () => 'withoutPrompt',
  };
}

/** Records kept in a Map (jest's device fake; a browser tab without IndexedDB). */
export function memoryKeyRecords(map = new Map<string, unknown>()): KeyRecordStore & { map: Map<string, unknown> } {
  return {
    map,
    // An unknown tag gives undefined, which `load` reports as no stored key pair.
    get: async (tag) => map.get(tag),
    put: async (tag, record) => {
      map.set(tag, record);
    },
  };
}
