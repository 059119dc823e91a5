/*
 * Runs the issuance screen against fake biometrics, a fake key store and a fake network, with
 * navigation, UI components and tracker mocked. Fake timers control the pauses between steps,
 * while key and CSR work goes on in real time, so the helpers advance the fake clock first and
 * then wait for real work to show a result. A run counts as ended when the mocked tracker has
 * recorded a failure or a success. The tests walk through a full issuance, each way a step can
 * fail, the retry, and the ways of leaving the screen.
 */
import { Platform } from 'react-native';
import { fakeBiometrics, fakeKeyStore, resetPlatformFakes } from '../../../test/fakes';
import { readCsr, spkiAlgorithm, spkiBase64 } from '../../../test/fakes/csr';
import { act, press, view } from '../../../test/render';
import { flush, installRoutes, renderWithStore } from '../../../test/scenario';
import { ISSUANCE_STEP_WAIT_MS } from '../../flows/issuance';
import { ROUTES } from '../../navigation/routes';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import IssueCertificate from './IssueCertificate';

/**
 * The mock prefix is required: jest.mock calls are hoisted above the imports, and their factories
 * may refer to outer variables with such a name. addListener returns a function because effects
 * use it as their clean-up.
 */
const mockNavigation = { dispatch: jest.fn(), addListener: jest.fn(() => () => {}), setOptions: jest.fn() };
jest.mock('../../navigation/screenAccessors', () => ({ useIssueCertificateScreenNavigation: () => mockNavigation }));
// require is called inside the factory since imported names are not yet available when a hoisted
// mock is set up.
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const NATIONAL_CODE = '0012345679';
/**
 * The name under which the tests look for the device key when the environment is STAGE.
 */
const TAG = `STAGE0_${NATIONAL_CODE}_v2`;
const CSR_INFO = {
  commonName: 'Sara Ahmadi',
  serialNumber: NATIONAL_CODE,
  surname: 'Ahmadi',
  organization: null,
  country: 'IR',
  state: null,
  locality: 'Tehran',
  givenName: 'Sara',
  telephoneNumber: null,
  emailAddress: 'sara@example.test',
};
/**
 * The dialog is expected to show persianMessage and not message; an answer without an errorCode
 * gives the GENERIC text instead.
 */
const SERVER_REFUSAL = { status: 400, data: { errorCode: 4005, message: 'bad csr', persianMessage: 'درخواست امضای گواهی پذیرفته نشد' } };
const GENERIC = 'خطایی رخ داد. لطفا دوباره تلاش کنید.';

let network: ReturnType<typeof installRoutes>;
let answers: Record<string, { status: number; data?: unknown } | 'network-error'>;

// Clearing the mocks drops their recorded calls but keeps their implementations. The call counts
// must start at zero here, because ended() compares them with runsSeen.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  runsSeen = 0;
  answers = {
    'POST /ra/getCSRInfo': { status: 200, data: CSR_INFO },
    'POST /ra/issueCertificate': { status: 200, data: {} },
  };
  // Each answer is looked up when the request arrives, so a test can change it between runs.
  network = installRoutes({
    'POST /ra/getCSRInfo': () => answers['POST /ra/getCSRInfo'],
    'POST /ra/issueCertificate': () => answers['POST /ra/issueCertificate'],
  });
});
afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

/**
 * Builds the store from a fresh default state and overrides just what issuance reads here:
 * environment, user and request. With withRequest false the record is absent altogether.
 */
async function renderIssuance(keySize: number | undefined = 2048, environmentName: string = 'STAGE', withRequest = true) {
  const base = createAppStore().getState();
  const store = createAppStore({
    general: { ...base.general, environmentName: environmentName as never },
    user: { ...base.user, info: { nationalCode: NATIONAL_CODE, phoneNumber: '09123456789' } },
    certificate: {
      ...base.certificate,
      certificateRequest: withRequest ? { id: 7, status: 'READY_FOR_ISSUE', title: 'پایه', keySize } : undefined,
    },
  });
  await renderWithStore(<IssueCertificate />, store);
  await flush();
}

const LABELS = ['تولید کلیدهای رمزنگاری', 'بررسی اطلاعات', 'درخواست گواهی', 'صدور گواهی'];
/**
 * The label on screen tells which step is showing; an empty string means none of the four is.
 */
const labelText = () => LABELS.find((label) => view.queryByText(label) !== null) ?? '';
const failures = () => (errors.onIssueCertificateGeneral as jest.Mock).mock.calls.length;
const succeeded = () => (events.onIssueCertificate as jest.Mock).mock.calls.length;
// A run has ended once it failed or succeeded (a closed dialog may still be drawn on the web while it fades).
let runsSeen = 0;
/**
 * Counts are compared with a snapshot instead of zero so that a retry can be followed: after one
 * failure nextRun() sets runsSeen to 1, and this stays false until the total reaches 2.
 */
const ended = () => failures() + succeeded() > runsSeen;
/**
 * Takes the timer from the real module, since the global setTimeout is faked and would not fire
 * until a test advances the clock.
 */
const realSleep = (ms: number) => new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setTimeout(resolve, ms));

/** Lets real work (WebCrypto, the fake network) run until `done` holds. */
async function settle(done: () => boolean) {
  // Gives up silently after 600 rounds, at least three seconds of real sleep; the caller's next
  // expectation then fails instead of the test hanging.
  for (let i = 0; i < 600 && !done(); i += 1) {
    await flush(5);
    await act(() => realSleep(5));
  }
}

/** Moves through one pause and lets the step's work finish: the next step shows, or the run ends. */
async function pass(ms = ISSUANCE_STEP_WAIT_MS) {
  // Read before the clock moves, or a quick step could change the label first and the wait would
  // miss it. The last step has no label after it, so ended() is what stops the wait there.
  const before = labelText();
  await act(() => jest.advanceTimersByTime(ms));
  await settle(() => ended() || labelText() !== before);
}
/** The next run (a retry) starts. */
const nextRun = () => {
  runsSeen = failures() + succeeded();
};
const runAllSteps = async () => {
  // Four passes cover the four steps; a failed step leaves the loop early, so no further time
  // passes behind the open dialog.
  for (let i = 0; i < 4 && !ended(); i += 1) await pass();
};
const issued = () => network.sent('POST', '/ra/issueCertificate').map((r) => r.body as { csr: string; publicKey: string; requestId: number });

describe('IssueCertificate', () => {
  it('waits 2500 ms before each step, makes the key under the tag, sends a CSR of the server subject, and shows the success sheet', async () => {
    await renderIssuance();
    expect(view.getByText('تولید کلیدهای رمزنگاری')).toBeTruthy();
    // nothing happens before the first pause ends
    await act(() => jest.advanceTimersByTime(ISSUANCE_STEP_WAIT_MS - 1));
    expect(fakeBiometrics.prompts).toHaveLength(0);
    // The missing millisecond completes the first pause, which shows that the prompt is tied to
    // the pause's end.
    await pass(1);
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual(['تولید کلیدهای رمزنگاری']);
    expect(fakeKeyStore.hasKey(TAG)).toBe(true);
    expect(view.getByText('بررسی اطلاعات')).toBeTruthy();
    // The second label already shows, but its request waits for the second pause.
    expect(network.sent('POST', '/ra/getCSRInfo')).toHaveLength(0);
    await pass();
    expect(network.sent('POST', '/ra/getCSRInfo')[0].body).toEqual({ requestId: 7 });
    expect(view.getByText('درخواست گواهی')).toBeTruthy();
    await pass();
    // Signing the CSR asks for biometrics again; fetching the subject data in between added no
    // prompt.
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual(['تولید کلیدهای رمزنگاری', 'امضای درخواست گواهی']);
    await pass();

    const [sent] = issued();
    expect(sent.requestId).toBe(7);
    const csr = await readCsr(sent.csr);
    expect(csr.signatureValid).toBe(true);
    // Ties the two halves of the request together: the key inside the CSR has to be the key sent
    // beside it.
    expect(csr.publicKey).toBe(spkiBase64(sent.publicKey));
    // These are the standard identifiers of the subject's serial number, country and e-mail
    // address, compared with what the server supplied in CSR_INFO.
    expect(csr.field('2.5.4.5')).toEqual([NATIONAL_CODE]);
    expect(csr.field('2.5.4.6')).toEqual(['IR']);
    expect(csr.field('1.2.840.113549.1.9.1')).toEqual(['sara@example.test']);
    // Keys on iOS are elliptic-curve keys, which have no modulus length to compare.
    if (Platform.OS !== 'ios') expect(spkiAlgorithm(sent.publicKey).modulusLength).toBe(2048);
    expect(view.getByText('بازگشت به خانه')).toBeTruthy();
    expect(events.onIssueCertificate).toHaveBeenCalled();
    expect(events.onGenerateCSR).toHaveBeenCalledWith({ csr: sent.csr });
    expect(errors.onIssueCertificateGeneral).not.toHaveBeenCalled();

    await press(view.getByRole('button', 'بازگشت به خانه'));
    // Home is not opened by the press itself but after 500 ms, so the dispatch is checked on both
    // sides of that delay.
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(500));
    const reset = mockNavigation.dispatch.mock.calls[0][0] as { payload: { index: number; routes: { name: string }[] } };
    expect(reset.payload.routes.map((r) => r.name)).toEqual([ROUTES.HOME]);
  });

  it('a request without a key size gets the default key size', async () => {
    await renderIssuance(undefined);
    await runAllSteps();
    const [sent] = issued();
    if (Platform.OS === 'ios') expect(spkiAlgorithm(sent.publicKey).namedCurve).toBe('P-256');
    else expect(spkiAlgorithm(sent.publicKey).modulusLength).toBeGreaterThanOrEqual(1024);
  });

  type Case = {
    name: string;
    arrange: () => void;
    message: string;
    /**
     * Left out when no step-level error is expected; the general one is expected in each case.
     */
    stepError?: keyof typeof errors;
  };
  const cases: Case[] = [
    { name: 'the key prompt is cancelled', arrange: () => fakeBiometrics.queueCancel(), message: GENERIC },
    {
      name: 'no biometric sensor',
      arrange: () => fakeBiometrics.setNoSensor(),
      message: texts.error.biometricSensorUnavailable,
    },
    {
      name: 'the subject data cannot be fetched (no network)',
      arrange: () => (answers['POST /ra/getCSRInfo'] = 'network-error'),
      message: 'لطفا اتصال خود به اینترنت را بررسی کنید',
      stepError: 'onGetUserInfoForCSR',
    },
    {
      name: 'the subject data answer is not a record',
      // The status is 200, so this failure comes from the shape of the body and not from the
      // transport.
      arrange: () => (answers['POST /ra/getCSRInfo'] = { status: 200, data: 'nope' }),
      message: 'خطا در گرفتن اطلاعات از سرور',
      stepError: 'onGetUserInfoForCSR',
    },
    {
      name: 'the CSR prompt is cancelled',
      // Two answers are queued in prompt order: the key prompt succeeds, then the CSR prompt is
      // cancelled.
      arrange: () => fakeBiometrics.queue({ success: true }, { success: false, error: 'user_cancel' }),
      message: GENERIC,
    },
    {
      name: 'the server refuses issuance with its own text',
      arrange: () => (answers['POST /ra/issueCertificate'] = SERVER_REFUSAL),
      message: 'درخواست امضای گواهی پذیرفته نشد',
      stepError: 'onIssueCertificate',
    },
    {
      name: 'the server fails issuance without an error code',
      arrange: () => (answers['POST /ra/issueCertificate'] = { status: 502, data: 'Bad Gateway' }),
      message: GENERIC,
      stepError: 'onIssueCertificate',
    },
  ];

  // arrange runs before the screen is rendered, so the prompts and answers are in place when the
  // first step starts.
  it.each(cases)('$name: the retry dialog shows "$message"; only the failing step reports', async ({ arrange, message, stepError }) => {
    arrange();
    await renderIssuance();
    await runAllSteps();
    expect(view.getByText(message.trim())).toBeTruthy();
    expect(view.getByRole('button', 'تلاش مجدد')).toBeTruthy();
    expect(errors.onIssueCertificateGeneral).toHaveBeenCalledTimes(1);
    const stepErrors = ['onGenerateKeyPair', 'onGetUserInfoForCSR', 'onGenerateCSR', 'onIssueCertificate'] as const;
    for (const name of stepErrors) {
      // Checks all four step reports, so a failure reported under the wrong step is caught as
      // well. After a cancelled prompt all four counts must be 0.
      expect((errors[name] as jest.Mock).mock.calls.length).toBe(name === stepError ? 1 : 0);
    }
    expect(view.queryByText('بازگشت به خانه')).toBeNull();
  });

  it('an unknown environment (no key tag) fails the key step with its text and makes no key', async () => {
    await renderIssuance(2048, 'LOCAL');
    await runAllSteps();
    expect(view.getByText('خطا در تولید کلیدهای رمزنگاری')).toBeTruthy();
    expect(errors.onGenerateKeyPair).toHaveBeenCalledTimes(1);
    expect(fakeKeyStore.records.size).toBe(0);
  });

  it('without a request record nothing is prompted, no key replaces the one under the tag, nothing is sent', async () => {
    // The run ends in its first step, before the prompt, which is why the key store and the
    // network both stay untouched.
    await renderIssuance(2048, 'STAGE', false);
    await runAllSteps();
    expect(view.getByText('درخواست گواهی یافت نشد')).toBeTruthy();
    expect(fakeBiometrics.prompts).toHaveLength(0);
    expect(fakeKeyStore.records.size).toBe(0);
    expect(network.requests).toHaveLength(0);
  });

  it('retry after a failed step 2: step 1 passes after its pause without a prompt, and the same public key is issued', async () => {
    answers['POST /ra/getCSRInfo'] = { status: 500, data: {} };
    await renderIssuance();
    await runAllSteps();
    expect(view.getByText(GENERIC)).toBeTruthy();
    const firstKey = (events.onGenerateKeyPair as jest.Mock).mock.calls[0][0].publicKey as string;
    expect(fakeBiometrics.prompts).toHaveLength(1);

    // Works without installing the routes again, because they read answers when a request arrives.
    answers['POST /ra/getCSRInfo'] = { status: 200, data: CSR_INFO };
    // Has to come before the retry: otherwise the earlier failure still counts as the end, and
    // pass() would return without waiting for the step.
    nextRun();
    await press(view.getByRole('button', 'تلاش مجدد'));
    await flush();
    expect(view.getByText('تولید کلیدهای رمزنگاری')).toBeTruthy();
    await pass();
    // no prompt and no new key in step 1; the step is reported again with the same key
    expect(fakeBiometrics.prompts).toHaveLength(1);
    expect(events.onGenerateKeyPair).toHaveBeenLastCalledWith({ publicKey: firstKey });
    await pass();
    await pass();
    // the CSR prompt of step 3 comes again
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual(['تولید کلیدهای رمزنگاری', 'امضای درخواست گواهی']);
    await pass();
    const [sent] = issued();
    // The retry must not swap the key: the one reported in the first run is both sent and embedded
    // in the CSR.
    expect(sent.publicKey).toBe(firstKey);
    expect((await readCsr(sent.csr)).publicKey).toBe(spkiBase64(firstKey));
    expect(view.getByText('بازگشت به خانه')).toBeTruthy();
  });

  it('cancel in the retry dialog leaves the home screen alone on the stack, 500 ms later', async () => {
    fakeBiometrics.queueCancel();
    await renderIssuance();
    await runAllSteps();
    await press(view.getByRole('button', 'انصراف'));
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(500));
    const reset = mockNavigation.dispatch.mock.calls[0][0] as { payload: { routes: { name: string }[] } };
    expect(reset.payload.routes.map((r) => r.name)).toEqual([ROUTES.HOME]);
    expect(network.sent('POST', '/ra/getCSRInfo')).toHaveLength(0);
  });

  it('blocks the back steps of the stack while shown, but not the reset to home', async () => {
    await renderIssuance();
    const calls = mockNavigation.addListener.mock.calls as unknown as [string, (e: unknown) => void][];
    // The mock navigation fires no events, so the test picks out the registered listener and calls
    // it by hand.
    const [, listener] = calls.find(([name]) => name === 'beforeRemove')!;
    // Returns true when the listener prevented the action, that is, when the user stays on the
    // screen.
    const attempt = (type: string) => {
      const event = { data: { action: { type } }, preventDefault: jest.fn() };
      listener(event);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(attempt('GO_BACK')).toBe(true);
    expect(attempt('POP')).toBe(true);
    // Leaving for home is itself a reset, so blocking this type too would keep the user on the
    // screen.
    expect(attempt('RESET')).toBe(false);
  });
});
