// The push registration's device id is kept as the server gave it and sent back so at logout.
import { installRoutes, clearStoredData } from '../../test/scenario';
import { logout } from '../services/api';
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl } from '../services/http';
import { getDeviceId } from '../services/storage';
import { Platform } from 'react-native';
import { fakePush } from '../../test/fakes';
import { ANDROID_NO_PUSH_CONFIG } from '../../test/fakes/native/notifications';
import { errors } from '../services/tracker';
import { registerDeviceForPush } from './startup';

// The clearing matters to the test that expects no stored id: an id kept by an earlier case would
// make its null check fail.
beforeEach(async () => {
  await clearStoredData();
  setHttpClientBaseUrl('http://api.test/api/v1');
  setHttpClientAuthorizationToken('token-1');
});

describe('device id from the push registration', () => {
  // The ids differ in type on purpose. toStrictEqual tells 77 from '77', so storage that turned
  // numbers into text would fail the first case, both on reading the id back and in the logout
  // body.
  it.each([
    ['a number', 77],
    ['a text', 'd-41'],
  ])('keeps %s as given and sends it back at logout', async (_what, id) => {
    const network = installRoutes({ 'POST /devices': { status: 200, data: { id } }, 'POST /users/logout': { status: 200, data: {} } });
    await registerDeviceForPush();
    expect(await getDeviceId()).toStrictEqual(id);
    await logout({ deviceId: (await getDeviceId()) ?? null });
    const [sent] = network.sent('POST', '/users/logout');
    expect(sent.body).toStrictEqual({ deviceId: id });
  });

  // registerDeviceForPush resolves even when a step inside it throws, because its catch logs and
  // tracks without rethrowing. The test therefore looks at what was stored, not at a rejection.
  it('stores nothing when the answer has no id', async () => {
    installRoutes({ 'POST /devices': { status: 200, data: {} } });
    await registerDeviceForPush();
    expect(await getDeviceId()).toBeNull();
  });
});

describe('a phone that gets no push token', () => {
  // Android without google-services.json in the build; the iOS simulator without APNs.
  const reason = Platform.OS === 'android' ? ANDROID_NO_PUSH_CONFIG : 'no valid "aps-environment" entitlement string found for application';

  it('registers nothing and says why in the log and to the tracker', async () => {
    const network = installRoutes({ 'POST /devices': { status: 200, data: { id: 77 } } });
    // The fake is shared by the tests, so the finally block must set this back to null, or later
    // registrations would fail too. The token is asked for first, which is why the device route
    // stays unused although it is installed.
    fakePush.tokenFailure = Object.assign(new Error(reason), { code: 'E_REGISTRATION_FAILED' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const tracked = jest.spyOn(errors, 'onRegisterDeviceForPushNotif').mockResolvedValue(undefined);
    try {
      await registerDeviceForPush();
      expect(network.sent('POST', '/devices')).toEqual([]);
      // The log receives the text made by redactedFailure, so only the first 40 characters of the
      // reason are required there. The tracker is handed the caught error and must see the whole
      // message.
      expect(log).toHaveBeenCalledWith('push registration failed', expect.stringContaining(reason.slice(0, 40)));
      expect(tracked).toHaveBeenCalledWith(expect.objectContaining({ message: reason }));
    } finally {
      fakePush.tokenFailure = null;
      log.mockRestore();
      tracked.mockRestore();
    }
  });
});
