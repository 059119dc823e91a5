// The device key: the tag it is kept under, and the one check that it still belongs to the issued
// certificate (a random text signed with the key, the signature checked by the server against
// the certificate). Callers report the outcome's tracker calls themselves.
import { certificateHelpers, getKeyPairAlgorithm, getPrivateKeyTag, sign, signingAccess } from '../crypto';

type Id = string | number;

export const NO_KEY_TAG_MESSAGE = 'no key tag for the environment';

/** The tag, or a failure naming the environment that has none. */
export function requireKeyTag(tag: string | undefined, envName?: unknown): string {
  if (!tag) throw new Error(envName === undefined ? NO_KEY_TAG_MESSAGE : `${NO_KEY_TAG_MESSAGE} ${String(envName)}`);
  return tag;
}

/** The tag of the user's key in the environment; fails for an environment without one. */
export function keyTagFor(envName: string | null | undefined, nationalCode: string): string {
  return requireKeyTag(getPrivateKeyTag(envName, nationalCode), envName);
}

export type DeviceKeyCheck =
  /** The server verified the signature with the certificate's public key. */
  | { result: 'match' }
  /** The server says the signature is not the certificate's key: a replaced key. */
  | { result: 'mismatch'; keyTag: string }
  /** No key could sign under the tag (no tag, or the key is gone from the device). */
  | { result: 'cannotSign'; error: unknown }
  /** The check could not be made: the verification data could not be read, or the server call failed. */
  | { result: 'unchecked'; step: 'verificationData' | 'server'; error: unknown };

/** The check made with no prompt before it: a key that signs only after a confirmation is left alone. */
export type UnpromptedDeviceKeyCheck =
  | DeviceKeyCheck
  /** The key is sealed (the web with a PRF authenticator): it cannot sign now, so nothing was checked. */
  | { result: 'needsConfirmation' };

type Timed = <T>(label: string, work: () => Promise<T>) => Promise<T>;
const untimed: Timed = (_label, work) => work();

/**
 * Signs a random text with the key under the user's tag and has the server check it. `timed`
 * wraps the signing ("crypto-key-check") and the server call ("server-key-check").
 */
export function checkDeviceKey(requestId: Id, nationalCode: string, timed: Timed = untimed): Promise<DeviceKeyCheck> {
  return check(requestId, nationalCode, timed, false) as Promise<DeviceKeyCheck>;
}

/**
 * The same check where no prompt comes before it (the home screen): a key that can sign only
 * after a confirmation is not asked to, and the answer says so instead of a failure.
 */
export function checkDeviceKeyWithoutPrompt(requestId: Id, nationalCode: string): Promise<UnpromptedDeviceKeyCheck> {
  return check(requestId, nationalCode, untimed, true);
}

async function check(requestId: Id, nationalCode: string, timed: Timed, withoutPrompt: boolean): Promise<UnpromptedDeviceKeyCheck> {
  let data: { privateKeyTag: string | undefined; dataToSign: string };
  try {
    data = await certificateHelpers.getPrivateKeyVerificationData(nationalCode);
  } catch (error) {
    return { result: 'unchecked', step: 'verificationData', error };
  }
  let keyTag: string;
  let signature: string;
  try {
    keyTag = requireKeyTag(data.privateKeyTag);
    if (withoutPrompt && (await signingAccess(keyTag)) === 'afterConfirmation') return { result: 'needsConfirmation' };
    signature = await timed('crypto-key-check', () => sign(data.dataToSign, keyTag));
  } catch (error) {
    return { result: 'cannotSign', error };
  }
  try {
    const matches = await timed('server-key-check', () =>
      certificateHelpers.doesPrivateKeyMatchCertificatePublicKey(requestId, data.dataToSign, signature, getKeyPairAlgorithm()),
    );
    return matches ? { result: 'match' } : { result: 'mismatch', keyTag };
  } catch (error) {
    return { result: 'unchecked', step: 'server', error };
  }
}
