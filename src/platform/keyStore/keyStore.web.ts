import { indexedDbKeyRecords } from './indexedDbRecords';
import { createWebCryptoKeyStore } from './softwareKeyStore';
import type { KeyStore } from './types';

// The web build signs like Android: RSA keys, "SHA256withRSA".
export const keyStore: KeyStore = createWebCryptoKeyStore(indexedDbKeyRecords());
