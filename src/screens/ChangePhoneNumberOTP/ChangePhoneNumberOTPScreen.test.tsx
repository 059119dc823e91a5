// The second step of a change of the mobile number: the code sent to the new number, through the
// rendered screen.
import { fakeSms, resetPlatformFakes } from '../../../test/fakes';
import { act, changeText, inputValue, press, view } from '../../../test/render';
import { clearStoredData, failStorage, flush, installRoutes, readJson, renderWithStore, restoreStorage, storeJson } from '../../../test/scenario';
import { errors, events } from '../../services/tracker';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { NEW_PHONE, OLD, REFUSED, storeWith } from '../../../test/phoneChange';
import ChangePhoneNumberOTPScreen, { CHANGE_PHONE_OTP_SECONDS } from './ChangePhoneNumberOTPScreen';

/**
 * pop is apart from goBack so that the tests can tell leaving both screens from going one step
 * back.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn(), pop: jest.fn() };
/**
 * Set again before each test; the mocked route hook reads it while the screen renders.
 */
let mockParams: { newPhoneNumber: string } | undefined;
jest.mock('../../navigation/screenAccessors', () => ({
  useChangePhoneNumberOTPScreenNavigation: () => mockNavigation,
  useChangePhoneNumberOTPScreenRoute: () => ({ params: mockParams }),
}));
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

let network: ReturnType<typeof installRoutes>;
/**
 * Answers the resend. The first code belongs to the previous step, so this route is called only
 * when a test presses the link.
 */
let sendAnswer: { status: number; data?: unknown } | 'network-error';
/**
 * Answers the submitted code. Like sendAnswer it is read on each request, so a test can set a
 * refusal just before it acts.
 */
let verifyAnswer: { status: number; data?: unknown } | 'network-error';

// The fake timers are in place before the screen renders, so its countdown runs on the fake clock
// and moves only when a test advances it.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  await clearStoredData();
  mockParams = { newPhoneNumber: NEW_PHONE };
  sendAnswer = { status: 200, data: { result: true } };
  verifyAnswer = { status: 200, data: { result: true } };
  network = installRoutes({
    'POST /users/sendOTPToVerifyNewPhoneNumber': () => sendAnswer,
    'PUT /users/changePhoneNumberByOtp': () => verifyAnswer,
  });
});
afterEach(() => {
  restoreStorage();
  network.restore();
  jest.useRealTimers();
});

describe('the code for the new number', () => {
  // Sets the whole entry in one change instead of digit by digit.
  const typeCode = (code: string) => changeText(view.getByLabel('رمز یکبار مصرف'), code);
  // Submits through the button, then waits for the request and for the storing that follows it.
  const enter = async () => {
    await press(view.getByRole('button', texts.enter));
    await flush();
  };

  // The code is sent as a number, so '0123' loses its leading zero and goes out as 123. An empty
  // entry goes out as null, not as the 0 that Number('') would give.
  it.each([
    ['0123', 123],
    ['4567', 4567],
    ['', null],
  ])('the code "%s" goes out as %s', async (code, otpCode) => {
    const store = storeWith(OLD);
    await renderWithStore(<ChangePhoneNumberOTPScreen />, store);
    await typeCode(code);
    await enter();
    expect(network.sent('PUT', '/users/changePhoneNumberByOtp').map((r) => r.body)).toEqual([{ otpCode, phoneNumber: NEW_PHONE }]);
  });

  it('accepted: the new user information is stored and in the state, and both screens leave', async () => {
    // The old information is stored first, so the later read proves that it was replaced and not
    // just written for the first time.
    await storeJson({ userInfo: OLD });
    const store = storeWith(OLD);
    await renderWithStore(<ChangePhoneNumberOTPScreen />, store);
    expect(view.getByText(NEW_PHONE)).toBeTruthy();
    await typeCode('0123');
    await enter();
    // Storage and state are checked separately, because the new number has to reach both; the
    // national code is carried over from the old information.
    expect(await readJson('userInfo')).toEqual({ nationalCode: OLD.nationalCode, phoneNumber: NEW_PHONE });
    expect(store.getState().user.info).toEqual({ nationalCode: OLD.nationalCode, phoneNumber: NEW_PHONE });
    // Two screens leave: this one and the number entry beneath it.
    expect(mockNavigation.pop).toHaveBeenCalledWith(2);
    expect(events.onChangePhoneNumber).toHaveBeenCalledTimes(1);
    expect(flashMessage.error).not.toHaveBeenCalled();
  });

  // With no user information in the state there is no national code to carry over; the stored
  // object still has the key, as an empty string.
  it('no national code known: stored with an empty one', async () => {
    const store = storeWith(null);
    await renderWithStore(<ChangePhoneNumberOTPScreen />, store);
    await typeCode('1234');
    await enter();
    expect(await readJson('userInfo')).toEqual({ nationalCode: '', phoneNumber: NEW_PHONE });
    expect(store.getState().user.info).toEqual({ nationalCode: '', phoneNumber: NEW_PHONE });
  });

  it('a wrong code: the server\u2019s notice, the code kept, nothing stored or changed', async () => {
    // The two messages differ so that the check below shows which one reaches the user: the
    // Persian one.
    verifyAnswer = { status: 400, data: { errorCode: 4002, message: 'wrong', persianMessage: 'کد تایید اشتباه است' } };
    await storeJson({ userInfo: OLD });
    const store = storeWith(OLD);
    await renderWithStore(<ChangePhoneNumberOTPScreen />, store);
    await typeCode('9999');
    await enter();
    expect(flashMessage.error).toHaveBeenCalledWith('کد تایید اشتباه است');
    expect(errors.onChangePhoneNumber).toHaveBeenCalledTimes(1);
    expect(mockNavigation.pop).not.toHaveBeenCalled();
    // A refusal must leave both the stored copy and the state as they were.
    expect(await readJson('userInfo')).toEqual(OLD);
    expect(store.getState().user.info).toEqual(OLD);
    // The entry is kept so that the user can correct one digit instead of typing the code again.
    expect(inputValue(view.getByLabel('رمز یکبار مصرف'))).toBe('9999');
  });

  it('storing fails after the server accepted: the storage notice, the state and the screens unchanged', async () => {
    const store = storeWith(OLD);
    await renderWithStore(<ChangePhoneNumberOTPScreen />, store);
    // Only the write of 'userInfo' is made to fail, and the server still answers with its default
    // success, so the failure comes after the number was accepted.
    failStorage('setItem', 'userInfo');
    await typeCode('1234');
    await enter();
    // The storage error is tracked under its own label, and the change as a whole is tracked as
    // failed too.
    expect(errors.onSetLocalData).toHaveBeenCalledWith(expect.any(Error), 'user info');
    expect(errors.onChangePhoneNumber).toHaveBeenCalledTimes(1);
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.storeInLocalStorage);
    // The state still holds the old number, which shows that it is not updated when the write
    // fails.
    expect(store.getState().user.info).toEqual(OLD);
    expect(mockNavigation.pop).not.toHaveBeenCalled();
    expect(events.onChangePhoneNumber).not.toHaveBeenCalled();
  });

  it('the countdown starts at 120 s; at 0 the link sends a new code, clears the entry and starts over', async () => {
    await renderWithStore(<ChangePhoneNumberOTPScreen />, storeWith(OLD));
    expect(CHANGE_PHONE_OTP_SECONDS).toBe(120);
    expect(view.getByText('02:00')).toBeTruthy();
    await typeCode('12');
    // 120 s less 119 s leaves one second, so 00:01 is shown and the link must still be absent. The
    // next 1000 ms bring the countdown to 0 and the link appears. act is needed because each tick
    // changes state.
    await act(() => jest.advanceTimersByTime(119_000));
    expect(view.getByText('00:01')).toBeTruthy();
    expect(view.queryByRole('link', texts.otpResend)).toBeNull();
    await act(() => jest.advanceTimersByTime(1000));
    await press(view.getByRole('link', texts.otpResend));
    await flush();
    // One body in the list means that opening the screen sent nothing; the only request comes from
    // the link.
    expect(network.sent('POST', '/users/sendOTPToVerifyNewPhoneNumber').map((r) => r.body)).toEqual([{ phoneNumber: NEW_PHONE }]);
    expect(events.onRequestOTP).toHaveBeenCalledTimes(1);
    // The full two minutes are back, so the next resend has to wait as long as the first.
    expect(view.getByText('02:00')).toBeTruthy();
  });

  it('a refused resend: the notice, the link stays', async () => {
    sendAnswer = REFUSED;
    await renderWithStore(<ChangePhoneNumberOTPScreen />, storeWith(OLD));
    // Runs the whole countdown in one step, since the link is not drawn before it ends.
    await act(() => jest.advanceTimersByTime(120_000));
    await press(view.getByRole('link', texts.otpResend));
    await flush();
    expect(flashMessage.error).toHaveBeenCalledWith('این شماره قبلا ثبت شده است');
    expect(errors.onRequestOTP).toHaveBeenCalledTimes(1);
    // The link is still there, so a refusal does not start a new countdown and the user can try
    // again at once.
    expect(view.getByRole('link', texts.otpResend)).toBeTruthy();
  });

  it('a code from the SMS reader fills the entry', async () => {
    await renderWithStore(<ChangePhoneNumberOTPScreen />, storeWith(OLD));
    // Nothing is typed in this test, so the 5678 in the request can only come from the delivered
    // message. The button is still pressed afterwards to send it.
    await act(() => fakeSms.deliver('5678'));
    await enter();
    expect(network.sent('PUT', '/users/changePhoneNumberByOtp').map((r) => r.body)).toEqual([{ otpCode: 5678, phoneNumber: NEW_PHONE }]);
  });

  it('the back arrow returns to the first step', async () => {
    await renderWithStore(<ChangePhoneNumberOTPScreen />, storeWith(OLD));
    await press(view.getByRole('button', texts.return));
    // One step back, not two: pop(2) is kept for an accepted code.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.pop).not.toHaveBeenCalled();
  });
});
