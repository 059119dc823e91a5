// Restores the environment and the stored session into the HTTP client and the app state.
import { mapEnvToBaseUrl, type EnvName } from '../../services/api';
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl } from '../../services/http';
import {
  getAccessToken,
  getEnvName,
  getUserInfo,
  getValidFileLink,
  setEnvName,
} from '../../services/storage';
import { errors } from '../../services/tracker';
import {
  setAccessToken,
  setEnvironmentName,
  setUserInfo,
  setValidFileLink,
  type AppDispatch,
} from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';

const ENV_NAMES: readonly EnvName[] = ['DEV', 'STAGE', 'PROD'];

const isEnvName = (name: unknown): name is EnvName => ENV_NAMES.includes(name as EnvName);

export interface InitAppCallbacks {
  dispatch: AppDispatch;
  /** The environment name the splash screen shows. */
  onEnvironmentName?: (name: EnvName) => void;
}

/**
 * Stored environment ("PROD" when none) -> stored back, state, client base URL; then the stored
 * access token, user info and valid file link, each when present. Resolves false when reading
 * the storage failed (the caller offers a retry); a failure to store the name back is only noted.
 */
export async function initAppUsingEnvConfig({ dispatch, onEnvironmentName }: InitAppCallbacks): Promise<boolean> {
  try {
    const stored = await getEnvName();
    // An unknown stored name is served by PROD's address (mapEnvToBaseUrl), so it is PROD.
    const envName: EnvName = stored === null ? 'PROD' : isEnvName(stored) ? stored : 'PROD';
    try {
      await setEnvName(envName);
    } catch (error) {
      flashMessage.error(texts.error.storeInLocalStorage);
      void errors.onSetLocalData(error, 'env name');
    }
    onEnvironmentName?.(envName);
    dispatch(setEnvironmentName(envName));
    setHttpClientBaseUrl(mapEnvToBaseUrl(stored === null ? envName : stored));

    const accessToken = await getAccessToken();
    if (accessToken !== null) {
      setHttpClientAuthorizationToken(accessToken);
      dispatch(setAccessToken(accessToken));
    }
    const userInfo = await getUserInfo();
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
