import { RSAKeychain } from 'react-native-rsa-native';
import { buildEcCsr } from './ecCsr';
import { subjectEntries } from './subjectName';
import type { KeyStore, PublicKeyAnswer } from './types';

// The app's RNRSAKeychain module (react-native-rsa-native), called only with methods and argument
// counts that its Android and iOS sources export. Its iOS generateCSRWithEC takes a bare common
// name and makes a new key pair of its own, so the request for the EC key already under the tag is
// assembled here and only signed by the module.

/** The module answers `false` or a bare text on some failures instead of rejecting. */
function publicKeyAnswer(answer: unknown): PublicKeyAnswer {
  const value = typeof answer === 'string' ? answer : (answer as { public?: unknown } | null | undefined)?.public;
  if (typeof value !== 'string' || value === '') throw new Error('The key store made no key pair under this tag');
  return { public: value };
}

async function csrAnswer(answer: Promise<unknown>) {
  const csr = ((await answer) as { csr?: unknown } | null | undefined)?.csr;
  if (typeof csr !== 'string' || csr === '') throw new Error('The key store made no CSR');
  return { csr };
}

export const keyStore: KeyStore = {
  generateKeys: async (keyTag, keySize) => publicKeyAnswer(await RSAKeychain.generateKeys(keyTag, keySize)),
  generateEC: async (keyTag) => publicKeyAnswer(await RSAKeychain.generateEC(keyTag)),
  generateCSR: (keyTag, subject, algorithm) => csrAnswer(RSAKeychain.generateCSR(keyTag, subject, algorithm)),
  generateCSRWithEC: async (commonName, organization, country, state, locality, surname, givenName, serialNumber, emailAddress, telephoneNumber, keyTag) => {
    const subject = subjectEntries({ commonName, serialNumber, surname, organization, country, state, locality, givenName, telephoneNumber, emailAddress });
    const { public: publicKey } = publicKeyAnswer(await RSAKeychain.getPublicKey(keyTag));
    return buildEcCsr(subject, publicKey, (base64) => RSAKeychain.sign64WithAlgorithm(base64, keyTag, 'SHA256withECDSA'));
  },
  signWithAlgorithm: (text, keyTag, algorithm) => RSAKeychain.signWithAlgorithm(text, keyTag, algorithm),
  sign64WithAlgorithm: (base64, keyTag, algorithm) => RSAKeychain.sign64WithAlgorithm(base64, keyTag, algorithm),
};
