// The device key store: key pairs kept under a tag, CSRs and signatures made with the private key,
// which never leaves the store. The key store itself (on the web with the X.509 code) is loaded on
// first use, so that it stays out of the app's first download.
import type { KeyStore } from './types';

export * from './types';
export { keyStoreKind } from './kind';

let loading: Promise<KeyStore> | undefined;

/** The platform's key store, loaded once; a failed load (a chunk that did not arrive) is tried again. */
export function loadKeyStore(): Promise<KeyStore> {
  loading ??= import('./keyStore').then(
    (module) => module.keyStore,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
