import { keyKindForOS, type KeyStore, type KeyStoreKind } from './index';
import { indexedDbKeyRecords } from './indexedDbRecords';
import { createWebCryptoKeyStore } from './softwareKeyStore';

// The web build signs like Android: RSA keys, "SHA256withRSA".
export const keyStoreKind: KeyStoreKind = keyKindForOS('web');

export const keyStore: KeyStore = createWebCryptoKeyStore(indexedDbKeyRecords());
