// The facade over the device key store: key tags, key pairs, CSRs and signatures. It keeps no
// state; every failure of the key store reaches the caller unchanged. The key store is loaded when
// a key is first used (issuance, signing), not with the app.
import { keyStoreKind, loadKeyStore, type SignatureAlgorithmName, type SigningAccess } from '../platform/keyStore';
import type { CSRInfo } from '../services/api/types';
import { getStringFromPEM } from '../utils';

/** The CSR information record the server gives (`getUserInfoForCSR`); a null field is left out. */
export type CsrInfo = CSRInfo;
export type { SigningAccess };

// 1024-bit RSA is below every current minimum: a request without a size gets 2048 bits.
export const DEFAULT_RSA_KEY_SIZE = 2048;
export const EC_KEY_SIZE = 256;

/**
 * Key tags of keys already made on installed devices: fixed forms. The production tag begins with
 * "STAGE_", the staging tag with "STAGE0_".
 */
export function getPrivateKeyTag(envName: string | null | undefined, nationalCode: string): string | undefined {
  switch (envName) {
    case 'DEV':
      return `DEV_${nationalCode}_v2`;
    case 'STAGE':
      return `STAGE0_${nationalCode}_v2`;
    case 'PROD':
      return `STAGE_${nationalCode}_v2`;
    default:
      return undefined;
  }
}

/** The signature algorithm name given to the key store: ECDSA on iOS, RSA everywhere else. */
export function getSignatureAlgorithm(): SignatureAlgorithmName {
  return keyStoreKind === 'ec' ? 'SHA256withECDSA' : 'SHA256withRSA';
}

/** `keyPairAlgorithm` sent to the server with a verification signature: "ec" on iOS, else "rsa". */
export function getKeyPairAlgorithm(): 'rsa' | 'ec' {
  return keyStoreKind === 'ec' ? 'ec' : 'rsa';
}

const ANDROID_LABELS: [keyof CsrInfo, string][] = [
  ['serialNumber', 'SERIALNUMBER='],
  ['surname', 'SURNAME='],
  ['organization', 'O='],
  ['country', 'C='],
  ['state', 'ST='],
  ['locality', 'L='],
  ['givenName', 'GIVENNAME='],
  ['telephoneNumber', 'telephoneNumber='],
  ['emailAddress', 'emailAddress='],
];

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined;

/** The subject text: the bare common name, then "LABEL=value" elements, joined by ", ". */
export function getAndroidCN(info: CsrInfo): string {
  const elements: string[] = [];
  if (present(info.commonName)) elements.push(info.commonName);
  for (const [field, label] of ANDROID_LABELS) {
    const value = info[field];
    if (present(value)) elements.push(label + value);
  }
  return elements.join(', ');
}

/** A key pair under the tag; a size left out or null (a request record without one) is 2048 bits, a given one is used as given. */
export async function generateKeyPair(keyTag: string, keySize?: number | null): Promise<{ publicKey: string }> {
  let answer: { public: string };
  if (keyStoreKind === 'rsa') answer = await (await loadKeyStore()).generateKeys(keyTag, keySize ?? DEFAULT_RSA_KEY_SIZE);
  else if (keyStoreKind === 'ec') answer = await (await loadKeyStore()).generateEC(keyTag);
  else throw new Error('OS is not supported');
  return { publicKey: answer.public };
}

/** The CSR as one line of Base64 (armour lines and line breaks removed). */
export async function generateCSR(info: CsrInfo, keyTag: string): Promise<string> {
  let answer: { csr: string };
  if (keyStoreKind === 'rsa') {
    answer = await (await loadKeyStore()).generateCSR(keyTag, getAndroidCN(info), 'SHA256withRSA');
  } else if (keyStoreKind === 'ec') {
    answer = await (await loadKeyStore()).generateCSRWithEC(
      info.commonName ?? null,
      info.organization ?? null,
      info.country ?? null,
      info.state ?? null,
      info.locality ?? null,
      info.surname ?? null,
      info.givenName ?? null,
      info.serialNumber ?? null,
      info.emailAddress ?? null,
      info.telephoneNumber ?? null,
      keyTag,
      EC_KEY_SIZE,
    );
  } else {
    throw new Error('OS not supported');
  }
  return getStringFromPEM(answer.csr);
}

/** Signature over the text (the key check's random text), Base64 as the key store gives it. */
export async function sign(text: string, keyTag: string): Promise<string> {
  return (await loadKeyStore()).signWithAlgorithm(text, keyTag, getSignatureAlgorithm());
}

/** Signature over the bytes the Base64 text encodes (the server's signing input). */
export async function signBase64(base64: string, keyTag: string): Promise<string> {
  return (await loadKeyStore()).sign64WithAlgorithm(base64, keyTag, getSignatureAlgorithm());
}

/** Whether the key under the tag signs without a prompt; a sealed web key signs only after a confirmation. */
export async function signingAccess(keyTag: string): Promise<SigningAccess> {
  return (await loadKeyStore()).signingAccess(keyTag);
}
