// Settings, the change of the mobile number and the verification page, as a signed-in user meets
// them in the web build (Chromium, Playwright's clock for the 500 ms, 1000 ms and 120 s waits).
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { addAuthenticator } from '../support/obtainCertificate';
import { withSharedBrowser } from '../support/sharedBrowser';
import { ORIGIN, OUTPUT } from '../support/env';
import {
  admin,
  configOf,
  expectNotice,
  lastRequestSeq,
  newPage,
  newPerson,
  requestsSince,
  resetSandbox,
  screenshot,
  signInThroughUi,
  startApp,
  storedValue,
  typeCode,
  waitForCode,
  waitForHome,
  waitForLogin,
} from '../signin/helpers';
import { numberOfAnotherAccount, signedPdfOfNewUser, unsignedPdf } from './signedPdf';

const T = {
  settings: 'تنظیمات',
  update: 'بروزرسانی',
  faq: 'سوالات متداول',
  rules: 'قوانین و مقررات',
  contactUs: 'تماس با ما',
  logout: 'خروج از حساب کاربری',
  cancel: 'انصراف',
  back: 'بازگشت',
  newVersion: 'نسخه جدید کوئیلورا در دسترس است.',
  upToDate: 'شما از آخرین نسخه استفاده می\u200cکنید.',
  logoutConfirmation: 'آیا می\u200cخواهید از حساب کاربری خود خارج شوید؟',
  logoutFailed: 'خطا در فرایند خروج از حساب کاربری',
  dataFromServer: 'خطا در گرفتن اطلاعات از سرور',
  version: 'نسخه کوئیلورا 3.5.1',
  changePhoneNumber: 'تغییر شماره موبایل',
  sendCode: 'ارسال کد تایید',
  mobile: 'شماره موبایل',
  enter: 'ورود',
  verification: 'اعتبار سنجی',
  valid: 'امضا معتبر و مورد اعتماد است',
  noSignature: 'در این سند امضایی یافت نشد.',
} as const;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

withSharedBrowser((b) => (browser = b));

/** A phone-sized page. The accessibility scan injects its engine, so the policy is bypassed here. */
async function openContext(bypassCSP = true): Promise<void> {
  ({ context, page, errors: pageErrors } = await newPage(browser, { bypassCSP }));
}

beforeEach(async () => {
  await resetSandbox();
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await context?.close();
});

async function signedIn(person = newPerson()): Promise<{ phoneNumber: string; nationalCode: string }> {
  await startApp(page);
  await signInThroughUi(page, person.phoneNumber, person.nationalCode);
  return person;
}

/** Home -> settings by the bar's settings action. */
async function openSettings(): Promise<void> {
  await waitForHome(page);
  await page.getByRole('button', { name: T.settings }).click();
  await page.waitForURL('**/settings');
  await page.getByText(T.version).waitFor();
}

/** The last of several buttons with one name: a modal's button is drawn after the screen's. */
const lastButton = (name: string) => page.getByRole('button', { name, exact: true }).last();

async function setVersioning(web: unknown): Promise<void> {
  const config = await configOf();
  const versioning = { ...(config.versioning as Record<string, unknown>) };
  if (web === undefined) delete versioning.web;
  else versioning.web = web;
  await admin('PUT', 'config', { ...config, versioning });
}

async function fadedOut(text: string): Promise<void> {
  await page.clock.runFor(1000);
  await expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 5000 }).toBe(0);
}

describe('settings', () => {
  beforeEach(() => openContext());

  it('shows the number, checks the version against the server and opens the help pages in new tabs', async () => {
    const person = await signedIn();
    await openSettings();
    await page.getByText(person.phoneNumber, { exact: true }).waitFor();
    await screenshot(page, 'settings');
    await expectAccessible(page, 'settings');

    // A newer release: the sheet offers it; its button opens the download page in a new tab.
    await setVersioning({ lastAppRelease: '3.5.2', minimumReleaseToUpdate: '3.0.0', url: '/pages/download' });
    await page.getByRole('button', { name: T.update }).first().click();
    await page.getByText(T.newVersion).waitFor();
    await screenshot(page, 'settings-update-available');
    await expectAccessible(page, 'update sheet: new version');
    const [download] = await Promise.all([context.waitForEvent('page'), lastButton(T.update).click()]);
    await download.waitForLoadState();
    expect(download.url()).toBe(`${ORIGIN}/pages/download`);
    await download.close();
    // The sheet stays.
    await page.getByText(T.newVersion).waitFor();

    // Equal and older: up to date, and the return button hides the sheet.
    for (const lastAppRelease of ['3.5.1', '3.4.9']) {
      await setVersioning({ lastAppRelease, minimumReleaseToUpdate: '3.0.0', url: '/pages/download' });
      if (await page.getByText(T.newVersion).count()) {
        // The sheet is still open from before: the Escape key is the system's close.
        await page.keyboard.press('Escape');
        await fadedOut(T.newVersion);
      }
      await page.getByRole('button', { name: T.update }).first().click();
      await page.getByText(T.upToDate).waitFor();
      if (lastAppRelease === '3.5.1') {
        await screenshot(page, 'settings-up-to-date');
        await expectAccessible(page, 'update sheet: up to date');
      }
      await lastButton(T.back).click();
      await fadedOut(T.upToDate);
    }

    // Help pages: each in a new tab, the app stays on settings.
    for (const [row, slug] of [
      [T.faq, 'faq'],
      [T.rules, 'terms-of-service'],
      [T.contactUs, 'contact-us'],
    ]) {
      const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: row }).click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(`${ORIGIN}/pages/${slug}`);
      expect(await tab.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await tab.close();
      expect(new URL(page.url()).pathname).toBe('/settings');
    }
  });

  it.each([
    ['without a record for the platform', undefined],
    ['with a version that is not a semantic version', { lastAppRelease: 'latest', minimumReleaseToUpdate: '3.0.0', url: '/' }],
  ])('a configuration %s: the notice, no sheet, the screen stays usable', async (_name, web) => {
    await signedIn();
    await openSettings();
    await setVersioning(web);
    await page.getByRole('button', { name: T.update }).first().click();
    await expectNotice(page, T.dataFromServer);
    // The notice slides in; the picture is taken once it is in place.
    await page.clock.runFor(1000);
    await screenshot(page, `settings-version-error-${web ? 'bad-version' : 'no-record'}`);
    expect(await page.getByText(T.upToDate).count()).toBe(0);
    expect(await page.getByText(T.newVersion).count()).toBe(0);
    await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
  });

  it('logout while the server drops the request: the notice, the confirmation stays, a later start finds no token', async () => {
    await signedIn();
    await openSettings();
    await page.getByRole('button', { name: T.logout }).click();
    await page.getByText(T.logoutConfirmation).waitFor();
    await screenshot(page, 'settings-logout-confirmation');
    await expectAccessible(page, 'logout confirmation');
    await admin('POST', 'faults', { method: 'POST', path: '/users/logout', drop: true, times: 10 });
    await lastButton(T.logout).click();
    await expectNotice(page, T.logoutFailed);
    await page.clock.runFor(1000);
    await screenshot(page, 'settings-logout-failed');
    await page.getByText(T.logoutConfirmation).waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await storedValue(page, 'acessToken')).toBeNull();
    expect(await storedValue(page, 'userInfo')).toBeNull();

    await startApp(page, { reload: true });
    await waitForLogin(page);
  });

  it('a successful logout lands on login; neither the app nor the browser goes back into the signed-in screens', async () => {
    await signedIn();
    await openSettings();
    const since = await lastRequestSeq();
    await page.getByRole('button', { name: T.logout }).click();
    // A second press on the confirm button while the logout runs sends it once.
    await lastButton(T.logout).click();
    await lastButton(T.logout).click({ timeout: 1000 }).catch(() => undefined);
    await page.clock.runFor(500);
    await page.getByTestId('splash-screen').waitFor();
    await page.clock.runFor(8000);
    await waitForLogin(page);
    const logouts = (await requestsSince(since)).filter((r) => r.method === 'POST' && r.path === '/users/logout');
    expect(logouts).toHaveLength(1);
    for (const key of ['acessToken', 'refreshToken', 'userInfo', 'validFileLink', 'deviceId']) {
      expect(await storedValue(page, key)).toBeNull();
    }

    await page.goBack();
    await page.clock.runFor(1000);
    const signedInPaths = ['/home', '/settings', '/otp'];
    expect(signedInPaths).not.toContain(new URL(page.url()).pathname);
    expect(await page.getByText(T.version).count()).toBe(0);
    expect(await page.getByTestId('certificate-card').count()).toBe(0);
  });
});

/** Home card -> profile list -> the registration form, where the number change is offered. */
async function openRegistration(): Promise<void> {
  await waitForHome(page);
  await page.clock.runFor(1100);
  await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
  await page.getByTestId('certificate-card').click();
  await page.getByText('انتخاب نوع گواهی').waitFor();
  await page.getByRole('button', { name: 'گواهی امضای دیجیتال شخصی سطح یک' }).click();
  await page.waitForURL('**/certificate/registration');
}

describe('change of the mobile number', () => {
  beforeEach(() => openContext());

  it('sends a code to the new number, "0123" goes out as 123, then the new number is everywhere and signs in', async () => {
    await addAuthenticator(page);
    const person = await signedIn();
    const newPhoneNumber = newPerson().phoneNumber;
    await openRegistration();
    await page.getByText(`تلفن همراه: ${person.phoneNumber}`).waitFor();
    await page.getByRole('button', { name: 'تغییر شماره' }).click();
    await page.waitForURL('**/phone-number');
    await page.getByText(T.changePhoneNumber).first().waitFor();
    await page.getByText(person.phoneNumber, { exact: true }).waitFor();
    await screenshot(page, 'change-phone-number');
    await expectAccessible(page, 'change phone number');

    const field = page.getByRole('textbox', { name: T.mobile });
    // A number registered to another account is refused by the server: its notice, the screen stays.
    await field.fill(await numberOfAnotherAccount());
    await page.getByRole('button', { name: T.sendCode }).click();
    await expectNotice(page, 'این شماره موبایل متعلق به حساب دیگری است');
    expect(new URL(page.url()).pathname).toBe('/phone-number');

    await page.clock.runFor(6000);
    await field.fill(newPhoneNumber);
    await page.getByRole('button', { name: T.sendCode }).click();
    await page.waitForURL('**/phone-number/otp');
    await page.getByText(newPhoneNumber, { exact: true }).waitFor();
    await page.getByText('02:00').waitFor();
    await screenshot(page, 'change-phone-number-code');
    await expectAccessible(page, 'change phone number: code');
    const { code } = await waitForCode(newPhoneNumber);

    const since = await lastRequestSeq();
    await typeCode(page, '0123');
    await page.getByRole('button', { name: T.enter }).click();
    await expect
      .poll(async () => (await requestsSince(since)).filter((r) => r.path === '/users/changePhoneNumberByOtp').map((r) => r.body))
      .toEqual([{ otpCode: 123, phoneNumber: newPhoneNumber }]);
    if (code !== '0123') {
      // A wrong code: the server's notice, the screen stays.
      await expectNotice(page, 'کد تایید اشتباه است');
      expect(new URL(page.url()).pathname).toBe('/phone-number/otp');
      await page.getByTestId('otp-input').fill('');
      await page.clock.runFor(6000);
      await typeCode(page, code);
      await page.getByRole('button', { name: T.enter }).click();
    }
    // Back two steps: to the registration form, which shows the new number.
    await page.waitForURL('**/certificate/registration');
    await page.getByText(`تلفن همراه: ${newPhoneNumber}`).waitFor();
    expect(await storedValue(page, 'userInfo')).toEqual({ nationalCode: person.nationalCode, phoneNumber: newPhoneNumber });
    // Settings (from home) shows it too.
    await page.getByRole('button', { name: T.back }).first().click();
    await page.waitForURL('**/home');
    await openSettings();
    await page.getByText(newPhoneNumber, { exact: true }).waitFor();

    // The next sign-in works with the new number.
    await page.getByRole('button', { name: T.logout }).click();
    await lastButton(T.logout).click();
    await page.clock.runFor(500);
    await page.clock.runFor(8000);
    await signInThroughUi(page, newPhoneNumber, person.nationalCode);
  });
});

async function verificationFrame(): Promise<Frame> {
  await page.locator('iframe').waitFor();
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === '/verify');
      return frame !== undefined;
    })
    .toBe(true);
  if (!frame) throw new Error('no verification frame');
  await frame.waitForLoadState();
  return frame;
}

async function openVerification(): Promise<Frame> {
  await waitForHome(page);
  await page.getByRole('button', { name: new RegExp(T.verification) }).first().click();
  await page.waitForURL('**/verify-signature');
  return verificationFrame();
}

async function verifyInFrame(frame: Frame, bytes: Buffer, name = 'signed.pdf'): Promise<void> {
  await frame.locator('input[type=file]').setInputFiles({ name, mimeType: 'application/pdf', buffer: bytes });
  await frame.getByRole('button', { name: 'بررسی امضا' }).click();
}

/**
 * Turns the wheel over the frame and waits until the page inside has received the turn: Chromium
 * delivers a wheel turn to the page asynchronously, after `mouse.wheel` has returned, so a turn
 * not waited for can reach the page only after the test has moved on (e.g. scrolled it to the top,
 * where the late turn counts as a pull).
 */
async function wheelInFrame(frame: Frame, deltaY: number): Promise<void> {
  // -1: the document was replaced (a refresh), which the caller's checks then see.
  const turns = () => frame.evaluate(() => (window as { wheelTurns?: number }).wheelTurns ?? -1);
  await frame.evaluate(() => {
    const win = window as { wheelTurns?: number };
    if (win.wheelTurns !== undefined) return;
    win.wheelTurns = 0;
    document.addEventListener('wheel', () => (win.wheelTurns = (win.wheelTurns ?? 0) + 1), { passive: true });
  });
  const before = await turns();
  await page.mouse.wheel(0, deltaY);
  await expect.poll(turns).not.toBe(before);
}

/** Scrolls the page inside the frame to its top and waits for the scroll to be reported. */
async function scrollFrameToTop(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (window.scrollY === 0) return resolve();
        window.addEventListener('scroll', () => resolve(), { once: true, passive: true });
        window.scrollTo(0, 0);
      }),
  );
  expect(await frame.evaluate(() => window.scrollY)).toBe(0);
}

describe('signature verification page', () => {
  it('verifies a signed PDF inside the app, under the server\u2019s security policy, and Back leaves at once', async () => {
    const signed = await signedPdfOfNewUser();
    await openContext(false);
    const policyErrors: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) policyErrors.push(m.text());
    });
    await signedIn();
    const frame = await openVerification();
    const historyBefore = await page.evaluate(() => history.length);
    await verifyInFrame(frame, signed.bytes);
    await frame.getByText(T.valid).waitFor();
    const card = frame.locator('section.signature');
    await expect.poll(() => card.count()).toBe(1);
    const text = await card.innerText();
    expect(text).toContain('Sara Karimi');
    expect(text).toContain(signed.nationalCode.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
    expect(text).toMatch(/[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} ساعت/);
    expect(text).toContain('سند پس از امضا تغییر نکرده است');
    expect(policyErrors).toEqual([]);
    // The answer came in place: no history entry for the page's own work.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    await page.goBack();
    await page.waitForURL('**/home');
    await waitForHome(page);
  });

  it('refreshes only from the top, spins 1000 ms; a link elsewhere opens a new tab; a failed load is retried by a refresh', async () => {
    const signed = await signedPdfOfNewUser();
    await openContext();
    await signedIn();
    let frame = await openVerification();
    await page.clock.runFor(1000);
    await screenshot(page, 'verification');
    await verifyInFrame(frame, signed.bytes);
    await frame.getByText(T.valid).waitFor();
    await screenshot(page, 'verification-result');
    // The page inside is scanned on its own address too (the scan does not enter frames).
    await expectAccessible(page, 'verification screen');

    const box = (await page.locator('iframe').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolled down: pulling up the wheel scrolls the page, no refresh.
    await wheelInFrame(frame, 400);
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const scrolled = await frame.evaluate(() => window.scrollY);
    await wheelInFrame(frame, -Math.min(100, scrolled - 1));
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeLessThan(scrolled);
    await page.clock.runFor(400);
    expect(await page.getByTestId('refresh-indicator').count()).toBe(0);
    expect(await frame.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expect.poll(() => frame.getByText(T.valid).count()).toBe(1);
    // Back at the top, the same pull refreshes: the page loads afresh and the indicator spins 1000 ms.
    await scrollFrameToTop(frame);
    await page.clock.runFor(400);
    // From here the page's clock moves only when told.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    await page.mouse.wheel(0, -200);
    await page.getByTestId('refresh-indicator').waitFor();
    // The spinner turns for ever: no waiting for animations to end here.
    await page.screenshot({ path: path.join(OUTPUT, 'verification-refreshing.png') });
    await expect.poll(() => frame.getByText(T.valid).count(), { timeout: 10_000 }).toBe(0);
    await page.clock.runFor(900);
    expect(await page.getByTestId('refresh-indicator').count()).toBe(1);
    await page.clock.runFor(200);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await page.clock.resume();

    // A link to another origin opens in a new tab; the frame stays on the page.
    frame = await verificationFrame();
    const elsewhere = `http://127.0.0.1:${new URL(ORIGIN).port}/pages/faq`;
    await frame.evaluate((href) => {
      const a = document.createElement('a');
      a.href = href;
      a.textContent = 'elsewhere';
      a.id = 'elsewhere';
      document.body.appendChild(a);
    }, elsewhere);
    const [tab] = await Promise.all([context.waitForEvent('page'), frame.locator('#elsewhere').click()]);
    expect(tab.url()).toBe(elsewhere);
    await tab.close();
    expect(frame.url()).toBe(`${ORIGIN}/verify`);

    // The page fails to load: the frame shows what the server answered, the app adds nothing.
    await admin('POST', 'faults', { method: 'GET', path: '/verify', status: 503, body: 'unavailable', times: 1 });
    await page.mouse.wheel(0, -200);
    await page.clock.runFor(1100);
    await expect.poll(async () => (await verificationFrame()).locator('body').innerText()).toContain('unavailable');
    expect(new URL(page.url()).pathname).toBe('/verify-signature');
    // A refresh retries the load.
    await page.clock.runFor(400);
    await page.mouse.wheel(0, -200);
    await page.clock.runFor(1100);
    frame = await verificationFrame();
    await frame.getByText('بررسی امضای سند').first().waitFor();
  });

  it('says plainly when a file has no signature or is not a PDF; the page alone passes the scan', async () => {
    const signed = await signedPdfOfNewUser();
    await openContext();
    await page.goto(`${ORIGIN}/verify`);
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, 'verification page');
    const frame = page.mainFrame();
    await verifyInFrame(frame, signed.bytes);
    await page.getByText(T.valid).waitFor();
    await expectAccessible(page, 'verification page with a valid signature');
    await verifyInFrame(frame, await unsignedPdf(), 'unsigned.pdf');
    await page.getByText(T.noSignature).waitFor();
    await screenshot(page, 'verification-no-signature');
    await verifyInFrame(frame, Buffer.from('hello, not a pdf'), 'note.pdf');
    await page.getByText(/PDF نیست/).waitFor();
    await screenshot(page, 'verification-not-pdf');
    await expectAccessible(page, 'verification page with a refusal');
  });
});
