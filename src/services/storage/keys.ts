// Stored keys. They are read by installed copies of the app: never rename them ("acessToken" is
// spelt so in the data already on devices).
export const STORAGE_KEYS = Object.freeze({
  ENV_NAME: 'environmentName',
  SEEN_UPDATE_VERSION: 'seenUpdateVersion',
  ACCESS_TOKEN: 'acessToken',
  REFRESH_TOKEN: 'refreshToken',
  VALID_FILE_LINK: 'validFileLink',
  USER_INFO: 'userInfo',
  DEVICE_ID: 'deviceId',
  LEGACY_CONFIG: '@CONFIG',
  LEGACY_BASE_URL: '@BASE_URL',
  LEGACY_VIEWED_UPDATE: '@VIEWED_UPDATE',
  LEGACY_FCM: '@FCM',
});

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
