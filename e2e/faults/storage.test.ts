// The browser's storage failing, on write and on read, at start-up, sign-in, logout and
// issuance: the notices and paths of each step, never a blank screen or a crash. The failure is
// switched on and off from the test through a flag the init script's storage methods consult.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withSharedBrowser } from '../support/sharedBrowser';
import { ORIGIN } from '../support/env';
import { CERT_TEXT, addAuthenticator, obtainCertificate } from '../support/obtainCertificate';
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
import { expectNoCrash, expectTracked, lastSeq, newCellPage, noticeVisible, signInByApi, signedInContext } from './driver';

/**
 * The kind of storage call that is refused; null lets every call through.
 */
type Mode = 'write' | 'read' | null;

/**
 * The notices expected for a failed read, a failed write and a failed logout. A write refused
 * during logout is expected to show the logout text, not the general write text.
 */
const READ_FAILED = 'خطا در بازیابی اطلاعات ذخیره شده بر روی دستگاه';
const WRITE_FAILED = 'خطا در ذخیره سازی اطلاعات بر روی دستگاه';
const LOGOUT_FAILED = 'خطا در فرایند خروج از حساب کاربری';

/** Storage methods that throw while `window.storageFails` names their kind. */
function failingStorage(initial: Mode) {
  // This function runs inside the page, so it cannot use anything from the test module at run
  // time. What it needs comes in as `initial` or from the page itself.
  const w = window as unknown as { storageFails: Mode };
  // Init scripts run again for each new document, so a full page load sets the flag back to
  // `initial`. A mode set later through setMode lasts only until then.
  w.storageFails = initial;
  // Local and session storage share this prototype, so the replacements below cover both.
  const proto = Storage.prototype;
  // The originals are taken before they are replaced; otherwise each replacement would end up
  // calling itself.
  const { getItem, setItem, removeItem, clear } = proto;
  const refuse = (kind: Mode) => {
    // The flag is read at each call, so a change takes effect on the next one. With 'read' set,
    // getItem throws while setItem still works; with null, neither kind matches.
    if (w.storageFails === kind) throw new DOMException(`storage ${kind} refused`, 'SecurityError');
  };
  // A plain function, not an arrow, so that `this` is the storage object the app called and the
  // original can run on it.
  proto.getItem = function (this: Storage, key: string) {
    refuse('read');
    return getItem.call(this, key);
  };
  proto.setItem = function (this: Storage, key: string, value: string) {
    refuse('write');
    return setItem.call(this, key, value);
  };
  // Removing and clearing count as writes, so 'write' also stops the app from deleting a stored
  // session.
  proto.removeItem = function (this: Storage, key: string) {
    refuse('write');
    return removeItem.call(this, key);
  };
  proto.clear = function (this: Storage) {
    refuse('write');
    return clear.call(this);
  };
}

let browser: Browser;
// The shared browser is handed over through this callback, so the variable is to be read only
// inside the tests.
withSharedBrowser((b) => (browser = b));

/**
 * The init script is added before the page is made, so the storage methods are already replaced
 * when the app's first script runs.
 */
async function open(context: BrowserContext, initial: Mode): Promise<{ page: Page; errors: string[] }> {
  await context.addInitScript(failingStorage, initial);
  return newCellPage(context);
}

/**
 * Changes the flag in the running page without a reload, so the app meets the change in the middle
 * of its work.
 */
const setMode = (page: Page, mode: Mode) => page.evaluate((m) => ((window as unknown as { storageFails: Mode }).storageFails = m), mode);

async function startApp(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('splash-screen').waitFor();
}

describe('storage that fails', () => {
  // The context holds a signed-in session that cannot be read. The start must stop at the splash
  // and not treat the person as signed out; once reads work, the same session leads to home.
  it('on read at start-up: the read notice and the splash retry, which goes on once storage works', async () => {
    const signed = await signInByApi();
    const context = await signedInContext(browser, signed.session);
    const { page, errors } = await open(context, 'read');
    // The position is taken before the app starts, so that events from this start come after it.
    const from = await lastSeq('analytics');
    await startApp(page);
    await noticeVisible(page, READ_FAILED);
    await finishSplashVideo(page);
    await expectTracked(from, 'ERR_SET_LOCAL_DATA', signed.accessToken);
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await retry.waitFor();
    expect(new URL(page.url()).pathname).not.toMatch(/home|login/);
    await expectNoCrash(page, errors);
    // Storage must work before the retry is pressed, or the press would meet the same failure
    // again.
    await setMode(page, null);
    await retry.click();
    await finishSplashVideo(page);
    await page.waitForURL('**/home', { timeout: 15_000 });
    await waitForHome(page);
    await expectNoCrash(page, errors);
    await context.close();
  });

  // A refused write does not stop the start as a refused read does: no retry is pressed here, and
  // login follows once the video is finished.
  it('on write at start-up: the store notice, and the start goes on to login', async () => {
    const context = await signedInContext(browser, null);
    const { page, errors } = await open(context, 'write');
    const from = await lastSeq('analytics');
    await startApp(page);
    await noticeVisible(page, WRITE_FAILED);
    await finishSplashVideo(page);
    await waitForLogin(page);
    await expectTracked(from, 'ERR_SET_LOCAL_DATA');
    await expectNoCrash(page, errors);
    await context.close();
  });

  // Only the write case expects a notice and a tracked event. For 'read' the notice is null, which
  // skips both checks and leaves reaching home without a crash as the proof.
  it.each([
    ['write', WRITE_FAILED],
    ['read', null],
  ] as const)('on %s during sign-in: the session starts in memory and home shows', async (mode, notice) => {
    const person = newPerson();
    const context = await signedInContext(browser, null);
    // Storage begins in working order so that start-up passes normally. The failure is switched on
    // only when the login form is filled.
    const { page, errors } = await open(context, null);
    await startApp(page);
    await finishSplashVideo(page);
    await waitForLogin(page);
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    const from = await lastSeq('analytics');
    await setMode(page, mode);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
    const { code } = await waitForCode(person.phoneNumber);
    await typeCode(page, code);
    await page.getByRole('button', { name: TEXT.enter }).click();
    // Checked before the wait for home, because the notice belongs to the sign-in and may be gone
    // later.
    if (notice) await noticeVisible(page, notice);
    await page.waitForURL('**/home', { timeout: 15_000 });
    await waitForHome(page);
    if (notice) {
      // Moves the page clock on five seconds, firing the timers due in that span, before the event
      // is looked for.
      await page.clock.runFor(5000);
      await expectTracked(from, 'ERR_SET_LOCAL_DATA');
    }
    await expectNoCrash(page, errors);
    await setMode(page, null);
    // Checked for 'write' only: in 'read' mode setItem still works, so the token may well have
    // been stored.
    if (mode === 'write') {
      // Nothing of the session reached the storage.
      expect(await page.evaluate(() => window.localStorage.getItem('acessToken'))).toBeNull();
    }
    await context.close();
  });

  // Logging out needs to change storage, so 'write' is the mode that breaks it. The session must
  // stay whole on the first try and be gone after the second.
  it('on write at logout: the logout notice, the confirmation stays, and a retry with storage back logs out', async () => {
    const signed = await signInByApi();
    const context = await signedInContext(browser, signed.session);
    const { page, errors } = await open(context, null);
    await startApp(page);
    await finishSplashVideo(page);
    await page.waitForURL('**/home');
    await waitForHome(page);
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    const confirmation = page.getByText('آیا می\u200cخواهید از حساب کاربری خود خارج شوید؟');
    await confirmation.waitFor();
    const from = await lastSeq('analytics');
    await setMode(page, 'write');
    // The settings button and the confirmation carry the same label, so the last match is taken to
    // press the one in the confirmation.
    await page.getByRole('button', { name: 'خروج از حساب کاربری', exact: true }).last().click();
    await noticeVisible(page, LOGOUT_FAILED);
    await expectTracked(from, 'ERR_LOG_OUT', signed.accessToken);
    await confirmation.waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    await expectNoCrash(page, errors);
    await setMode(page, null);
    await page.getByRole('button', { name: 'خروج از حساب کاربری', exact: true }).last().click();
    // Accepts an address ending in / or in /login, since logging out may pass through the start
    // page first.
    await page.waitForURL(/\/(login)?$/, { timeout: 15_000 });
    // At any address but login the splash is showing, so its video has to be finished before login
    // can appear.
    if (!page.url().endsWith('/login')) await finishSplashVideo(page);
    await waitForLogin(page);
    // Read only after storage works again, so null here means that the token was really removed.
    expect(await page.evaluate(() => window.localStorage.getItem('acessToken'))).toBeNull();
    await expectNoCrash(page, errors);
    await context.close();
  });

  it.each(['write', 'read'] as const)('on %s during issuance: the four steps go through and the success sheet shows', async (mode) => {
    // A plain context with no session put into it: obtainCertificate takes the page all the way to
    // the issue intro while storage works.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const { page, errors } = await open(context, null);
    await addAuthenticator(page);
    // Up to the intro, then storage fails for the four steps.
    const issuing = obtainCertificate(page, { payment: 'admin', returnHome: false });
    // obtainCertificate was started without being awaited and is still running. This wait finds
    // the moment it reaches the intro, so that the failure covers the issuance and not the steps
    // before it.
    await page.waitForURL('**/certificate/issue/intro', { timeout: 60_000 });
    await setMode(page, mode);
    // Nothing of the issuance lives in this storage: the four steps go through.
    await issuing;
    // The flow was told not to return home, so the success text is still there to be found.
    await page.getByText(CERT_TEXT.issued, { exact: true }).waitFor({ timeout: 20_000 });
    await setMode(page, null);
    await expectNoCrash(page, errors);
    await context.close();
  });
});
