// What a 401 answer does once the splash screen has closed: the session is cleared and the app
// starts over at the splash screen.
import { replaceAllWithScreen } from '../../navigation/navigationHelpers';
import { ROUTES } from '../../navigation/routes';
import { unsetHttpClientAuthorizationToken } from '../../services/http';
import { removeDeviceId, removeSessionData } from '../../services/storage';
import { errors, events } from '../../services/tracker';
import { setAccessToken, setUserInfo, type AppDispatch } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';

type Resettable = Parameters<typeof replaceAllWithScreen>[0];

/** Builds the handler the splash screen registers with the HTTP client when it closes. */
export function createUnauthorizedAccessHandler(navigation: Resettable, dispatch: AppDispatch) {
  // Several requests may fail with 401 at once; the session is cleared once.
  let running = false;
  return async function onUnauthorizedAccess(): Promise<void> {
    if (running) return;
    running = true;
    try {
      void events.onUnauthorizedAccess();
      await removeSessionData();
      await removeDeviceId();
      unsetHttpClientAuthorizationToken();
      replaceAllWithScreen(navigation, ROUTES.SPLASH);
      // The signed-out session must not linger in memory either.
      dispatch(setAccessToken(null));
      dispatch(setUserInfo(null));
    } catch (error) {
      void errors.onHandleUnauthorizedAccess(error);
      flashMessage.error(texts.error.logout);
    } finally {
      running = false;
    }
  };
}
