// The key store for jest. On the android and ios projects it is the app's own native key store
// (src/platform/keyStore/keyStore.native.ts) over the fake of react-native-rsa-native that
// behaves as that platform's native source does (test/fakes/native/rsaKeychain.ts); on the web
// project the same WebCrypto implementation the web build runs (keys sealed after a confirmation
// with PRF, else kept unsealed), with the records in memory.
import { keyKindForOS } from '../../src/platform/keyStore/index';
import { base64ToBytes, derEcdsaToRaw, utf8 } from '../../src/platform/keyStore/bytes';
import { armKeyUse, dropKeyUse } from '../../src/platform/keyStore/keyUnlock';
import { createSealedKeyStore } from '../../src/platform/keyStore/sealedKeyStore';
import { memoryKeyRecords, type KeyRecord } from '../../src/platform/keyStore/softwareKeyStore';
import type { KeyStore } from '../../src/platform/keyStore/types';
import { nativeOS, rsaKeychain } from './native/device';
import { Platform } from 'react-native';

const records = memoryKeyRecords();

export const keyStore: KeyStore = nativeOS
  ? (jest.requireActual('../../src/platform/keyStore/keyStore.native') as typeof import('../../src/platform/keyStore/keyStore.native')).keyStore
  : createSealedKeyStore(records);
export const keyStoreKind = keyKindForOS(Platform.OS);

const bytesOf = (data: { text: string } | { base64: string }) => ('text' in data ? utf8(data.text) : base64ToBytes(data.base64));

export const fakeKeyStore = {
  keyStore,
  /** The tags that hold a key. */
  get records(): Map<string, unknown> {
    if (nativeOS) return new Map([...rsaKeychain.tags()].map((tag) => [tag, rsaKeychain.keysUnder(tag)]));
    return records.map;
  },
  /** Forgets every key (a fresh device). */
  reset() {
    records.map.clear();
    rsaKeychain.reset();
    dropKeyUse();
  },
  /**
   * What the web gate does after a user-verified assertion on an authenticator with PRF: arms the
   * key uses of one act (the same PRF output each time, as one credential gives). A key made then
   * is kept sealed.
   */
  confirmWithPrf() {
    return armKeyUse(new Uint8Array(32).fill(7));
  },
  /** Removes the key under one tag (a key lost from the device). */
  removeKey(tag: string) {
    records.map.delete(tag);
    rsaKeychain.remove(tag);
  },
  hasKey(tag: string) {
    return nativeOS ? rsaKeychain.tags().has(tag) : records.map.has(tag);
  },
  /** Stores a damaged record under the tag (the web build's IndexedDB; a phone has no such records). */
  corrupt(tag: string) {
    records.map.set(tag, { kind: 'rsa', privateKey: {}, publicKey: {}, publicSpki: 'x' });
  },
  /** Verifies a signature made under the tag, over text (utf8) or Base64 data. */
  async verify(tag: string, signature: string, data: { text: string } | { base64: string }): Promise<boolean> {
    if (nativeOS) return rsaKeychain.verify(tag, signature, bytesOf(data));
    const record = records.map.get(tag) as KeyRecord | undefined;
    if (!record) throw new Error(`no key under ${tag}`);
    const sig = base64ToBytes(signature);
    if (record.kind === 'rsa') return crypto.subtle.verify('RSASSA-PKCS1-v1_5', record.publicKey, sig, bytesOf(data));
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, record.publicKey, derEcdsaToRaw(sig, 32), bytesOf(data));
  },
};
