/*
 * Drives the home screen through its request card, key check, revoke modal and tiles, using a real
 * store and a routed fake network. The `requests` array and the `routes` table act as the server;
 * tests change them before rendering or between focuses and then look at the card, the sent
 * requests and the mocks. Mounting starts a key check at once and a delayed focus load, so
 * renderHome is normally followed by settle, which moves the fake clock past that delay. Key pairs
 * must be created before rendering, because the check looks for them on mount.
 */
import { Platform } from 'react-native';
import { fakeBiometrics, fakeKeyStore, resetPlatformFakes } from '../../../test/fakes';
import { act, press, view } from '../../../test/render';
import { generateKeyPair } from '../../crypto';
import { ROUTES } from '../../navigation/routes';
import { setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../../services/http';
import { setEnvName } from '../../services/storage';
import { errors, events } from '../../services/tracker';
import { createAppStore, type CertificateRequest } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { clearStoredData, flush, installRoutes, renderWithStore, type Route } from '../../../test/scenario';
import HomeScreen, { FOCUS_RELOAD_DELAY_MS } from './HomeScreen';

const mockNavigation = { navigate: jest.fn(), push: jest.fn() };
/**
 * Each render adds its focus callback, so the last entry is the one closed over the newest state.
 * Tests simulate coming back to the screen by calling it.
 */
const mockFocusCallbacks: (() => void)[] = [];
jest.mock('../../navigation/screenAccessors', () => ({ useHomeScreenNavigation: () => mockNavigation }));
// Replaces just the focus hook and keeps the rest of the library real. React is obtained through
// requireActual because a lifted factory cannot use the imports.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    // Focus is the first showing; a test focuses again by calling the latest callback.
    useFocusEffect: (callback: () => void) => {
      mockFocusCallbacks.push(callback);
      // Runs on mount and again whenever the callback's identity changes. A cleanup returned by
      // the callback is passed on to React, as the real hook would honour it.
      useEffect(() => callback(), [callback]);
    },
  };
});
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const NATIONAL_CODE = '0012345679';
/**
 * Tests store the key under this tag, here `STAGE_0012345679_v2`. It has to equal the tag the
 * screen works out, or the check would find no key.
 */
const KEY_TAG = `STAGE_${NATIONAL_CODE}_v2`;
const TITLE = 'گواهی امضای دیجیتال شخصی سطح یک';
/**
 * Dates are month first. The expiry, 30 May 2025, is shown on the card in the Persian calendar as
 * 1404/3/9.
 */
const validity = { createdAt: '05/30/2024 10:00:00', expiresAt: '05/30/2025 10:00:00' };
const PROFILES = [{ id: 1, title: TITLE, caType: 'QUILLORA_CA', raType: 'QUILLORA_RA', certificateLevel: 'BRONZE', requiredRegisterInfo: [] }];
const PLUS_TITLE = 'درخواست صدور گواهی امضای دیجیتال';
// The modal's text runs over two lines.
const REVOKE_TEXT = /^اطلاعات لازم برای انجام فرآیند امضا/;
/** Lets a closing modal finish its fade (the web keeps it drawn meanwhile). */
async function fadeOut() {
  await act(() => {
    jest.advanceTimersByTime(1000);
    // jsdom runs no CSS animations: the end of the fade is announced by hand.
    if (Platform.OS === 'web') {
      // The event is sent to each element, so whichever one is waiting for its fade to end
      // receives it.
      document.querySelectorAll('*').forEach((element) => element.dispatchEvent(new Event('animationend', { bubbles: true })));
    }
  });
}

/**
 * Holds what the server would list. The route handler reads it when a request arrives, so
 * reassigning it after rendering changes the next answer.
 */
let requests: CertificateRequest[];
let network: ReturnType<typeof installRoutes>;
let routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>;

/**
 * The default id 41 is the one later expected in the verification and revocation bodies; `extra`
 * is spread last and can override it.
 */
const record = (status: string, extra: Partial<CertificateRequest> = {}): CertificateRequest => ({ id: 41, status, title: TITLE, ...extra });

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Empties the array in place, since the mocked hook holds on to this same array.
  mockFocusCallbacks.length = 0;
  resetPlatformFakes();
  await clearStoredData();
  // The environment name is stored after the wipe of stored data, so the wipe cannot remove it
  // again.
  await setEnvName('PROD');
  setHttpClientAuthorizationToken('token-1');
  requests = [];
  routes = {
    'GET /ra/mineRequests': () => ({ status: 200, data: requests }),
    'GET /certificateProfile': { status: 200, data: PROFILES },
    'POST /users/verifySignature': { status: 200, data: { result: true } },
    'POST /ra/revokeCertificate': () => {
      // Revoking changes the listed records too, so the next load sees `REVOKED` and the card can
      // fall back to the plus form.
      requests = requests.map((r) => ({ ...r, status: 'REVOKED' }));
      return { status: 200, data: {} };
    },
  };
  // The trap looks up the key at the time of each read, so a test may assign a new answer to an
  // entry after installation. Reassigning the `routes` variable itself would not reach this proxy.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
afterEach(() => {
  network.restore();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

async function renderHome(emergencyMessage?: { isActive: boolean; message: string; wasSeen: boolean | null }) {
  // A fresh store supplies the complete `general` state, so the nested spreads replace the
  // certificates message and leave its neighbours intact.
  const initial = createAppStore().getState();
  const store = createAppStore({
    user: { info: { nationalCode: NATIONAL_CODE, phoneNumber: '09123456789' }, accessToken: 'token-1' },
    general: emergencyMessage
      ? { ...initial.general, emergencyMessage: { ...initial.general.emergencyMessage, certificates: emergencyMessage } }
      : initial.general,
  });
  await renderWithStore(<HomeScreen />, store);
  // Settles what mounting began without moving the clock. On return the focus load is still
  // waiting, which the first test relies on.
  await flush();
  return store;
}

/** Lets the focus load's wait pass and the answers settle. */
async function settle() {
  // The timer must fire before flushing, because the request it starts does not exist until then.
  await act(() => jest.advanceTimersByTime(FOCUS_RELOAD_DELAY_MS));
  await flush();
}

const sentCount = (method: string, path: string) => network.sent(method, path).length;
const card = () => view.getByTestId('certificate-card');
const tapCard = async () => {
  await press(card());
  await flush();
};

describe('loading the request', () => {
  it('waits 1000 ms after focus, then shows the overlay gone and the card of the answer', async () => {
    // Two records come back; the store is expected to hold id 41, the waiting one, and not the
    // issued one with id 3.
    requests = [record('WAIT_FOR_PAYMENT'), record('ISSUED', { id: 3 })];
    const store = await renderHome();
    // The key check asks at once; the focus load only after its wait.
    expect(sentCount('GET', '/ra/mineRequests')).toBe(1);
    expect(view.getByTestId('screen-loading')).toBeTruthy();
    // One millisecond short of the delay the count is still 1. It rises to 2 after settle, which
    // pins the wait from both sides.
    await act(() => jest.advanceTimersByTime(FOCUS_RELOAD_DELAY_MS - 1));
    expect(sentCount('GET', '/ra/mineRequests')).toBe(1);
    await settle();
    expect(sentCount('GET', '/ra/mineRequests')).toBe(2);
    expect(store.getState().certificate.certificateRequest?.id).toBe(41);
    expect(view.queryByTestId('screen-loading')).toBeNull();
    expect(view.getByText(TITLE)).toBeTruthy();
    expect(view.getByText('ادامه فرایند صدور گواهی')).toBeTruthy();
    expect(view.getByTestId('certificate-card-arrow')).toBeTruthy();
  });

  it('a user without requests sees the plus card; no key check is made, nothing reported', async () => {
    await renderHome();
    await settle();
    expect(view.getByText(PLUS_TITLE)).toBeTruthy();
    expect(view.queryByTestId('certificate-card-subtitle')).toBeNull();
    expect(view.queryByTestId('certificate-card-arrow')).toBeNull();
    // With an empty list there is no issued certificate to check, so no signature is sent and a
    // missing key is not treated as an error.
    expect(sentCount('POST', '/users/verifySignature')).toBe(0);
    expect(errors.onVerifyPrivateKey).not.toHaveBeenCalled();
    expect(flashMessage.error).not.toHaveBeenCalled();
  });

  it('every focus loads again; an empty answer clears the record; a failure keeps it and says so', async () => {
    requests = [record('WAIT_FOR_ORVIL')];
    const store = await renderHome();
    await settle();
    expect(store.getState().certificate.certificateRequest?.status).toBe('WAIT_FOR_ORVIL');

    // Swaps the answer for the next focus. The earlier record must survive this failure, and the
    // flash shows the server's Persian message.
    routes['GET /ra/mineRequests'] = { status: 500, data: { errorCode: 7, message: 'down', persianMessage: 'سرور در دسترس نیست' } };
    await act(() => mockFocusCallbacks[mockFocusCallbacks.length - 1]());
    await settle();
    expect(errors.onGetCertificateRequests).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalledWith('سرور در دسترس نیست');
    expect(store.getState().certificate.certificateRequest?.status).toBe('WAIT_FOR_ORVIL');

    // A successful but empty answer differs from a failure: it removes the record, and the plus
    // card returns.
    routes['GET /ra/mineRequests'] = { status: 200, data: [] };
    await act(() => mockFocusCallbacks[mockFocusCallbacks.length - 1]());
    await settle();
    expect(store.getState().certificate.certificateRequest).toBeUndefined();
    expect(view.getByText(PLUS_TITLE)).toBeTruthy();
  });

  it('nothing is loaded before a session exists', async () => {
    // Undoes the token set in beforeEach. Zero requests means that both the mount-time key check
    // and the focus load hold back.
    unsetHttpClientAuthorizationToken();
    await renderHome();
    await settle();
    expect(network.requests).toHaveLength(0);
  });

  // The handler is reached through the list element's `refreshControl` prop, which a DOM element
  // does not offer, so the web run skips this test.
  (Platform.OS === 'web' ? it.skip : it)('pull-to-refresh loads without the wait', async () => {
    await renderHome();
    await settle();
    requests = [record('READY_FOR_ISSUE')];
    const list = view.getByTestId('home-list') as unknown as { props: { refreshControl: { props: { onRefresh: () => void } } } };
    await act(() => list.props.refreshControl.props.onRefresh());
    // The clock is not advanced here; the card appearing after a flush alone shows that the
    // refresh skips the focus delay.
    await flush();
    expect(view.getByText(TITLE)).toBeTruthy();
  });
});

describe('a tap on the card', () => {
  // The last column is the expected route, with null meaning that the tap must not navigate. The
  // `WAIT_FOR_ENABALE_ISSUE` spelling is the status value itself and must stay as written.
  it.each<[string, CertificateRequest, string | null]>([
    ['WAIT_FOR_PAYMENT', record('WAIT_FOR_PAYMENT'), ROUTES.PAYMENT],
    ['WAIT_FOR_ORVIL', record('WAIT_FOR_ORVIL'), ROUTES.AUTHENTICATION],
    ['READY_FOR_ISSUE', record('READY_FOR_ISSUE'), ROUTES.ISSUE_CERTIFICATE_INTRO],
    ['WAIT_FOR_ENABALE_ISSUE', record('WAIT_FOR_ENABALE_ISSUE'), null],
    ['an unknown status', record('PAUSED'), null],
  ])('%s', async (_name, request, route) => {
    requests = [request];
    await renderHome();
    await settle();
    await tapCard();
    if (route) expect(mockNavigation.navigate).toHaveBeenCalledWith(route);
    else expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // A tap on an existing request must not start a new application, whose first request would be
    // for the profiles.
    expect(sentCount('GET', '/certificateProfile')).toBe(0);
  });

  it('an expired certificate: the expired look and its expiry; the tap opens the details with the record', async () => {
    requests = [record('EXPIRED', { certInfo: { validity } })];
    await renderHome();
    await settle();
    expect(view.getByText('گواهی منقضی شده است')).toBeTruthy();
    expect(view.getByText('انقضا: 1404/3/9')).toBeTruthy();
    await tapCard();
    // The details screen receives the whole record through its params, so it is compared with the
    // server's entry and not just by id.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.CERTIFICATE_DETAILS, { certificateRequest: requests[0] });
  });

  it('an active certificates message shows first on WAIT_FOR_PAYMENT; after "متوجه شدم" the tap goes on', async () => {
    requests = [record('WAIT_FOR_PAYMENT')];
    // `wasSeen: null` stands for a message not yet acknowledged. The first tap is used up by
    // showing it, and pressing the button stores true, so the second tap reaches the payment
    // route.
    const store = await renderHome({ isActive: true, message: 'صدور گواهی موقتا متوقف است', wasSeen: null });
    await settle();
    await tapCard();
    expect(view.getByText('صدور گواهی موقتا متوقف است')).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await press(view.getByRole('button', 'متوجه شدم'));
    // The closing modal stays drawn during its fade; without this the query below could still find
    // the text.
    await fadeOut();
    expect(store.getState().general.emergencyMessage.certificates.wasSeen).toBe(true);
    expect(view.queryByText('صدور گواهی موقتا متوقف است')).toBeNull();
    await tapCard();
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.PAYMENT);
  });

  it('with an issued certificate the message never shows and the tap opens the details', async () => {
    // The message is active and unseen, exactly as in the previous test. The issued status alone
    // makes the tap go straight to the details.
    requests = [record('ISSUED', { certInfo: { validity } })];
    await renderHome({ isActive: true, message: 'صدور گواهی موقتا متوقف است', wasSeen: null });
    await settle();
    await tapCard();
    expect(view.queryByText('صدور گواهی موقتا متوقف است')).toBeNull();
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.CERTIFICATE_DETAILS, expect.anything());
  });
});

describe('a new application', () => {
  it('opens the profile choice with the server\'s profiles', async () => {
    await renderHome();
    await settle();
    await tapCard();
    // The request must ask for active profiles; the list is then handed to the next screen
    // unchanged.
    expect(network.sent('GET', '/certificateProfile')[0].url).toMatch(/isActive=true/);
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.CERTIFICATION_TYPE, { caProfiles: PROFILES });
  });

  it('a device without a usable sensor stays home with the sensor text; no profiles are fetched', async () => {
    // The sensor is tested before any profile request, so the tap ends with a notice, a tracker
    // error and no traffic to `/certificateProfile`.
    fakeBiometrics.setNoSensor('no enrolled biometrics');
    await renderHome();
    await settle();
    await tapCard();
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.biometricSensorUnavailable);
    expect(errors.onBiometricAuthentication).toHaveBeenCalled();
    expect(sentCount('GET', '/certificateProfile')).toBe(0);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  // Columns are the case name, the server's answer and the text the user should see. The third row
  // answers with status 200, yet an object in place of a list still counts as a failure.
  it.each<[string, Route | { status: number; data?: unknown } | 'network-error', string]>([
    ['the server\'s Persian message', { status: 503, data: { errorCode: 9, message: 'x', persianMessage: 'سرویس موقتا در دسترس نیست' } }, 'سرویس موقتا در دسترس نیست'],
    ['a server failure without one: the generic text', { status: 500, data: 'oops' }, texts.error.unexpected],
    ['an answer that is not a list', { status: 200, data: { profiles: [] } }, texts.error.getDataFromServer],
    ['no connection', 'network-error', 'لطفا اتصال خود به اینترنت را بررسی کنید'],
  ])('profiles fail with %s', async (_name, answer, shown) => {
    routes['GET /certificateProfile'] = answer;
    await renderHome();
    await settle();
    await tapCard();
    expect(errors.onGetCAProfiles).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalledWith(shown);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // The overlay must also come down on the failure path, or the screen would stay covered.
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });
});

describe('the key check', () => {
  const issued = () => record('ISSUED', { certInfo: { validity } });

  it('a matching key: the server checks a signature made with the tag\'s key; no modal', async () => {
    // Created before rendering, since the check that runs on mount signs with this key.
    await generateKeyPair(KEY_TAG, 1024);
    requests = [issued()];
    await renderHome();
    await settle();
    const [check] = network.sent('POST', '/users/verifySignature');
    const body = check.body as { requestId: number; originalData: string; signedData: string; keyPairAlgorithm: string };
    expect(body.requestId).toBe(41);
    // The algorithm name sent to the server follows the platform: `ec` on iOS and `rsa` elsewhere.
    expect(body.keyPairAlgorithm).toBe(Platform.OS === 'ios' ? 'ec' : 'rsa');
    // Verifying against the fake key store proves that signedData is a signature over originalData
    // made with this tag's key, which checking for the field's presence would not.
    expect(await fakeKeyStore.verify(KEY_TAG, body.signedData, { text: body.originalData })).toBe(true);
    expect(view.queryByText(REVOKE_TEXT)).toBeNull();
  });

  it('a key deleted from the device: reported, nothing shown', async () => {
    // No key pair is generated here, so there is nothing to sign with. The check stops before its
    // POST, and the tracker alone learns of it.
    requests = [issued()];
    await renderHome();
    await settle();
    expect(errors.onVerifyPrivateKey).toHaveBeenCalled();
    expect(sentCount('POST', '/users/verifySignature')).toBe(0);
    expect(view.queryByText(REVOKE_TEXT)).toBeNull();
    expect(flashMessage.error).not.toHaveBeenCalled();
  });

  // The web with a PRF authenticator: the key is sealed and signs only after a prompt.
  (Platform.OS === 'web' ? it : it.skip)('a sealed key is not asked to sign without a prompt: no check, nothing reported', async () => {
    // Must come before key generation so that the new key is created sealed.
    await fakeKeyStore.confirmWithPrf();
    await generateKeyPair(KEY_TAG, 1024);
    requests = [issued()];
    await renderHome();
    await settle();
    // Two list requests show that the key check did run next to the focus load, so the missing
    // POST comes from the sealed key and not from a check that never started.
    expect(sentCount('GET', '/ra/mineRequests')).toBe(2);
    expect(sentCount('POST', '/users/verifySignature')).toBe(0);
    expect(errors.onVerifyPrivateKey).not.toHaveBeenCalled();
    expect(view.queryByText(REVOKE_TEXT)).toBeNull();
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  it('runs once per creation, not on a later focus', async () => {
    await generateKeyPair(KEY_TAG, 1024);
    requests = [issued()];
    await renderHome();
    await settle();
    // The second focus reloads the list, but the count of verification requests has to stay at 1
    // for this mounted screen.
    await act(() => mockFocusCallbacks[mockFocusCallbacks.length - 1]());
    await settle();
    expect(sentCount('POST', '/users/verifySignature')).toBe(1);
  });

  describe('a key that no longer matches', () => {
    // Runs after the outer beforeEach, so it can override the default answer. The server replies
    // with status 200 and `result: false`, a valid answer saying the key does not match, and every
    // test in this group starts with the modal open.
    beforeEach(async () => {
      await generateKeyPair(KEY_TAG, 1024);
      requests = [issued()];
      routes['POST /users/verifySignature'] = { status: 200, data: { result: false } };
      await renderHome();
      await settle();
    });

    it('shows the revoke modal and reports the key tag', () => {
      expect(view.getByText(REVOKE_TEXT)).toBeTruthy();
      expect(events.onUnverifiedPrivateKey).toHaveBeenCalledWith({ keyTag: KEY_TAG });
    });

    it('cancel hides it', async () => {
      await press(view.getByRole('button', texts.cancel));
      await fadeOut();
      expect(view.queryByText(REVOKE_TEXT)).toBeNull();
    });

    it('a cancelled prompt keeps the modal open with its notice; nothing is revoked', async () => {
      // Queued after rendering, so the cancellation meets the prompt opened by the revoke button.
      fakeBiometrics.queueCancel();
      await press(view.getByRole('button', texts.certificateRevokation));
      await flush();
      // The second argument tells the tracker which action the prompt belonged to.
      expect(errors.onBiometricAuthentication).toHaveBeenCalledWith(expect.anything(), 'revoke');
      expect(flashMessage.error).toHaveBeenCalledWith(texts.error.biometricAuthentication);
      expect(sentCount('POST', '/ra/revokeCertificate')).toBe(0);
      expect(view.getByText(REVOKE_TEXT)).toBeTruthy();
    });

    it('a refused revocation keeps the modal open with the fallback text', async () => {
      // The body carries no Persian message, so the flash falls back to the revocation text. The
      // modal stays, which lets the user try again.
      routes['POST /ra/revokeCertificate'] = { status: 500, data: {} };
      await press(view.getByRole('button', texts.certificateRevokation));
      await flush();
      expect(errors.onRevokeCertificate).toHaveBeenCalled();
      expect(flashMessage.error).toHaveBeenCalledWith(texts.error.revokeCertificate);
      expect(view.getByText(REVOKE_TEXT)).toBeTruthy();
    });

    it('a revocation after the prompt: the modal goes, the notice shows, the card returns to the plus', async () => {
      await press(view.getByRole('button', texts.certificateRevokation));
      await flush();
      expect(fakeBiometrics.prompts[0].promptMessage).toBe(texts.authentication);
      // The prompt comes first, then the request for record 41. The POST handler marks that record
      // `REVOKED`, which is why the plus card is expected at the end.
      expect(network.sent('POST', '/ra/revokeCertificate')[0].body).toEqual({ requestId: 41 });
      await fadeOut();
      expect(view.queryByText(REVOKE_TEXT)).toBeNull();
      expect(flashMessage.success).toHaveBeenCalledWith(texts.success.certificateRevokation);
      expect(view.getByText(PLUS_TITLE)).toBeTruthy();
    });
  });
});

describe('the banner and the tiles', () => {
  // The last column is the full argument list and is spread into the expectation. Opening the
  // folder from here asks for its contracts to be loaded, so the flag must be true.
  it.each<[string, string, unknown[]]>([
    ['settings', texts.settings, [ROUTES.SETTINGS]],
    ['signature folder', texts.signatureFolder, [ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true }]],
  ])('%s navigates', async (_name, label, args) => {
    await renderHome();
    await settle();
    await press(view.getByRole('button', label));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...args);
  });

  it('verification is pushed onto the stack', async () => {
    await renderHome();
    await settle();
    await press(view.getByRole('button', texts.verification));
    // Checked on `push` and not on `navigate`, because push adds a new entry to the stack even
    // when that route is already there.
    expect(mockNavigation.push).toHaveBeenCalledWith(ROUTES.SIGNATURE_VERIFICATION);
  });
});
