import { Platform } from 'react-native';
import { keyKindForOS, type KeyStoreKind } from './types';

/** The kind of key pair this platform's key store makes (RSA on android and web, EC on ios). */
export const keyStoreKind: KeyStoreKind = keyKindForOS(Platform.OS);
