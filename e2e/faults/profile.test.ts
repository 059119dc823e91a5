// The person's own data under every fault: revocation of an issued certificate (its details
// screen) and the change of the mobile number (the code to the new number, its confirmation).
import { expect } from 'vitest';
import { admin, newPerson, typeCode, waitForCode } from '../signin/helpers';
import { addAuthenticator, currentRequest } from '../support/obtainCertificate';
import { GENERAL_ERROR, describeMatrix, groupRunner, openHome, registerByApi, type Cell, type Operation, type Person } from './driver';

/**
 * The text of revoke is also contained in revokeRequest and revokeFailed. Playwright matches a
 * plain name by substring, so locators for revoke need exact: true to avoid hitting the request
 * button.
 */
const T = {
  revokeRequest: 'درخواست ابطال گواهی',
  revoke: 'ابطال گواهی',
  revoked: 'گواهی با موفقیت ابطال شد!',
  revokeFailed: 'خطا در ابطال گواهی',
  personalProfile: 'گواهی امضای دیجیتال شخصی سطح یک',
  numberChange: 'تغییر شماره',
  mobile: 'شماره موبایل',
  sendCode: 'ارسال کد تایید',
  enter: 'ورود',
  newRequest: 'درخواست صدور گواهی امضای دیجیتال',
} as const;

/**
 * Sets the request to ISSUED through the admin call, skipping payment, identity check and the
 * issuing steps. The person must be registered first, or there is no request to change.
 */
async function issued(person: Person): Promise<void> {
  await registerByApi(person);
  const request = await currentRequest(person.nationalCode);
  await admin('POST', `certificate-requests/${request.id}/status`, { status: 'ISSUED' });
}

/**
 * Walks from the certificate card on home to the open warning and stops once its confirm button is
 * there. That button is left unpressed because pressing it is the act under fault.
 */
async function revokeWarning({ page }: Cell): Promise<void> {
  await addAuthenticator(page);
  await openHome(page);
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
  await page.getByTestId('certificate-card').click();
  await page.getByRole('button', { name: T.revokeRequest }).click();
  await page.getByRole('button', { name: T.revoke, exact: true }).waitFor();
}

const pressRevoke = ({ page }: Cell) => page.getByRole('button', { name: T.revoke, exact: true }).click();

/**
 * Reaches the registration form by starting a new request and choosing the personal profile. The
 * number change starts from this form, and a successful change returns to it.
 */
async function registrationWithMobile({ page }: Cell): Promise<void> {
  await addAuthenticator(page);
  await openHome(page);
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
  await page.getByText(T.newRequest, { exact: true }).first().click();
  await page.waitForURL('**/certificate/type');
  await page.getByRole('button', { name: T.personalProfile }).click();
  await page.waitForURL('**/certificate/registration');
}

/**
 * Fills in the new number without sending it, so that sending the code can be the faulted act of
 * one operation and a plain step of the other.
 */
async function newNumberTyped(cell: Cell): Promise<void> {
  await registrationWithMobile(cell);
  await cell.page.getByRole('button', { name: T.numberChange }).click();
  await cell.page.waitForURL('**/phone-number');
  // A generated person is used only for its phone number. The memo carries it to the kept and
  // retry checks, which compare the screen with it.
  cell.memo.newNumber = newPerson().phoneNumber;
  await cell.page.getByRole('textbox', { name: T.mobile }).fill(cell.memo.newNumber as string);
}

const sendCode = ({ page }: Cell) => page.getByRole('button', { name: T.sendCode }).click();

/**
 * Continues from the typed number to a typed but unconfirmed code. The code can only be waited for
 * after it has been sent, and it is looked up under the new number, not the person's present one.
 */
async function newCodeTyped(cell: Cell): Promise<void> {
  await newNumberTyped(cell);
  await sendCode(cell);
  await cell.page.waitForURL('**/phone-number/otp');
  const { code } = await waitForCode(cell.memo.newNumber as string);
  // Kept so that the failure check can tell whether the field still holds this very code.
  cell.memo.code = code;
  await typeCode(cell.page, code);
}

const enter = ({ page }: Cell) => page.getByRole('button', { name: T.enter }).click();

const revocation: Operation[] = [
  {
    name: 'revocation (ra/revokeCertificate)',
    button: true,
    method: 'POST',
    path: 'ra/revokeCertificate',
    tracker: 'ERR_CERT_REVOKE',
    fallback: T.revokeFailed,
    ownSession: true,
    notApplicable: { badBody: 'only success or failure of the answer is used' },
    arrive: revokeWarning,
    act: pressRevoke,
    async kept({ page, person }) {
      // The modal stays; the certificate is still issued on the server.
      await page.getByRole('button', { name: T.revoke, exact: true }).waitFor();
      // Asks the server and not the screen, so a revocation that went through behind the error
      // notice would fail the cell.
      expect((await currentRequest(person.nationalCode)).status).toBe('ISSUED');
    },
    // The warning is still open after the failure, so one more press is the whole retry. Both the
    // success text and the status on the server must follow.
    async retry(cell) {
      await pressRevoke(cell);
      await cell.page.getByText(T.revoked).first().waitFor();
      expect((await currentRequest(cell.person.nationalCode)).status).toBe('REVOKED');
    },
  },
];

const phoneNumber: Operation[] = [
  {
    name: 'code to the new number (users/sendOTPToVerifyNewPhoneNumber)',
    button: true,
    method: 'POST',
    path: 'users/sendOTPToVerifyNewPhoneNumber',
    tracker: 'ERR_REQUEST_OTP',
    fallback: GENERAL_ERROR,
    notApplicable: { badBody: 'the app reads nothing of the answer: any 200 is a success' },
    arrive: newNumberTyped,
    act: sendCode,
    // The failure must not move the person on to the code screen or empty the number field, since
    // the retry presses send without filling anything in.
    async kept({ page, memo }) {
      expect(new URL(page.url()).pathname).toBe('/phone-number');
      expect(await page.getByRole('textbox', { name: T.mobile }).inputValue()).toBe(memo.newNumber);
    },
    async retry(cell) {
      await sendCode(cell);
      await cell.page.waitForURL('**/phone-number/otp');
    },
  },
  {
    name: 'number change (users/changePhoneNumberByOtp)',
    button: true,
    method: 'PUT',
    path: 'users/changePhoneNumberByOtp',
    tracker: 'ERR_CHANGE_PHONE_NUMBER',
    fallback: GENERAL_ERROR,
    ownSession: true,
    notApplicable: { badBody: 'the app reads nothing of the answer: any 200 is the server moving the number' },
    arrive: newCodeTyped,
    act: enter,
    // After a failed change the code is still in its field and the stored user still has the old
    // number. A new number in storage here would mean the app saved the change before the server
    // confirmed it.
    async kept({ page, memo, person }) {
      expect(new URL(page.url()).pathname).toBe('/phone-number/otp');
      expect(await page.getByTestId('otp-input').inputValue()).toBe(memo.code);
      // A missing entry is turned into the text 'null', which parses to null. The optional access
      // below then gives undefined, and the comparison fails as a plain mismatch instead of an
      // exception.
      const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('userInfo'))) ?? 'null');
      expect(stored?.phoneNumber).toBe(person.phoneNumber);
    },
    // Sends the same code a second time, so it works only while that code is still accepted. The
    // registration form must then show the new number.
    async retry(cell) {
      await enter(cell);
      await cell.page.waitForURL('**/certificate/registration');
      await cell.page.getByText(`تلفن همراه: ${cell.memo.newNumber}`).waitFor();
    },
  },
];

describeMatrix('revocation under faults', groupRunner({ prepare: issued }), revocation);
// No prepare step is given: the path begins with a new request from home, so the person needs no
// earlier application.
describeMatrix('mobile number change under faults', groupRunner(), phoneNumber);
