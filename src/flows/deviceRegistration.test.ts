// The push registration's device id is kept as the server gave it and sent back so at logout.
import { installRoutes, clearStoredData } from '../../test/scenario';
import { logout } from '../services/api';
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl } from '../services/http';
import { getDeviceId } from '../services/storage';
import { registerDeviceForPush } from './startup';

// Storage is emptied before each case, so an id kept by an earlier one cannot reach the last test,
// which expects null.
beforeEach(async () => {
  await clearStoredData();
  setHttpClientBaseUrl('http://api.test/api/v1');
  setHttpClientAuthorizationToken('token-1');
});

describe('device id from the push registration', () => {
  it.each([
    ['a number', 77],
    ['a text', 'd-41'],
  ])('keeps %s as given and sends it back at logout', async (_what, id) => {
    const network = installRoutes({ 'POST /devices': { status: 200, data: { id } }, 'POST /users/logout': { status: 200, data: {} } });
    await registerDeviceForPush();
    // The strict comparison also checks the type: 77 that came back from storage as '77' would
    // fail here.
    expect(await getDeviceId()).toStrictEqual(id);
    // The id is read from storage again instead of reusing `id`, so the logout body depends on
    // what was really kept.
    await logout({ deviceId: (await getDeviceId()) ?? null });
    const [sent] = network.sent('POST', '/users/logout');
    expect(sent.body).toStrictEqual({ deviceId: id });
  });

  it('stores nothing when the answer has no id', async () => {
    installRoutes({ 'POST /devices': { status: 200, data: {} } });
    // This must resolve even without an id, as a rejection would fail the test before storage is
    // read.
    await registerDeviceForPush();
    expect(await getDeviceId()).toBeNull();
  });
});
