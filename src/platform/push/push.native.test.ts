// The native push facility against its library, the library mocked at its boundary.
import { PermissionsAndroid, Platform } from 'react-native';

/**
 * The suite is skipped on web; elsewhere the same tests serve both phone platforms, with isAndroid
 * choosing the expected values.
 */
const describeNative = Platform.OS !== 'web' ? describe : describe.skip;
const isAndroid = Platform.OS === 'android';

/**
 * Returns the mocked module that push.native itself imports, so calls made by the facility can be
 * inspected here. The type is a bare cast and checks nothing.
 */
const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

// Clears recorded calls but keeps mock implementations, so call counts and mock.calls[0] below
// concern the current test alone.
beforeEach(() => jest.clearAllMocks());

describeNative('push -> expo-notifications (the device fake of test/fakes/native)', () => {
  // The real module is shared by these tests, so its handlerInstalled flag stays set once a test
  // has installed the presentation handler; later tests see no second setNotificationHandler call.
  const { push } = jest.requireActual('./push.native') as typeof import('./push.native');
  const notifications = () => lib<Fns>('expo-notifications');
  const { notifications: device } = jest.requireActual('../../../test/fakes/native/device') as typeof import('../../../test/fakes/native/device');
  beforeEach(() => device.reset());
  const rationale = { title: 't', message: 'm', buttonNeutral: 'n', buttonNegative: 'c', buttonPositive: 'ok' };

  it('creates the channel on Android only and shows notifications on it', async () => {
    await push.createChannel({ id: 'main-channel-id', name: 'main' });
    await push.displayNotification({ title: 'T', body: 'B', channelId: 'main-channel-id', pressActionId: 'default' });
    if (isAndroid) {
      // 6 is the value AndroidImportance.HIGH has to carry here.
      expect(notifications().setNotificationChannelAsync).toHaveBeenCalledWith('main-channel-id', { name: 'main', importance: 6 });
    } else {
      expect(notifications().setNotificationChannelAsync).not.toHaveBeenCalled();
    }
    // On Android this finds the channel created above; on iOS hasChannel answers true without
    // asking the library.
    await expect(push.hasChannel('main-channel-id')).resolves.toBe(true);
    expect(device.scheduled).toHaveLength(1);
    // A null trigger presents the notification at once; Android needs the trigger object to name
    // the channel. pressActionId travels inside data.
    expect(notifications().scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { pressActionId: 'default' } },
      trigger: isAndroid ? { channelId: 'main-channel-id' } : null,
    });
  });

  it('gives the device push token: the FCM token on Android, the APNs token in hex on iOS', async () => {
    await expect(push.getToken()).resolves.toBe(device.state.token);
  });

  it('fails with the module\'s reason where the phone cannot give a token', async () => {
    device.state.pushConfigured = false; // an Android build without google-services.json
    device.state.apnsFailure = new Error('no valid "aps-environment" entitlement string found for application');
    await expect(push.getToken()).rejects.toThrow(isAndroid ? 'googleServicesFile' : 'aps-environment');
  });

  // A missing value and an object both fail the typeof check in getToken; the empty string passes
  // that and is caught by the comparison with ''.
  it.each([
    ['no data', {}],
    ['an empty token', { data: '' }],
    ['a token that is not text', { data: { length: 0 } }],
  ])('fails when the push service gives %s instead of sending it on', async (_what, answer) => {
    notifications().getDevicePushTokenAsync.mockResolvedValueOnce({ type: Platform.OS, ...answer });
    await expect(push.getToken()).rejects.toThrow('The push service gave no device token');
  });

  it('hands only remote foreground messages to the handler', () => {
    const received: unknown[] = [];
    push.onForegroundMessage((message) => received.push(message));
    // The listener that onForegroundMessage registered is taken from the mock and called directly,
    // standing in for the system's delivery.
    const listener = notifications().addNotificationReceivedListener.mock.calls[0][0] as (n: unknown) => void;
    const note = (type: string) => ({ request: { trigger: { type }, content: { title: 'T', body: 'B', data: {} } } });
    listener(note('push'));
    listener(note('date')); // a local notification shown by the app itself
    expect(received).toEqual([{ notification: { title: 'T', body: 'B' }, data: {} }]);
  });

  // Columns: API level, the dialog's answer, expected result, whether the dialog is shown. Level
  // 32 gives true despite 'denied', because below 33 the method returns before asking.
  it.each([
    [33, 'granted', true, true],
    [33, 'denied', false, true],
    [32, 'denied', true, false],
  ])('Android API %p answering %p -> %p', async (level, answer, granted, asked) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level as never);
    const result = await push.requestAndroidPermission(rationale);
    if (!isAndroid) {
      expect(result).toBe(true);
      expect(request).not.toHaveBeenCalled();
    } else {
      expect(result).toBe(granted);
      if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', rationale);
      else expect(request).not.toHaveBeenCalled();
    }
    jest.restoreAllMocks();
  });

  // 2 is authorised and 3 provisional, which both count as granted; 1 is denied.
  it.each([
    [2, true],
    [3, true],
    [1, false],
  ])('iOS status %p -> %p (true without asking elsewhere)', async (status, granted) => {
    notifications().requestPermissionsAsync.mockResolvedValueOnce({ ios: { status } });
    await expect(push.requestIOSPermission()).resolves.toBe(Platform.OS === 'ios' ? granted : true);
    // The user is really asked: a provisional request would never show the prompt.
    if (Platform.OS === 'ios') {
      // The arguments must match exactly, so adding allowProvisional to the request would fail
      // here.
      expect(notifications().requestPermissionsAsync).toHaveBeenLastCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    }
  });
});
