/*
 * Drives the contract screen through its buttons and checks what reaches the network, the prompt,
 * the notices, the tracker and the navigation. Biometrics, key store, PDF viewer and HTTP answers
 * are fakes, while the store and the signing and rejecting flows are not mocked here. A test first
 * arranges the fakes, the routes or the route parameter, then renders, presses and waits for a
 * notice. Signatures are checked with the fake key store against the key made in beforeEach, so a
 * signature over the wrong bytes fails the test.
 */
import { fakeBiometrics, fakeKeyStore, fakePdf, resetPlatformFakes } from '../../../test/fakes';
import { settle, untilNotices } from '../../../test/documents';
import { act, press, view } from '../../../test/render';
import { clearStoredData, failStorage, flush, installRoutes, renderWithStore, restoreStorage, type Route } from '../../../test/scenario';
import { generateKeyPair } from '../../crypto';
import { ROUTES } from '../../navigation/routes';
import type { Contract } from '../../services/api';
import { CONNECTION_PROBLEM_TEXT, setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../../services/http';
import { setEnvName } from '../../services/storage';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import ContractDisplayScreen from './ContractDisplayScreen';

const mockNavigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };
/**
 * Read each time the screen asks for its route, so a test can assign another value before
 * rendering. The "mock" prefix is required: Jest lifts jest.mock above the imports and lets its
 * factory refer only to outer variables named that way.
 */
let mockParams: { contract?: Contract } = {};
jest.mock('../../navigation/screenAccessors', () => ({
  useContractDisplayScreenNavigation: () => mockNavigation,
  useContractDisplayScreenRoute: () => ({ params: mockParams }),
}));
// The factories call require themselves because they are lifted above the imports, where an
// imported helper could not be used yet.
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const ME = '0012345679';
/**
 * The key is generated under this tag before each test, and signatures are verified against it.
 * The screen is never given the tag, so signing succeeds only if the flow arrives at the same
 * string by itself.
 */
const KEY_TAG = `STAGE_${ME}_v2`;
// The bytes the server hands over to be signed (any bytes: the device signs what it is given).
const PKCS7 = Buffer.from('signed attributes of the document').toString('base64');

/**
 * By default a contract this user can sign without a drawn signature. The extra fields are spread
 * last and replace whole values: passing collaborator replaces the list, it does not merge into
 * it.
 */
const contractOf = (extra: Partial<Contract> = {}): Contract => ({
  id: 31,
  title: 'قرارداد اجاره',
  status: 'readyForSign',
  changedDate: 1717000000000,
  collaborator: [{ nationalCode: ME, status: 'readyForSign' }],
  isElectronicSignatureRequired: false,
  ...extra,
});

let routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>;
let network: ReturnType<typeof installRoutes>;

// The order matters: the fakes and the stored data are emptied first, and only then are the
// environment name stored and the key generated, or the reset would take them away again.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  await clearStoredData();
  await setEnvName('PROD');
  await generateKeyPair(KEY_TAG, 2048);
  setHttpClientAuthorizationToken('token-1');
  mockParams = { contract: contractOf() };
  routes = {
    // the server checks the verification signature against the key of the certificate
    'POST /users/verifySignature': (request) => {
      const body = request.body as { originalData: string; signedData: string };
      return { status: 200, data: { result: 'pending' as unknown, body } };
    },
    'POST /ra/getContractDigest': { status: 200, data: { pkcs7: PKCS7, hashToSign: 'hash-1' } },
    'POST /ra/signContract': { status: 200, data: { result: true } },
    'POST /contracts/31/reject': { status: 200, data: {} },
  };
  // The proxy looks an answer up in routes at the moment it is asked for, so a test may replace an
  // entry after this point, even between two presses.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
// The HTTP fake, the failing storage, the session token and the fake timers all live outside the
// rendered screen, so they would leak into the next test if they were not undone here.
afterEach(() => {
  network.restore();
  restoreStorage();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/** verifySignature answers true only for a signature the device key made over the random text. */
async function serverKeyCheck() {
  const calls = network.sent('POST', '/users/verifySignature');
  // Takes the latest key check that was sent; with none sent the answer is false. The signature is
  // verified over originalData exactly as it went out in the request.
  const last = calls.at(-1)?.body as { originalData: string; signedData: string } | undefined;
  return last ? fakeKeyStore.verify(KEY_TAG, last.signedData, { text: last.originalData }) : false;
}

/**
 * Answers true without looking at the request, so that signing can proceed; the signature itself
 * is verified separately through serverKeyCheck.
 */
function answerKeyCheckWithRealVerdict() {
  routes['POST /users/verifySignature'] = () => ({ status: 200, data: { result: true } });
}

/**
 * Call it after arranging, since the first render already reads the parameter and starts the
 * viewer. The certificate and general slices are copied from an untouched store so that only the
 * named fields differ. The settling matters too: the sign button does nothing until the document
 * has loaded.
 */
async function renderDisplay(certificateStatus = 'ISSUED') {
  const initial = createAppStore().getState();
  const store = createAppStore({
    user: { info: { nationalCode: ME, phoneNumber: '09123456789' }, accessToken: 'token-1' },
    certificate: { ...initial.certificate, certificateRequest: { id: 41, status: certificateStatus } },
    general: { ...initial.general, environmentName: 'PROD' },
    contract: { validFileLink: 'links-1' },
  });
  await renderWithStore(<ContractDisplayScreen />, store);
  await settle(2);
  return store;
}

/**
 * Errors and successes are added up, counted from the moment clearAllMocks ran in beforeEach.
 */
const notices = () => (flashMessage.error as jest.Mock).mock.calls.length + (flashMessage.success as jest.Mock).mock.calls.length;
const untilNotice = (count = 1) => untilNotices(notices, count);
/**
 * Pass 2 where a failed key check shows its own error and the signing still ends with a success
 * notice.
 */
const sign = async (notices = 1) => {
  await press(view.getByRole('button', texts.signing));
  await untilNotice(notices);
};
const reject = async () => {
  await press(view.getByRole('button', texts.rejectingContract));
  await untilNotice();
};
/**
 * Paths in the order they were sent, cut after the API prefix: a path ending in
 * /api/v1/ra/signContract becomes /ra/signContract.
 */
const sentPaths = () => network.requests.map((r) => new URL(r.url).pathname.replace(/^.*\/api\/v1/, ''));

describe('signing', () => {
  // Runs after the outer beforeEach, which builds routes anew, so this answer replaces the default
  // one. A test can still override it in its own body.
  beforeEach(answerKeyCheckWithRealVerdict);

  it('checks the key, signs the prepared bytes with the device key and goes back to the folder to reload', async () => {
    await renderDisplay();
    await sign();
    expect(sentPaths()).toEqual(['/users/verifySignature', '/ra/getContractDigest', '/ra/signContract']);
    expect(await serverKeyCheck()).toBe(true);
    // The device key signs twice, once for the key check and once for the document, yet the user
    // is prompted a single time.
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual([texts.signingContract]);
    expect(network.sent('POST', '/ra/getContractDigest')[0].body).toEqual({ contractId: 31, requestId: 41 });
    const body = network.sent('POST', '/ra/signContract')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ requestId: 41, contractId: 31, hashToSign: 'hash-1' });
    // The signature must travel as one line; base64 broken into lines would fail here.
    expect(body.signedData).not.toMatch(/[\r\n]/);
    // What is signed are the bytes that pkcs7 encodes. The hashToSign value is not signed, it is
    // only sent back as it was received.
    expect(await fakeKeyStore.verify(KEY_TAG, body.signedData as string, { base64: PKCS7 })).toBe(true);
    expect(flashMessage.success).toHaveBeenCalledWith(texts.success.signContract);
    expect(events.onSignContrat).toHaveBeenCalledTimes(1);
    expect(mockNavigation.popTo).toHaveBeenCalledWith(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  // Columns: the failure, how to cause it, the requests that still go out, the notice, and the
  // tracker error. The paths show where the sequence stops: a cancelled prompt or a lost key ends
  // it before the first request. A null in the last column means that no tracker error is checked.
  it.each<[string, () => void | Promise<void>, string[], string, keyof typeof errors | null]>([
    ['the prompt is cancelled', () => fakeBiometrics.queueCancel(), [], texts.error.biometricAuthentication, 'onBiometricAuthentication'],
    ['the device key is gone', () => fakeKeyStore.removeKey(KEY_TAG), [], texts.error.keyPairUnavailable, 'onSignForPrivateKeyVerification'],
    [
      'the server finds the key does not match (a replaced key)',
      () => {
        // An explicit false ends the signing. A check that gets no answer at all is treated
        // differently: see the test below where the signing goes on.
        routes['POST /users/verifySignature'] = { status: 200, data: { result: false } };
      },
      ['/users/verifySignature'],
      texts.error.keyPairUnavailable,
      null,
    ],
    [
      'the digest answer has no pkcs7',
      () => {
        // Status 200 is not enough: without pkcs7 there is nothing to sign, so signContract is
        // never called.
        routes['POST /ra/getContractDigest'] = { status: 200, data: { hashToSign: 'h' } };
      },
      ['/users/verifySignature', '/ra/getContractDigest'],
      texts.error.signContract,
      'onSignContrat',
    ],
    [
      'the server refuses the signature',
      () => {
        // The persianMessage of the answer is what the user sees, in place of the app's own text.
        routes['POST /ra/signContract'] = { status: 400, data: { errorCode: 4006, message: 'bad signature', persianMessage: 'امضا معتبر نیست' } };
      },
      ['/users/verifySignature', '/ra/getContractDigest', '/ra/signContract'],
      'امضا معتبر نیست',
      'onSignContrat',
    ],
  ])('%s: the notice, the tracker error, no further request, and the user stays', async (_what, arrange, paths, notice, trackerError) => {
    await arrange();
    await renderDisplay();
    await sign();
    expect(sentPaths()).toEqual(paths);
    expect(flashMessage.error).toHaveBeenLastCalledWith(notice);
    if (trackerError) expect(errors[trackerError]).toHaveBeenCalled();
    expect(events.onSignContrat).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  it('reports a cancelled prompt with the detail "sign contract"', async () => {
    fakeBiometrics.queueCancel();
    await renderDisplay();
    await sign();
    expect(errors.onBiometricAuthentication).toHaveBeenCalledWith(expect.any(Error), 'sign contract');
  });

  it('a key check that cannot reach the server shows its message and the signing goes on', async () => {
    routes['POST /users/verifySignature'] = 'network-error';
    await renderDisplay();
    // Two notices are expected: the connection error of the key check, then the success of the
    // signing.
    await sign(2);
    expect(flashMessage.error).toHaveBeenCalledWith(CONNECTION_PROBLEM_TEXT);
    expect(errors.onCallPrivateKeyVerificationAPI).toHaveBeenCalled();
    expect(sentPaths()).toEqual(['/users/verifySignature', '/ra/getContractDigest', '/ra/signContract']);
    expect(flashMessage.success).toHaveBeenCalledWith(texts.success.signContract);
  });

  it('verification data that cannot be read is reported and the signing goes on', async () => {
    // Only the stored environment name fails to read. That is enough to spoil the data for the key
    // check, but not the signature on the document.
    failStorage('getItem', 'environmentName');
    await renderDisplay();
    await sign(2);
    expect(errors.onGetPrivateKeyVerificationData).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.keyPairVerification);
    expect(flashMessage.success).toHaveBeenCalledWith(texts.success.signContract);
  });

  it('after a failure the user can sign again', async () => {
    routes['POST /ra/signContract'] = 'network-error';
    await renderDisplay();
    await sign();
    expect(flashMessage.error).toHaveBeenLastCalledWith(CONNECTION_PROBLEM_TEXT);
    routes['POST /ra/signContract'] = { status: 200, data: {} };
    // This press gets through only because the screen clears its busy flag when a run ends;
    // otherwise the count below would stay at 1.
    await sign();
    expect(network.sent('POST', '/ra/signContract')).toHaveLength(2);
    expect(flashMessage.success).toHaveBeenCalledWith(texts.success.signContract);
  });

  it('a second press while a signature runs makes no second signature', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const prompt = fakeBiometrics.biometricPrompt.simplePrompt as jest.Mock;
    // The first run is held at its prompt, so the second press surely arrives while it is
    // unfinished. Released any earlier, the test could pass without testing the guard.
    prompt.mockImplementationOnce(async () => {
      await held;
      return { success: true };
    });
    await renderDisplay();
    await press(view.getByRole('button', texts.signing));
    await press(view.getByRole('button', texts.signing));
    await act(async () => release());
    await untilNotice();
    expect(network.sent('POST', '/ra/signContract')).toHaveLength(1);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected notice. With null the press must pass in silence: a document
  // still loading is no error, while an expired certificate has to be explained.
  it.each<[string, () => void, string, string | null]>([
    [
      'the document has not loaded yet',
      () => {
        fakePdf.autoLoad = false;
      },
      'ISSUED',
      null,
    ],
    ['the certificate has expired', () => undefined, 'EXPIRED', texts.cannotSignWithoutIssuedCertificate],
  ])('%s: no prompt and no request', async (_what, arrange, status, notice) => {
    arrange();
    await renderDisplay(status);
    await sign();
    expect(fakeBiometrics.prompts).toHaveLength(0);
    expect(network.requests).toHaveLength(0);
    if (notice) expect(flashMessage.error).toHaveBeenCalledWith(notice);
    else expect(flashMessage.error).not.toHaveBeenCalled();
  });

  it('a document that needs a drawn signature opens the pad instead', async () => {
    mockParams = { contract: contractOf({ isElectronicSignatureRequired: true }) };
    await renderDisplay();
    await sign();
    // The whole contract is handed on. The signing sequence does not start on this screen, hence
    // no prompt.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.WET_SIGNATURE, { contract: mockParams.contract });
    expect(fakeBiometrics.prompts).toHaveLength(0);
  });
});

describe('rejecting', () => {
  it('rejects after the prompt, also while the document still loads, and goes back to reload', async () => {
    // With autoLoad off the viewer never reports the document as loaded. That blocks signing, but
    // a user may reject without having seen the document.
    fakePdf.autoLoad = false;
    await renderDisplay();
    await reject();
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual([texts.rejectingContract]);
    // A single request: rejecting makes no signature, so there is neither a key check nor a
    // digest.
    expect(sentPaths()).toEqual(['/contracts/31/reject']);
    expect(flashMessage.success).toHaveBeenCalledWith(texts.success.contractRejection);
    expect(events.onRejectContract).toHaveBeenCalled();
    expect(mockNavigation.popTo).toHaveBeenCalledWith(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
  });

  // The last column counts requests. A cancelled prompt gives 0, because the prompt comes before
  // the call; a refusal gives 1, because the call was made and answered with 500. That answer has
  // an empty body, so the app's own text is shown.
  it.each([
    ['the prompt is cancelled', () => fakeBiometrics.queueCancel(), texts.error.biometricAuthentication, 'onBiometricAuthentication', 0],
    [
      'the server refuses',
      () => {
        routes['POST /contracts/31/reject'] = { status: 500, data: {} };
      },
      texts.error.contractRejection,
      'onRejectContract',
      1,
    ],
  ] as const)('%s: the notice and the tracker error', async (_what, arrange, notice, trackerError, requests) => {
    arrange();
    await renderDisplay();
    await reject();
    expect(flashMessage.error).toHaveBeenCalledWith(notice);
    expect(errors[trackerError]).toHaveBeenCalled();
    expect(network.requests).toHaveLength(requests);
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
  });
});

describe('the document', () => {
  it('is loaded from the unsigned address with the session header; the buttons hide while others sign', async () => {
    // Both the contract and the user's own collaborator entry are set to waiting.
    mockParams = { contract: contractOf({ status: 'waitForOtherSigners', collaborator: [{ nationalCode: ME, status: 'waitForOtherSigners' }] }) };
    await renderDisplay();
    expect(fakePdf.sources.at(-1)).toEqual({
      uri: expect.stringMatching(/\/contracts\/31\/generatePdf$/),
      cache: false,
      headers: { Authorization: 'Bearer token-1' },
    });
    expect(view.queryByRole('button', texts.signing)).toBeNull();
    expect(view.queryByRole('button', texts.rejectingContract)).toBeNull();
  });

  it('a load error opens the dialog with the server message; retry loads afresh', async () => {
    // Shaped like an HTTP client error, with the server's body under response.data, because the
    // dialog takes its text from there.
    fakePdf.error = Object.assign(new Error('Request failed with status code 404'), {
      status: 404,
      response: { status: 404, data: { errorCode: 404, message: 'no such file', persianMessage: 'سند پیدا نشد' } },
    });
    await renderDisplay();
    expect(view.getByText('سند پیدا نشد')).toBeTruthy();
    expect(errors.onLoadPDF).toHaveBeenCalledTimes(1);
    expect(fakePdf.shown()).toBe(0);
    // Must be cleared before the press, since retry starts a new load that would meet the same
    // error. Two recorded sources then mean two loads.
    fakePdf.error = null;
    await press(view.getByRole('button', texts.retry));
    await flush();
    expect(fakePdf.sources).toHaveLength(2);
    expect(fakePdf.shown()).toBe(1);
  });

  it('cancel on the dialog goes back to the folder 500 ms later, without reloading it', async () => {
    fakePdf.error = new Error('Invalid PDF structure.');
    await renderDisplay();
    expect(view.getByText(texts.error.loadPDF)).toBeTruthy();
    await press(view.getByRole('button', texts.cancel));
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    // The timers are fake, so the delay passes only when it is advanced here. The folder gets
    // false because nothing has changed on the server.
    await act(() => jest.advanceTimersByTime(500));
    expect(mockNavigation.popTo).toHaveBeenCalledWith(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: false });
  });

  it('a cancelled load leaves the empty frame, no dialog and no report', async () => {
    // This error differs from the one in the test before only by its message, and that alone keeps
    // the dialog and the report away.
    fakePdf.error = new Error('canceled');
    await renderDisplay();
    expect(view.queryByText(texts.error.loadPDF)).toBeNull();
    expect(errors.onLoadPDF).not.toHaveBeenCalled();
    expect(view.getByTestId('document-frame')).toBeTruthy();
  });

  it('opened without a document, it goes to the folder', async () => {
    mockParams = {};
    await renderDisplay();
    expect(mockNavigation.popTo).toHaveBeenCalledWith(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
  });
});
