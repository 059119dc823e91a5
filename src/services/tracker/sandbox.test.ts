// The tracker against the sandbox's analytics sink: hits are decoded there as the Matomo server
// decodes them, and none of them holds a credential.
import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import path from 'path';
import { Platform } from 'react-native';
import { httpClient, setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../http';
import { installMockAdapter } from '../http/testing/mockAdapter';
import { errors, events, flushTracker, initializeTracker, onScreen, setUserId } from './index';
import { resetTrackerForTests } from './tracker';

type Hit = Record<string, string>;
/**
 * Three levels up from src/services/tracker is the project root, which holds the sandbox folder.
 */
const root = path.resolve(__dirname, '../../..');

// Node's HTTP client in place of the platform's fetch: the test talks to a real server.
function nodeRequest(url: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
  // Resolves for any status, as `fetch` does, and rejects only when the request itself fails. The
  // client's `post` looks at `ok` and `status`, so a 404 arrives as `ok: false` and is turned into
  // an error there.
  return new Promise<{ ok: boolean; status: number; text: string }>((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text });
      });
    });
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

let sandbox: ChildProcess | undefined;
let origin = '';

function startSandbox(): Promise<string> {
  return new Promise((resolve, reject) => {
    // Port 0 leaves the choice of a free port to the system, so the real address is known only
    // from what the process prints.
    const child = spawn(
      path.join(root, 'sandbox/node_modules/.bin/tsx'),
      ['src/main.ts', '--port', '0', '--memory', '--quiet'],
      { cwd: path.join(root, 'sandbox'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Stored before the address is known, so that `afterAll` can stop the process even when the
    // start fails or times out.
    sandbox = child;
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks because the announcement may arrive in pieces; the same
      // text explains an early exit in the rejection below.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The exit caused by `afterAll` also lands here, but the promise is settled by then and the
    // rejection has no effect.
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${output}`)));
  });
}

/**
 * On other platforms the suite is skipped together with its hooks, so no sandbox process is
 * started.
 */
const onWeb = Platform.OS === 'web' ? describe : describe.skip;

onWeb('tracker and the sandbox analytics sink', () => {
  beforeAll(async () => {
    origin = await startSandbox();
  }, 60000);

  afterAll(() => {
    sandbox?.kill('SIGTERM');
  });

  it('delivers screens, events and errors, decoded, with no credential in any hit', async () => {
    const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.c2FuZGJveA.real-looking-signature';
    const OTP = '7391';
    resetTrackerForTests();
    // The Matomo client looks up the global `fetch` at each hit, so replacing it before the first
    // hit is enough. The abort signal is not passed on, so the client's time-out does not cancel
    // these requests.
    const fetchMock = jest.fn((url: string, init: { method: string; body: string; headers: Record<string, string> }) =>
      nodeRequest(url, init),
    );
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    initializeTracker(`${origin}/matomo.php`);
    // Set before the first screen, because each hit takes the user id current when it is made; the
    // `uid` check below covers all three hits.
    await setUserId('0012345678');
    await onScreen('Login');
    await events.onRequestOTP();

    const network = installMockAdapter({
      status: 400,
      data: { errorCode: 21, message: 'wrong otp', persianMessage: 'کد وارد شده صحیح نیست' },
    });
    // The token goes into the request headers and the code into the body, so the failure handed to
    // the tracker has real credentials to lose.
    setHttpClientAuthorizationToken(ACCESS);
    let failure: unknown;
    try {
      await httpClient.post('/users/login', { phoneNumber: '09120000000', otp: OTP });
    } catch (error) {
      failure = error;
    } finally {
      network.restore();
      unsetHttpClientAuthorizationToken();
    }
    await errors.onLogin(failure, 'ورود');
    // Hits leave through a queue; the list must not be read before the last one has been sent.
    await flushTracker();
    log.mockRestore();

    const listed = await nodeRequest(`${origin}/sandbox/api/analytics`);
    const hits = (JSON.parse(listed.text) as { items: { params: Hit }[] }).items.map((item) => item.params);
    // A screen hit has `action_name` and an event or error hit has `e_c`, so one label per hit
    // shows both kind and order.
    expect(hits.map((h) => h.action_name ?? h.e_c)).toEqual(['Login', 'REQUEST_OTP', 'ERR_LOGIN']);
    // The form decoding yields strings, so the numeric site id is compared as "23".
    expect(hits.every((h) => h.idsite === '23' && h.uid === '0012345678')).toBe(true);
    expect(hits[1]).toMatchObject({ e_a: '{}', e_n: '-' });
    // The action is itself JSON text, which is why the quotes belong to the expected value.
    expect(hits[2].e_a).toBe('"code: 21 | msg: wrong otp"');
    expect(JSON.parse(hits[2].e_n).message).toBe('Request failed with status code 400 [ورود]');
    // The random visitor id and cache buster could hold any four digits by chance.
    const sent = JSON.stringify(hits.map(({ _id, rand, ...rest }) => rest));
    expect(sent).not.toContain(ACCESS);
    expect(sent).not.toContain(OTP);
  });
});
