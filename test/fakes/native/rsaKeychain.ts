// react-native-rsa-native 2.0.5's RNRSAKeychain as its installed native sources behave, on real
// WebCrypto keys, for the calls the app makes (and the iOS lookups that trap them); a method
// not modelled here is missing, as a method the module lacks is.
//
// Android (android/src/main/java/com/RNRSA/RNRSAKeychainModule.java over RSA.java): one
// AndroidKeyStore entry per alias (the tag); generateKeys replaces the entry; public keys are PEM
// "RSA PUBLIC KEY" (PKCS#1, RSA.getPublicKey via dataToPem); signatures are
// Base64.encodeToString(..., DEFAULT): lines of 76 characters, each ending "\n"; a call for an
// alias without an entry rejects (RSA.loadFromKeystore leaves the key null). There is no generateEC.
//
// iOS (ios/RNRSAKeychain.swift over RSAECNative.swift): keychain items found by application tag
// "<tag>.private" AND key type. Each call makes a new RSAECNative whose keyAlgorithm starts as RSA;
// only generateEC and the calls given an ECDSA algorithm name (setAlgorithm) look for EC keys, so
// getPublicKey and deletePrivateKey never find an EC key ("not exist public key"; nothing
// removed). SecKeyCreateRandomKey adds a key beside one already under the tag, and a lookup
// (SecItemCopyMatching, match limit one) answers one of them: here the first one stored. Public
// keys are PEM "PUBLIC KEY" around the raw key (for EC the 65-byte point, RSAECFormatter);
// signatures are DER for ECDSA; sign64WithAlgorithm breaks its Base64 into 64-character lines
// ("\r\n", .lineLength64Characters), signWithAlgorithm does not.
//
// Beside it, the app's own iOS module (modules/keychain-tags/ios/KeychainTagsModule.swift,
// removeKeyPair): removes the items under the tag whatever their type.
import { bytesToBase64, base64ToBytes, rawEcdsaToDer, utf8 } from '../../../src/platform/keyStore/bytes';

export type NativeOS = 'android' | 'ios';
type KeyType = 'rsa' | 'ec';

interface KeyItem {
  tag: string;
  type: KeyType;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

/** A rejection as the React Native bridge hands it to JavaScript. */
function nativeError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

const pemLines = (base64: string) => base64.replace(/.{64}(?=.)/g, '$&\n');

/** SubjectPublicKeyInfo -> the PKCS#1 RSAPublicKey inside its BIT STRING. */
function spkiToPkcs1(spki: Uint8Array): Uint8Array {
  let offset = 0;
  const header = () => {
    const tag = spki[offset++];
    let length = spki[offset++];
    if (length & 0x80) {
      const count = length & 0x7f;
      length = 0;
      for (let i = 0; i < count; i++) length = (length << 8) | spki[offset++];
    }
    return { tag, length };
  };
  header(); // SEQUENCE
  const algorithm = header();
  offset += algorithm.length;
  const bits = header();
  return spki.subarray(offset + 1, offset + bits.length); // skip the unused-bits byte
}

/** Base64.encodeToString(bytes, Base64.DEFAULT) of android.util.Base64. */
const androidBase64 = (bytes: Uint8Array) => `${bytesToBase64(bytes).replace(/.{76}(?=.)/g, '$&\n')}\n`;

/** Data(base64Encoded:options: .ignoreUnknownCharacters): nil when what is left is not Base64. */
function iosBase64Data(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = String(text).replace(/[^A-Za-z0-9+/=]/g, '');
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  return base64ToBytes(clean);
}

/** The Swift source's setAlgorithm: the key type (and hash) a call looks for. */
function iosAlgorithm(name: string): { type: KeyType; hash: string } {
  const match = /^SHA(1|256|512)with(RSA|ECDSA)$/.exec(name);
  if (!match) return { type: 'rsa', hash: 'SHA-1' };
  return { type: match[2] === 'RSA' ? 'rsa' : 'ec', hash: `SHA-${match[1]}` };
}

const RSA_PARAMS = (bits: number) => ({ name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]) });

export function createRsaKeychain(os: NativeOS) {
  const items: KeyItem[] = [];
  const find = (tag: string, type?: KeyType) => items.find((item) => item.tag === tag && (!type || item.type === type));

  async function makeKey(type: KeyType, bits: number) {
    const params = type === 'rsa' ? RSA_PARAMS(bits) : { name: 'ECDSA', namedCurve: 'P-256' };
    return (await crypto.subtle.generateKey(params, false, ['sign', 'verify'])) as CryptoKeyPair;
  }

  async function signWith(item: KeyItem, bytes: Uint8Array<ArrayBuffer>, hash: string) {
    if (item.type === 'rsa') {
      // a WebCrypto RSA key signs with the hash it was made for; the app asks for SHA-256 only
      if (hash !== 'SHA-256') throw nativeError('Error', `${hash} is not modelled`);
      return new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', item.privateKey, bytes));
    }
    return rawEcdsaToDer(new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash }, item.privateKey, bytes)));
  }

  const android = {
    async generateKeys(keyTag: string, keySize: number) {
      const pair = await makeKey('rsa', keySize);
      const index = items.findIndex((item) => item.tag === keyTag);
      const item = { tag: keyTag, type: 'rsa' as const, ...pair };
      if (index >= 0) items[index] = item;
      else items.push(item);
      const pkcs1 = spkiToPkcs1(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)));
      return { public: `-----BEGIN RSA PUBLIC KEY-----\n${pemLines(bytesToBase64(pkcs1))}\n-----END RSA PUBLIC KEY-----\n` };
    },
    async generateCSR(keyTag: string, commonName: string, algorithm: string) {
      const item = find(keyTag);
      if (!item) throw nativeError('Error', 'Attempt to invoke interface method on a null object reference');
      return { csr: await androidCsr(item, commonName, algorithm) };
    },
    async signWithAlgorithm(message: string, keyTag: string, algorithm: string) {
      return androidBase64(await androidSign(keyTag, utf8(String(message)), algorithm));
    },
    async sign64WithAlgorithm(message: string, keyTag: string, algorithm: string) {
      // Base64.decode(..., DEFAULT) skips line breaks and stops at bad input with an exception
      const clean = String(message).replace(/[\r\n]/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw nativeError('Error', 'bad base-64');
      return androidBase64(await androidSign(keyTag, base64ToBytes(clean), algorithm));
    },
    async getPublicKey(keyTag: string) {
      const item = find(keyTag);
      if (!item) throw nativeError('Error', 'Attempt to invoke virtual method on a null object reference');
      const pkcs1 = spkiToPkcs1(new Uint8Array(await crypto.subtle.exportKey('spki', item.publicKey)));
      return `-----BEGIN RSA PUBLIC KEY-----\n${pemLines(bytesToBase64(pkcs1))}\n-----END RSA PUBLIC KEY-----\n`;
    },
    async deletePrivateKey(keyTag: string) {
      const index = items.findIndex((item) => item.tag === keyTag);
      if (index >= 0) items.splice(index, 1);
      return 1;
    },
  };

  async function androidSign(keyTag: string, bytes: Uint8Array<ArrayBuffer>, algorithm: string) {
    const item = find(keyTag);
    // Signature.initSign(null) -> InvalidKeyException
    if (!item) throw nativeError('Error', 'Key must not be null');
    if (algorithm !== 'SHA256withRSA') throw nativeError('Error', `${algorithm} does not sign with an RSA key here`);
    return signWith(item, bytes, 'SHA-256');
  }

  // CsrHelper.generateCSR: the subject text becomes the request's subject as the app's subject
  // rules read it; the request is signed by the key under the alias.
  async function androidCsr(item: KeyItem, subject: string, algorithm: string) {
    if (algorithm !== 'SHA256withRSA') throw nativeError('Error', `${algorithm} is not modelled`);
    const { createWebCryptoKeyStore, memoryKeyRecords } = jest.requireActual('../../../src/platform/keyStore/softwareKeyStore') as typeof import('../../../src/platform/keyStore/softwareKeyStore');
    const records = memoryKeyRecords();
    const publicSpki = bytesToBase64(await crypto.subtle.exportKey('spki', item.publicKey));
    await records.put(item.tag, { kind: 'rsa', privateKey: item.privateKey, publicKey: item.publicKey, publicSpki });
    const { csr } = await createWebCryptoKeyStore(records).generateCSR(item.tag, subject, 'SHA256withRSA');
    return csr;
  }

  const ios = {
    async generateEC(keyTag: string) {
      const pair = await makeKey('ec', 256);
      items.push({ tag: keyTag, type: 'ec', ...pair });
      // encodedPublicKey() looks the key up again by tag and type
      return (await iosPublicAnswer(keyTag, 'ec')) ?? false;
    },
    async signWithAlgorithm(message: string, keyTag: string, algorithm: string) {
      const { type, hash } = iosAlgorithm(algorithm);
      const item = find(keyTag, type);
      if (!item) throw nativeError('not sign it', 'error');
      return bytesToBase64(await signWith(item, utf8(String(message)), hash));
    },
    async sign64WithAlgorithm(message: string, keyTag: string, algorithm: string) {
      const data = iosBase64Data(message);
      const { type, hash } = iosAlgorithm(algorithm);
      const item = find(keyTag, type);
      if (!data || !item) throw nativeError('not sign it', 'error');
      return bytesToBase64(await signWith(item, data, hash)).replace(/.{64}(?=.)/g, '$&\r\n');
    },
    async getPublicKey(keyTag: string) {
      const answer = await iosPublicAnswer(keyTag, 'rsa');
      if (!answer) throw nativeError('not exist public key', 'error');
      return answer;
    },
    async deletePrivateKey(keyTag: string) {
      const index = items.findIndex((item) => item.tag === keyTag && item.type === 'rsa');
      if (index >= 0) items.splice(index, 1);
      return true;
    },
  };

  async function iosPublicAnswer(keyTag: string, type: KeyType) {
    const item = find(keyTag, type);
    if (!item) return undefined;
    const raw = new Uint8Array(await crypto.subtle.exportKey(type === 'ec' ? 'raw' : 'spki', item.publicKey));
    const body = type === 'ec' ? raw : spkiToPkcs1(raw);
    return { public: `-----BEGIN PUBLIC KEY-----\n${bytesToBase64(body)}\n-----END PUBLIC KEY-----` };
  }

  const keychainTags =
    os === 'ios'
      ? {
          async removeKeyPair(keyTag: string) {
            const before = items.length;
            for (let i = items.length - 1; i >= 0; i--) if (items[i].tag === keyTag) items.splice(i, 1);
            return items.length < before;
          },
        }
      : null;

  const methods: Record<string, (...args: never[]) => Promise<unknown>> = os === 'android' ? android : ios;
  type Method = (...args: unknown[]) => Promise<unknown>;
  // Like the bridge: an exported method called with another argument count is refused.
  const RSAKeychain: Record<string, jest.Mock<ReturnType<Method>, Parameters<Method>>> = Object.fromEntries(
    Object.entries(methods).map(([name, run]) => [
      name,
      jest.fn((...args: unknown[]) => {
        if (args.length !== run.length) {
          return Promise.reject(new Error(`RNRSAKeychain.${name} was called with ${args.length} arguments but expects ${run.length}`));
        }
        return Promise.resolve().then(() => run(...(args as never[])));
      }),
    ]),
  );

  return {
    RSAKeychain,
    /** Each modelled method's argument count. */
    arity: Object.fromEntries(Object.entries(methods).map(([name, run]) => [name, run.length])),
    keychainTags,
    /** Keys under the tag, oldest first (two after an iOS reissue that removed nothing). */
    keysUnder: (tag: string) => items.filter((item) => item.tag === tag),
    tags: () => new Set(items.map((item) => item.tag)),
    remove(tag: string) {
      for (let i = items.length - 1; i >= 0; i--) if (items[i].tag === tag) items.splice(i, 1);
    },
    reset() {
      items.length = 0;
    },
    /** Verifies a signature as the key under the tag that the module would use. */
    async verify(tag: string, signature: string, bytes: Uint8Array<ArrayBuffer>) {
      const item = find(tag);
      if (!item) throw new Error(`no key under ${tag}`);
      const sig = base64ToBytes(signature.replace(/\s/g, ''));
      if (item.type === 'rsa') return crypto.subtle.verify('RSASSA-PKCS1-v1_5', item.publicKey, sig, bytes);
      const { derEcdsaToRaw } = jest.requireActual('../../../src/platform/keyStore/bytes') as typeof import('../../../src/platform/keyStore/bytes');
      let raw: Uint8Array<ArrayBuffer>;
      try {
        raw = derEcdsaToRaw(sig, 32);
      } catch {
        return false;
      }
      return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, item.publicKey, raw, bytes);
    },
  };
}
