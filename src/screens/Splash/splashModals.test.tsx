/*
 * Mounts the splash screen with a configuration whose system message has to open a modal, while
 * the module holding that modal refuses to load. Fake timers carry the start past the video's time
 * limit, and the retry then runs with the module available. Storage, token and 401 handler are
 * reset before each test, so the start finds no stored session.
 */
import { Platform } from 'react-native';
import { resetPlatformFakes } from '../../../test/fakes';
import { act, press, view } from '../../../test/render';
import { setHttpClientOnUnauthorizedAccess, unsetHttpClientAuthorizationToken } from '../../services/http';
import { flashMessage } from '../../ui/flash';
import SplashScreen, { SPLASH_VIDEO_MAX_MS } from './SplashScreen';
import { clearStoredData, configAnswer, flush, installRoutes, renderWithStore, restoreStorage } from '../../../test/scenario';

// The splash's modals come with the later screens' chunk; here fetching it fails until switched off.
let mockChunkFails = true;
// Jest hoists this factory above the imports and lets it refer to the flag because of the "mock"
// prefix. A factory that throws leaves no module registered, so the retry's import runs it again
// and gets the real screens.
jest.mock('../laterScreens', () => {
  if (mockChunkFails) throw new Error('Loading chunk laterScreens failed');
  return jest.requireActual('../laterScreens');
});
jest.mock('../../navigation/screenNavigation', () => ({
  useSplashScreenNavigation: () => ({ replace: jest.fn(), dispatch: jest.fn(), reset: jest.fn(), getState: () => ({ index: 0, routes: [{ name: 'Splash' }] }) }),
}));
jest.mock('../../ui/flash', () => ({ ...jest.requireActual('../../ui/flash'), flashMessage: { error: jest.fn(), success: jest.fn() } }));

let network: ReturnType<typeof installRoutes>;
beforeEach(async () => {
  jest.useFakeTimers();
  resetPlatformFakes();
  await clearStoredData();
  unsetHttpClientAuthorizationToken();
  setHttpClientOnUnauthorizedAccess(null);
  network = installRoutes({ 'GET /ra/app/configs': configAnswer({ os: Platform.OS, system: { isActive: true, message: 'سامانه در دست تعمیر است' } }) });
});
afterEach(() => {
  restoreStorage();
  network.restore();
  jest.useRealTimers();
});

it('a modal whose code cannot be fetched fails like the configuration: the connection notice and a retry that shows it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderWithStore(<SplashScreen />);
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_VIDEO_MAX_MS);
  });
  expect(flashMessage.error).toHaveBeenCalledWith('لطفا اتصال خود به اینترنت را بررسی کنید');
  // The message did arrive with the configuration; it stays hidden because the modal's code is
  // what failed.
  expect(view.queryByText('سامانه در دست تعمیر است')).toBeNull();

  mockChunkFails = false;
  await press(view.getByRole('button', 'تلاش مجدد'));
  await flush();
  expect(view.getByText('سامانه در دست تعمیر است')).toBeTruthy();
});
