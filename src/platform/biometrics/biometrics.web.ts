// The web build's biometric prompt: a WebAuthn credential on the platform authenticator (Touch ID,
// Windows Hello, Android screen lock...), made on first use and remembered by its id. Every prompt
// asks for that credential with user verification required and checks the UV flag of the answer.
// WebAuthn calls can stay unsettled for ever (no authenticator, a dialog left open), so each one is
// bounded by an AbortSignal.
// Where the authenticator has the PRF extension, each verified assertion also evaluates it, and
// its output is what unlocks the sealed signing key for that one act (keyStore/keyUnlock): the
// same single prompt is the biometric gate and the key's unlocking.
import { armKeyUse, dropKeyUse, prfInput } from '../keyStore/keyUnlock';
import type { BiometricPrompt, PromptResult } from './types';

export const CREDENTIAL_ID_KEY = 'quillora.webauthn.credentialId';
/** Set when the remembered credential has PRF: sealed keys depend on it, so it is never forgotten on a refusal. */
export const CREDENTIAL_PRF_KEY = 'quillora.webauthn.prf';
export const PROMPT_TIMEOUT_MS = 60_000;
const AVAILABILITY_TIMEOUT_MS = 5_000;

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function readStoredId(): Uint8Array<ArrayBuffer> | null {
  try {
    const stored = window.localStorage.getItem(CREDENTIAL_ID_KEY);
    return stored ? fromBase64Url(stored) : null;
  } catch {
    return null; // unreadable id: a new credential is made
  }
}

function forgetId() {
  try {
    window.localStorage.removeItem(CREDENTIAL_ID_KEY);
    window.localStorage.removeItem(CREDENTIAL_PRF_KEY);
  } catch {
    // nothing stored
  }
}

function credentialHasPrf(): boolean {
  try {
    return window.localStorage.getItem(CREDENTIAL_PRF_KEY) === '1';
  } catch {
    return false;
  }
}

function verifiedFlags(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function bounded(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('The biometric prompt timed out', 'TimeoutError')), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

function errorText(error: unknown): string {
  if (error instanceof DOMException || error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function webAuthnPresent(): boolean {
  return typeof window !== 'undefined' && typeof window.PublicKeyCredential === 'function' && !!navigator.credentials;
}

async function createCredential(): Promise<Uint8Array<ArrayBuffer>> {
  const { signal, done } = bounded(PROMPT_TIMEOUT_MS);
  try {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Quillora', id: window.location.hostname },
        user: { id: randomBytes(16), name: 'quillora', displayName: 'Quillora' },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: PROMPT_TIMEOUT_MS,
        attestation: 'none',
        extensions: { prf: {} },
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('No credential was made');
    const prfEnabled = credential.getClientExtensionResults?.().prf?.enabled === true;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (typeof response.getAuthenticatorData === 'function' && !verifiedFlags(response.getAuthenticatorData())) {
      throw new Error('user verification failed');
    }
    try {
      window.localStorage.setItem(CREDENTIAL_ID_KEY, toBase64Url(credential.rawId));
      if (prfEnabled) window.localStorage.setItem(CREDENTIAL_PRF_KEY, '1');
      else window.localStorage.removeItem(CREDENTIAL_PRF_KEY);
    } catch {
      // The user was verified; a credential whose id cannot be kept is made anew next time.
    }
    return new Uint8Array(credential.rawId);
  } finally {
    done();
  }
}

async function assertCredential(id: Uint8Array<ArrayBuffer>): Promise<void> {
  const { signal, done } = bounded(PROMPT_TIMEOUT_MS);
  // What an earlier confirmation left unused goes before a new prompt.
  dropKeyUse();
  try {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        rpId: window.location.hostname,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: prfInput() } } },
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!assertion) throw new Error('No answer from the authenticator');
    const response = assertion.response as AuthenticatorAssertionResponse;
    if (!verifiedFlags(response.authenticatorData)) throw new Error('user verification failed');
    // Only a verified assertion's PRF output unlocks the key, for this act.
    const prf = assertion.getClientExtensionResults?.().prf?.results?.first;
    if (prf) await armKeyUse(prf);
  } finally {
    done();
  }
}

export const biometricPrompt: BiometricPrompt = {
  async isSensorAvailable() {
    if (!webAuthnPresent() || typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') {
      return { available: false, error: 'WebAuthn is not available in this browser' };
    }
    const { signal, done } = bounded(AVAILABILITY_TIMEOUT_MS);
    try {
      const available = await Promise.race([
        PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
        new Promise<boolean>((resolve) => signal.addEventListener('abort', () => resolve(false))),
      ]);
      return available ? { available: true, biometryType: 'Biometrics' } : { available: false };
    } catch (error) {
      return { available: false, error: errorText(error) };
    } finally {
      done();
    }
  },

  // The browser draws its own prompt; the caller's text cannot be shown in it.
  async simplePrompt(): Promise<PromptResult> {
    if (!webAuthnPresent()) return { success: false, error: 'WebAuthn is not available in this browser' };
    try {
      const id = readStoredId() ?? (await createCredential());
      try {
        await assertCredential(id);
      } catch (error) {
        // The remembered credential may be gone from the authenticator (removed by the user, a
        // reset): a refused assertion lets the next prompt make a fresh one, again with
        // user verification required.
        // A credential whose PRF seals the signing key is kept: a cancelled or failed prompt
        // must not cost the key.
        const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'InvalidStateError');
        if (refused && !credentialHasPrf()) forgetId();
        throw error;
      }
      return { success: true };
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
  },
};
