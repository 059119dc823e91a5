// A software key store for jest: the same WebCrypto implementation the web build runs, with the
// records in memory. Keys follow the platform's rule (RSA on android and web, EC on ios) because
// the facade picks the calls by `keyStoreKind`.
import { Platform } from 'react-native';
import { keyKindForOS } from '../../src/platform/keyStore/index';
import { base64ToBytes, utf8 } from '../../src/platform/keyStore/bytes';
import { createWebCryptoKeyStore, memoryKeyRecords, type KeyRecord } from '../../src/platform/keyStore/softwareKeyStore';

const records = memoryKeyRecords();

export const keyStore = createWebCryptoKeyStore(records);
export const keyStoreKind = keyKindForOS(Platform.OS);

function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> {
  // SEQUENCE { INTEGER r, INTEGER s } -> r||s, 32 bytes each
  let offset = 2;
  const part = () => {
    const length = der[offset + 1];
    const value = der.subarray(offset + 2, offset + 2 + length);
    offset += 2 + length;
    const out = new Uint8Array(32);
    const trimmed = value.length > 32 ? value.subarray(value.length - 32) : value;
    out.set(trimmed, 32 - trimmed.length);
    return out;
  };
  const r = part();
  const s = part();
  const raw = new Uint8Array(new ArrayBuffer(64));
  raw.set(r, 0);
  raw.set(s, 32);
  return raw;
}

export const fakeKeyStore = {
  keyStore,
  records: records.map,
  /** Forgets every key (a fresh device). */
  reset() {
    records.map.clear();
  },
  /** Removes the key under one tag (a key lost from the device). */
  removeKey(tag: string) {
    records.map.delete(tag);
  },
  hasKey(tag: string) {
    return records.map.has(tag);
  },
  /** Stores a damaged record under the tag. */
  corrupt(tag: string) {
    records.map.set(tag, { kind: 'rsa', privateKey: {}, publicKey: {}, publicSpki: 'x' });
  },
  /** Verifies a signature made under the tag, over text (utf8) or Base64 data. */
  async verify(tag: string, signature: string, data: { text: string } | { base64: string }): Promise<boolean> {
    const record = records.map.get(tag) as KeyRecord | undefined;
    if (!record) throw new Error(`no key under ${tag}`);
    const bytes = 'text' in data ? utf8(data.text) : base64ToBytes(data.base64);
    const sig = base64ToBytes(signature);
    if (record.kind === 'rsa') return crypto.subtle.verify('RSASSA-PKCS1-v1_5', record.publicKey, sig, bytes);
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, record.publicKey, derToRaw(sig), bytes);
  },
};
