/*
 * Tests the login screen end to end against a real store and a faked network: the form's checks,
 * the request for a code, and the choice of environment offered to developer accounts. Navigation,
 * flash messages and the tracker are mocks, and time is faked so that the resume window and the
 * delayed opening of the code screen can be stepped through. The same tests run on native and on
 * the web, so the helpers branch where alerts, the done key or closing animations differ. State
 * kept outside the component, such as the base URL and stored data, is reset before each test.
 */
import { Alert, Platform } from 'react-native';
import { fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { act, blur, changeText, isChecked, isDisabled, press, submitEditing, view, within } from '../../../test/render';
import { ROUTES } from '../../navigation/routes';
import { getHttpClientBaseUrl, httpClient, setHttpClientBaseUrl } from '../../services/http';
import { BASE_URL, PAGE_URL } from '../../services/api';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { flashMessage } from '../../ui/flash';
import { clearStoredData, failStorage, flush, installRoutes, readJson, renderWithStore, restoreStorage } from '../../../test/scenario';
import { DialogHost } from '../../ui/dialog';
import { texts } from '../../texts';
import Login from './Login';

/**
 * Holds the focus callbacks the screen registers, so that a test can play a return to it; the mock
 * navigator fires none by itself.
 */
const mockFocusListeners: (() => void)[] = [];
const mockNavigation = {
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn((event: string, listener: () => void) => {
    if (event === 'focus') mockFocusListeners.push(listener);
    // Unsubscribing takes the listener out again, so an unmounted screen isn't called.
    return () => mockFocusListeners.splice(mockFocusListeners.indexOf(listener), 1);
  }),
};
jest.mock('../../navigation/screenNavigation', () => ({ useLogincreenNavigation: () => mockNavigation }));
// The helper is required inside the factory because Jest lifts jest.mock above the imports, where
// an imported name isn't ready yet.
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const PHONE = '09123456789';
/**
 * Ends in a valid check digit. The first nine digits weighted 10 down to 2 add up to 112, which
 * leaves 2 when divided by 11, and 11 - 2 = 9. The same code ending in 8 is therefore refused
 * below.
 */
const CODE = '0012345679';
const SEND = 'ارسال کد تایید';
const PRIVACY = 'شرایط استفاده از حریم خصوصی را می\u200cپذیرم';
/**
 * Begins with the same words as the checkbox's name, so the tests tell the two apart by role
 * together with the full name.
 */
const PRIVACY_LINK = 'شرایط استفاده از حریم خصوصی را می\u200cپذیرم، مشاهده\u200cی متن شرایط';

let network: ReturnType<typeof installRoutes>;
let confirmChoice: ((confirm: boolean) => void) | null;

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so addListener goes on collecting
  // focus callbacks.
  jest.clearAllMocks();
  // Emptied in place, because the mock navigator holds on to this very array.
  mockFocusListeners.length = 0;
  resetPlatformFakes();
  await clearStoredData();
  // The base URL belongs to the shared client, and some tests below switch it, so each one starts
  // again from PROD.
  setHttpClientBaseUrl(BASE_URL.PROD);
  network = installRoutes({ 'POST /users/sendOtp': { status: 200, data: { result: true } } });
  // The system alert: the test answers it through confirmChoice. The web build draws its own dialog.
  confirmChoice = null;
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // Relies on the order of the alert's buttons: index 0 cancels, index 1 confirms.
    confirmChoice = (confirm) => buttons?.[confirm ? 1 : 0].onPress?.();
  });
});
afterEach(() => {
  restoreStorage();
  network.restore();
  jest.useRealTimers();
});

/**
 * Presses an environment's button and then answers the confirmation: through the drawn dialog on
 * the web, through the captured alert callback elsewhere.
 */
async function chooseEnvironment(label: string, confirm: boolean) {
  await press(view.getByRole('button', label));
  await flush();
  if (Platform.OS === 'web') {
    const dialog = view.getByRole('alertdialog', texts.envConfirmation);
    await press(within(dialog).getByRole('button', confirm ? texts.confirm : texts.cancel));
    await flush();
    expect(view.queryByRole('alertdialog')).toBeNull();
  } else if (confirmChoice) {
    // Copied to a constant because TypeScript drops the null check on a reassignable variable
    // inside a callback.
    const answer = confirmChoice;
    await act(() => answer(confirm));
  }
  await flush();
}

/** The keyboard's done key. react-native-web submits on keydown (the shared helper sends keypress). */
async function pressDone(element: ReturnType<typeof view.getByLabel>) {
  if (Platform.OS !== 'web') return submitEditing(element);
  const { fireEvent } = require('@testing-library/react') as typeof import('@testing-library/react');
  await act(() => {
    fireEvent.keyDown(element as unknown as Element, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
}

/** The user comes back from the code screen: the login screen gets the focus again. */
async function backFromCodeScreen() {
  await act(() => mockFocusListeners.forEach((listener) => listener()));
}

/** The sheet has gone. jsdom runs no CSS animation: on the web its closing animation is ended here. */
async function expectSheetClosed() {
  if (Platform.OS === 'web') {
    const { fireEvent } = require('@testing-library/react') as typeof import('@testing-library/react');
    // The event is sent to every element, so the helper needn't know which one carries the closing
    // animation.
    await act(() => document.querySelectorAll('*').forEach((element) => fireEvent.animationEnd(element)));
  }
  expect(view.queryByText('محیط مورد نظر خود را انتخاب کنید')).toBeNull();
}

/**
 * DialogHost is rendered beside the screen because the web confirmation is drawn there. The store
 * is returned for tests that read the state afterwards.
 */
async function renderLogin(store = createAppStore()) {
  await renderWithStore(
    <>
      <Login />
      <DialogHost />
    </>,
    store,
  );
  return store;
}

async function fill(phone: string, code: string) {
  await changeText(view.getByLabel('شماره موبایل'), phone);
  await changeText(view.getByLabel('کد ملی'), code);
}

async function acceptAndSend() {
  // The box stays ticked between two sends in one test, and pressing it again would untick it, so
  // it is pressed only when needed.
  if (!isChecked(view.getByRole('checkbox', PRIVACY))) await press(view.getByRole('checkbox', PRIVACY));
  await press(view.getByRole('button', SEND));
  await flush();
}

/**
 * A function, because network is replaced before each test and the list must be read at the moment
 * of the check.
 */
const sends = () => network.sent('POST', '/users/sendOtp');

describe('the login form', () => {
  it('the button is disabled until the terms box is ticked; done with the box unticked is refused', async () => {
    await renderLogin();
    expect(isDisabled(view.getByRole('button', SEND))).toBe(true);
    await fill(PHONE, CODE);
    // The done key submits without going through the disabled button, so the form has to refuse by
    // itself.
    await pressDone(view.getByLabel('کد ملی'));
    await flush();
    expect(flashMessage.error).toHaveBeenCalledWith('شرایط حریم خصوصی را نپذیرفته\u200cاید');
    expect(sends()).toHaveLength(0);
    await press(view.getByRole('checkbox', PRIVACY));
    expect(isChecked(view.getByRole('checkbox', PRIVACY))).toBe(true);
    expect(isDisabled(view.getByRole('button', SEND))).toBe(false);
  });

  // Each row breaks one rule: an empty phone number, 10 digits instead of 11, a wrong prefix, a
  // wrong check digit, and the valid code typed in Persian digits.
  it.each([
    ['', CODE, 'لطفا این فیلد را پر کنید'],
    ['0912345678', CODE, 'باید دقیقا 11 کاراکتر باشد'],
    ['08123456789', CODE, 'شماره موبایل معتبر نیست'],
    [PHONE, '0012345678', 'کد ملی معتبر نیست'],
    [PHONE, '۰۰۱۲۳۴۵۶۷۹', 'لطفا از اعداد انگلیسی استفاده کنید'],
  ])('%j / %j shows "%s" and sends nothing', async (phone, code, message) => {
    await renderLogin();
    await fill(phone, code);
    await acceptAndSend();
    expect(view.getByText(message)).toBeTruthy();
    expect(sends()).toHaveLength(0);
  });

  it('a field never left shows no error until submit', async () => {
    await renderLogin();
    await changeText(view.getByLabel('شماره موبایل'), '09');
    // Two digits are too few, yet typing alone shows no message. Leaving the field does, even
    // without a submit.
    expect(view.queryByText('باید دقیقا 11 کاراکتر باشد')).toBeNull();
    await blur(view.getByLabel('شماره موبایل'));
    expect(view.getByText('باید دقیقا 11 کاراکتر باشد')).toBeTruthy();
  });

  it('the terms text opens the terms page and does not tick the box', async () => {
    await renderLogin();
    // the box and the link each have their own role and name
    expect(view.getAllByRole('checkbox', PRIVACY)).toHaveLength(1);
    expect(view.queryByRole('link', PRIVACY)).toBeNull();
    await press(view.getByRole('link', PRIVACY_LINK));
    await flush();
    // Comparing the whole list also proves that the page was opened just once.
    expect(fakeLinks.opened).toEqual([PAGE_URL.TERMS_OF_SERVICE_PAGE]);
    expect(isChecked(view.getByRole('checkbox', PRIVACY))).toBe(false);
  });
});

describe('requesting a code', () => {
  it('sends the values with the developer question, remembers the time and opens the code screen', async () => {
    // Pins the clock so that the stored time of the request can be compared exactly.
    jest.setSystemTime(1_000_000);
    const store = await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    const [request] = sends();
    // The first request carries mobile=true and asks whether the server choice should be offered;
    // the repeat after a choice carries neither, as the developer tests show.
    expect(request.url).toMatch(/\/users\/sendOtp\?mobile=true$/);
    expect(request.body).toEqual({ phoneNumber: PHONE, nationalCode: CODE, letClientKnowIfShouldShowServer: true });
    expect(events.onRequestOTP).toHaveBeenCalledTimes(1);
    expect(store.getState().general.lastOTPTime).toBe(1_000_000);
    expect(mockNavigation.push).toHaveBeenCalledWith(ROUTES.OTP, { phoneNumber: PHONE, nationalCode: CODE, resume: false });
  });

  // A resume reopens the code screen without a new send. It depends on the phone number and the
  // time, not on the national code. The limit itself is outside the window: a first send at
  // 1,000,000 and a second try at 1,120,000 are 120,000 ms apart, so two requests go out.
  it.each([
    ['same number after 30 s', PHONE, CODE, 30_000, true],
    ['same number, another national code, after 30 s', PHONE, '0000000000', 30_000, true],
    ['same number after 120 s', PHONE, CODE, 120_000, false],
    ['another number after 30 s', '09120000000', CODE, 30_000, false],
  ])('%s: resume is %s', async (_name, phone, code, after, resume) => {
    jest.setSystemTime(1_000_000);
    await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    jest.setSystemTime(1_000_000 + after);
    // Needed before the second attempt: once the code screen has been opened, presses are ignored
    // until the login screen regains focus.
    await backFromCodeScreen();
    await fill(phone, code);
    await acceptAndSend();
    expect(sends()).toHaveLength(resume ? 1 : 2);
    expect(mockNavigation.push).toHaveBeenLastCalledWith(ROUTES.OTP, { phoneNumber: phone, nationalCode: code, resume });
  });

  it('a second press while the request runs sends no second code and opens one code screen; the button stays enabled', async () => {
    // the server holds its answer until released
    const answering = httpClient.defaults.adapter as (config: never) => Promise<unknown>;
    let release: () => void = () => {};
    // Wraps the fake adapter in a promise that only release settles, which holds the request in
    // flight while the button is pressed again.
    httpClient.defaults.adapter = ((config: never) => new Promise<void>((resolve) => (release = resolve)).then(() => answering(config))) as never;
    await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    expect(isDisabled(view.getByRole('button', SEND))).toBe(false);
    await press(view.getByRole('button', SEND));
    await flush();
    // Put back before the release, so later requests aren't held. The waiting one still gets its
    // answer, because the wrapper calls the saved adapter directly.
    httpClient.defaults.adapter = answering as never;
    await act(() => release());
    await flush();
    // The answer has arrived but the screen hasn't regained focus, so this press must be ignored
    // as well.
    await press(view.getByRole('button', SEND));
    await flush();
    expect(sends()).toHaveLength(1);
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    // back from the code screen, a press is heard again (a resume within 120 s)
    await backFromCodeScreen();
    await press(view.getByRole('button', SEND));
    await flush();
    expect(mockNavigation.push).toHaveBeenCalledTimes(2);
  });

  it('a press after a failed request sends again', async () => {
    network.answerWith('network-error');
    await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    network.answerWith({ status: 200, data: { result: true } } as never);
    await press(view.getByRole('button', SEND));
    await flush();
    // Unlike a success, a failure accepts the next press at once, with no focus event in between.
    expect(sends()).toHaveLength(2);
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
  });

  // The three rows cover an answer with its own Persian message, a request that got no answer, and
  // a bare 500 with no text to show.
  it.each([
    ['the server’s Persian text', { status: 400, data: { errorCode: 3, message: 'bad', persianMessage: 'شماره موبایل با کد ملی مطابقت ندارد' } }, 'شماره موبایل با کد ملی مطابقت ندارد'],
    ['the connection text', 'network-error', 'لطفا اتصال خود به اینترنت را بررسی کنید'],
    ['the general text', { status: 500 }, 'خطایی رخ داد. لطفا دوباره تلاش کنید.'],
  ] as const)('a failure shows %s and stays', async (_name, answer, text) => {
    network.answerWith(answer as never);
    await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    expect(flashMessage.error).toHaveBeenCalledWith(text);
    expect(errors.onRequestOTP).toHaveBeenCalled();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

describe('developer accounts', () => {
  // Answers by URL: a request with mobile=true gets the 409 that marks a developer account, and
  // one without it succeeds. The repeated request therefore passes with no change of the fake in
  // between.
  function developerServer() {
    network.answerWith((request) =>
      request.url.includes('mobile=true')
        ? { status: 409, data: { errorCode: 9, message: 'developer', persianMessage: 'محیط' } }
        : { status: 200, data: { result: true } },
    );
  }

  it('409 opens the sheet without notice; STAGE confirmed is stored, switched to, and the request repeated', async () => {
    developerServer();
    const store = await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    expect(view.getByText('محیط مورد نظر خود را انتخاب کنید')).toBeTruthy();
    expect(flashMessage.error).not.toHaveBeenCalled();
    // This 409 is an expected turn of the flow, so it is neither flashed nor tracked as an error.
    expect(errors.onRequestOTP).not.toHaveBeenCalled();

    await chooseEnvironment('استیج', true);
    expect(await readJson('environmentName')).toBe('STAGE');
    expect(getHttpClientBaseUrl()).toBe(BASE_URL.STAGE);
    expect(store.getState().general.environmentName).toBe('STAGE');
    // Index 0 is the request answered with 409; index 1 is the repeat made after the choice.
    const repeated = sends()[1];
    // An exact match, which shows both the new host and the absence of the mobile=true query.
    expect(repeated.url).toBe(`${BASE_URL.STAGE}/users/sendOtp`);
    expect(repeated.body).toMatchObject({ letClientKnowIfShouldShowServer: false });
    expect(events.onRequestOTP).toHaveBeenCalledTimes(2);
    // the sheet goes first; the code screen opens once it has gone
    await expectSheetClosed();
    expect(mockNavigation.push).not.toHaveBeenCalled();
    // The code screen waits on a timer after the sheet has closed; 500 ms of fake time is enough
    // for it to fire.
    await act(() => jest.advanceTimersByTime(500));
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).toHaveBeenCalledWith(ROUTES.OTP, { phoneNumber: PHONE, nationalCode: CODE, resume: false });
  });

  it('cancelling the alert leaves the sheet open and sends nothing', async () => {
    developerServer();
    await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    await chooseEnvironment('دولوپ', false);
    expect(view.getByText('محیط مورد نظر خود را انتخاب کنید')).toBeTruthy();
    // The one request counted is the original that opened the sheet.
    expect(sends()).toHaveLength(1);
  });

  it('the sheet closes even when the repeated request fails; a storage failure is noticed but the switch goes on', async () => {
    developerServer();
    // started on DEV, so that the switch to PROD is seen
    setHttpClientBaseUrl(BASE_URL.DEV);
    await renderLogin();
    await fill(PHONE, CODE);
    await acceptAndSend();
    // Replaces the developer answers, so the repeated request is the one that fails.
    network.answerWith('network-error');
    // Only writing the environment's name fails. The new base URL must still take effect and the
    // request still go out, which gives two separate notices.
    failStorage('setItem', 'environmentName');
    await chooseEnvironment('عملیاتی', true);
    expect(flashMessage.error).toHaveBeenCalledWith('خطا در ذخیره سازی اطلاعات بر روی دستگاه');
    expect(flashMessage.error).toHaveBeenCalledWith('لطفا اتصال خود به اینترنت را بررسی کنید');
    expect(getHttpClientBaseUrl()).toBe(BASE_URL.PROD);
    expect(sends()[1].url).toBe(`${BASE_URL.PROD}/users/sendOtp`);
    await expectSheetClosed();
    // Lets the same delay pass as in the successful case, so that the missing push can't be
    // explained by a timer still waiting.
    await act(() => jest.advanceTimersByTime(500));
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});
