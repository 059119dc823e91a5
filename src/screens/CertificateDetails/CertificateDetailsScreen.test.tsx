/*
 * Renders the certificate details screen with a record passed as a route parameter and checks what
 * it shows and what its two actions do. Revocation runs from the warning modal through the
 * biometric prompt to the server request; reissue fetches the profiles and replaces the screen.
 * The navigation mock, the route table and the fakes are shared by the tests and reset before each
 * one. Route answers and parameters have to be set before the step that reads them.
 */
import { Platform } from 'react-native';
import { fakeBiometrics, resetPlatformFakes } from '../../../test/fakes';
import { act, colorOf, press, view } from '../../../test/render';
import { flush, installRoutes, renderWithStore, type Route } from '../../../test/scenario';
import { normalizeColor } from '../../../test/color';
import { ROUTES } from '../../navigation/routes';
import { setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../../services/http';
import { errors, events } from '../../services/tracker';
import type { CertificateRequest } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { colors } from '../../ui/theme';
import CertificateDetailsScreen from './CertificateDetailsScreen';

const mockNavigation = { goBack: jest.fn(), replace: jest.fn() };
/**
 * Read through a function each time the screen asks for its route, so a value assigned just before
 * rendering is the one used.
 */
let mockParams: unknown;
jest.mock('../../navigation/screenAccessors', () => ({
  useCertificateDetailsScreenNavigation: () => mockNavigation,
  useCertificateDetailsScreenRoute: () => ({ params: mockParams }),
}));
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const TITLE = 'گواهی امضای دیجیتال شخصی سطح یک';
const validity = { createdAt: '05/30/2024 10:00:00', expiresAt: '05/30/2025 10:00:00' };
/**
 * Builds a record with full dates; `extra` is spread last and can override any field, which is how
 * the tests without certInfo remove it.
 */
const record = (status: string, extra: Partial<CertificateRequest> = {}): CertificateRequest => ({
  id: 41,
  status,
  title: TITLE,
  certInfo: { validity },
  ...extra,
});
const PROFILES = [{ id: 1, title: TITLE, caType: 'QUILLORA_CA', raType: 'QUILLORA_RA', certificateLevel: 'BRONZE', requiredRegisterInfo: [] }];

let network: ReturnType<typeof installRoutes>;
/**
 * Kept in a variable of its own so that a single test can swap one answer and leave the other as
 * it is.
 */
let routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  // The token belongs to the HTTP client and not to a test, so afterEach takes it away again.
  setHttpClientAuthorizationToken('token-1');
  routes = {
    'POST /ra/revokeCertificate': { status: 200, data: {} },
    'GET /certificateProfile': { status: 200, data: PROFILES },
  };
  // The proxy reads `routes` at the time of each lookup, so an answer replaced later is seen by
  // lookups made through it.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
afterEach(() => {
  network.restore();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/**
 * Undefined stands for a screen opened with no parameters at all, not for parameters with an empty
 * request.
 */
async function renderDetails(request: unknown) {
  mockParams = request === undefined ? undefined : { certificateRequest: request };
  await renderWithStore(<CertificateDetailsScreen />);
  await flush();
}

/**
 * Lets a modal finish closing. Advancing the timers covers animations run by timers; the web test
 * DOM plays no CSS animations, so the end event is sent by hand to every element.
 */
async function fadeOut() {
  await act(() => {
    jest.advanceTimersByTime(1000);
    if (Platform.OS === 'web') {
      document.querySelectorAll('*').forEach((element) => element.dispatchEvent(new Event('animationend', { bubbles: true })));
    }
  });
  await flush();
}

/**
 * Finds the whole label, so a test fails when the right status stands in the wrong row.
 */
const statusRow = (text: string) => view.getByText(`وضعیت: ${text}`);
/**
 * Anchored at the start and left open at the end, so the rest of the warning may change.
 */
const WARNING = /^در صورت ابطال گواهی/;

describe('what is shown', () => {
  it('an issued certificate: status in primary, Jalali dates, only the revocation request', async () => {
    await renderDetails(record('ISSUED'));
    expect(view.getByText(TITLE)).toBeTruthy();
    // Both colours are normalized first, because the platforms may write the same colour
    // differently.
    expect(colorOf(statusRow(texts.issued), 'color')).toBe(normalizeColor(colors.primary));
    expect(view.getByText('تاریخ صدور: 1403/3/10')).toBeTruthy();
    // One year later gives day 9 and not 10: the Jalali year 1403 is a leap year of 366 days,
    // while the two dates lie 365 days apart.
    expect(view.getByText('تاریخ انقضا: 1404/3/9')).toBeTruthy();
    expect(view.getByRole('button', texts.certificateRevokationRequest)).toBeTruthy();
    expect(view.queryByRole('button', texts.certificateReissuance)).toBeNull();
  });

  it('an expired certificate: status in the dark red, only the reissue', async () => {
    await renderDetails(record('EXPIRED'));
    expect(colorOf(statusRow(texts.expired), 'color')).toBe(normalizeColor(colors.redHover));
    expect(view.getByRole('button', texts.certificateReissuance)).toBeTruthy();
    expect(view.queryByRole('button', texts.certificateRevokationRequest)).toBeNull();
  });

  // Covers the places where the path to the dates can break: certInfo absent, certInfo null and no
  // parameters at all. The dates fall back to "-" in all three.
  it.each<[string, unknown]>([
    ['a record without certInfo', record('ISSUED', { certInfo: undefined })],
    ['a record with certInfo null', record('ISSUED', { certInfo: null as never })],
    ['no parameters', undefined],
  ])('%s: "-" for the dates, no crash', async (_name, request) => {
    await renderDetails(request);
    expect(view.getByText('تاریخ صدور: -')).toBeTruthy();
    expect(view.getByText('تاریخ انقضا: -')).toBeTruthy();
  });

  // REVOKED has no text of its own on this screen and takes the fallback.
  it('another status reads as unknown', async () => {
    await renderDetails(record('REVOKED'));
    expect(statusRow(texts.unknown)).toBeTruthy();
  });
});

describe('revocation', () => {
  // Stops at the open warning, so a test can still prepare the sensor before `confirm` starts the
  // prompt.
  const openModal = async () => {
    await renderDetails(record('ISSUED'));
    await press(view.getByRole('button', texts.certificateRevokationRequest));
    expect(view.getByText(WARNING)).toBeTruthy();
  };
  // Presses the button inside the modal, whose label differs from the one that opened it.
  const confirm = async () => {
    await press(view.getByRole('button', texts.certificateRevokation));
    await flush();
  };

  it('after the warning and the prompt: revoked, notice, one step back', async () => {
    await openModal();
    await confirm();
    expect(fakeBiometrics.prompts[0].promptMessage).toBe(texts.authentication);
    // The body carries just the record's id, under the name `requestId`.
    expect(network.sent('POST', '/ra/revokeCertificate')[0].body).toEqual({ requestId: 41 });
    expect(events.onRevokeCertificate).toHaveBeenCalled();
    // The modal has to finish closing before the notice and the step back are checked.
    await fadeOut();
    expect(flashMessage.success).toHaveBeenCalledWith(texts.certificateRevokedSuccessfully);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a cancelled prompt leaves the modal open with the notice; nothing is sent', async () => {
    await openModal();
    // Queued before the confirmation, because the prompt takes its result when it is shown.
    fakeBiometrics.queueCancel();
    await confirm();
    expect(errors.onBiometricAuthentication).toHaveBeenCalledWith(expect.anything(), 'revoke certificate');
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.biometricAuthentication);
    // The prompt comes before the request, so a cancel must leave the server untouched.
    expect(network.sent('POST', '/ra/revokeCertificate')).toHaveLength(0);
    expect(view.getByText(WARNING)).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('no sensor: the sensor text', async () => {
    await openModal();
    // A missing sensor has a text of its own, different from the one for a cancelled prompt.
    fakeBiometrics.setNoSensor();
    await confirm();
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.biometricSensorUnavailable);
  });

  // The server's own text wins when there is one; a bare 500 falls back to the general revocation
  // text.
  it.each<[string, { status: number; data?: unknown } | 'network-error', string]>([
    ['a refusal with the server\'s text', { status: 400, data: { errorCode: 5, message: 'no', persianMessage: 'این گواهی قبلا باطل شده است' } }, 'این گواهی قبلا باطل شده است'],
    ['a refusal without one', { status: 500 }, texts.error.revokeCertificate],
  ])('%s keeps the modal open', async (_name, answer, shown) => {
    routes['POST /ra/revokeCertificate'] = answer;
    await openModal();
    await confirm();
    expect(errors.onRevokeCertificate).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalledWith(shown);
    // The modal stays, so the user can read the notice and try again from the same place.
    expect(view.getByText(WARNING)).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('cancel closes the modal', async () => {
    await openModal();
    await press(view.getByRole('button', texts.cancel));
    await fadeOut();
    expect(view.queryByText(WARNING)).toBeNull();
  });
});

describe('reissue', () => {
  it('replaces the details by the profile choice, without a sensor check', async () => {
    // With no sensor available, a biometric prompt would fail here, so reaching the profile choice
    // shows that none was needed.
    fakeBiometrics.setNoSensor();
    await renderDetails(record('EXPIRED'));
    await press(view.getByRole('button', texts.certificateReissuance));
    await flush();
    // The fetched profiles travel as a route parameter, so the next screen receives them together
    // with the navigation.
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.CERTIFICATION_TYPE, { caProfiles: PROFILES });
  });

  it('a failure without a server answer shows the data text', async () => {
    // The status is 200 but there is no list in the answer; this counts as a failure and carries
    // no server text to show.
    routes['GET /certificateProfile'] = { status: 200, data: null };
    await renderDetails(record('EXPIRED'));
    await press(view.getByRole('button', texts.certificateReissuance));
    await flush();
    expect(errors.onGetCAProfiles).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.getDataFromServer);
    // The loading overlay has to go away after the failure as well.
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });
});
