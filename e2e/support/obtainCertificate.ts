// A signed-in user with an issued certificate, obtained the way a user does it: sign in, the
// plus card, a certificate profile, the registration form, the payment (the stand-in payment page
// in a second tab), the identity check (the stand-in page in a second tab, then approval through
// the admin API) and the four issuance steps, whose key pair is made in this browser's key store.
// The page must run on Playwright's clock (newPage() of the sign-in helpers installs it).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { admin, newPage, newPerson, signInThroughUi, startApp, type Env } from '../signin/helpers';

export const CERT_TEXT = {
  newRequest: 'درخواست صدور گواهی امضای دیجیتال',
  continueRequest: 'ادامه فرایند صدور گواهی',
  basicProfile: 'گواهی امضای دیجیتال پایه',
  sendRegistration: 'ارسال اطلاعات به مرکز میانی',
  enterDiscount: 'کد تخفیف را وارد کنید',
  discountPlaceholder: 'کد خود را وارد کنید.',
  confirmDiscount: 'تایید کد',
  pay: 'تایید و پرداخت',
  paid: 'پرداخت شما با موفقیت انجام شد.',
  continueAfterPayment: 'تایید و ادامه فرایند',
  paymentFailed: 'تراکنش ناموفق',
  backToPayment: 'بازگشت به صفحه پرداخت',
  startIdentity: 'شروع احراز هویت غیرحضوری',
  copyIdentityLink: 'کپی کردن لینک احراز هویت',
  identityUnderReview: 'احراز هویت شما در حال بررسی برای تایید است.',
  identityReturned: 'احراز هویت انجام شد و بزودی مورد بررسی قرار خواهد گرفت.',
  identityApproved: 'احراز هویت شما تایید شده است.',
  issue: 'صدور گواهی',
  steps: ['تولید کلیدهای رمزنگاری', 'بررسی اطلاعات', 'درخواست گواهی', 'صدور گواهی'],
  issued: 'گواهی شما با موفقیت صادر شد!',
  returnHome: 'بازگشت به خانه',
  retry: 'تلاش مجدد',
  cancel: 'انصراف',
} as const;

/** The pause before each issuance step, the home screen's reload wait, a modal's closing wait. */
export const STEP_WAIT_MS = 2500;
export const HOME_RELOAD_WAIT_MS = 1000;
export const MODAL_CLOSE_WAIT_MS = 500;

/**
 * A phone-sized tab on Playwright's clock that collects page errors. The app's Content Security
 * Policy is bypassed so that the accessibility scan can inject axe-core.
 */
export function openPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  return newPage(browser, { bypassCSP: true });
}

/** The label the step indicator shows now. */
export function issuanceStepLabel(page: Page): Promise<string> {
  return page.getByTestId('issuance-step-label').innerText();
}

// ---------------------------------------------------------------------------------------------
// Biometric gate: a CDP virtual platform authenticator for the tab

const authenticators = new WeakMap<Page, { cdp: CDPSession; authenticatorId: string }>();

/** Gives the tab a platform authenticator that verifies the user (once per tab); `prf`: with the PRF extension. */
export async function addAuthenticator(page: Page, { prf = false }: { prf?: boolean } = {}): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const known = authenticators.get(page);
  if (known) return known;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf: prf,
    },
  });
  const entry = { cdp, authenticatorId };
  authenticators.set(page, entry);
  return entry;
}

/**
 * Puts another key pair (RSA, non-extractable) under `tag` in the browser's key store, in place of
 * the one there: the certificate's key is gone from this browser.
 */
export async function replaceKeyUnderTag(page: Page, tag: string): Promise<void> {
  await page.evaluate(async (tag) => {
    const pair = (await crypto.subtle.generateKey(
      { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    )) as CryptoKeyPair;
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    const publicSpki = btoa(String.fromCharCode(...spki));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quillora-keystore', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const existing = await new Promise<unknown>((resolve) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get(tag);
      get.onsuccess = () => resolve(get.result);
    });
    if (!existing) throw new Error(`no key under ${tag}`);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put({ kind: 'rsa', privateKey: pair.privateKey, publicKey: pair.publicKey, publicSpki }, tag);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, tag);
}

// ---------------------------------------------------------------------------------------------
// The sandbox's records

export interface SandboxRequest {
  id: number;
  status: string;
  title?: string;
  userId: number;
  registerInfo: Record<string, unknown>;
  [field: string]: unknown;
}

export async function requestsOf(nationalCode: string, env?: Env): Promise<SandboxRequest[]> {
  const { items } = await admin<{ items: SandboxRequest[] }>('GET', 'certificate-requests', undefined, env);
  // The registration carries the national code under the wire's field name ("NationalCode").
  return items.filter((r) => Object.values(r.registerInfo ?? {}).includes(nationalCode));
}

export async function currentRequest(nationalCode: string, env?: Env): Promise<SandboxRequest> {
  const mine = await requestsOf(nationalCode, env);
  if (mine.length === 0) {
    const { items } = await admin<{ items: SandboxRequest[] }>('GET', 'certificate-requests', undefined, env);
    throw new Error(`no certificate request for ${nationalCode}: ${JSON.stringify(items)}`);
  }
  return mine[mine.length - 1];
}

export async function waitForStatus(nationalCode: string, status: string, env?: Env): Promise<SandboxRequest> {
  let last: SandboxRequest | undefined;
  await expect
    .poll(async () => {
      last = (await requestsOf(nationalCode, env)).at(-1);
      return last?.status;
    }, { timeout: 15_000 })
    .toBe(status);
  return last!;
}

// ---------------------------------------------------------------------------------------------
// Steps through the app's screens

/** Home: the card is tapped once the focus reload (after its 1000 ms wait) has shown `cardText`. */
export async function tapHomeCard(page: Page, cardText: string): Promise<void> {
  await page.waitForURL('**/home');
  await page.clock.runFor(HOME_RELOAD_WAIT_MS);
  const card = page.getByText(cardText, { exact: true }).first();
  await card.waitFor();
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
  await card.click();
}

/** The plus card, a profile and the registration form (the basic profile asks for nothing more). */
export async function registerThroughUi(page: Page, profileTitle: string = CERT_TEXT.basicProfile): Promise<void> {
  await tapHomeCard(page, CERT_TEXT.newRequest);
  await page.waitForURL('**/certificate/type');
  await page.getByRole('button', { name: profileTitle }).click();
  await page.waitForURL('**/certificate/registration');
  await page.getByRole('button', { name: CERT_TEXT.sendRegistration }).click();
  await page.waitForURL('**/certificate/payment');
}

/** The second tab the app opens (payment or identity page), once it has loaded. */
export async function nextTab(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), open()]);
  await tab.waitForLoadState('domcontentloaded');
  return tab;
}

/** Waits until the payment screen's cost refresh is over. */
export async function waitForPaymentScreen(page: Page): Promise<void> {
  await page.waitForURL('**/certificate/payment');
  await page.getByTestId('bill').waitFor();
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
}

/** Opens the voucher box when it is closed, types the code and applies it. */
export async function applyVoucherThroughUi(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: CERT_TEXT.discountPlaceholder });
  if ((await field.count()) === 0) await page.getByRole('button', { name: CERT_TEXT.enterDiscount }).click();
  await field.fill(code);
  await page.getByRole('button', { name: CERT_TEXT.confirmDiscount }).click();
  await page.getByText(code, { exact: true }).waitFor();
}

/**
 * Pays on the stand-in page in a second tab; its return link reaches the app's tab over the link
 * bridge and the success modal shows. `action` "fail" cancels the payment instead.
 */
export async function payOnStandInPage(page: Page, action: 'pay' | 'fail' = 'pay'): Promise<void> {
  const tab = await nextTab(page.context(), () => page.getByRole('button', { name: CERT_TEXT.pay }).click());
  await tab.locator(action === 'pay' ? '#pay' : '#fail').click();
  await page.getByText(action === 'pay' ? CERT_TEXT.paid : CERT_TEXT.paymentFailed, { exact: true }).waitFor();
  if (!tab.isClosed()) await tab.close();
}

export async function continueAfterPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: CERT_TEXT.continueAfterPayment }).click();
  await page.clock.runFor(MODAL_CLOSE_WAIT_MS);
  await page.waitForURL('**/certificate/authentication');
}

/** Start opens the stand-in identity page in a second tab, which takes the national code and returns. */
export async function submitIdentityOnStandInPage(page: Page, nationalCode: string): Promise<void> {
  const tab = await nextTab(page.context(), () => page.getByRole('button', { name: CERT_TEXT.startIdentity }).click());
  await tab.locator('#nationalCode').fill(nationalCode);
  await tab.locator('#consent').check();
  await tab.locator('#submit').click();
  await page.getByText(CERT_TEXT.identityReturned, { exact: true }).first().waitFor();
  if (!tab.isClosed()) await tab.close();
}

/** After the server approved the identity, the next press leads to the issuance intro. */
export async function continueAfterApproval(page: Page): Promise<void> {
  await page.getByRole('button', { name: CERT_TEXT.startIdentity }).click();
  await page.waitForURL('**/certificate/issue/intro');
}

/** Shows the step's label and moves the clock through its pause. */
export async function passIssuanceStep(page: Page, step: 1 | 2 | 3 | 4): Promise<void> {
  await expect.poll(() => issuanceStepLabel(page), { timeout: 15_000 }).toBe(CERT_TEXT.steps[step - 1]);
  await page.clock.runFor(STEP_WAIT_MS);
}

export interface IssuanceAnswer {
  /** The issued certificate (PEM) as the server answered it. */
  certificate: string;
  status: string;
  [field: string]: unknown;
}

/**
 * Intro -> issuance: the four steps on the clock, then the success sheet. Resolves with the
 * server's issuance answer.
 */
export async function issueThroughUi(page: Page): Promise<IssuanceAnswer> {
  await page.waitForURL('**/certificate/issue/intro');
  await page.getByRole('button', { name: CERT_TEXT.issue, exact: true }).click();
  await page.waitForURL('**/certificate/issue');
  const answer = page.waitForResponse((r) => r.url().endsWith('/ra/issueCertificate') && r.request().method() === 'POST', { timeout: 60_000 });
  for (const step of [1, 2, 3, 4] as const) await passIssuanceStep(page, step);
  const response = await answer;
  expect(response.status()).toBe(200);
  await page.getByText(CERT_TEXT.issued, { exact: true }).waitFor({ timeout: 15_000 });
  return (await response.json()) as IssuanceAnswer;
}

export async function returnHomeAfterIssuance(page: Page): Promise<void> {
  await page.getByRole('button', { name: CERT_TEXT.returnHome }).click();
  await page.clock.runFor(MODAL_CLOSE_WAIT_MS);
  await page.waitForURL('**/home');
}

// ---------------------------------------------------------------------------------------------

export interface ObtainCertificateOptions {
  /** Who signs in; a fresh person by default. */
  person?: { phoneNumber: string; nationalCode: string };
  /** Opens the app first (true) or expects it at the login screen already (false). */
  startApp?: boolean;
  /** The page is signed in already: start from the home screen. */
  signedIn?: boolean;
  profileTitle?: string;
  /** A voucher applied on the payment screen before paying. */
  voucher?: string;
  /**
   * Payment through the stand-in page (default), or the request moved on through the admin API
   * (the payment screen is then only passed on the way).
   */
  payment?: 'ui' | 'admin';
  /** Ends on the home screen with the issued card (default true). */
  returnHome?: boolean;
  /** The tab's authenticator has the PRF extension (the key is then kept sealed). */
  prf?: boolean;
}

export interface ObtainedCertificate {
  phoneNumber: string;
  nationalCode: string;
  requestId: number;
  /** The issued certificate (PEM) from the server's issuance answer. */
  certificatePem: string;
  /** The key tag of the PROD environment, under which the browser holds the private key. */
  keyTag: string;
}

/**
 * Signs in through the app and obtains an issued certificate through the app's own screens.
 * The sandbox must start each test with fresh data (or the person must be new).
 */
export async function obtainCertificate(page: Page, options: ObtainCertificateOptions = {}): Promise<ObtainedCertificate> {
  const person = options.person ?? newPerson();
  await addAuthenticator(page, { prf: options.prf });
  if (!options.signedIn) {
    if (options.startApp !== false) await startApp(page);
    await signInThroughUi(page, person.phoneNumber, person.nationalCode);
  }
  await registerThroughUi(page, options.profileTitle);
  await waitForPaymentScreen(page);
  const request = await currentRequest(person.nationalCode);
  if (options.voucher) await applyVoucherThroughUi(page, options.voucher);
  if (options.payment === 'admin') {
    await admin('POST', `certificate-requests/${request.id}/status`, { status: 'WAIT_FOR_ORVIL' });
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    await tapHomeCard(page, CERT_TEXT.continueRequest);
  } else {
    await payOnStandInPage(page);
    await continueAfterPayment(page);
  }
  await page.waitForURL('**/certificate/authentication');
  await submitIdentityOnStandInPage(page, person.nationalCode);
  await admin('POST', `identity/${request.id}/approve`);
  await continueAfterApproval(page);
  const answer = await issueThroughUi(page);
  if (options.returnHome !== false) await returnHomeAfterIssuance(page);
  return {
    ...person,
    requestId: request.id,
    certificatePem: answer.certificate,
    keyTag: `STAGE_${person.nationalCode}_v2`,
  };
}
