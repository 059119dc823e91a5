// The device key store: key pairs kept under a tag, CSRs and signatures made with the private key,
// which never leaves the store. The calls and their arguments are those of the app's native
// RNRSAKeychain module; the web build implements the same calls on WebCrypto + IndexedDB.

export type SignatureAlgorithmName = 'SHA256withRSA' | 'SHA256withECDSA';

export interface PublicKeyAnswer {
  /** The public key as text; sent to the server unchanged. */
  public: string;
}

/**
 * Whether the key under a tag can sign at once ("withoutPrompt": the native key stores, a web key
 * kept unsealed, no key at all), or only after a user-verified confirmation unseals it
 * ("afterConfirmation": a web key sealed under the authenticator's PRF).
 */
export type SigningAccess = 'withoutPrompt' | 'afterConfirmation';

export interface CsrAnswer {
  /** The CSR as PEM text. */
  csr: string;
}

export interface KeyStore {
  /** Makes an RSA key pair under the tag, replacing a pair the tag already holds. */
  generateKeys(keyTag: string, keySize: number): Promise<PublicKeyAnswer>;
  /** Makes an elliptic-curve (P-256) key pair under the tag, replacing a pair the tag already holds. */
  generateEC(keyTag: string): Promise<PublicKeyAnswer>;
  /** CSR for the RSA key under the tag; `subject` is the labelled subject text (first element: common name). */
  generateCSR(keyTag: string, subject: string, algorithm: 'SHA256withRSA'): Promise<CsrAnswer>;
  /** CSR for the EC key under the tag, from the ten subject fields. */
  generateCSRWithEC(
    commonName: string | null,
    organization: string | null,
    country: string | null,
    state: string | null,
    locality: string | null,
    surname: string | null,
    givenName: string | null,
    serialNumber: string | null,
    emailAddress: string | null,
    telephoneNumber: string | null,
    keyTag: string,
    keySize: number,
  ): Promise<CsrAnswer>;
  /** Signature over the UTF-8 bytes of `text`, Base64. */
  signWithAlgorithm(text: string, keyTag: string, algorithm: SignatureAlgorithmName): Promise<string>;
  /** Signature over the bytes that `base64` encodes, Base64. */
  sign64WithAlgorithm(base64: string, keyTag: string, algorithm: SignatureAlgorithmName): Promise<string>;
  /** Whether the key under the tag signs without a prompt; asks the key store nothing else. */
  signingAccess(keyTag: string): Promise<SigningAccess>;
}

/** Which kind of key pair the platform's key store makes: RSA, elliptic curve, or none (unsupported). */
export type KeyStoreKind = 'rsa' | 'ec' | null;

/** android and the web build make RSA keys, ios elliptic-curve keys; anything else is unsupported. */
export function keyKindForOS(os: string): KeyStoreKind {
  if (os === 'android' || os === 'web') return 'rsa';
  if (os === 'ios') return 'ec';
  return null;
}
