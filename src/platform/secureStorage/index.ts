// Storage for secrets (tokens). `isSecure` is false where the platform has no secure store
// (the web build), in which case the values live in the plain key-value storage.
export * from './types';
export { secureStorage } from './secureStorage';
