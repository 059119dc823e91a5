export { STORAGE_KEYS, type StorageKey } from './keys';
export { set, get, remove } from './primitives';
export * from './accessors';
export { hasLegacyLocalData, migrateLegacyData } from './migration';
