// Start-up and sign-in under every fault: configuration, code request, login, push registration.
import { expect } from 'vitest';
import { ORIGIN } from '../support/env';
import {
  TEXT,
  acceptPrivacy,
  fillLogin,
  finishSplashVideo,
  newPerson,
  typeCode,
  waitForCode,
  waitForHome,
  waitForLogin,
} from '../signin/helpers';
import { GENERAL_ERROR, describeMatrix, groupRunner, type Cell, type Operation } from './driver';

/**
 * The reasons given under notApplicable, shared by the operations below that leave out the same
 * fault.
 */
const NO_SESSION = 'made without a session: the server has no session to refuse';
const NOTHING_READ = 'the app reads nothing of the answer: any 200 is a success';

/**
 * The splash video has to be finished before the login screen can be waited for, so the order of
 * these calls matters.
 */
async function openLogin(cell: Cell): Promise<void> {
  await cell.page.goto(`${ORIGIN}/`);
  await cell.page.getByTestId('splash-screen').waitFor();
  await finishSplashVideo(cell.page);
  await waitForLogin(cell.page);
}

/**
 * The person goes both into the memo and back to the caller: the kept check of the code request
 * reads the memo, while codeTyped needs the phone number at once to wait for its code.
 */
async function loginFilled(cell: Cell): Promise<{ phoneNumber: string; nationalCode: string }> {
  const person = newPerson();
  cell.memo.person = person;
  await openLogin(cell);
  await fillLogin(cell.page, person.phoneNumber, person.nationalCode);
  await acceptPrivacy(cell.page);
  return person;
}

/**
 * Requests a real code and types it, but does not press enter. Login and push registration both
 * follow from that press, so they share this arrival and differ only in which request fails.
 */
async function codeTyped(cell: Cell): Promise<void> {
  const person = await loginFilled(cell);
  await cell.page.getByRole('button', { name: TEXT.sendCode }).click();
  await cell.page.waitForURL('**/otp');
  const { code } = await waitForCode(person.phoneNumber);
  cell.memo.code = code;
  await typeCode(cell.page, code);
}

const enter = (cell: Cell) => cell.page.getByRole('button', { name: TEXT.enter }).click();

/**
 * Waits for the address first and then for the home screen itself, since the route can change
 * before its content is ready.
 */
async function reachesHome(cell: Cell): Promise<void> {
  await cell.page.waitForURL('**/home', { timeout: 15_000 });
  await waitForHome(cell.page);
}

/**
 * The order follows the start of the app: configuration, code request, login, push registration.
 * Each arrival goes through the earlier steps normally and stops just before its own request.
 */
const operations: Operation[] = [
  {
    name: 'configuration (start-up)',
    method: 'GET',
    path: 'ra/app/configs',
    tracker: 'ERR_GET_CONFIG',
    fallback: GENERAL_ERROR,
    badBody: 'not json',
    notices: { badBody: 'اطلاعات دریافتی از سرور نامعتبر است' },
    signedIn: false,
    notApplicable: { unauthorized: 'asked while the splash shows, before any session handler watches: a 401 is a failed start like the 500 cells' },
    // Nothing comes before this request: loading the app is itself the act that sends it.
    async arrive() {},
    // Returns while the splash is still up and its video unfinished. The kept check finishes the
    // video, because the retry button is only expected after it.
    async act({ page }) {
      await page.goto(`${ORIGIN}/`);
      await page.getByTestId('splash-screen').waitFor();
    },
    async kept({ page }) {
      // The splash stays, with its retry, once the video has played.
      await finishSplashVideo(page);
      await page.getByRole('button', { name: 'تلاش مجدد' }).waitFor();
      // Matches addresses ending in /login or /home, so the start must have reached neither.
      expect(page.url()).not.toMatch(/\/(login|home)$/);
    },
    // The splash is gone through again after the press, so its video must be finished a second
    // time before login shows.
    async retry({ page }) {
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await finishSplashVideo(page);
      await waitForLogin(page);
    },
  },
  {
    name: 'code request (users/sendOtp)',
    button: true,
    method: 'POST',
    path: 'users/sendOtp',
    tracker: 'ERR_REQUEST_OTP',
    fallback: GENERAL_ERROR,
    signedIn: false,
    notApplicable: { unauthorized: NO_SESSION, badBody: NOTHING_READ },
    // The void drops the person that loginFilled returns, leaving an arrival with no result; the
    // kept check gets the person from the memo.
    arrive: async (cell) => void (await loginFilled(cell)),
    act: ({ page }) => page.getByRole('button', { name: TEXT.sendCode }).click(),
    // The whole form must survive the failure: the number, the national code and the ticked
    // privacy box. The retry depends on this, as it only presses the button again.
    async kept({ page, memo }) {
      const person = memo.person as { phoneNumber: string; nationalCode: string };
      expect(page.url()).toMatch(/\/login$/);
      expect(await page.getByRole('textbox', { name: TEXT.mobile }).inputValue()).toBe(person.phoneNumber);
      expect(await page.getByRole('textbox', { name: TEXT.nationalCode }).inputValue()).toBe(person.nationalCode);
      // The attribute is read as text, so it is compared with the string 'true' and not with a
      // boolean.
      expect(await page.getByRole('checkbox', { name: TEXT.privacy }).getAttribute('aria-checked')).toBe('true');
    },
    async retry({ page }) {
      await page.getByRole('button', { name: TEXT.sendCode }).click();
      await page.waitForURL('**/otp');
    },
  },
  {
    name: 'login (users/login)',
    button: true,
    method: 'POST',
    path: 'users/login',
    tracker: 'ERR_LOGIN',
    fallback: GENERAL_ERROR,
    badBody: { result: 'ok' },
    notices: { badBody: 'پاسخ سرور برای ورود نامعتبر است' },
    signedIn: false,
    notApplicable: { unauthorized: NO_SESSION },
    arrive: codeTyped,
    act: enter,
    // A failed login keeps the person on the code screen with the code in place and leaves no
    // token in storage. The key is spelled acessToken here, and a corrected spelling would read
    // null whatever the app had stored.
    async kept({ page, memo }) {
      expect(page.url()).toMatch(/\/otp$/);
      expect(await page.getByTestId('otp-input').inputValue()).toBe(memo.code);
      expect(await page.evaluate(() => window.localStorage.getItem('acessToken'))).toBeNull();
    },
    async retry(cell) {
      await enter(cell);
      await reachesHome(cell);
    },
  },
  {
    name: 'push registration (devices)',
    method: 'POST',
    path: 'devices',
    tracker: 'ERR_ADD_DEVICE',
    fallback: GENERAL_ERROR,
    silent: true,
    badBody: 'not json',
    signedIn: false,
    arrive: codeTyped,
    act: enter,
    // Unlike the other operations, the failure does not hold the person back, so the kept state is
    // home itself.
    async kept(cell) {
      // Silent: the session goes on to home, without a device id.
      await reachesHome(cell);
      expect(await cell.page.evaluate(() => window.localStorage.getItem('deviceId'))).toBeNull();
    },
    // There is no button for this retry. The reload starts the app again with the session already
    // stored, so it goes from the splash to home without a login.
    async retry(cell) {
      // The next start registers again.
      await cell.page.reload();
      await cell.page.getByTestId('splash-screen').waitFor();
      await finishSplashVideo(cell.page);
      await reachesHome(cell);
      // Polled because the registration may finish after home is already showing.
      await expect.poll(() => cell.page.evaluate(() => window.localStorage.getItem('deviceId')), { timeout: 10_000 }).not.toBeNull();
    },
  },
];

// Signed out throughout: these cells test the way to a session, so they must not begin with one.
describeMatrix('start-up and sign-in under faults', groupRunner({ signedIn: false }), operations);
