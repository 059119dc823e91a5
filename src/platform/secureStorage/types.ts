// Storage for secrets (tokens). `isSecure` is false where the platform has no secure store
// (the web build), in which case the values live in the plain key-value storage.
import type { KeyValueStorage } from '../storage/types';

export interface SecureStorage extends KeyValueStorage {
  readonly isSecure: boolean;
}
