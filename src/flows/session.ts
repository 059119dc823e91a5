// The session's one owner. Its token lives in three homes (secure storage, the store, the HTTP
// client's Authorization header) and only this module writes them; it is also the one answer to
// "is the user signed in?". It signs in with the code, clears the session on a 401 answer and
// signs out; each answers a typed outcome, and the screen that is showing shows and navigates.
import { checked, logout, mapEnvToBaseUrl, type LoginResult } from '../services/api';
import {
  doesHttpClientHaveAuthorizationToken,
  setHttpClientAuthorizationToken,
  setHttpClientBaseUrl,
  setHttpClientOnUnauthorizedAccess,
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
import { errors, events, setUserId } from '../services/tracker';
import {
  setAccessToken,
  setCertificateRequest,
  setEnvironmentName,
  setUserInfo,
  setValidFileLink,
  type AppDispatch,
} from '../store';
import { isEnvName, type EnvName } from '../utils/guards';

/** Signed in: the HTTP client sends a bearer token. */
export function isSignedIn(): boolean {
  return doesHttpClientHaveAuthorizationToken();
}

/**
 * What an action tells the showing screen while it goes on. A value that could not be kept on the
 * device is noted and the action goes on (the session still starts, or stays, in memory).
 */
export interface SessionNotices {
  onStoreFailed?: () => void;
}

/** Stores the four session values in order; the first failure skips the rest (noted, not fatal). */
async function storeSession(result: LoginResult, notices: SessionNotices): Promise<void> {
  try {
    await storeAccessToken(result.accessToken);
    await storeRefreshToken(result.refreshToken);
    await storeValidFileLink(result.validFileLink);
    await storeUserInfo(result.userInfo);
  } catch (error) {
    notices.onStoreFailed?.();
    void errors.onSetLocalData(error, 'access/refresh token, etc.');
  }
}

export type SignInOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * Sends the code and starts the session of the answer (checked at the API edge): device storage,
 * tracker user id, the store and the HTTP client's token. A refused code, a failed request, an
 * unusable answer or a tracker that cannot take the user id fail it (reported); the failure
 * carries the Persian text to show.
 */
export async function signInWithCode(
  input: { phoneNumber: string; code: string },
  dispatch: AppDispatch,
  notices: SessionNotices = {},
): Promise<SignInOutcome> {
  try {
    const result = await checked.logIn({ phoneNumber: input.phoneNumber, otp: input.code });
    await storeSession(result, notices);
    await setUserId(result.userInfo.nationalCode);
    dispatch(setUserInfo(result.userInfo));
    dispatch(setAccessToken(result.accessToken));
    dispatch(setValidFileLink(result.validFileLink ?? null));
    setHttpClientAuthorizationToken(result.accessToken);
    return { ok: true };
  } catch (error) {
    void errors.onLogin(error);
    return { ok: false, error };
  }
}

export interface RestoreSessionOptions extends SessionNotices {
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
export async function restoreSession({ dispatch, onEnvironmentName, onStoreFailed }: RestoreSessionOptions): Promise<boolean> {
  try {
    const stored = await getEnvName();
    // An unknown stored name is served by PROD's address (mapEnvToBaseUrl), so it is PROD.
    const envName: EnvName = stored === null ? 'PROD' : isEnvName(stored) ? stored : 'PROD';
    await applyEnvironment(envName, dispatch, (error) => {
      void errors.onSetLocalData(error, 'env name');
      onStoreFailed?.();
    }, stored ?? envName);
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

/** How a sign-out (the user's, or the clear of a 401 answer) ended. */
export type SignOutOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * Builds the 401 handler: the answer clears the session (stored and in memory) and `react` gets
 * the outcome (ok: start over at the splash screen; else the logout notice). Several requests
 * may fail with 401 at once; the session is cleared once.
 */
function createUnauthorizedAccessHandler(dispatch: AppDispatch, react: (outcome: SignOutOutcome) => void) {
  let running = false;
  return async function onUnauthorizedAccess(): Promise<void> {
    if (running) return;
    running = true;
    let outcome: SignOutOutcome;
    try {
      void events.onUnauthorizedAccess();
      await clearSession(dispatch);
      outcome = { ok: true };
    } catch (error) {
      void errors.onHandleUnauthorizedAccess(error);
      outcome = { ok: false, error };
    } finally {
      running = false;
    }
    react(outcome);
  };
}

/** From now on every 401 answer clears the session; `react` shows what follows. */
export function installUnauthorizedAccessHandler(dispatch: AppDispatch, react: (outcome: SignOutOutcome) => void): void {
  setHttpClientOnUnauthorizedAccess(createUnauthorizedAccessHandler(dispatch, react));
}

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
 * Puts an environment in place: the stored name (a failure is reported and noted; the switch
 * goes on), the client's base URL (of `addressOf`, the name as stored) and the store.
 */
async function applyEnvironment(
  name: EnvName,
  dispatch: AppDispatch,
  storeFailed: (error: unknown) => void,
  addressOf: unknown = name,
): Promise<void> {
  try {
    await setEnvName(name);
  } catch (error) {
    storeFailed(error);
  }
  setHttpClientBaseUrl(mapEnvToBaseUrl(addressOf));
  dispatch(setEnvironmentName(name));
}

/** The developer's environment choice on the login screen (see applyEnvironment). */
export async function switchEnvironment(name: EnvName, dispatch: AppDispatch, notices: SessionNotices = {}): Promise<void> {
  await applyEnvironment(name, dispatch, (error) => {
    void errors.onRequestOTP(error);
    notices.onStoreFailed?.();
  });
}
