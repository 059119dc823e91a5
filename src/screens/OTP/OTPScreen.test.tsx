import { AppState, Platform, type AppStateStatus } from 'react-native';
import { fakePush, fakeSms, resetPlatformFakes } from '../../../test/fakes';
import { act, changeText, press, unmount, view } from '../../../test/render';
import { useHandleAndroidBackPress } from '../../ui/components';
import { ROUTES } from '../../navigation/routes';
import { getHttpClientAuthorizationHeaderValue, unsetHttpClientAuthorizationToken } from '../../services/http';
import { getAccessToken, getRefreshToken } from '../../services/storage';
import { errors, events, setUserId } from '../../services/tracker';
import { createAppStore } from '../../store';
import { flashMessage } from '../../ui/flash';
import { clearStoredData, failStorage, flush, installRoutes, readJson, renderWithStore, restoreStorage } from '../../../test/scenario';
import OTPScreen, { countdownStartValue, SMS_LISTEN_RENEWAL_MS } from './OTPScreen';

const mockNavigation = { goBack: jest.fn(), dispatch: jest.fn() };
let mockParams: { phoneNumber: string; nationalCode: string; resume: boolean } = { phoneNumber: '', nationalCode: '', resume: false };
jest.mock('../../navigation/screenAccessors', () => ({
  useOTPScreenNavigation: () => mockNavigation,
  useOTPScreenRoute: () => ({ params: mockParams }),
}));
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => {
  const calls = () => new Proxy({} as Record<string, jest.Mock>, { get: (t, k: string) => (t[k] ??= jest.fn(async () => {})) });
  return { ...jest.requireActual('../../services/tracker'), events: calls(), errors: calls(), setUserId: jest.fn(async () => {}) };
});

/** The text an element draws (native: its children; web: textContent). */
function textOf(element: ReturnType<typeof view.getByTestId>): string {
  const web = element as unknown as { textContent?: string | null };
  if (typeof web.textContent === 'string') return web.textContent;
  const collect = (node: unknown): string => {
    const n = node as { children?: unknown[] } | string;
    if (typeof n === 'string') return n;
    return (n?.children ?? []).map(collect).join('');
  };
  return collect(element);
}

const PHONE = '09123456789';
const NATIONAL_CODE = '0012345679';
const LOGIN = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  validFileLink: 'files-1',
  userInfo: { nationalCode: NATIONAL_CODE, phoneNumber: PHONE },
};
const NOW = 10_000_000;

let network: ReturnType<typeof installRoutes>;
let appStateListener: ((state: AppStateStatus) => void) | null;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.clearAllMocks();
  resetPlatformFakes();
  await clearStoredData();
  unsetHttpClientAuthorizationToken();
  mockParams = { phoneNumber: PHONE, nationalCode: NATIONAL_CODE, resume: false };
  network = installRoutes({
    'POST /users/login': { status: 200, data: LOGIN },
    'POST /users/sendOtp': { status: 200, data: { result: true } },
    'POST /devices': { status: 200, data: { id: 9 } },
  });
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as never;
  });
});
afterEach(() => {
  restoreStorage();
  network.restore();
  jest.useRealTimers();
});

async function renderOTP(lastOTPTime: number | null = null) {
  const store = createAppStore({ general: { ...createAppStore().getState().general, lastOTPTime } });
  await renderWithStore(<OTPScreen />, store);
  await flush();
  return store;
}

const typeCode = (code: string) => changeText(view.getByLabel('رمز یکبار مصرف'), code);
const submit = async () => {
  await press(view.getByRole('button', 'ورود'));
  await flush();
};
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('countdown start value', () => {
  it.each([
    [false, null, 0, 120],
    [true, null, 0, 120],
    [true, NOW - 100_000, 0, 20],
    [true, NOW - 30_500, 0, 89],
    [true, NOW - 200_000, 0, 0],
    [false, NOW - 100_000, 0, 120],
  ])('resume %s, last request %s: %i -> %i s', (resume, last, _unused, expected) => {
    expect(countdownStartValue(resume, last, NOW)).toBe(expected);
  });
});

describe('the resend countdown', () => {
  it('a fresh request starts at 02:00 and the resend link shows when it ends', async () => {
    await renderOTP();
    expect(view.getByText('02:00')).toBeTruthy();
    expect(view.queryByRole('link', 'ارسال مجدد رمز یکبار مصرف')).toBeNull();
    await tick(119_000);
    expect(view.getByText('00:01')).toBeTruthy();
    await tick(1000);
    expect(view.getByRole('link', 'ارسال مجدد رمز یکبار مصرف')).toBeTruthy();
  });

  it('resuming 100 s after the request: 20 s left', async () => {
    mockParams = { ...mockParams, resume: true };
    await renderOTP(NOW - 100_000);
    expect(view.getByText('00:20')).toBeTruthy();
    await tick(20_000);
    expect(view.getByRole('link', 'ارسال مجدد رمز یکبار مصرف')).toBeTruthy();
  });

  it('time in the background counts: back after 200 s the link shows at once', async () => {
    await renderOTP();
    // The app is away: the clock moves without the timer ticking.
    jest.setSystemTime(NOW + 200_000);
    await act(() => appStateListener?.('active'));
    expect(view.getByRole('link', 'ارسال مجدد رمز یکبار مصرف')).toBeTruthy();
  });

  it('a resend clears the code, asks without the developer question and starts over; lastOTPTime stays', async () => {
    const store = await renderOTP();
    await typeCode('12');
    await tick(120_000);
    await press(view.getByRole('link', 'ارسال مجدد رمز یکبار مصرف'));
    await flush();
    const [resend] = network.sent('POST', '/users/sendOtp');
    expect(resend.url).not.toContain('mobile=');
    expect(resend.body).toEqual({ nationalCode: NATIONAL_CODE, phoneNumber: PHONE, letClientKnowIfShouldShowServer: false });
    expect(events.onRequestOTPAgain).toHaveBeenCalled();
    expect(view.getByText('02:00')).toBeTruthy();
    expect(view.queryByRole('link', 'ارسال مجدد رمز یکبار مصرف')).toBeNull();
    expect(store.getState().general.lastOTPTime).toBeNull();
  });

  it('a failed resend leaves the link', async () => {
    network.answerWith({ status: 429, data: { errorCode: 4, message: 'slow', persianMessage: 'لطفا کمی صبر کنید' } });
    await renderOTP();
    await tick(120_000);
    await press(view.getByRole('link', 'ارسال مجدد رمز یکبار مصرف'));
    await flush();
    expect(flashMessage.error).toHaveBeenCalledWith('لطفا کمی صبر کنید');
    expect(errors.onRequestOTPAgain).toHaveBeenCalled();
    expect(view.getByRole('link', 'ارسال مجدد رمز یکبار مصرف')).toBeTruthy();
  });
});

describe('the SMS code reader', () => {
  it('fills the code it reads, is renewed every 4 minutes and stops with the screen', async () => {
    await renderOTP();
    expect(fakeSms.starts).toBe(1);
    await act(() => fakeSms.deliver('4321'));
    await submit();
    expect(network.sent('POST', '/users/login')[0].body).toEqual({ phoneNumber: PHONE, otp: '4321' });
    await unmount();
    await renderOTP();
    const starts = fakeSms.starts;
    await tick(SMS_LISTEN_RENEWAL_MS);
    expect(fakeSms.starts).toBe(starts + 1);
    await unmount();
    expect(fakeSms.listening()).toBe(false);
    await tick(SMS_LISTEN_RENEWAL_MS);
    expect(fakeSms.starts).toBe(starts + 1);
  });
});

describe('signing in', () => {
  it('stores the session, sets the token, registers for push and resets the stack to HOME', async () => {
    const store = await renderOTP();
    await typeCode('1234');
    await submit();
    expect(await getAccessToken()).toBe('access-1');
    expect(await getRefreshToken()).toBe('refresh-1');
    expect(await readJson('validFileLink')).toBe('files-1');
    expect(await readJson('userInfo')).toEqual(LOGIN.userInfo);
    expect(setUserId).toHaveBeenCalledWith(NATIONAL_CODE);
    expect(store.getState().user).toEqual({ accessToken: 'access-1', info: LOGIN.userInfo });
    expect(store.getState().contract.validFileLink).toBe('files-1');
    expect(getHttpClientAuthorizationHeaderValue()).toBe('Bearer access-1');
    const [device] = network.sent('POST', '/devices');
    expect(device.headers.Authorization).toBe('Bearer access-1');
    expect(device.body).toMatchObject({ registrationToken: 'fake-push-token' });
    expect(await readJson('deviceId')).toBe(9);
    expect(events.onLogin).toHaveBeenCalled();
    const reset = mockNavigation.dispatch.mock.calls[0][0];
    expect(reset.payload.routes).toEqual([expect.objectContaining({ name: ROUTES.HOME })]);
  });

  it('a short code is sent as typed', async () => {
    await renderOTP();
    await typeCode('12');
    await submit();
    expect(network.sent('POST', '/users/login')[0].body).toEqual({ phoneNumber: PHONE, otp: '12' });
  });

  it.each([
    ['the server’s text', { status: 400, data: { errorCode: 21, message: 'wrong', persianMessage: 'کد تایید اشتباه است' } }, 'کد تایید اشتباه است'],
    ['the connection text', 'network-error', 'لطفا اتصال خود به اینترنت را بررسی کنید'],
    ['a notice for an unusable answer', { status: 200, data: { userInfo: null } }, 'پاسخ سرور برای ورود نامعتبر است'],
  ] as const)('a failed sign-in shows %s, keeps the code and stays', async (_name, answer, text) => {
    network.answerWith(answer as never);
    await renderOTP();
    await typeCode('1234');
    await submit();
    expect(flashMessage.error).toHaveBeenCalledWith(text);
    expect(errors.onLogin).toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    expect(getHttpClientAuthorizationHeaderValue()).toBeUndefined();
    // the four cells still show the code typed
    const cells = [0, 1, 2, 3].map((i) => textOf(view.getByTestId(`otp-cell-${i}`)));
    expect(cells.join('')).toBe('1234');
  });

  it('storage failure: notice, later values skipped, the session still starts in memory', async () => {
    failStorage('setItem', 'validFileLink');
    const store = await renderOTP();
    await typeCode('1234');
    await submit();
    expect(flashMessage.error).toHaveBeenCalledWith('خطا در ذخیره سازی اطلاعات بر روی دستگاه');
    expect(errors.onSetLocalData).toHaveBeenCalledWith(expect.any(Error), 'access/refresh token, etc.');
    expect(await readJson('userInfo')).toBeNull();
    expect(store.getState().user.accessToken).toBe('access-1');
    expect(mockNavigation.dispatch).toHaveBeenCalled();
  });

  it('push registration failure is silent', async () => {
    fakePush.tokenFailure = new Error('no token');
    await renderOTP();
    await typeCode('1234');
    await submit();
    expect(errors.onRegisterDeviceForPushNotif).toHaveBeenCalled();
    expect(flashMessage.error).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).toHaveBeenCalled();
  });

  it('notification permission refused (Android): notice, then home', async () => {
    fakePush.androidPermission = false;
    await renderOTP();
    await typeCode('1234');
    await submit();
    if (Platform.OS === 'android') {
      expect(events.onAndroidPushNotificationNotGranted).toHaveBeenCalled();
      expect(flashMessage.error).toHaveBeenCalledWith(expect.stringContaining('کوئیلورا قادر به اطلاع رسانی'));
    } else {
      expect(events.onAndroidPushNotificationGranted).toHaveBeenCalled();
    }
    expect(mockNavigation.dispatch).toHaveBeenCalled();
  });

  it('"change phone number" goes back one step', async () => {
    await renderOTP();
    await press(view.getByRole('button', 'اصلاح شماره موبایل'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('takes over the Android back button, which then does nothing', async () => {
    await renderOTP();
    const hook = useHandleAndroidBackPress as jest.Mock;
    expect(hook).toHaveBeenCalled();
    const action = hook.mock.calls[hook.mock.calls.length - 1][0] as () => void;
    await act(() => action());
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });
});
