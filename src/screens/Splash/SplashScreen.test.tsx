/*
 * Runs the real splash screen against a faked platform, network, storage and navigation, and
 * checks where it goes, what it shows and what it sends or stores. A test prepares stored data and
 * answers, calls start() to render the screen and let its start-up promises settle, and then ends
 * the video. The screen leaves when start-up is ready and the video counts as played, so most
 * navigation checks come after both. Storage, the HTTP client and the mocks are shared by the
 * tests and are put back to a known state before each one.
 */
import { Platform } from 'react-native';
import { fakeDevice, fakeLinks, fakeVideo, resetPlatformFakes } from '../../../test/fakes';
import { act, press, unmount, view } from '../../../test/render';
import { ROUTES } from '../../navigation/routes';
import { httpClient, setHttpClientOnUnauthorizedAccess, unsetHttpClientAuthorizationToken } from '../../services/http';
import { getAccessToken, getDeviceId, setAccessToken } from '../../services/storage';
import { errors, events } from '../../services/tracker';
import { flashMessage } from '../../ui/flash';
import SplashScreen, { DEFAULT_EMERGENCY_MESSAGE, SPLASH_VIDEO_MAX_MS } from './SplashScreen';
import { clearStoredData, configAnswer, failStorage, flush, installRoutes, readJson, renderWithStore, restoreStorage, storeJson } from '../../../test/scenario';

/**
 * One object serves all renders, so the effect that depends on navigation does not rerun because
 * of a new reference. getState answers with the splash screen alone, which lets start-up pass its
 * check for a restored stack. Clearing the mocks drops their recorded calls but keeps this
 * implementation.
 */
const mockNavigation = {
  replace: jest.fn(),
  dispatch: jest.fn(),
  reset: jest.fn(),
  getState: jest.fn(() => ({ index: 0, routes: [{ name: 'Splash' }] })),
};
// Jest hoists these calls above the imports and lets a factory refer to an outer variable only if
// its name starts with "mock". The object itself is read later, when the component calls the hook.
jest.mock('../../navigation/screenNavigation', () => ({ useSplashScreenNavigation: () => mockNavigation }));
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => {
  // Makes a mock the first time a tracker method is read and keeps it under that name, so the
  // screen and the expectations get the same function. The rest of the tracker stays real, which
  // the test of the diagnostic line relies on for redactedFailure.
  const calls = () => new Proxy({} as Record<string, jest.Mock>, { get: (t, k: string) => (t[k] ??= jest.fn(async () => {})) });
  return { ...jest.requireActual('../../services/tracker'), events: calls(), errors: calls(), setUserId: jest.fn(async () => {}) };
});

const os = Platform.OS;
let network: ReturnType<typeof installRoutes>;

/**
 * Extra routes are spread last, so an entry with the same key replaces the default, as the test
 * with a failing POST /devices does. Calling this again within a test points network at the new
 * installation, whose requests are the ones then checked.
 */
function routes(config = configAnswer({ os }), extra = {}) {
  network = installRoutes({
    'GET /ra/app/configs': config,
    'POST /devices': { status: 200, data: { id: 77 } },
    ...extra,
  });
}

// Fake timers come first so that the video watchdog is created under the test's control. The token
// and the 401 handler live on the shared HTTP client: a signed-in test leaves a token there and a
// closing splash screen installs a handler, so both are dropped before the next start.
beforeEach(async () => {
  jest.useFakeTimers();
  resetPlatformFakes();
  jest.clearAllMocks();
  await clearStoredData();
  unsetHttpClientAuthorizationToken();
  setHttpClientOnUnauthorizedAccess(null);
  routes();
});
// Undoes failStorage as well, since some tests end while a key still cannot be read.
afterEach(() => {
  restoreStorage();
  network.restore();
  jest.useRealTimers();
});

/**
 * On return the start-up steps have run but the video is still playing, so a ready screen has not
 * navigated yet.
 */
async function start() {
  const store = await renderWithStore(<SplashScreen />);
  await flush();
  return store;
}

/**
 * Finishing the fake players calls the screen's onVideoEnd; act lets the resulting state change
 * and the leaving effect run before the next expectation.
 */
const videoEnds = () => act(() => fakeVideo.finishAll());

describe('leaving the splash screen', () => {
  it('start-up ready first: waits for the video (the video-first order is the update test below)', async () => {
    await start();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await videoEnds();
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);
  });

  // The video is left playing, so the watchdog alone marks it as played: advancing the clock by
  // 8000 ms fires it.
  it('a video that never ends counts as played after a while', async () => {
    await start();
    await act(() => jest.advanceTimersByTime(SPLASH_VIDEO_MAX_MS));
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);
  });

  // With nothing stored, the environment falls back to PROD and is written back to storage. In the
  // expected costs, issuance 15 and subscription 5 make the total of 20.
  it('without a token: no push registration, client info reported, LOGIN', async () => {
    const store = await start();
    await videoEnds();
    expect(network.sent('POST', '/devices')).toHaveLength(0);
    expect(events.onClientInfo).toHaveBeenCalledWith(expect.objectContaining({ version: '3.5.1', tempVersion: '-', os }));
    expect(store.getState().general.environmentName).toBe('PROD');
    expect(await readJson('environmentName')).toBe('PROD');
    expect(store.getState().certificate.cost).toEqual({ total: 20, issuance: 15, subscription: 5 });
  });

  // The stage address and the bearer token on the registration show that the session was restored
  // before the device was registered. The id 77 from the default POST /devices answer ends up in
  // storage, and STAGE is displayed because it differs from PROD.
  it('with a stored session: restores it, registers for push, goes HOME', async () => {
    await setAccessToken('token-1');
    await storeJson({ environmentName: 'STAGE', userInfo: { nationalCode: '0012345679', phoneNumber: '09123456789' }, validFileLink: 'vfl' });
    const store = await start();
    await videoEnds();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.HOME);
    const [registration] = network.sent('POST', '/devices');
    expect(registration.url).toContain('/stage/api/v1/devices');
    expect(registration.headers.Authorization).toBe('Bearer token-1');
    expect(registration.body).toMatchObject({ registrationToken: 'fake-push-token', os });
    expect(await getDeviceId()).toBe(77);
    expect(events.onRegisterDeviceForPushNotif).toHaveBeenCalled();
    expect(store.getState().user).toEqual({ accessToken: 'token-1', info: { nationalCode: '0012345679', phoneNumber: '09123456789' } });
    expect(store.getState().contract.validFileLink).toBe('vfl');
    expect(view.getByText('👨🏻💻: STAGE')).toBeTruthy();
  });

  // The configuration step marks the screen ready before registration begins, so a 500 there
  // neither holds back HOME nor shows the user a message.
  it('a failed push registration is only tracked', async () => {
    await setAccessToken('token-1');
    await storeJson({ userInfo: { nationalCode: '0012345679', phoneNumber: '09123456789' } });
    routes(configAnswer({ os }), { 'POST /devices': { status: 500 } });
    await start();
    await videoEnds();
    expect(errors.onRegisterDeviceForPushNotif).toHaveBeenCalled();
    expect(flashMessage.error).not.toHaveBeenCalled();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.HOME);
  });

  // A compromised result ends start-up before migration, session and configuration. Nothing sets
  // ready, so the end of the video cannot move the screen on.
  it('a rooted device stays on the splash screen', async () => {
    fakeDevice.integrity = { compromised: true, details: { isJailBroken: true } };
    await start();
    await videoEnds();
    expect(flashMessage.error).toHaveBeenCalledWith('دستگاه روت یا جیل بریک شده است.');
    expect(events.onRootedDevice).toHaveBeenCalledWith({ isJailBroken: true });
    expect(network.requests).toHaveLength(0);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  // Migration has to come before restoreSession. In the other order the session would find no
  // token under the current key, and the start would end at LOGIN instead of HOME.
  it('migrates the earlier release’s data before reading the session', async () => {
    await storeJson({
      '@CONFIG': { accessToken: 'legacy-token', deviceId: 'd1', validFileLink: 'f', userInfo: { nationalCode: '0012345679', phoneNumber: '09123456789' } },
      '@BASE_URL': { env: 'DEV' },
    });
    const store = await start();
    await videoEnds();
    expect(events.onMigrate).toHaveBeenCalled();
    expect(await readJson('@CONFIG')).toBeNull();
    expect(store.getState().general.environmentName).toBe('DEV');
    expect(store.getState().user.accessToken).toBe('legacy-token');
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.HOME);
  });
});

it('a stack restored with other screens starts over with the splash screen alone', async () => {
  // The value is used up by the single getState call in the start-up effect; later tests get the
  // default again. Two routes with OTP on top make the effect reset the stack and return before
  // the integrity check or any request.
  mockNavigation.getState.mockReturnValueOnce({ index: 1, routes: [{ name: 'Splash' }, { name: 'OTP' }] });
  await start();
  expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: ROUTES.SPLASH }] });
  expect(network.requests).toHaveLength(0);
});

describe('configuration decisions', () => {
  // An emergency outcome returns without setting ready, so the screen stays even after the video
  // has ended.
  it.each([
    ['the server’s text', 'سامانه در دست تعمیر است', 'سامانه در دست تعمیر است'],
    ['the default text', '', DEFAULT_EMERGENCY_MESSAGE],
  ])('an active system emergency message shows %s and never leaves', async (_name, message, shown) => {
    routes(configAnswer({ os, system: { isActive: true, message } }));
    const store = await start();
    await videoEnds();
    // The web's text queries fold the line break into a space.
    expect(view.getByText(new RegExp(shown.split('\n').join('\\s+')))).toBeTruthy();
    expect(store.getState().general.emergencyMessage.system.isActive).toBe(true);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  // The app's version is 3.5.1, below the minimum of 4.0.0, so the offer is forced. Confirming
  // opens the link but does not set ready, which keeps the app here until it is updated.
  it('a forced update has no cancel; the confirm opens the link and the screen stays', async () => {
    routes(configAnswer({ os, lastAppRelease: '4.0.0', minimumReleaseToUpdate: '4.0.0' }));
    await start();
    await videoEnds();
    expect(view.getByText('نیاز به دریافت نسخه بروزرسانی شده دارید.')).toBeTruthy();
    expect(view.queryByRole('button', 'بعدا دریافت می\u200cکنم')).toBeNull();
    await press(view.getByRole('button', 'دریافت بروزرسانی'));
    await flush();
    expect(fakeLinks.opened).toEqual(['https://example.test/download']);
    expect(events.onOpenUpdateLink).toHaveBeenCalled();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  // The modal does not wait for the video, so the button can be pressed while it is still playing.
  it('a link that cannot open shows its notice', async () => {
    routes(configAnswer({ os, lastAppRelease: '4.0.0', minimumReleaseToUpdate: '4.0.0' }));
    fakeLinks.failNextOpen = new Error('no browser');
    await start();
    await press(view.getByRole('button', 'دریافت بروزرسانی'));
    await flush();
    expect(flashMessage.error).toHaveBeenCalledWith('خطا در باز کردن لینک دانلود');
    expect(errors.onOpenUpdateLink).toHaveBeenCalled();
  });

  // 3.6.0 is newer than 3.5.1 but not required. Declining hides the offer, stores 3.6.0 and then
  // sets ready; as the video has already ended, the screen leaves at once.
  it('an optional update declined is remembered; the same version is not offered again', async () => {
    routes(configAnswer({ os, lastAppRelease: '3.6.0' }));
    await start();
    await videoEnds();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await press(view.getByRole('button', 'بعدا دریافت می\u200cکنم'));
    await flush();
    expect(await readJson('seenUpdateVersion')).toBe('3.6.0');
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);

    // The second start keeps the storage of the first, including the declined version. Clearing
    // replace ensures that the last expectation is met by this start and not by the earlier one.
    await unmount();
    mockNavigation.replace.mockClear();
    await start();
    await videoEnds();
    expect(view.queryByText('می\u200cتوانید نسخه\u200cی جدید کوئیلورا را دریافت کنید.')).toBeNull();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);
  });

  it('the diagnostic line of a failed configuration request carries no token', async () => {
    await setAccessToken('secret-token-1');
    await storeJson({ userInfo: { nationalCode: '0012345679', phoneNumber: '09123456789' } });
    // The cast is needed because the parameter takes its type from configAnswer, which a failing
    // answer does not match.
    routes({ status: 500, data: { errorCode: 7, message: 'down', persianMessage: 'سرور در دسترس نیست' } } as never);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await start();
    // Picked out before mockRestore, which also discards the recorded calls.
    const line = log.mock.calls.find(([label]) => label === 'failed to get config');
    log.mockRestore();
    expect(line).toBeDefined();
    // Objects are serialised so that a token nested inside the logged failure would be found too.
    // Expecting 500 in the text proves that the line still says something useful.
    const text = line!.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ');
    expect(text).toContain('500');
    expect(text).not.toContain('secret-token-1');
  });

  it('a failing configuration request shows the server’s text and a retry that repeats it', async () => {
    routes({ status: 500, data: { errorCode: 7, message: 'down', persianMessage: 'سرور در دسترس نیست' } } as never);
    await start();
    await videoEnds();
    expect(flashMessage.error).toHaveBeenCalledWith('سرور در دسترس نیست');
    expect(errors.onGetConfig).toHaveBeenCalled();
    const retry = view.getByRole('button', 'تلاش مجدد');
    // From here the configuration succeeds and other requests get a 404. The video has already
    // played, so a successful retry leaves immediately.
    network.answerWith((request) => (request.url.endsWith('/ra/app/configs') ? configAnswer({ os }) : { status: 404 }));
    await press(retry);
    await flush();
    expect(view.queryByRole('button', 'تلاش مجدد')).toBeNull();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);
    // Push registration and client info are not repeated by the retry.
    expect(events.onClientInfo).toHaveBeenCalledTimes(1);
  });

  // The only release entry is for another platform, so what follows depends on where the suite
  // runs: web treats it as no offer, while other platforms treat the answer as invalid.
  it('no release entry for this platform: a Persian notice and the retry (the web build goes on without an offer)', async () => {
    routes(configAnswer({ os: 'somewhere-else' }));
    await start();
    await videoEnds();
    if (os === 'web') {
      expect(flashMessage.error).not.toHaveBeenCalled();
      expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);
      return;
    }
    expect(flashMessage.error).toHaveBeenCalledWith('اطلاعات دریافتی از سرور نامعتبر است');
    expect(view.getByRole('button', 'تلاش مجدد')).toBeTruthy();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  // The version offered must be compared with the one already seen, so a failed read breaks the
  // configuration step. It is tracked where the read fails and again in the screen's own catch,
  // hence two tracker errors for one failure.
  it('the seen version cannot be read: the storage notice and both tracker errors', async () => {
    routes(configAnswer({ os, lastAppRelease: '3.6.0' }));
    failStorage('getItem', 'seenUpdateVersion');
    await start();
    expect(errors.onGetLocalData).toHaveBeenCalledWith(expect.any(Error), 'seen update version');
    expect(flashMessage.error).toHaveBeenCalledWith('خطا در بازیابی اطلاعات ذخیره شده بر روی دستگاه');
    expect(errors.onGetConfig).toHaveBeenCalled();
    expect(view.getByRole('button', 'تلاش مجدد')).toBeTruthy();
  });

  // A failed restore shows the retry button but does not stop the configuration step, hence
  // exactly one GET before the retry.
  it('the session cannot be read: notice, tracker error and retry, and the configuration is still fetched', async () => {
    const failing = failStorage('getItem', 'environmentName');
    await start();
    expect(flashMessage.error).toHaveBeenCalledWith('خطا در بازیابی اطلاعات ذخیره شده بر روی دستگاه');
    expect(errors.onSetLocalData).toHaveBeenCalledWith(expect.any(Error), 'env, base url, user data, valid file link');
    expect(network.sent('GET', '/ra/app/configs')).toHaveLength(1);
    // Reading works again before the retry is pressed. The video is ended only afterwards, because
    // the first run may already have made the screen ready and it would then leave before the
    // button could be used.
    failing.mockRestore();
    await press(view.getByRole('button', 'تلاش مجدد'));
    await flush();
    await videoEnds();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.LOGIN);
  });
});

describe('the unauthorised-access handler', () => {
  // The handler is installed by the cleanup of the start-up effect, so the same request is sent
  // twice: while the screen is open, and after unmount. The caller still receives the rejection in
  // both cases; only the second also clears storage, the client's header and the store.
  it('is registered when the screen closes: a 401 clears the session and resets to SPLASH', async () => {
    await setAccessToken('token-1');
    await storeJson({ userInfo: { nationalCode: '0012345679', phoneNumber: '09123456789' }, deviceId: '5', environmentName: 'DEV' });
    const store = await start();
    // Before the screen closes a 401 runs no handler.
    routes(configAnswer({ os }), { 'GET /ra/mineRequests': { status: 401 } });
    await expect(httpClient.get('ra/mineRequests')).rejects.toMatchObject({ response: { status: 401 } });
    await flush();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();

    await unmount();
    await expect(httpClient.get('ra/mineRequests')).rejects.toMatchObject({ response: { status: 401 } });
    await flush();
    expect(events.onUnauthorizedAccess).toHaveBeenCalled();
    expect(await getAccessToken()).toBeNull();
    for (const key of ['userInfo', 'deviceId', 'environmentName']) expect(await readJson(key)).toBeNull();
    expect(httpClient.defaults.headers.common.Authorization).toBeUndefined();
    // The reset arrives as a dispatched navigation action, so its payload is inspected: SPLASH
    // must be the sole route, leaving no signed-in screen to go back to.
    const reset = mockNavigation.dispatch.mock.calls[0][0];
    expect(reset.payload.routes).toEqual([expect.objectContaining({ name: ROUTES.SPLASH })]);
    expect(store.getState().user).toEqual({ accessToken: null, info: null });
  });
});
