import { RSAKeychain } from 'react-native-rsa-native';
import { buildEcCsr } from './ecCsr';
import { keychainTags } from './keychainTags';
import { subjectEntries } from './subjectName';
import type { KeyStore, PublicKeyAnswer } from './types';

// The app's RNRSAKeychain module (react-native-rsa-native), called only with methods and argument
// counts that its Android and iOS sources export, and only with calls that find the key they need.
// On iOS every call starts from an RSA key type (RSAECNative.keyAlgorithm) and looks keys up by
// tag and type: only the calls that name an ECDSA algorithm (signWithAlgorithm,
// sign64WithAlgorithm) and generateEC itself reach an elliptic-curve key. getPublicKey never
// does, so the request for the EC key is assembled here from the public key generateEC answered,
// and only its bytes are signed by the module.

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

// The public key of each EC pair made by this process, by tag: the one the CSR must carry.
const ecPublicKeys = new Map<string, string>();

/**
 * A new EC pair must replace the one under the tag, as Android's key store replaces an alias. The
 * iOS module adds a second key beside the first (and cannot remove an EC key), so the app's own
 * keychain module removes the old pair first.
 */
async function removeKeyPair(keyTag: string) {
  if (!keychainTags) throw new Error('This build lacks the keychain module that removes the old key pair');
  await keychainTags.removeKeyPair(keyTag);
  ecPublicKeys.delete(keyTag);
}

export const keyStore: KeyStore = {
  generateKeys: async (keyTag, keySize) => publicKeyAnswer(await RSAKeychain.generateKeys(keyTag, keySize)),
  generateEC: async (keyTag) => {
    await removeKeyPair(keyTag);
    const answer = publicKeyAnswer(await RSAKeychain.generateEC(keyTag));
    ecPublicKeys.set(keyTag, answer.public);
    return answer;
  },
  generateCSR: (keyTag, subject, algorithm) => csrAnswer(RSAKeychain.generateCSR(keyTag, subject, algorithm)),
  generateCSRWithEC: async (commonName, organization, country, state, locality, surname, givenName, serialNumber, emailAddress, telephoneNumber, keyTag) => {
    const subject = subjectEntries({ commonName, serialNumber, surname, organization, country, state, locality, givenName, telephoneNumber, emailAddress });
    const publicKey = ecPublicKeys.get(keyTag);
    if (!publicKey) throw new Error('No elliptic-curve key pair was made under this tag since the app started');
    return buildEcCsr(subject, publicKey, (base64) => RSAKeychain.sign64WithAlgorithm(base64, keyTag, 'SHA256withECDSA'));
  },
  signWithAlgorithm: (text, keyTag, algorithm) => RSAKeychain.signWithAlgorithm(text, keyTag, algorithm),
  sign64WithAlgorithm: (base64, keyTag, algorithm) => RSAKeychain.sign64WithAlgorithm(base64, keyTag, algorithm),
  // The phone's key store signs without asking the app for a confirmation.
  signingAccess: async () => 'withoutPrompt',
};
