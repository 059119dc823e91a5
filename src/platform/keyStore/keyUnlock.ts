// The permission a user-verified WebAuthn assertion gives to use a sealed private key: the
// authenticator's PRF output, kept only as a non-extractable HKDF key, good for the key uses of
// one act (the key check and the signature of a document: at most two) and for one minute at
// most. The biometric gate arms it; the web key store takes it for each use.

export const PRF_INPUT_TEXT = 'quillora key sealing v1';
export const KEY_USES_PER_CONFIRMATION = 2;
export const KEY_USE_LIFETIME_MS = 60_000;

interface Grant {
  base: CryptoKey;
  uses: number;
  until: number;
}

let grant: Grant | null = null;

/** The bytes the gate asks the authenticator's PRF to evaluate (the same for every assertion). */
export function prfInput(): Uint8Array<ArrayBuffer> {
  const encoded = new TextEncoder().encode(PRF_INPUT_TEXT);
  const out = new Uint8Array(new ArrayBuffer(encoded.length));
  out.set(encoded);
  return out;
}

/** Arms the key uses of one confirmation with the PRF output (the bytes are not kept). */
export async function armKeyUse(prfOutput: BufferSource): Promise<void> {
  grant = null;
  const base = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  grant = { base, uses: KEY_USES_PER_CONFIRMATION, until: Date.now() + KEY_USE_LIFETIME_MS };
}

/** Takes one key use: the HKDF key of the last confirmation, or null when none is left. */
export function takeKeyUse(): CryptoKey | null {
  if (!grant) return null;
  if (Date.now() > grant.until) {
    grant = null;
    return null;
  }
  const { base } = grant;
  grant.uses -= 1;
  if (grant.uses <= 0) grant = null;
  return base;
}

/** Drops what is left of the last confirmation. */
export function dropKeyUse(): void {
  grant = null;
}
