/*
 * Drives the real screen, store and signing flow against a fake pad, biometric prompt, key store
 * and network; navigation, notices and the tracker are mocks. Each test puts a drawing on the pad
 * or leaves it empty, renders, confirms, and then checks the notice, the prompts and the request
 * bodies. A key pair is generated before each test, because the signature is verified with it
 * afterwards.
 */
import { settle, untilNotices } from '../../../test/documents';
import { fakeBiometrics, fakeKeyStore, fakePad, resetPlatformFakes } from '../../../test/fakes';
import { press, view } from '../../../test/render';
import { clearStoredData, installRoutes, renderWithStore, type Route } from '../../../test/scenario';
import { generateKeyPair } from '../../crypto';
import { ROUTES } from '../../navigation/routes';
import type { Contract } from '../../services/api';
import { setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../../services/http';
import { setEnvName } from '../../services/storage';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import WetSignatureScreen from './WetSignatureScreen';
import { padSide } from './WetSignatureScreenComponent';

const mockNavigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };
let mockParams: { contract?: Contract } = {};
// The route hook reads mockParams when it is called, not when the mock is built, so the contract
// assigned in beforeEach reaches the screen.
jest.mock('../../navigation/screenAccessors', () => ({
  useWetSignatureScreenNavigation: () => mockNavigation,
  useWetSignatureScreenRoute: () => ({ params: mockParams }),
}));
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const ME = '0012345679';
/**
 * The key pair is generated under this tag, and the signature sent by the screen is verified under
 * the same one.
 */
const KEY_TAG = `STAGE_${ME}_v2`;
const PKCS7 = Buffer.from('attributes with the signature picture').toString('base64');
const DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>;
let network: ReturnType<typeof installRoutes>;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  await clearStoredData();
  await setEnvName('PROD');
  await generateKeyPair(KEY_TAG, 2048);
  setHttpClientAuthorizationToken('token-1');
  mockParams = {
    contract: { id: 52, title: 'سند با امضای خیس', status: 'readyForSign', changedDate: 1, collaborator: [{ nationalCode: ME, status: 'readyForSign' }], isElectronicSignatureRequired: true },
  };
  routes = {
    'POST /users/verifySignature': { status: 200, data: { result: true } },
    'POST /ra/getContractDigest': { status: 200, data: { pkcs7: PKCS7, hashToSign: 'hash-w' } },
    'POST /ra/signContract': { status: 200, data: {} },
  };
  // Answers are looked up by key in the routes object while a test runs, so reassigning an entry
  // halfway changes the later answers: signContract can give 500 first and 200 on the next
  // confirm.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
afterEach(() => {
  network.restore();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/**
 * Starts from a fresh store's state and overrides only what signing needs: the user, the
 * certificate request and the environment. The request id 43 comes back as requestId in the digest
 * and sign bodies.
 */
async function renderPad(certificateStatus = 'ISSUED') {
  const initial = createAppStore().getState();
  await renderWithStore(
    <WetSignatureScreen />,
    createAppStore({
      user: { info: { nationalCode: ME, phoneNumber: '09123456789' }, accessToken: 'token-1' },
      certificate: { ...initial.certificate, certificateRequest: { id: 43, status: certificateStatus } },
      general: { ...initial.general, environmentName: 'PROD' },
    }),
  );
  await settle(2);
}

const notices = () => (flashMessage.error as jest.Mock).mock.calls.length + (flashMessage.success as jest.Mock).mock.calls.length;
/**
 * The screen's press handler discards the promise of its async work, so a finished press does not
 * mean a finished sequence. Error and success notices are counted together because each confirm in
 * these tests ends in one of the two.
 */
const confirm = async () => {
  await press(view.getByRole('button', texts.confirmAndSign));
  await untilNotices(notices);
};

it('the pad side is the window width less the margins, at most 400', () => {
  // The margins take 50 in total: 360 gives 310, 450 gives exactly 400, and 450.5 would give 400.5
  // but is capped at 400.
  expect([padSide(360), padSide(450), padSide(450.5), padSide(1200)]).toEqual([310, 400, 400, 400]);
});

it('an empty pad is refused before any prompt or request', async () => {
  await renderPad();
  await confirm();
  expect(flashMessage.error).toHaveBeenCalledWith(texts.error.noWetSignatureProvided);
  expect(fakeBiometrics.prompts).toHaveLength(0);
  // The screen returns before it starts the sign sequence, so not even the first request goes out.
  expect(network.requests).toHaveLength(0);
});

it('without an issued certificate a drawing is refused before the prompt', async () => {
  // The pad is read before the certificate is checked; without a drawing this test would stop at
  // the empty pad notice instead.
  fakePad.draw(DRAWING);
  await renderPad('REVOKED');
  await confirm();
  expect(flashMessage.error).toHaveBeenCalledWith(texts.cannotSignWithoutIssuedCertificate);
  expect(fakeBiometrics.prompts).toHaveLength(0);
});

it('a drawing goes, unchanged, with the digest request and twice with the signature', async () => {
  fakePad.draw(DRAWING);
  await renderPad();
  await confirm();
  expect(network.sent('POST', '/ra/getContractDigest')[0].body).toEqual({ contractId: 52, requestId: 43, signatureImageBase64: DRAWING });
  const body = network.sent('POST', '/ra/signContract')[0].body as Record<string, string>;
  expect(body).toMatchObject({ contractId: 52, requestId: 43, hashToSign: 'hash-w', digitalSignature: DRAWING, signatureImageBase64: DRAWING });
  // The signature covers the decoded bytes of pkcs7 from the digest answer; hashToSign is only
  // passed on as received.
  expect(await fakeKeyStore.verify(KEY_TAG, body.signedData, { base64: PKCS7 })).toBe(true);
  expect(flashMessage.success).toHaveBeenCalledWith(texts.success.signContract);
  expect(events.onSignContrat).toHaveBeenCalled();
  expect(mockNavigation.popTo).toHaveBeenCalledWith(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
});

it('a cancelled prompt is reported as "wet sign"', async () => {
  fakePad.draw(DRAWING);
  fakeBiometrics.queueCancel();
  await renderPad();
  await confirm();
  // The second argument tells the tracker which kind of signing the failed prompt belonged to.
  expect(errors.onBiometricAuthentication).toHaveBeenCalledWith(expect.any(Error), 'wet sign');
  expect(flashMessage.error).toHaveBeenCalledWith(texts.error.biometricAuthentication);
});

it('after a failed signature the drawing stays and confirming again runs the whole sequence', async () => {
  fakePad.draw(DRAWING);
  routes['POST /ra/signContract'] = { status: 500, data: {} };
  await renderPad();
  await confirm();
  expect(flashMessage.error).toHaveBeenCalledWith(texts.error.signContract);
  expect(mockNavigation.popTo).not.toHaveBeenCalled();
  routes['POST /ra/signContract'] = { status: 200, data: {} };
  await confirm();
  // Two of each show that nothing from the failed attempt is reused: the second confirm prompts,
  // checks the key and signs anew, with the same drawing still on the pad.
  expect(fakeBiometrics.prompts).toHaveLength(2);
  expect(network.sent('POST', '/users/verifySignature')).toHaveLength(2);
  expect(network.sent('POST', '/ra/signContract')).toHaveLength(2);
  expect(mockNavigation.popTo).toHaveBeenCalled();
});

it('the retry button clears the pad', async () => {
  fakePad.draw(DRAWING);
  await renderPad();
  await press(view.getByRole('button', texts.retry));
  expect(fakePad.clears).toBe(1);
  // Confirming after the clear shows that the pad really reads as empty, not just that clear was
  // called.
  await confirm();
  expect(flashMessage.error).toHaveBeenCalledWith(texts.error.noWetSignatureProvided);
});
