// The certificate lifecycle in the web build, tried as a new user would: the plus card, the
// profile choice, the registration with a birth date picked in the Jalali calendar, the issuance
// with the key made in the browser's key store, the issued card, the details and the revocation;
// then the expired look, the certificates emergency message, a device without an authenticator
// and the key check after the browser's key was replaced.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { withSharedBrowser } from '../support/sharedBrowser';
import {
  addAuthenticator,
  continueAfterApproval,
  continueAfterPayment,
  issueThroughUi,
  obtainCertificate,
  openPage,
  payOnStandInPage,
  replaceKeyUnderTag,
  returnHomeAfterIssuance,
  submitIdentityOnStandInPage,
  waitForPaymentScreen,
} from '../support/obtainCertificate';
import {
  admin,
  lastRequestSeq,
  newPerson,
  requestsSince,
  resetSandbox,
  screenshot,
  signInThroughUi,
  startApp,
  waitForHome,
} from '../signin/helpers';

/**
 * The visible texts by which the tests find things. The two patterns pin only the beginning of a
 * longer message. revoked is revokedFromHome plus an exclamation mark, so a loose search for the
 * shorter one would match both.
 */
const T = {
  plusTitle: 'درخواست صدور گواهی امضای دیجیتال',
  continue: 'ادامه فرایند صدور گواهی',
  expiredTitle: 'گواهی منقضی شده است',
  unknownTitle: '---',
  chooseType: 'انتخاب نوع گواهی',
  preRegistration: 'پیش ثبت نام',
  send: 'ارسال اطلاعات به مرکز میانی',
  chooseDate: 'انتخاب تاریخ',
  required: 'لطفا این فیلد را پر کنید',
  payment: 'پرداخت',
  issuance: 'صدور گواهی',
  returnHome: 'بازگشت به خانه',
  revokeRequest: 'درخواست ابطال گواهی',
  revoke: 'ابطال گواهی',
  revoked: 'گواهی با موفقیت ابطال شد!',
  revokedFromHome: 'گواهی با موفقیت ابطال شد',
  reissue: 'صدور مجدد گواهی',
  issued: 'وضعیت: صادر شده',
  expired: 'وضعیت: منقضی شده',
  keyMissing: /^اطلاعات لازم برای انجام فرآیند امضا/,
  revokeWarning: /^در صورت ابطال گواهی/,
  iUnderstood: 'متوجه شدم',
  sensorMissing: 'کاربر گرامی، لازم است حسگر زیستی دستگاه شما فعال باشد.',
  cancel: 'انصراف',
} as const;

/** Persian digits, as the calendar writes its numbers. */
const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/**
 * Each title serves twice: as the button in the profile list and as the card's title once a
 * request exists. This one opens the form with personal fields, while the other profile has none
 * to fill in.
 */
const BRONZE = 'گواهی امضای دیجیتال شخصی سطح یک';
const BASIC = 'گواهی امضای دیجیتال پایه';

/**
 * Shared by the helpers below, which read the current page from here instead of taking it as an
 * argument. All but the browser are replaced before each test.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
  ({ context, page, errors: pageErrors } = await openPage(browser));
});
// Checks the errors collected since openPage for every test in the file, so a script error fails a
// test even when all its own expectations held.
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await context?.close();
});

/**
 * Names just the fields the tests read; whatever else the server sends stays unknown and must be
 * narrowed before use.
 */
interface AdminRequest {
  id: number;
  status: string;
  userId: number;
  registerInfo: Record<string, string>;
  [field: string]: unknown;
}

/**
 * Takes the list either bare or wrapped in items. Of several requests by one person it gives the
 * last in the server's order, and undefined when there is none.
 */
async function requestOf(nationalCode: string): Promise<AdminRequest | undefined> {
  const all = await admin<AdminRequest[] | { items: AdminRequest[] }>('GET', 'certificate-requests');
  const list = Array.isArray(all) ? all : all.items;
  return list.filter((r) => r.registerInfo?.NationalCode === nationalCode).pop();
}

/**
 * Changes the server's record only. The open page does not learn of it, so the tests restart the
 * app afterwards.
 */
async function setStatus(id: number, status: string): Promise<void> {
  await admin('POST', `certificate-requests/${id}/status`, { status });
}

/**
 * A function rather than a constant, because page is a new object in each test and the locator
 * must be built from the current one.
 */
const card = () => page.getByTestId('certificate-card');

/** Home after its focus pause: the card shows the server's status. */
async function homeSettled(): Promise<void> {
  // The order matters: home reloads after a pause on the page clock. Waiting for the loading sign
  // to go before running the clock could succeed at once, with the reload not yet begun and the
  // card still showing the old status.
  await waitForHome(page);
  await page.clock.runFor(1100);
  await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
}

/**
 * Polled because the title changes when the reload's answer arrives, and compared as the whole
 * text.
 */
async function expectCardTitle(title: string): Promise<void> {
  await expect.poll(() => page.getByTestId('certificate-card-title').textContent(), { timeout: 10_000 }).toBe(title);
}

/** Back to home and its reload (a pushed screen's back arrow). */
async function backHome(): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.waitForURL('**/home');
  await homeSettled();
}

/**
 * Leaves the page on a settled home with an authenticator present and no request, which is where
 * openRegistration has to start.
 */
async function signedInNewUser(): Promise<{ phoneNumber: string; nationalCode: string }> {
  const person = newPerson();
  await addAuthenticator(page);
  await startApp(page);
  await signInThroughUi(page, person.phoneNumber, person.nationalCode);
  await homeSettled();
  return person;
}

/** Home card -> profile list -> the form of the profile. */
async function openRegistration(profileTitle: string): Promise<void> {
  // Works only while the card offers a new application. Once a request is open, the same press
  // leads on to that request, for example to its payment.
  await card().click();
  await page.getByText(T.chooseType).waitFor();
  await page.getByRole('button', { name: profileTitle }).click();
  await page.waitForURL('**/certificate/registration');
  await page.getByText(T.preRegistration).waitFor();
}

/** Opens the birth-date calendar and picks the day through the year and month lists. */
async function pickBirthDate(jy: number, monthName: string, jd: number): Promise<void> {
  // The year is chosen before the month, and the day last, since the day's button carries the full
  // date in its name.
  await page.getByRole('button', { name: 'تاریخ تولد' }).click();
  await page.getByTestId('persian-date-picker').waitFor();
  await screenshot(page, 'lifecycle-date-picker');
  await expectAccessible(page, 'date picker');
  await page.getByRole('button', { name: /^انتخاب سال/ }).click();
  await screenshot(page, 'lifecycle-date-picker-years');
  await expectAccessible(page, 'date picker, year list');
  await page.getByRole('button', { name: fa(jy), exact: true }).click();
  await page.getByRole('button', { name: /^انتخاب ماه/ }).click();
  await screenshot(page, 'lifecycle-date-picker-months');
  await expectAccessible(page, 'date picker, month list');
  await page.getByRole('button', { name: monthName, exact: true }).click();
  // For 1370, مرداد and 3 the name is «۳ مرداد ۱۳۷۰». With month and year in it, a 3 that belongs
  // to another month cannot be pressed by mistake.
  await page.getByRole('button', { name: `${fa(jd)} ${monthName} ${fa(jy)}`, exact: true }).click();
  // Choosing the day closes the calendar by itself, so there is no confirm button to press.
  await page.getByTestId('date-picker-modal').waitFor({ state: 'detached' });
}

/** An application of the profile without fields, sent from the app; answers the server's record. */
async function registerBasic(nationalCode: string): Promise<AdminRequest> {
  // This profile has no fields, so the form can be sent as it opens. Arrival at the payment screen
  // means the registration was accepted, which is why the record is taken as present afterwards.
  await openRegistration(BASIC);
  await page.getByRole('button', { name: T.send }).click();
  await page.waitForURL('**/certificate/payment');
  return (await requestOf(nationalCode))!;
}

/** A new start of the app (the home screen is created anew). */
async function restartApp(): Promise<void> {
  // Reloads the page within the same context, so the user stays signed in and the browser's key
  // store is kept.
  await startApp(page, { reload: true });
  await page.waitForURL('**/home');
  await homeSettled();
}

/** Puts another key pair under the user's key tag in the browser's key store. */
function replaceBrowserKey(nationalCode: string): Promise<void> {
  // Uses the tag under which the app keeps this user's key, so the app finds the foreign key in
  // place of its own.
  return replaceKeyUnderTag(page, `STAGE_${nationalCode}_v2`);
}

describe('the certificate lifecycle', () => {
  it('a new user registers, gets a certificate made in the browser, sees its details and revokes it', async () => {
    const person = await signedInNewUser();
    await expectCardTitle(T.plusTitle);
    expect(await page.getByTestId('certificate-card-arrow').count()).toBe(0);
    await screenshot(page, 'lifecycle-home-plus');
    await expectAccessible(page, 'home without a request');

    await card().click();
    await page.getByText(T.chooseType).waitFor();
    await screenshot(page, 'lifecycle-certificate-type');
    await expectAccessible(page, 'certificate type');
    await page.getByRole('button', { name: BRONZE }).click();
    await page.waitForURL('**/certificate/registration');
    await page.getByText(T.preRegistration).waitFor();
    // The form shows the national code from the sign-in; the test does not type it.
    await page.getByText(`کد ملی: ${person.nationalCode}`).waitFor();
    await screenshot(page, 'lifecycle-registration');
    await expectAccessible(page, 'registration');

    // Sending the empty form shows the messages and sends nothing.
    const before = await lastRequestSeq();
    await page.getByRole('button', { name: T.send }).click();
    // At least six fields must complain. Waiting for the messages also means the press has been
    // handled before the requests are counted.
    await expect.poll(() => page.getByText(T.required, { exact: true }).count()).toBeGreaterThan(5);
    await screenshot(page, 'lifecycle-registration-errors');
    await expectAccessible(page, 'registration with field messages');
    expect((await requestsSince(before)).filter((r) => r.path.endsWith('ra/register'))).toEqual([]);

    await page.getByRole('textbox', { name: 'نام (فارسی)' }).fill('علی');
    await page.getByRole('textbox', { name: 'نام خانوادگی (فارسی)' }).fill('کریمی');
    await page.getByRole('textbox', { name: 'نام (انگلیسی)' }).fill('Ali');
    await page.getByRole('textbox', { name: 'نام خانوادگی (انگلیسی)' }).fill('Karimi');
    await page.getByRole('textbox', { name: 'استان' }).fill('تهران');
    await page.getByRole('textbox', { name: 'شهر' }).fill('تهران');
    await page.getByRole('textbox', { name: 'کد پستی' }).fill('1234567890');
    await page.getByRole('textbox', { name: 'تلفن ثابت' }).fill('02112345678');
    await pickBirthDate(1370, 'مرداد', 3);
    await page.getByText('1370/05/03').waitFor();
    await screenshot(page, 'lifecycle-registration-filled');
    await page.getByRole('button', { name: T.send }).click();
    await page.waitForURL('**/payment**');

    const [sent] = (await requestsSince(before)).filter((r) => r.path.endsWith('ra/register'));
    // The day picked as 1370/05/03 must leave the app as 1991-07-25: 1370 began on 21 March 1991,
    // and four months of 31 days plus two days lead to 25 July. Only the listed fields are
    // compared.
    expect(sent.body).toMatchObject({
      registrationType: 'BRONZE',
      registerInfo: { BirthDate: '1991-07-25', NationalCode: person.nationalCode, Mobile: person.phoneNumber, Tel: '02112345678' },
    });
    const request = (await requestOf(person.nationalCode))!;
    expect(request.status).toBe('WAIT_FOR_PAYMENT');

    // Payment on the stand-in page, the identity check (approved through the admin API), then
    // the issuance on the app's own screens.
    await waitForPaymentScreen(page);
    await payOnStandInPage(page);
    await continueAfterPayment(page);
    await submitIdentityOnStandInPage(page, person.nationalCode);
    // Approved through the admin API after the user's submission, using the id read when the
    // request was still waiting for payment.
    await admin('POST', `identity/${request.id}/approve`);
    await continueAfterApproval(page);
    await issueThroughUi(page);
    await returnHomeAfterIssuance(page);
    await homeSettled();

    await expectCardTitle(BRONZE);
    const subtitle = await page.getByTestId('certificate-card-subtitle').textContent();
    // The expiry is a Jalali date in the 1400s, with month and day allowed to have one digit,
    // unlike the padded 1370/05/03 of the form.
    expect(subtitle).toMatch(/^انقضا: 14\d\d\/\d{1,2}\/\d{1,2}$/);
    await screenshot(page, 'lifecycle-home-issued');
    await expectAccessible(page, 'home with an issued certificate');

    await card().click();
    await page.getByText(T.issued).waitFor();
    await screenshot(page, 'lifecycle-details-issued');
    await expectAccessible(page, 'certificate details');
    // its rows are details, not buttons
    expect(await page.getByRole('button', { name: T.issued }).count()).toBe(0);
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await page.getByRole('button', { name: T.revokeRequest }).click();
    await page.getByText(T.revokeWarning).waitFor();
    await screenshot(page, 'lifecycle-details-revoke-modal');
    await expectAccessible(page, 'revoke warning');
    // The exact match is needed because this label is also the ending of the request button's
    // label, which a loose match would find too.
    await page.getByRole('button', { name: T.revoke, exact: true }).click();
    await page.getByText(T.revoked).first().waitFor();
    await page.waitForURL('**/home');
    // Gives the notice time on the page clock to appear for the picture, before homeSettled moves
    // the clock further.
    await page.clock.runFor(600);
    await screenshot(page, 'lifecycle-home-revoked-notice');
    await homeSettled();
    // A revoked certificate is not shown on the card, which offers a new application again,
    // although the server keeps the record as REVOKED.
    await expectCardTitle(T.plusTitle);
    expect((await requestOf(person.nationalCode))!.status).toBe('REVOKED');
    await screenshot(page, 'lifecycle-home-after-revocation');
  });

  it('an expired certificate shows the expired look and offers the reissue', async () => {
    const person = await signedInNewUser();
    const request = await registerBasic(person.nationalCode);
    // The status is set straight on an unpaid request, which spares the test the payment and the
    // issuance.
    await setStatus(request.id, 'EXPIRED');
    await restartApp();
    await expectCardTitle(T.expiredTitle);
    expect(await page.getByTestId('certificate-card-subtitle').textContent()).toMatch(/^انقضا: 14\d\d\/\d{1,2}\/\d{1,2}$/);
    await screenshot(page, 'lifecycle-home-expired');
    await expectAccessible(page, 'home with an expired certificate');
    await card().click();
    await page.getByText(T.expired).waitFor();
    // Counted after the expired status is on the screen, so the details are drawn and the missing
    // button is not just late.
    expect(await page.getByRole('button', { name: T.revokeRequest }).count()).toBe(0);
    await screenshot(page, 'lifecycle-details-expired');
    await expectAccessible(page, 'details of an expired certificate');
    await page.getByRole('button', { name: T.reissue }).click();
    await page.getByText(T.chooseType).waitFor();
    await page.getByRole('button', { name: BRONZE }).waitFor();
  });

  it('an active certificates emergency message shows before the payment, once', async () => {
    const config = await admin<Record<string, unknown>>('GET', 'config');
    const emergencyMessage = {
      ...(config.emergencyMessage as Record<string, unknown>),
      certificates: { isActive: true, message: 'صدور گواهی تا ساعت ۱۸ امروز در دسترس نیست.' },
    };
    // The whole configuration is sent back, so everything but the certificates message is copied
    // from what was read. It is set before the app starts, so the app's first read already has it.
    await admin('PUT', 'config', { ...config, emergencyMessage });
    const person = await signedInNewUser();
    // No request yet: the rule does not hold, the application starts.
    await registerBasic(person.nationalCode);
    await backHome();
    await expectCardTitle(BASIC);
    // With a request open, the first press shows the message and stays on home. The second press,
    // after it is dismissed, goes through to the payment.
    await card().click();
    await page.getByText('صدور گواهی تا ساعت ۱۸ امروز در دسترس نیست.').waitFor();
    await screenshot(page, 'lifecycle-home-emergency');
    await expectAccessible(page, 'certificates emergency message');
    expect(page.url()).toMatch(/\/home$/);
    await page.getByRole('button', { name: T.iUnderstood }).click();
    await page.getByTestId('certificates-emergency-modal').waitFor({ state: 'detached' });
    await card().click();
    await page.waitForURL('**/certificate/payment');
  });

  it('a device without an authenticator cannot start an application', async () => {
    // Does not use signedInNewUser, because that helper adds an authenticator.
    const person = newPerson();
    await startApp(page);
    await signInThroughUi(page, person.phoneNumber, person.nationalCode);
    await homeSettled();
    const before = await lastRequestSeq();
    await card().click();
    await page.getByText(T.sensorMissing).first().waitFor();
    await page.clock.runFor(600);
    await screenshot(page, 'lifecycle-home-no-sensor');
    await expectAccessible(page, 'home with the sensor notice');
    expect(page.url()).toMatch(/\/home$/);
    // The notice must come before any request for the profile list, not after a failed one.
    expect((await requestsSince(before)).filter((r) => r.path.endsWith('certificateProfile'))).toEqual([]);
  });

  it('after the browser key was replaced, the key check offers revocation and it goes through', async () => {
    const obtained = await obtainCertificate(page, { payment: 'admin' });
    await homeSettled();
    await expectCardTitle(BASIC);
    const person = obtained;
    const request = { id: obtained.requestId };
    // The certificate stays valid on the server, but the key now under the tag is not the one it
    // was issued for. The restart makes home run its key check on that.
    await replaceBrowserKey(person.nationalCode);
    await restartApp();
    await page.getByText(T.keyMissing).waitFor();
    await screenshot(page, 'lifecycle-home-key-mismatch');
    await expectAccessible(page, 'revoke modal of the key check');
    await page.getByRole('button', { name: T.revoke, exact: true }).click();
    // Exact, because the notice of the details screen is this same text with an exclamation mark
    // added.
    await page.getByText(T.revokedFromHome, { exact: true }).first().waitFor();
    await page.getByTestId('revoke-modal').waitFor({ state: 'detached' });
    await expectCardTitle(T.plusTitle);
    // The last record is still the original one, so the revocation acted on it and no new
    // application was made on the way.
    expect((await requestOf(person.nationalCode))!.id).toBe(request.id);
    expect((await requestOf(person.nationalCode))!.status).toBe('REVOKED');
  });

  it('statuses the server alone sets, and records the app does not expect: never a crash', async () => {
    const person = await signedInNewUser();
    const request = await registerBasic(person.nationalCode);
    await setStatus(request.id, 'WAIT_FOR_ENABALE_ISSUE');
    await restartApp();
    await expectCardTitle(BASIC);
    await page.getByText(T.continue).waitFor();
    await card().click();
    // Time is moved on before the address is read, so a delayed navigation would have happened by
    // then. In this status a press on the card leads nowhere.
    await page.clock.runFor(600);
    expect(page.url()).toMatch(/\/home$/);

    // Answers the sandbox would not give: an unknown status, an issued record without certInfo.
    for (const [record, title, subtitle] of [
      [{ id: request.id, status: 'on_hold', title: BASIC }, T.unknownTitle, null],
      [{ id: request.id, status: 'ISSUED', title: BASIC, certInfo: null }, BASIC, 'انقضا: -'],
    ] as const) {
      // Allows several answers, since a start of the app may ask for the list more than once and
      // each reply must be the odd record.
      await admin('POST', 'faults', { method: 'GET', path: 'ra/mineRequests', times: 6, status: 200, body: [record] });
      await restartApp();
      await expectCardTitle(title);
      // An unknown status shows the dashes and has no expiry line at all, while an issued record
      // without certInfo keeps its title and shows a dash for the date.
      if (subtitle) expect(await page.getByTestId('certificate-card-subtitle').textContent()).toBe(subtitle);
      else expect(await page.getByTestId('certificate-card-subtitle').count()).toBe(0);
      await screenshot(page, `lifecycle-home-odd-record-${record.status}`);
      await expectAccessible(page, `home with an odd record (${record.status})`);
      // Clears the answers that were not used up, which could otherwise reach the next record's
      // start or hide the real list.
      await admin('DELETE', 'faults');
    }
  });
});
