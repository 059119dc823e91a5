// Typed accessors: each is one call of a primitive on one key.
import { STORAGE_KEYS as K } from './keys';
import { get, remove, set } from './primitives';
import { getSecret, removeSecret, setSecret } from './secrets';
import type { EnvName } from '../api/environments';
import type { UserInfo } from '../api/types';

export type { EnvName, UserInfo };

/** "@CONFIG" of the earlier release. */
export interface LegacyConfig {
  accessToken?: string | null;
  refreshToken?: string | null;
  deviceId?: string | number | null;
  validFileLink?: string | null;
  userInfo?: UserInfo | null;
}

/** "@BASE_URL" of the earlier release. */
export interface LegacyBaseUrl {
  env?: EnvName | string | null;
}

/** "@VIEWED_UPDATE" of the earlier release. */
export interface LegacyViewedUpdate {
  version?: string | null;
}

export const setEnvName = (name: EnvName | string) => set(K.ENV_NAME, name);
export const getEnvName = () => get<EnvName | string>(K.ENV_NAME);
export const removeEnvName = () => remove(K.ENV_NAME);

export const setSeenUpdateVersion = (version: string) => set(K.SEEN_UPDATE_VERSION, version);
export const getSeenUpdateVersion = () => get<string>(K.SEEN_UPDATE_VERSION);

export const setAccessToken = (token: string) => setSecret(K.ACCESS_TOKEN, token);
export const getAccessToken = () => getSecret<string>(K.ACCESS_TOKEN);
export const removeAccessToken = () => removeSecret(K.ACCESS_TOKEN);

export const setRefreshToken = (token: string) => setSecret(K.REFRESH_TOKEN, token);
export const getRefreshToken = () => getSecret<string>(K.REFRESH_TOKEN);
export const removeRefreshToken = () => removeSecret(K.REFRESH_TOKEN);

export const setValidFileLink = (link: string) => set(K.VALID_FILE_LINK, link);
export const getValidFileLink = () => get<string>(K.VALID_FILE_LINK);
export const removeValidFileLink = () => remove(K.VALID_FILE_LINK);

export const setUserInfo = (info: UserInfo) => set(K.USER_INFO, info);
export const getUserInfo = () => get<UserInfo>(K.USER_INFO);
export const removeUserInfo = () => remove(K.USER_INFO);

export const setDeviceId = (id: string | number) => set(K.DEVICE_ID, id);
export const getDeviceId = () => get<string | number>(K.DEVICE_ID);
export const removeDeviceId = () => remove(K.DEVICE_ID);

export const getLegacyConfig = () => get<LegacyConfig>(K.LEGACY_CONFIG);
export const removeLegacyConfig = () => remove(K.LEGACY_CONFIG);

export const getLegacyBaseURL = () => get<LegacyBaseUrl>(K.LEGACY_BASE_URL);
export const removeLegacyBaseURL = () => remove(K.LEGACY_BASE_URL);

export const getLegacyViewedUpdate = () => get<LegacyViewedUpdate>(K.LEGACY_VIEWED_UPDATE);
export const removeLegacyViewUpdate = () => remove(K.LEGACY_VIEWED_UPDATE);

export const removeLegacyFCM = () => remove(K.LEGACY_FCM);

/**
 * Clears the stored session (logout, unauthorised answer), in this order: environment name,
 * access token, refresh token, valid file link, user info. The device id is removed by the
 * logout itself after its request; the seen update version is never removed.
 */
export async function removeSessionData(): Promise<void> {
  await removeEnvName();
  await removeAccessToken();
  await removeRefreshToken();
  await removeValidFileLink();
  await removeUserInfo();
}
