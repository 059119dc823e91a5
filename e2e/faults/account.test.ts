// The signed-in lists and the session's end under every fault: the home screen's requests, the
// signature folder's documents, logout.
import { expect } from 'vitest';
import { finishSplashVideo, waitForLogin } from '../signin/helpers';
import { GENERAL_ERROR, describeMatrix, groupRunner, openHome, openHomeAsAct, type Cell, type Operation } from './driver';

const FOLDER = 'کارتابل امضا';
const CREATE = 'ایجاد سند جدید';
const SETTINGS = 'تنظیمات';
const LOGOUT = 'خروج از حساب کاربری';
const LOGOUT_CONFIRMATION = 'آیا می\u200cخواهید از حساب کاربری خود خارج شوید؟';
const LOGOUT_FAILED = 'خطا در فرایند خروج از حساب کاربری';

async function openFolder({ page }: Cell): Promise<void> {
  await page.getByRole('button', { name: FOLDER }).first().click();
  await page.getByText(CREATE, { exact: true }).first().waitFor();
}

/**
 * Stops with the confirmation open and unanswered. The driver sets its fault only after this
 * returns, so the press of confirmLogout is the first step to meet it.
 */
async function logoutConfirmationOpen({ page }: Cell): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: SETTINGS }).click();
  await page.waitForURL('**/settings');
  await page.getByRole('button', { name: LOGOUT }).click();
  await page.getByText(LOGOUT_CONFIRMATION).waitFor();
}

/**
 * The button that opens the confirmation and the one that confirms share this label, so last()
 * takes the later one in the page; first() would press the settings entry again.
 */
const confirmLogout = ({ page }: Cell) => page.getByRole('button', { name: LOGOUT, exact: true }).last().click();

const operations: Operation[] = [
  {
    name: 'certificate requests (ra/mineRequests, home)',
    method: 'GET',
    path: 'ra/mineRequests',
    tracker: 'ERR_GET_CERT_REQUESTS',
    fallback: GENERAL_ERROR,
    badBody: { result: 'not a list' },
    autoLoad: true,
    // Nothing to prepare: opening the app is itself what sends the request, so it has to happen in
    // act, once the fault is set.
    async arrive() {},
    act: ({ page }) => openHomeAsAct(page),
    async kept({ page }) {
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.getByTestId('certificate-card').waitFor();
    },
    async retry({ page }) {
      // Back to home from another screen: the focus reload asks again.
      await page.getByRole('button', { name: SETTINGS }).click();
      await page.waitForURL('**/settings');
      await page.goBack();
      await page.waitForURL('**/home');
      // The waiter is created before the clock moves, otherwise the answer could arrive
      // unobserved. Asking for status 200 keeps a late failed answer from counting as the retry.
      const answer = page.waitForResponse((r) => r.url().endsWith('/ra/mineRequests') && r.status() === 200);
      await page.clock.runFor(1000);
      await answer;
    },
  },
  {
    name: 'documents (contracts, folder)',
    method: 'GET',
    path: 'contracts',
    tracker: 'ERR_GET_CONTRACTS',
    fallback: GENERAL_ERROR,
    badBody: { result: { not: 'a list' } },
    notices: { badBody: 'پاسخ سرور برای فهرست اسناد نامعتبر است' },
    autoLoad: true,
    arrive: ({ page }) => openHome(page),
    // Only clicks, unlike openFolder, which also waits for the create button: in the 401 cell the
    // app leaves for the login screen.
    act: ({ page }) => page.getByRole('button', { name: FOLDER }).first().click(),
    async kept({ page }) {
      expect(new URL(page.url()).pathname).toBe('/documents');
      await page.getByText(CREATE, { exact: true }).first().waitFor();
    },
    async retry(cell) {
      // Compares the pathname, so a query string after /contracts does not matter.
      const answer = cell.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/contracts') && r.status() === 200);
      await cell.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await cell.page.waitForURL('**/home');
      await openFolder(cell);
      await answer;
    },
  },
  {
    name: 'logout (users/logout)',
    button: true,
    method: 'POST',
    path: 'users/logout',
    tracker: 'ERR_LOG_OUT',
    fallback: LOGOUT_FAILED,
    // Every failure of the sequence shows the one logout text.
    notices: { drop: LOGOUT_FAILED, timeout: LOGOUT_FAILED, server500Persian: LOGOUT_FAILED },
    ownSession: true,
    notApplicable: { badBody: 'the app reads nothing of the answer: any 200 ends the session' },
    arrive: logoutConfirmationOpen,
    act: confirmLogout,
    async kept({ page }) {
      // The confirmation stays; the tokens removed before the call stay removed.
      await page.getByText(LOGOUT_CONFIRMATION).waitFor();
      expect(new URL(page.url()).pathname).toBe('/settings');
      // The key is spelled as the session storage spells it. Under a corrected spelling getItem
      // would return null whatever happened, and the check would prove nothing.
      expect(await page.evaluate(() => window.localStorage.getItem('acessToken'))).toBeNull();
    },
    async retry(cell) {
      await confirmLogout(cell);
      // Matches an address ending in /, /login or /splash, but not /settings. A timeout is
      // swallowed because the next line decides by the address itself whether the splash still has
      // to be finished.
      await cell.page.waitForURL(/\/(login|splash)?$/, { timeout: 15_000 }).catch(() => undefined);
      if (!cell.page.url().endsWith('/login')) await finishSplashVideo(cell.page);
      await waitForLogin(cell.page);
    },
  },
];

// groupRunner() registers its hooks as it is called, so the call belongs at the top level. Three
// operations by six kinds, less the logout's badBody, give 17 tests.
describeMatrix('signed-in lists and logout under faults', groupRunner(), operations);
