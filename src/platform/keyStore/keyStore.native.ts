import { RSAKeychain } from 'react-native-rsa-native';
import type { KeyStore } from './types';

// The app's RNRSAKeychain module, called with exactly the arguments the key store calls take.
// generateCSRWithEC takes the ten subject fields one by one (the module's own typing of that call
// is narrower, hence the local view of it).
type EcCsrCall = (...args: (string | number | null)[]) => Promise<{ csr: string }>;

export const keyStore: KeyStore = {
  generateKeys: (keyTag, keySize) => RSAKeychain.generateKeys(keyTag, keySize),
  generateEC: (keyTag) => RSAKeychain.generateEC(keyTag),
  generateCSR: (keyTag, subject, algorithm) => RSAKeychain.generateCSR(keyTag, subject, algorithm),
  generateCSRWithEC: (...args) => (RSAKeychain.generateCSRWithEC as unknown as EcCsrCall)(...args),
  signWithAlgorithm: (text, keyTag, algorithm) => RSAKeychain.signWithAlgorithm(text, keyTag, algorithm),
  sign64WithAlgorithm: (base64, keyTag, algorithm) => RSAKeychain.sign64WithAlgorithm(base64, keyTag, algorithm),
};
