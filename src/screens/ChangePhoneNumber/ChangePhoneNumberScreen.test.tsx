// The first step of a change of the mobile number: the new number, through the rendered screen.
import { resetPlatformFakes } from '../../../test/fakes';
import { blur, changeText, press, view } from '../../../test/render';
import { clearStoredData, flush, installRoutes, renderWithStore, restoreStorage } from '../../../test/scenario';
import { ROUTES } from '../../navigation/routes';
import { errors, events } from '../../services/tracker';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { NEW_PHONE, OLD, REFUSED, storeWith } from '../../../test/phoneChange';
import ChangePhoneNumberScreen from './ChangePhoneNumberScreen';

/**
 * One object for the whole file: the mocked hook returns the same functions on every render, so
 * calls can be checked after the screen has rendered again.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('../../navigation/screenAccessors', () => ({
  useChangePhoneNumberScreenNavigation: () => mockNavigation,
}));
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

let network: ReturnType<typeof installRoutes>;
/**
 * Read by the route handler when a request arrives, so a test may change it after the routes are
 * installed.
 */
let sendAnswer: { status: number; data?: unknown } | 'network-error';

// Every test starts with empty storage, fresh platform fakes and a server that accepts; a test
// changes only what it is about.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  await clearStoredData();
  sendAnswer = { status: 200, data: { result: true } };
  network = installRoutes({
    'POST /users/sendOTPToVerifyNewPhoneNumber': () => sendAnswer,
  });
});
// Undoes the storage, network and timer replacements, so that none of them reaches the next test.
afterEach(() => {
  restoreStorage();
  network.restore();
  jest.useRealTimers();
});

describe('the new number', () => {
  // A function rather than a stored element, so that the field is looked up anew after each
  // render.
  const field = () => view.getByLabel('شماره موبایل');
  // The press only starts the submit; flush lets the validation and the request behind it finish
  // before anything is checked.
  const submit = async () => {
    await press(view.getByRole('button', 'ارسال کد تایید'));
    await flush();
  };

  it('says which number is in use, or "-" when none is known', async () => {
    await renderWithStore(<ChangePhoneNumberScreen />, storeWith(OLD));
    expect(view.getByTestId('current-phone-number')).toBeTruthy();
    expect(view.getByText(OLD.phoneNumber)).toBeTruthy();
    expect(view.getByText(/استفاده می\u200cکنید\.$/)).toBeTruthy();
  });

  it('"-" when no number is known', async () => {
    await renderWithStore(<ChangePhoneNumberScreen />, storeWith(null));
    expect(view.getByText('-')).toBeTruthy();
  });

  // Each value breaks one rule: the first has 10 characters instead of 11, the second has 11 but
  // starts with 08 rather than 09, and the third is a mobile number written in Persian digits.
  it.each([
    ['ten digits', '0912345678', 'باید دقیقا 11 کاراکتر باشد'],
    ['not a mobile number', '08123456789', texts.validationMessage.mobileNumber],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', texts.validationMessage.onlyEnglishDigits],
  ])('%s: the field message, nothing sent', async (_name, value, message) => {
    await renderWithStore(<ChangePhoneNumberScreen />, storeWith(OLD));
    await changeText(field(), value);
    await blur(field());
    await submit();
    expect(view.getByText(message)).toBeTruthy();
    // Counts requests to any route, so a wrong number must not reach the network at all.
    expect(network.requests).toHaveLength(0);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a valid number: the code is requested for it and the code screen opens with it', async () => {
    await renderWithStore(<ChangePhoneNumberScreen />, storeWith(OLD));
    await changeText(field(), NEW_PHONE);
    await submit();
    // Comparing the list of bodies with a one-element array checks the content and also that a
    // single code was requested.
    expect(network.sent('POST', '/users/sendOTPToVerifyNewPhoneNumber').map((r) => r.body)).toEqual([{ phoneNumber: NEW_PHONE }]);
    expect(events.onRequestOTP).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.CHANGE_PHONE_NUMBER_OTP, { newPhoneNumber: NEW_PHONE });
  });

  // A refusal by the server and a lost connection must end alike: a notice, one tracked error and
  // no navigation.
  it.each([
    ['the number is registered already', () => REFUSED, 'این شماره قبلا ثبت شده است'],
    ['no network', () => 'network-error' as const, 'لطفا اتصال خود به اینترنت را بررسی کنید'],
  ])('%s: the notice, the screen stays', async (_name, answer, notice) => {
    sendAnswer = answer();
    await renderWithStore(<ChangePhoneNumberScreen />, storeWith(OLD));
    await changeText(field(), NEW_PHONE);
    await submit();
    expect(flashMessage.error).toHaveBeenCalledWith(notice);
    expect(errors.onRequestOTP).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('the back arrow goes one step back', async () => {
    await renderWithStore(<ChangePhoneNumberScreen />, storeWith(OLD));
    await press(view.getByRole('button', texts.return));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});
