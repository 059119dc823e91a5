// The tracker against the sandbox's analytics sink: hits are decoded there as the Matomo server
// decodes them, and none of them holds a credential.
import { Platform } from 'react-native';
import { nodeRequest, startSandboxServer, type SandboxServer } from '../../../test/sandboxServer';
import { httpClient, setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../http';
import { installMockAdapter } from '../../../test/http/mockAdapter';
import { errors, events, flushTracker, initializeTracker, onScreen, setUserId } from './index';
import { resetTrackerForTests } from './tracker';

type Hit = Record<string, string>;

/**
 * Stays undefined if the start fails, which is why the clean-up uses an optional call.
 */
let sandbox: SandboxServer | undefined;
let origin = '';

const onWeb = Platform.OS === 'web' ? describe : describe.skip;

onWeb('tracker and the sandbox analytics sink', () => {
  beforeAll(async () => {
    // The hook gets 60 seconds, as a separate server has to come up before the first test.
    sandbox = await startSandboxServer();
    origin = sandbox.origin;
  }, 60000);

  afterAll(() => {
    sandbox?.stop();
  });

  it('delivers screens, events and errors, decoded, with no credential in any hit', async () => {
    const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.c2FuZGJveA.real-looking-signature';
    const OTP = '7391';
    resetTrackerForTests();
    // Hands the client's URL and form body unchanged to a real HTTP request, so the assertions see
    // what the server decoded and not what the client meant to send.
    const fetchMock = jest.fn((url: string, init: { method: string; body: string; headers: Record<string, string> }) =>
      nodeRequest(url, init),
    );
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // Has to come before any hit: the client throws when asked to track without its options.
    initializeTracker(`${origin}/matomo.php`);
    await setUserId('0012345678');
    await onScreen('Login');
    await events.onRequestOTP();

    // Only the login call is answered by this adapter; analytics hits go through `fetch` and still
    // reach the sandbox.
    const network = installMockAdapter({
      status: 400,
      data: { errorCode: 21, message: 'wrong otp', persianMessage: 'کد وارد شده صحیح نیست' },
    });
    setHttpClientAuthorizationToken(ACCESS);
    let failure: unknown;
    try {
      await httpClient.post('/users/login', { phoneNumber: '09120000000', otp: OTP });
    } catch (error) {
      // Kept for the tracker call below. If the request did not fail, this would stay undefined
      // and the message check on the third hit would not hold.
      failure = error;
    } finally {
      // Undone in `finally`, so neither the fake answer nor the token outlives this request.
      network.restore();
      unsetHttpClientAuthorizationToken();
    }
    await errors.onLogin(failure, 'ورود');
    await flushTracker();
    log.mockRestore();

    const listed = await nodeRequest(`${origin}/sandbox/api/analytics`);
    const hits = (JSON.parse(listed.text) as { items: { params: Hit }[] }).items.map((item) => item.params);
    expect(hits.map((h) => h.action_name ?? h.e_c)).toEqual(['Login', 'REQUEST_OTP', 'ERR_LOGIN']);
    expect(hits.every((h) => h.idsite === '23' && h.uid === '0012345678')).toBe(true);
    // An event without payload is reported with "{}" as its action and "-" as its name.
    expect(hits[1]).toMatchObject({ e_a: '{}', e_n: '-' });
    expect(hits[2].e_a).toBe('"code: 21 | msg: wrong otp"');
    // The name of an error hit is JSON text; its message is the HTTP error's own, followed by the
    // context in brackets.
    expect(JSON.parse(hits[2].e_n).message).toBe('Request failed with status code 400 [ورود]');
    // The random visitor id and cache buster could hold any four digits by chance.
    const sent = JSON.stringify(hits.map(({ _id, rand, ...rest }) => rest));
    // The search runs over the whole serialised list, so a credential in an unexpected parameter
    // would be found too.
    expect(sent).not.toContain(ACCESS);
    expect(sent).not.toContain(OTP);
  });
});
