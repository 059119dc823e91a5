import { indexedDbKeyRecords } from './indexedDbRecords';
import { createSealedKeyStore } from './sealedKeyStore';
import type { KeyStore } from './types';

// The web build signs like Android: RSA keys, "SHA256withRSA". Where the authenticator has PRF,
// private keys are kept sealed and each use needs the biometric gate's confirmation.
export const keyStore: KeyStore = createSealedKeyStore(indexedDbKeyRecords());
