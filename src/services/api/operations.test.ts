/*
 * Checks the HTTP operations from the outside: every test calls one of them, then looks either at
 * the request recorded by a mock adapter or at the value handed back. The adapter and the base URL
 * are set up again before each test, and a test that needs another answer replaces it before
 * making its call. One table pins method, URL and body for each operation, and later groups cover
 * unwrapped bodies, status normalisation, failures and the link builders, which send nothing.
 */
import { Platform } from 'react-native';
import { setHttpClientBaseUrl } from '../http/client';
import { installMockAdapter } from '../../../test/http/mockAdapter';
import * as api from './operations';

/**
 * The base has a path of its own, so the URL checks also prove that operation paths are appended
 * to it. Both '/users/login' and 'ra/register', with and without a leading slash, must end up
 * below /api/v1.
 */
const BASE = 'http://api.test/api/v1';
/**
 * Reassigned for every test. The tests that expect exactly one request, or read the first one,
 * rely on the list not carrying over from an earlier test.
 */
let network: ReturnType<typeof installMockAdapter>;

beforeEach(() => {
  // This default answer is an object, not a list, so a test of getCertificateRequests must replace
  // it first or the call rejects.
  network = installMockAdapter({ status: 200, data: { answer: 1 } });
  // Set before every test because the base URL lives in the shared client and one test below
  // clears it.
  setHttpClientBaseUrl(BASE);
});
// The arrow function reads the variable when it runs, so it restores the adapter of the test that
// has just finished. Passing network.restore directly would read it before any adapter was
// assigned.
afterEach(() => network.restore());

/**
 * The first entry fills the %s in the test title. An undefined body means the request must carry
 * none, which holds for the GET rows and also for rejectContract, a POST without a payload.
 */
type WireCase = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown];

describe('wire form of every operation', () => {
  // Read from the running test platform instead of being written out, so the getCAProfiles rows
  // hold whether the tests run as ios or android.
  const os = Platform.OS;
  // Each row wraps its call in a function because the table is built while tests are being
  // collected, before beforeEach has installed the adapter. Calling an operation directly here
  // would send it too early.
  it.each<WireCase>([
    ['getConfig', () => api.getConfig(), 'GET', '/ra/app/configs', undefined],
    [
      'requestOTP for a developer check',
      () => api.requestOTP({ nationalCode: '0012345678', phoneNumber: '09120000000', letClientKnowIfShouldShowServer: true }),
      'POST',
      '/users/sendOtp?mobile=true',
      { nationalCode: '0012345678', phoneNumber: '09120000000', letClientKnowIfShouldShowServer: true },
    ],
    [
      'requestOTP without the developer check',
      () => api.requestOTP({ nationalCode: '1', phoneNumber: '2', letClientKnowIfShouldShowServer: false }),
      'POST',
      '/users/sendOtp',
      { nationalCode: '1', phoneNumber: '2', letClientKnowIfShouldShowServer: false },
    ],
    ['logIn', () => api.logIn({ phoneNumber: '0912', otp: '1234' }), 'POST', '/users/login', { phoneNumber: '0912', otp: '1234' }],
    ['getCAProfiles default', () => api.getCAProfiles(), 'GET', `/certificateProfile?os=${os}&isActive=true`, undefined],
    ['getCAProfiles inactive', () => api.getCAProfiles({ isActive: false }), 'GET', `/certificateProfile?os=${os}&isActive=false`, undefined],
    [
      'register',
      () => api.register({ registrationType: 'L1', caType: 'c', raType: 'r', registerInfo: { NationalCode: '1' } }),
      'POST',
      '/ra/register',
      { registrationType: 'L1', caType: 'c', raType: 'r', registerInfo: { NationalCode: '1' } },
    ],
    ['requestOTPToChangePhoneNumber', () => api.requestOTPToChangePhoneNumber({ phoneNumber: '0935' }), 'POST', '/users/sendOTPToVerifyNewPhoneNumber', { phoneNumber: '0935' }],
    ['verifyOTPToChangePhoneNumber', () => api.verifyOTPToChangePhoneNumber({ otpCode: 123, phoneNumber: '0935' }), 'PUT', '/users/changePhoneNumberByOtp', { otpCode: 123, phoneNumber: '0935' }],
    ['verifyOTPToChangePhoneNumber without a code', () => api.verifyOTPToChangePhoneNumber({ otpCode: null, phoneNumber: '0935' }), 'PUT', '/users/changePhoneNumberByOtp', { otpCode: null, phoneNumber: '0935' }],
    ['getCertificateRequests', () => api.getCertificateRequests(), 'GET', '/ra/mineRequests', undefined],
    ['verifyDiscountCode', () => api.verifyDiscountCode('OFF50'), 'GET', '/voucher/OFF50', undefined],
    ['verifyDiscountCode escapes the typed code', () => api.verifyDiscountCode('../users/logout?x=1'), 'GET', '/voucher/..%2Fusers%2Flogout%3Fx%3D1', undefined],
    ['getPaymentUrl with a voucher', () => api.getPaymentUrl({ requestId: 7, voucherCode: 'OFF50' }), 'POST', '/ra/startPayment', { requestId: 7, voucherCode: 'OFF50' }],
    ['getPaymentUrl without a voucher', () => api.getPaymentUrl({ requestId: 7 }), 'POST', '/ra/startPayment', { requestId: 7, voucherCode: null }],
    ['getAuthenticationData', () => api.getAuthenticationData({ requestId: 7 }), 'GET', '/orvil/authorizationRequest/7', undefined],
    ['getUserInfoForCSR', () => api.getUserInfoForCSR(7), 'POST', '/ra/getCSRInfo', { requestId: 7 }],
    ['issueCertificate', () => api.issueCertificate({ csr: 'MIIB', publicKey: 'PK', requestId: 7 }), 'POST', '/ra/issueCertificate', { csr: 'MIIB', publicKey: 'PK', requestId: 7 }],
    ['getContracts first page', () => api.getContracts({ begin: 0 }), 'GET', '/contracts?begin=0&total=20', undefined],
    ['getContracts next page', () => api.getContracts({ begin: 20, total: 20 }), 'GET', '/contracts?begin=20&total=20', undefined],
    ['getContracts without paging', () => api.getContracts(), 'GET', '/contracts', undefined],
    ['rejectContract', () => api.rejectContract(42), 'POST', '/contracts/42/reject', undefined],
    ['getContractHash', () => api.getContractHash({ contractId: 42, requestId: 7 }), 'POST', '/ra/getContractDigest', { contractId: 42, requestId: 7 }],
    [
      'getContractHash with a signature image',
      () => api.getContractHash({ contractId: 42, requestId: 7, signatureImageBase64: 'iVBOR' }),
      'POST',
      '/ra/getContractDigest',
      { contractId: 42, requestId: 7, signatureImageBase64: 'iVBOR' },
    ],
    [
      'generateSignedPDF',
      () => api.generateSignedPDF({ signedData: 'sig', requestId: 7, contractId: 42, hashToSign: 'h' }),
      'POST',
      '/ra/signContract',
      { signedData: 'sig', requestId: 7, contractId: 42, hashToSign: 'h' },
    ],
    [
      'generateSignedPDF with a wet signature',
      () => api.generateSignedPDF({ signedData: 'sig', requestId: 7, contractId: 42, hashToSign: 'h', digitalSignature: 'img', signatureImageBase64: 'img' }),
      'POST',
      '/ra/signContract',
      { signedData: 'sig', requestId: 7, contractId: 42, hashToSign: 'h', digitalSignature: 'img', signatureImageBase64: 'img' },
    ],
    [
      'createContract',
      () => api.createContract({ title: 't', staticFileId: 'f1', isElectronicSignatureRequired: true, description: '-', contractType: 'pdf', signType: 'e-sign', provider: 'gica', collaboratorList: [{ order: 1, nationalCode: '1' }] }),
      'POST',
      '/contracts/sendContract',
      { title: 't', staticFileId: 'f1', isElectronicSignatureRequired: true, description: '-', contractType: 'pdf', signType: 'e-sign', provider: 'gica', collaboratorList: [{ order: 1, nationalCode: '1' }] },
    ],
    [
      'registerDeviceForPushNotification',
      () => api.registerDeviceForPushNotification({ os: 'android', brand: 'b', phoneModel: 'm', osVersion: '14', registrationToken: 'tok' }),
      'POST',
      '/devices',
      { os: 'android', brand: 'b', phoneModel: 'm', osVersion: '14', registrationToken: 'tok' },
    ],
    ['logout', () => api.logout({ deviceId: 'd1' }), 'POST', '/users/logout', { deviceId: 'd1' }],
    ['logout without a device id', () => api.logout({ deviceId: null }), 'POST', '/users/logout', { deviceId: null }],
    ['revokeCertificate', () => api.revokeCertificate({ requestId: 7 }), 'POST', '/ra/revokeCertificate', { requestId: 7 }],
    [
      'verifySignature',
      () => api.verifySignature({ requestId: 7, originalData: 'o', signedData: 's', keyPairAlgorithm: 'rsa' }),
      'POST',
      '/users/verifySignature',
      { requestId: 7, originalData: 'o', signedData: 's', keyPairAlgorithm: 'rsa' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // An empty list suits every row: getCertificateRequests rejects anything that is not an array,
    // while the other operations pass the body on without checking its shape.
    network.answerWith({ status: 200, data: [] });
    await call();
    // Exactly one request per call, so a retry or an additional lookup added to an operation fails
    // here.
    expect(network.requests).toHaveLength(1);
    const [request] = network.requests;
    expect(request.method).toBe(method);
    // The whole URL is compared as text, so the order of query parameters and their escaping count
    // too: begin must come before total, and os before isActive.
    expect(request.url).toBe(`${BASE}${path}`);
    // toEqual ignores keys whose value is undefined, so getContractHash without an image matches a
    // body that lists only the two ids. A null is not ignored, which is why the rows without a
    // voucher or device id spell it out.
    expect(request.body).toEqual(body);
    // No operation sets this header itself, so the check shows that each call goes through the
    // shared client's header handling. The expected text has to change together with the version
    // the client reports under test.
    expect(request.headers['x-app-version']).toBe('3.5.1');
  });

  // Kept out of the table because the form must be compared by identity and the headers need a
  // check of their own.
  it('uploadFile sends the multipart form as it is', async () => {
    const form = new FormData();
    form.append('name', 'قرارداد');
    await api.uploadFile(form);
    const [request] = network.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${BASE}/files` });
    // toBe asks for the very same object: a form that was copied or serialised on the way would
    // fail, even with equal fields.
    expect(request.body).toBe(form);
    // No type of its own: the platform writes "multipart/form-data" with the boundary it chose.
    expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });
});

describe('what reaches the caller', () => {
  // The third column is what the promise resolves to, with the default answer in place. requestOTP
  // receives that answer too but must drop it, so its row expects undefined.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getConfig: the body', () => api.getConfig(), { answer: 1 }],
    ['logIn: the body', () => api.logIn({ phoneNumber: '1', otp: '2' }), { answer: 1 }],
    ['requestOTP: nothing', () => api.requestOTP({ nationalCode: '1', phoneNumber: '2' }), undefined],
  ])('%s', async (_name, call, expected) => {
    // toEqual still tells null from undefined here, so requestOTP may not resolve to null either.
    expect(await call()).toEqual(expected);
  });

  // revokeCertificate stands in for the operations that return the client's promise directly,
  // where the caller reads the status as well as the data.
  it('operations that give the response give status and body', async () => {
    const response = await api.revokeCertificate({ requestId: 7 });
    expect(response).toMatchObject({ status: 200, data: { answer: 1 } });
  });

  it('register upper-cases the status of the new request', async () => {
    // The status is upper-cased letter by letter with its spelling untouched, so the expected
    // value repeats the same word in capitals. The other fields must come through unchanged.
    network.answerWith({ status: 200, data: { id: 7, status: 'wait_for_enabale_issue', title: 't' } });
    const request = await api.register({ registrationType: 'L1', caType: 'c', raType: 'r', registerInfo: {} });
    expect(request).toEqual({ id: 7, status: 'WAIT_FOR_ENABALE_ISSUE', title: 't' });
  });

  it('getCertificateRequests upper-cases each status and tolerates a missing one', async () => {
    // Three cases in one list: all lower case, mixed case, and no status at all. The last record
    // must come back without an error and without gaining a status, and the order of the list must
    // stay.
    network.answerWith({ status: 200, data: [{ id: 1, status: 'issued' }, { id: 2, status: 'Expired' }, { id: 3 }] });
    expect(await api.getCertificateRequests()).toEqual([
      { id: 1, status: 'ISSUED' },
      { id: 2, status: 'EXPIRED' },
      { id: 3 },
    ]);
  });

  it('getCertificateRequests fails on an answer that is not a list', async () => {
    // The list sits inside an object here. It must not be unwrapped or treated as empty: the call
    // has to reject, and toThrow looks for the given words within the error message.
    network.answerWith({ status: 200, data: { result: [] } });
    await expect(api.getCertificateRequests()).rejects.toThrow('unexpected answer');
  });

  it('a server failure reaches the caller with its response', async () => {
    // A 422 makes the client reject, and the operation has no catch of its own, so the error
    // arrives with its response attached. Callers can then read persianMessage from response.data.
    network.answerWith({ status: 422, data: { errorCode: 5, message: 'bad', persianMessage: 'نامعتبر' } });
    await expect(api.verifyDiscountCode('X')).rejects.toMatchObject({
      response: { status: 422, data: { persianMessage: 'نامعتبر' } },
    });
  });
});

describe('file links', () => {
  // These rows guard against escaping the link. Encoding would turn the slashes of
  // 'links/2024/u-17' into %2F, and would turn 'a%2Fb' into 'a%252Fb', which names something else.
  it.each([
    ['plain values', 'vfl', 'f-9', `${BASE}/files/vfl/f-9`],
    // the server's file link may itself be a path: it is joined as given
    ['a file link with slashes', 'links/2024/u-17', 'f-9', `${BASE}/files/links/2024/u-17/f-9`],
    ['an already escaped link', 'a%2Fb', '55', `${BASE}/files/a%2Fb/55`],
  ])('join the base URL and what the server gave: %s', (_what, link, fileId, url) => {
    expect(api.getSignedContractUrl(link, fileId)).toBe(url);
  });

  // A number and a string id go through the same template, so 42 and 'c-7' both appear in the path
  // exactly as written.
  it('join the contract id as given', () => {
    expect(api.getUnsignedContractUrl(42)).toBe(`${BASE}/contracts/42/generatePdf`);
    expect(api.getUnsignedContractUrl('c-7')).toBe(`${BASE}/contracts/c-7/generatePdf`);
  });

  it('are nothing without a base URL', () => {
    // This changes the shared client after beforeEach has run. The next test gets BASE back from
    // its own beforeEach, so no clean-up is needed here.
    setHttpClientBaseUrl('');
    expect(api.getUnsignedContractUrl(42)).toBeUndefined();
    expect(api.getSignedContractUrl('vfl', 'f')).toBeUndefined();
  });
});
