// The session's one owner. Its token lives in three homes (secure storage, the store, the HTTP
// client's Authorization header) and only this module writes them; it is also the one answer to
// "is the user signed in?".
import { logout, mapEnvToBaseUrl, type LoginResult } from '../services/api';
import {
  doesHttpClientHaveAuthorizationToken,
  setHttpClientAuthorizationToken,
  setHttpClientBaseUrl,
  unsetHttpClientAuthorizationToken,
} from '../services/http';
import {
  getAccessToken,
  getDeviceId,
  getEnvName,
  getUserInfo,
  getValidFileLink,
  removeAccessToken,
  removeDeviceId,
  removeRefreshToken,
  removeSessionData,
  setAccessToken as storeAccessToken,
  setEnvName,
  setRefreshToken as storeRefreshToken,
  setUserInfo as storeUserInfo,
  setValidFileLink as storeValidFileLink,
} from '../services/storage';
import { errors, setUserId } from '../services/tracker';
import {
  setAccessToken,
  setCertificateRequest,
  setEnvironmentName,
  setUserInfo,
  setValidFileLink,
  type AppDispatch,
} from '../store';
import { startupTexts as texts } from '../texts/startup';
import { flashMessage } from '../ui/flash';
import { isEnvName, type EnvName } from '../utils/guards';

/** Signed in: the HTTP client sends a bearer token. */
export function isSignedIn(): boolean {
  return doesHttpClientHaveAuthorizationToken();
}

/** Stores the four session values in order; the first failure skips the rest (noted, not fatal). */
async function storeSession(result: LoginResult): Promise<void> {
  try {
    await storeAccessToken(result.accessToken);
    await storeRefreshToken(result.refreshToken);
    await storeValidFileLink(result.validFileLink);
    await storeUserInfo(result.userInfo);
  } catch (error) {
    flashMessage.error(texts.error.storeInLocalStorage);
    void errors.onSetLocalData(error, 'access/refresh token, etc.');
  }
}

/**
 * Starts the session of a checked sign-in answer: device storage, tracker user id, the store and
 * the HTTP client's token. Throws when the tracker cannot take the user id.
 */
export async function signIn(result: LoginResult, dispatch: AppDispatch): Promise<void> {
  await storeSession(result);
  await setUserId(result.userInfo.nationalCode);
  dispatch(setUserInfo(result.userInfo));
  dispatch(setAccessToken(result.accessToken));
  dispatch(setValidFileLink(result.validFileLink ?? null));
  setHttpClientAuthorizationToken(result.accessToken);
}

export interface RestoreSessionOptions {
  dispatch: AppDispatch;
  /** The environment name the splash screen shows. */
  onEnvironmentName?: (name: EnvName) => void;
}

/**
 * Stored environment ("PROD" when none) -> stored back, state, client base URL; then the stored
 * access token (trusted only together with the stored user info; else removed with the refresh
 * token), user info and valid file link, each when present. Resolves false when reading
 * the storage failed (the caller offers a retry); a failure to store the name back is only noted.
 */
export async function restoreSession({ dispatch, onEnvironmentName }: RestoreSessionOptions): Promise<boolean> {
  try {
    const stored = await getEnvName();
    // An unknown stored name is served by PROD's address (mapEnvToBaseUrl), so it is PROD.
    const envName: EnvName = stored === null ? 'PROD' : isEnvName(stored) ? stored : 'PROD';
    await applyEnvironment(envName, dispatch, (error) => void errors.onSetLocalData(error, 'env name'), stored ?? envName);
    onEnvironmentName?.(envName);

    const accessToken = await getAccessToken();
    const userInfo = await getUserInfo();
    if (accessToken !== null && userInfo === null) {
      // Secure storage can outlive the app (the iOS Keychain survives a reinstall) while plain
      // storage does not: a token without the user's data is a leftover, not a session.
      await removeAccessToken();
      await removeRefreshToken();
    } else if (accessToken !== null) {
      setHttpClientAuthorizationToken(accessToken);
      dispatch(setAccessToken(accessToken));
    }
    if (userInfo !== null) dispatch(setUserInfo(userInfo));
    const validFileLink = await getValidFileLink();
    if (validFileLink !== null) dispatch(setValidFileLink(validFileLink));
    return true;
  } catch (error) {
    flashMessage.error(texts.error.getFromLocalStorage);
    void errors.onSetLocalData(error, 'env, base url, user data, valid file link');
    return false;
  }
}

/** Forgets the session held in memory: the store's session values and the client's token. */
function forgetSessionInMemory(dispatch: AppDispatch): void {
  unsetHttpClientAuthorizationToken();
  dispatch(setAccessToken(null));
  dispatch(setUserInfo(null));
  dispatch(setValidFileLink(null));
  dispatch(setCertificateRequest(undefined));
}

/**
 * The clear of an unauthorised answer: the stored session values and the device id, then the
 * session in memory. Throws on the first storage failure; what was removed stays removed.
 */
export async function clearSession(dispatch: AppDispatch): Promise<void> {
  await removeSessionData();
  await removeDeviceId();
  forgetSessionInMemory(dispatch);
}

export type SignOutOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * Logout: the stored session values (environment name, access token, refresh token, valid file
 * link, user info, in this order), the server's logout with the device id while the client still
 * sends the token, the device id, then the session in memory. The first failure stops it; what
 * was removed before stays removed. The caller reports and navigates.
 */
export async function signOut(dispatch: AppDispatch): Promise<SignOutOutcome> {
  try {
    await removeSessionData();
    const deviceId = await getDeviceId();
    await logout({ deviceId });
    await removeDeviceId();
    forgetSessionInMemory(dispatch);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Puts an environment in place: the stored name (a failure is reported and shown; the switch
 * goes on), the client's base URL (of `addressOf`, the name as stored) and the store.
 */
async function applyEnvironment(
  name: EnvName,
  dispatch: AppDispatch,
  reportStoreFailure: (error: unknown) => void,
  addressOf: unknown = name,
): Promise<void> {
  try {
    await setEnvName(name);
  } catch (error) {
    reportStoreFailure(error);
    flashMessage.error(texts.error.storeInLocalStorage);
  }
  setHttpClientBaseUrl(mapEnvToBaseUrl(addressOf));
  dispatch(setEnvironmentName(name));
}

/** The developer's environment choice on the login screen (see applyEnvironment). */
export async function switchEnvironment(name: EnvName, dispatch: AppDispatch): Promise<void> {
  await applyEnvironment(name, dispatch, (error) => void errors.onRequestOTP(error));
}
