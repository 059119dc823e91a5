/*
 * Checks what the tracker puts on the wire: it calls the public reporters against a fake fetch and
 * compares the form fields that were sent. Before each test the module gets a fresh, uninitialised
 * client, and most groups then initialise it with a local endpoint. Reports go through the
 * client's own queue, so a test reads them through sentHits or lastHit, which flush first and then
 * decode the recorded request bodies. The groups cover event and error categories, the removal of
 * credentials, dropped reports and failed delivery.
 */
import { HttpError, httpClient, setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../http';
import { installMockAdapter } from '../../../test/http/mockAdapter';
import {
  errors,
  events,
  flushTracker,
  getTrackedClientInfo,
  initializeTracker,
  onScreen,
  setUserId,
  tracker,
} from './index';
import { resetTrackerForTests } from './tracker';

// Fixed device values make the client-info text predictable, without asking a real platform
// module.
jest.mock('../../platform/deviceInfo', () => ({
  getDeviceInfo: () => ({ os: 'android', brand: 'samsung', phoneModel: 'SM-A525F', osVersion: '13' }),
}));

/**
 * Passed explicitly in these tests, so the address from the build settings plays no part.
 */
const ENDPOINT = 'http://localhost:8080/matomo.php';

/**
 * Form fields arrive as text, so numbers are compared as text too: '23', not 23.
 */
type Hit = Record<string, string>;
let fetchMock: jest.Mock;
let logSpy: jest.SpyInstance;

/**
 * Undoes the form encoding of one request body: 'e_c=LOGIN&e_a=%7B%7D' becomes { e_c: 'LOGIN',
 * e_a: '{}' }. Splitting comes before decoding, so an encoded '&' or '=' inside a value does not
 * break a pair apart.
 */
function parseForm(body: string): Hit {
  return Object.fromEntries(
    body.split('&').map((pair) => {
      // A pair without '=' has no second part; the default keeps decodeURIComponent from turning
      // undefined into the text 'undefined'.
      const [k, v = ''] = pair.split('=');
      return [decodeURIComponent(k), decodeURIComponent(v)];
    }),
  );
}

/**
 * Returns the reports in the order fetch was called. A call counts even if it was rejected or
 * answered with an error status, so this shows attempts, not deliveries.
 */
async function sentHits(): Promise<Hit[]> {
  // Without the flush, reports still waiting in the client would be absent from the recorded
  // calls.
  await flushTracker();
  return fetchMock.mock.calls.map(([, init]) => parseForm(String(init.body)));
}

async function lastHit(): Promise<Hit> {
  const hits = await sentHits();
  // Fails here with a clear count when nothing was sent, instead of later on an undefined hit.
  expect(hits.length).toBeGreaterThan(0);
  return hits[hits.length - 1];
}

beforeEach(() => {
  // The client lives in a module variable of the tracker, so without this the initialisation of
  // one test would carry over into the next.
  resetTrackerForTests();
  // A new mock each time keeps calls[0] the first request of the current test. By default every
  // request succeeds.
  fetchMock = jest.fn(async () => ({ ok: true, status: 204 }));
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  // Keeps the tracker's failure messages off the test output and records them for the tests that
  // check what was logged.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
});

describe('events', () => {
  // Runs after the outer beforeEach, so it initialises the client just created there.
  beforeEach(() => initializeTracker(ENDPOINT));

  // Every event with its category and the action its payload gives.
  it.each([
    ['onRequestOTP', 'REQUEST_OTP', undefined, '{}'],
    ['onRequestOTPAgain', 'REQUEST_OTP_AGAIN', undefined, '{}'],
    ['onChangePhoneNumber', 'CHANGE_PHONE_NUMBER', undefined, '{}'],
    ['onLogin', 'LOGIN', undefined, '{}'],
    ['onRegisterDeviceForPushNotif', 'ADD_DEVICE', undefined, '{}'],
    ['onUploadContract', 'UPLOAD_DOCUMENT', undefined, '{}'],
    ['onRegister', 'CERT_REGISTRATION', undefined, '{}'],
    ['onStartPayment', 'START_PAYMENT', { link: 'https://pay.example/p/1' }, '{"link":"https://pay.example/p/1"}'],
    ['onPayment', 'PAYMENT_SUCCESS', undefined, '{}'],
    ['onSignContrat', 'SIGN_CONTRACT', undefined, '{}'],
    ['onRejectContract', 'REJECT_CONTRACT', undefined, '{}'],
    ['onGetUserInfoForCSR', 'GET_INFO', { info: { cn: 'x' } }, '{"info":{"cn":"x"}}'],
    ['onIssueCertificate', 'ISSUE_CERT', undefined, '{}'],
    ['onLogout', 'LOG_OUT', undefined, '{}'],
    ['onOpenUpdateLink', 'OPEN_UPDATE_LINK', undefined, '{}'],
    ['onRevokeCertificate', 'CERT_REVOKE', undefined, '{}'],
    ['onGenerateCSR', 'GENERATE_CSR', { csr: 'MIIB' }, '{"csr":"MIIB"}'],
    ['onGenerateKeyPair', 'GENERATE_KEY_PAIR', { publicKey: 'MFkw' }, '{"publicKey":"MFkw"}'],
    ['onStartAuthentication', 'START_IDENTIFICATION', { link: 'https://id.example' }, '{"link":"https://id.example"}'],
    ['onCopyAuthenticationLink', 'COPY_AUTH_LINK', undefined, '{}'],
    ['onApplyDiscount', 'DISCOUNT_APPLIED', undefined, '{}'],
    ['onGetLatestCertificateCost', 'GET_LATEST_CERT_PRICE', undefined, '{}'],
    ['onAndroidPushNotificationGranted', 'POST_NOTIFICATION_PERMISSION_GRANTED', undefined, '{}'],
    ['onAndroidPushNotificationNotGranted', 'POST_NOTIFICATION_PERMISSION_NOT_GRANTED', undefined, '{}'],
    ['onSelectCA', 'SELECT_CA', { caProfile: { title: 'A' } }, '{"caProfile":{"title":"A"}}'],
    ['onDownloadContract', 'DOWNLOAD_CONTRACT', undefined, '{}'],
    ['onShareContract', 'SHARE_CONTRACT', undefined, '{}'],
    ['onUnauthorizedAccess', 'UNAUTHORIZED_ACCESS', undefined, '{}'],
    ['onRootedDevice', 'ROOTED_DEVICE', { isJailBroken: true }, '{"isJailBroken":true}'],
    ['onMigrate', 'MIGRATE', undefined, '{}'],
    ['onUnverifiedPrivateKey', 'UNVERIFIED_PRIVATE_KEY', { keyTag: 'tag-1' }, '{"keyTag":"tag-1"}'],
  ])('%s reports category %s', async (operation, category, payload, action) => {
    // The operation name comes from the table as plain text and the payload types differ, hence
    // the cast. An undefined payload is reported as an empty object, which gives the action '{}'.
    await (events as unknown as Record<string, (p?: unknown) => Promise<void>>)[operation](payload);
    const hit = await lastHit();
    // Site id and event name are the tracker's constants; only category and action vary between
    // rows.
    expect(hit).toMatchObject({ idsite: '23', rec: '1', e_c: category, e_a: action, e_n: '-' });
    expect(fetchMock.mock.calls[0][0]).toBe(ENDPOINT);
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
  });

  it('covers every event operation', () => {
    // The table above has 31 rows and onClientInfo has its own test below, together 32. A new
    // event changes this count, a reminder to add its row.
    expect(Object.keys(events)).toHaveLength(32);
  });

  it('sends the client information as one comma-joined text', async () => {
    // Only the two version values are passed in; the other four come from the mocked device
    // information.
    const info = getTrackedClientInfo('3.5.1', '7');
    expect(info).toEqual({
      version: '3.5.1',
      tempVersion: '7',
      os: 'android',
      osVersion: '13',
      brand: 'samsung',
      phoneModel: 'SM-A525F',
    });
    // The values are joined in the tracker's fixed order, not in the order of the object's keys.
    // The joined text is then written as JSON like any other payload, so the action carries
    // surrounding quotes.
    await events.onClientInfo(info);
    expect(await lastHit()).toMatchObject({
      e_c: 'CLIENT_INFO',
      e_a: JSON.stringify('3.5.1,7,android,13,samsung,SM-A525F'),
      e_n: '-',
    });
  });
});

describe('errors', () => {
  beforeEach(() => initializeTracker(ENDPOINT));

  // Pairs each error operation with the category its report must carry; the operations are
  // generated from the category names, so this table pins the mapping down.
  it.each([
    ['onGetConfig', 'ERR_GET_CONFIG'],
    ['onRequestOTP', 'ERR_REQUEST_OTP'],
    ['onRequestOTPAgain', 'ERR_REQUEST_OTP_AGAIN'],
    ['onChangePhoneNumber', 'ERR_CHANGE_PHONE_NUMBER'],
    ['onLogin', 'ERR_LOGIN'],
    ['onRegisterDeviceForPushNotif', 'ERR_ADD_DEVICE'],
    ['onGetCertificateRequests', 'ERR_GET_CERT_REQUESTS'],
    ['onUploadContract', 'ERR_UPLOAD_DOCUMENT'],
    ['onRegister', 'ERR_CERT_REGISTRATION'],
    ['onStartPayment', 'ERR_START_PAYMENT'],
    ['onPayment', 'ERR_PAYMENT_FAIL'],
    ['onSignContrat', 'ERR_SIGN_CONTRACT'],
    ['onRejectContract', 'ERR_REJECT_CONTRACT'],
    ['onGetUserInfoForCSR', 'ERR_GET_INFO'],
    ['onIssueCertificate', 'ERR_ISSUE_CERT'],
    ['onIssueCertificateGeneral', 'ERR_ISSUE_CERT_GENERAL'],
    ['onLogout', 'ERR_LOG_OUT'],
    ['onOpenUpdateLink', 'ERR_OPEN_UPDATE_LINK'],
    ['onRevokeCertificate', 'ERR_CERT_REVOKE'],
    ['onGenerateCSR', 'ERR_GENERATE_CSR'],
    ['onGenerateKeyPair', 'ERR_GENERATE_KEY_PAIR'],
    ['onGetLocalData', 'ERR_GET_LOCAL_DATA'],
    ['onSetLocalData', 'ERR_SET_LOCAL_DATA'],
    ['onStartAuthentication', 'ERR_START_IDENTIFICATION'],
    ['onCopyAuthenticationLink', 'ERR_COPY_AUTH_LINK'],
    ['onGetCAProfiles', 'ERR_GET_CA_PROFILES'],
    ['onApplyDiscount', 'ERR_APPLY_DISCOUNT'],
    ['onGetLatestCertificateCost', 'ERR_GET_LATEST_CERT_PRICE'],
    ['onAskAndroidPostNotificationPermission', 'ERR_ASK_POST_NOTIFICATION_PERMISSION'],
    ['onBiometricAuthentication', 'ERR_BIOMETRIC_AUTHENTICATION'],
    ['onOpenLink', 'ERR_OPEN_LINK'],
    ['onUpdate', 'ERR_UPDATE'],
    ['onGetContracts', 'ERR_GET_CONTRACTS'],
    ['onPickFile', 'ERR_PICK_FILE'],
    ['onLoadPDF', 'ERR_LOAD_PDF'],
    ['onDownloadContract', 'ERR_DOWNLOAD_CONTRACT'],
    ['onShareContract', 'ERR_SHARE_CONTRACT'],
    ['onHandleUnauthorizedAccess', 'ERR_HANDLE_UNAUTHORIZED_ACCESS'],
    ['onMigrate', 'ERR_MIGRATE_DATA'],
    ['onVerifyPrivateKey', 'ERR_CHECK_PRIVATE_KEY'],
    ['onGetPrivateKeyVerificationData', 'ERR_GET_PRIVATE_KEY_VERIFICATION_DATA'],
    ['onSignForPrivateKeyVerification', 'ERR_ON_SIGN_FOR_PRIVATE_KEY_VERIFICATION'],
    ['onCallPrivateKeyVerificationAPI', 'ERR_ON_CALL_PRIVATE_KEY_VERIFICATION_API'],
  ])('%s reports category %s', async (operation, category) => {
    // An Error's own message is not enumerable and so is left out of its JSON. The message
    // therefore shows only in the action, while the added step makes the name '{"step":2}'.
    const error = Object.assign(new Error('boom'), { step: 2 });
    await (errors as Record<string, (e: unknown) => Promise<void>>)[operation](error);
    expect(await lastHit()).toMatchObject({ e_c: category, e_a: '"boom"', e_n: '{"step":2}' });
  });

  it('covers every error operation', () => {
    // Equals the 43 rows of the table above, so a new error category without a row fails here.
    expect(Object.keys(errors)).toHaveLength(43);
  });

  it('appends the context to the message and changes the caller\'s error', async () => {
    const error = Object.assign(new Error('x'), { where: 'storage' });
    await errors.onSetLocalData(error, 'env name');
    expect(await lastHit()).toMatchObject({ e_c: 'ERR_SET_LOCAL_DATA', e_a: '"x [env name]"' });
    // The suffix is written into the error object itself, so a caller that reports and then shows
    // or rethrows the error sees the longer message.
    expect(error.message).toBe('x [env name]');
  });

  it('reports an error whose message cannot be written (the browser storage\'s DOMException), context in the text', async () => {
    // A message behind a getter without setter, as DOMException has: assigning to it throws.
    class ReadOnlyMessage extends Error {
      /**
       * The getter sits on the prototype and works only because the error is created without a
       * message: a text given to the constructor would become an own property and hide it.
       */
      get message(): string {
        return 'storage setItem refused';
      }
    }
    await errors.onSetLocalData(new ReadOnlyMessage(), 'env name');
    // After the failed write the message does not end with ' [env name]', so the tracker adds the
    // suffix to the report text alone.
    expect(await lastHit()).toMatchObject({ e_c: 'ERR_SET_LOCAL_DATA', e_a: '"storage setItem refused [env name]"' });
  });

  it('uses the server error data for the message; the context then shows only in the name', async () => {
    // A plain object, unlike an Error, has an enumerable message, so the changed message appears
    // in the name.
    const error = { message: 'Request failed', response: { status: 400, data: { errorCode: 12, message: 'm' } } };
    await errors.onRequestOTP(error, 'ctx');
    const hit = await lastHit();
    // Code 12 and message 'm' from the answer replace the error's own text, and the context
    // appended to that text goes with it.
    expect(hit.e_a).toBe('"code: 12 | msg: m"');
    expect(JSON.parse(hit.e_n)).toEqual({
      message: 'Request failed [ctx]',
      response: { status: 400, data: { errorCode: 12, message: 'm' } },
    });
  });

  // Callers may throw anything. A text is both message and name; undefined gives an empty message,
  // written as two quotes, and the name null.
  it.each([
    ['a thrown text', 'plain failure', '"plain failure"', '"plain failure"'],
    ['nothing', undefined, '""', 'null'],
  ])('reports %s without failing', async (_label, thrown, action, name) => {
    await errors.onGetConfig(thrown);
    expect(await lastHit()).toMatchObject({ e_c: 'ERR_GET_CONFIG', e_a: action, e_n: name });
  });

  it('reports an error that refers to itself', async () => {
    const error: Record<string, unknown> = { message: 'loop' };
    // Plain JSON.stringify throws on such a cycle; the report must carry a marker in place of the
    // back reference.
    error.self = error;
    await errors.onGetConfig(error);
    expect(JSON.parse((await lastHit()).e_n)).toEqual({ message: 'loop', self: '[Circular]' });
  });
});

// Sends made-up credentials through every kind of report and searches the decoded hits for them.
// Each test also checks that some useful value survives, because a report emptied completely would
// pass the search as well.
describe('redaction: no credential reaches the analytics server', () => {
  const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access-secret.sig';
  const REFRESH = 'refresh-secret-7f3a';
  const OTP = '4826';
  const PUSH = 'fcm-registration-secret';

  beforeEach(() => initializeTracker(ENDPOINT));
  // The authorization token is set on the shared HTTP client, which outlives a test.
  afterEach(() => unsetHttpClientAuthorizationToken());

  // Looks for each credential as plain text in all hits sent so far and returns that text, so the
  // caller can check what must still be there.
  const expectClean = async () => {
    // The random visitor id and cache buster could hold any four digits by chance.
    const all = JSON.stringify((await sentHits()).map(({ _id, rand, ...rest }) => rest));
    for (const secret of [ACCESS, REFRESH, OTP, PUSH]) expect(all).not.toContain(secret);
    return all;
  };

  it('cleans a real client failure of the sign-in request (header, body and answer)', async () => {
    const network = installMockAdapter({
      status: 400,
      data: { errorCode: 3, message: 'bad otp', accessToken: ACCESS, refreshToken: REFRESH },
    });
    // Makes the request carry an authorization header, which then turns up in the failure's stored
    // configuration.
    setHttpClientAuthorizationToken(ACCESS);
    let failure: unknown;
    try {
      await httpClient.post('/users/login', { phoneNumber: '09120000000', otp: OTP });
    } catch (error) {
      failure = error;
    } finally {
      // Runs whether or not the request fails, so later tests do not inherit the mocked network.
      network.restore();
    }
    // If the request had succeeded, failure would still be undefined and the checks below would
    // test nothing of interest.
    expect(failure).toBeInstanceOf(HttpError);
    await errors.onLogin(failure, 'login');
    const all = await expectClean();
    const hit = await lastHit();
    expect(hit.e_a).toBe('"code: 3 | msg: bad otp"');
    const name = JSON.parse(hit.e_n);
    // The diagnostic value stays: message, status, the request's address and method.
    expect(name).toMatchObject({ message: 'Request failed with status code 400 [login]', status: 400 });
    expect(name.config.method).toBe('post');
    expect(name.config.headers.Authorization).toBe('[REDACTED]');
    // The request body is a JSON text inside the JSON name, hence the second parse. Redaction
    // reaches into that inner text and takes the code but leaves the phone number.
    expect(JSON.parse(name.config.data)).toEqual({ phoneNumber: '09120000000', otp: '[REDACTED]' });
    // Ordinary headers stay in the report; only the credential values go.
    expect(all).toContain('x-app-version');
  });

  it('cleans nested configurations, answers, texts and links of plain error objects', async () => {
    // Places the credentials where a key lookup alone would not find them all: in free text, a
    // query string, a form body, a URL path, a nested list and a JSON text without its closing
    // brace, which cannot be parsed.
    const error = {
      message: `request with Bearer ${ACCESS} failed`,
      config: {
        headers: { common: { Authorization: `Bearer ${ACCESS}` }, 'x-access-token': ACCESS },
        url: `/files/download?token=${ACCESS}&name=a.pdf`,
        data: `phoneNumber=0912&otp=${OTP}`,
        responseURL: `https://cdn.example/f/${ACCESS}/doc.pdf`,
      },
      response: {
        status: 200,
        data: { result: { accessToken: ACCESS, refreshToken: REFRESH, nested: [{ registrationToken: PUSH }] } },
        text: `{"accessToken": "${ACCESS}", "otp": ${OTP}`,
      },
    };
    await errors.onLogin(error);
    const all = await expectClean();
    // Only the token parameter of the query goes; its neighbour stays.
    expect(all).toContain('name=a.pdf');
  });

  it('cleans event payloads and screen names too', async () => {
    // Event payloads are cleaned while being written as JSON, screen names as free text, so both
    // paths need a check.
    await events.onStartPayment({ link: `https://pay.example/start?access_token=${ACCESS}&amount=10` });
    await onScreen(`Home?otp=${OTP}`);
    const all = await expectClean();
    expect(all).toContain('amount=10');
  });
});

describe('only when initialised', () => {
  // No initialisation in this group's setup: each reporter asks for readiness first and returns
  // early.
  it('drops every report before initialisation, without error', async () => {
    await events.onLogin();
    await errors.onLogin(new Error('x'));
    await onScreen('Home');
    await setUserId('0012345678');
    expect(await sentHits()).toEqual([]);
  });

  it('drops reports and logs when the readiness question fails', async () => {
    // The returned client is the one the tracker now uses, so the spy below reaches its calls.
    const client = resetTrackerForTests();
    // Initialised on purpose, so that the failing answer is the only reason for dropping the
    // report.
    initializeTracker(ENDPOINT);
    jest.spyOn(client, 'isInitialized').mockRejectedValue(new Error('no answer'));
    await events.onLogin();
    expect(await sentHits()).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith('failed to check whether the tracker is initialized', expect.any(Error));
  });

  it.each([['not a url'], [''], ['ftp://host/matomo.php']])(
    'an unusable endpoint %p leaves the tracker off and does not throw',
    async (url) => {
      // The tracker catches and logs what the client throws for the address; the client stays
      // uninitialised and the next event is dropped.
      expect(() => initializeTracker(url)).not.toThrow();
      await events.onLogin();
      expect(await sentHits()).toEqual([]);
    },
  );
});

describe('screens, user id and delivery', () => {
  beforeEach(() => initializeTracker(ENDPOINT));

  it('reports screen views with the route name and the user id once set', async () => {
    // The facade returns no promise. This call starts its readiness check before setUserId does,
    // so the Splash report is made while no user id is set.
    tracker.onScreen('Splash');
    await tracker.setUserId('0012345678');
    tracker.onScreen('Home');
    await events.onLogin();
    const hits = await sentHits();
    // Screen views carry action_name and events do not, so the fallback to the category yields one
    // readable list in sending order.
    expect(hits.map((h) => h.action_name ?? h.e_c)).toEqual(['Splash', 'Home', 'LOGIN']);
    expect(hits[0].uid).toBeUndefined();
    expect(hits[1].uid).toBe('0012345678');
    // An event takes its url from the last screen reported, here Home.
    expect(hits[2]).toMatchObject({ uid: '0012345678', url: 'app://quillora/Home' });
    // One visitor for the whole process.
    expect(new Set(hits.map((h) => h._id)).size).toBe(1);
    expect(hits[0]._id).toMatch(/^[0-9a-f]{16}$/);
  });

  it('never throws when the analytics server is unreachable or refuses, and logs what was lost', async () => {
    // The three single-use answers serve the first three requests in order: a network failure, a
    // 500 and a 400. The fourth request gets the default success.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500 });
    fetchMock.mockResolvedValueOnce({ ok: false, status: 400 });
    await expect(events.onLogin()).resolves.toBeUndefined();
    await expect(events.onLogout()).resolves.toBeUndefined();
    await expect(errors.onLoadPDF(new Error('no pdf'), 'viewer')).resolves.toBeUndefined();
    await events.onMigrate();
    // Later reports still go out.
    expect((await sentHits()).map((h) => h.e_c)).toEqual(['LOGIN', 'LOG_OUT', 'ERR_LOAD_PDF', 'MIGRATE']);
    const lost = logSpy.mock.calls.filter(([first]) => first === 'failed to track: ');
    // For events the log shows the action; for errors it shows the plain message with its context,
    // without JSON quotes.
    expect(lost).toEqual([
      ['failed to track: ', 'LOGIN', '{}'],
      ['failed to track: ', 'LOG_OUT', '{}'],
      ['failed to track: ', 'ERR_LOAD_PDF', 'no pdf [viewer]'],
    ]);
  });
});
