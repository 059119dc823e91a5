// The permission and foreground rules through the real push facility of each platform, with
// only the device libraries replaced.
import { PermissionsAndroid, Platform } from 'react-native';
import {
  askForAndroidPushNotificationPermission,
  askForIOSPushNotificationPermission,
  setFirebaseForegroundMessageHandler,
} from './index';

type MockListener = (notification: unknown) => void;

// The shared test setup replaces the push facility by a fake; this file needs the real one.
jest.mock('../../platform/push/push', () => jest.requireActual('../../platform/push/push'));

// Jest hoists this call above the imports, so `received` is created inside the factory: a constant
// of the test file would not be set yet when the factory runs. It is handed out as `__received` so
// that tests can deliver a notification and count the listeners left.
jest.mock('expo-notifications', () => {
  const received = new Set<MockListener>();
  return {
    __received: received,
    AndroidImportance: { HIGH: 4 },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id-1'),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    requestPermissionsAsync: jest.fn(),
    addNotificationReceivedListener: jest.fn((listener: MockListener) => {
      // Removal takes out this same function. `jest.clearAllMocks` does not empty the set, so a
      // test that skips the removal leaves its listener behind, and the next delivery is handled
      // twice.
      received.add(listener);
      return { remove: () => received.delete(listener) };
    }),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  };
});

const notifications = jest.requireMock('expo-notifications') as {
  __received: Set<(n: unknown) => void>;
  requestPermissionsAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
};

/**
 * Kept as a descriptor rather than a value, so that a getter can be put back as a getter. It is
 * undefined when Platform has no `Version` of its own, and then `afterEach` restores nothing.
 */
const originalVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');
/**
 * Replaces the version by a getter. It has to stay configurable, or neither the next call nor the
 * restoring in `afterEach` could define the property again.
 */
function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

// react-native-web has no PermissionsAndroid.
let requestSpy: jest.SpyInstance | jest.Mock;
// Clearing drops recorded calls but keeps the implementations given to `jest.fn`, so the Expo fake
// goes on working. Where PermissionsAndroid is absent a bare mock stands in, which lets
// `afterEach` restore it without a check.
beforeEach(() => {
  jest.clearAllMocks();
  requestSpy = PermissionsAndroid ? jest.spyOn(PermissionsAndroid, 'request') : jest.fn();
});
afterEach(() => {
  requestSpy.mockRestore();
  if (originalVersion) Object.defineProperty(Platform, 'Version', originalVersion);
});

/**
 * Platform is not faked here: the suites that run depend on the platform the tests are started
 * for, and the others are reported as skipped.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;
const onWeb = Platform.OS === 'web' ? describe : describe.skip;

onAndroid('Android notification permission', () => {
  // 32 is the last level below the limit of 33, so a check that is off by one fails here.
  it.each([29, 32])('API level %i: true without asking', async (level) => {
    setApiLevel(level);
    await expect(askForAndroidPushNotificationPermission()).resolves.toBe(true);
    expect(requestSpy).not.toHaveBeenCalled();
  });

  // Only "granted" gives true; "never_ask_again" counts as a refusal just like "denied".
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('API level 33 answered %s: %s', async (answer, expected) => {
    setApiLevel(33);
    requestSpy.mockResolvedValue(answer);
    await expect(askForAndroidPushNotificationPermission()).resolves.toBe(expected);
    // The dialog texts are written out here instead of being read from the catalogue, so changing
    // a catalogue text fails this test. The message is matched by a fragment only.
    expect(requestSpy).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', {
      title: 'اجازه ارسال اعلان به کوئیلورا',
      message: expect.stringContaining('نیازمند ارسال اعلان است'),
      buttonNeutral: 'بعدا بپرس',
      buttonNegative: 'انصراف',
      buttonPositive: 'تایید',
    });
  });

  it('the iOS request is true without asking', async () => {
    await expect(askForIOSPushNotificationPermission()).resolves.toBe(true);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

onIOS('iOS notification permission', () => {
  // The numbers are those of the fake's `IosAuthorizationStatus`: 3 (provisional) resolves to
  // true, while 0 (not determined) resolves to false although the user has refused nothing.
  it.each([
    ['authorised', 2, true],
    ['provisional', 3, true],
    ['denied', 1, false],
    ['not determined', 0, false],
  ])('status %s: %s', async (_label, status, expected) => {
    notifications.requestPermissionsAsync.mockResolvedValue({ ios: { status } });
    await expect(askForIOSPushNotificationPermission()).resolves.toBe(expected);
  });

  it('the Android request is true without asking', async () => {
    await expect(askForAndroidPushNotificationPermission()).resolves.toBe(true);
    expect(requestSpy).not.toHaveBeenCalled();
  });
});

onWeb('web notification permission', () => {
  it('both requests are true without asking the browser', async () => {
    const requestPermission = jest.fn(async () => 'denied');
    // This browser is still undecided and would answer "denied", so a result of true cannot have
    // come from asking it.
    (globalThis as { Notification?: unknown }).Notification = Object.assign(function Notification() {}, {
      permission: 'default',
      requestPermission,
    });
    try {
      await expect(askForAndroidPushNotificationPermission()).resolves.toBe(true);
      await expect(askForIOSPushNotificationPermission()).resolves.toBe(true);
      expect(requestPermission).not.toHaveBeenCalled();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake on the global
      // object for later tests.
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });
});

const onNative = Platform.OS === 'web' ? describe.skip : describe;
onNative('foreground messages on the device', () => {
  // The nested form in which Expo hands over a notification. The service reads
  // `notification.title` and `notification.body`, so these tests also cover the translation
  // between the two.
  const remote = (title?: string, body?: string) => ({
    request: { trigger: { type: 'push' }, content: { title, body, data: {} } },
  });

  it('shows a remote message with title and body as a local notification on the main channel', async () => {
    const remove = setFirebaseForegroundMessageHandler();
    notifications.__received.forEach((listener) => listener(remote('عنوان', 'متن')));
    // The installed handler discards its promise, so there is nothing to await. Ten microtask
    // turns let the channel check, the channel creation and the display finish; a longer chain of
    // awaits would need more turns.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    remove();
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [{ content, trigger }] = notifications.scheduleNotificationAsync.mock.calls[0];
    expect(content).toMatchObject({ title: 'عنوان', body: 'متن', data: { pressActionId: 'default' } });
    // The fake reports no existing channel, so the channel has to be created before the
    // notification that names it.
    if (Platform.OS === 'android') {
      expect(trigger).toEqual({ channelId: 'main-channel-id' });
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'main-channel-id',
        expect.objectContaining({ name: 'main' }),
      );
    }
    expect(notifications.__received.size).toBe(0);
  });

  it('shows nothing for a message with a title and no body', async () => {
    // A message without a body takes the branch that logs, and the spy keeps that line out of the
    // test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const remove = setFirebaseForegroundMessageHandler();
    notifications.__received.forEach((listener) => listener(remote('only title')));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    remove();
    log.mockRestore();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
