// Shared steps of the sign-in browser tests: the sandbox's admin API, starting the app on
// Playwright's clock, and signing in as a new user would.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../../sandbox/src/requestLog.ts';
import { ORIGIN, OUTPUT } from '../support/env';

export type Env = 'PROD' | 'STAGE' | 'DEV';
export const ENVS: Env[] = ['PROD', 'STAGE', 'DEV'];

/** Longest the splash waits for its video before it counts as played. */
export const SPLASH_VIDEO_MAX_MS = 8000;

export const TEXT = {
  sendCode: 'ارسال کد تایید',
  mobile: 'شماره موبایل',
  nationalCode: 'کد ملی',
  privacy: 'شرایط استفاده از حریم خصوصی را می\u200cپذیرم',
  acceptPrivacyFirst: 'شرایط حریم خصوصی را نپذیرفته\u200cاید',
  enter: 'ورود',
  phoneNumberChange: 'اصلاح شماره موبایل',
  resend: 'ارسال مجدد رمز یکبار مصرف',
  sendAgainAfter: 'ارسال مجدد رمز پس از',
  chooseEnv: 'محیط مورد نظر خود را انتخاب کنید',
  stageEnv: 'استیج',
  envConfirmation: 'تایید محیط',
  signedIn: 'وارد حساب کاربری خود شده\u200cاید',
  forcedUpdate: 'نیاز به دریافت نسخه بروزرسانی شده دارید.',
  optionalUpdate: 'می\u200cتوانید نسخه\u200cی جدید کوئیلورا را دریافت کنید.',
  updateLater: 'بعدا دریافت می\u200cکنم',
  downloadUpdate: 'دریافت بروزرسانی',
  connection: 'لطفا اتصال خود به اینترنت را بررسی کنید',
  generalError: 'خطایی رخ داد. لطفا دوباره تلاش کنید.',
} as const;

function withEnv(p: string, env?: Env): string {
  if (!env) return p;
  return `${p}${p.includes('?') ? '&' : '?'}env=${env}`;
}

/** A call of the sandbox's admin API; fails the test on an error answer unless `allow` lists it. */
export async function admin<T = unknown>(
  method: string,
  p: string,
  body?: unknown,
  env?: Env,
  allow: number[] = [],
): Promise<T> {
  const response = await fetch(`${ORIGIN}/sandbox/api/${withEnv(p, env)}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok && !allow.includes(response.status)) {
    throw new Error(`${method} ${p} -> ${response.status} ${await response.text()}`);
  }
  return (await response.json()) as T;
}

export async function resetSandbox(): Promise<void> {
  await admin('DELETE', 'faults');
  for (const env of ENVS) await admin('POST', 'reset', undefined, env);
}

export type { LoggedRequest };

export async function requestsSince(seq = 0): Promise<LoggedRequest[]> {
  return (await admin<{ items: LoggedRequest[] }>('GET', `requests?since=${seq}`)).items;
}

export async function lastRequestSeq(): Promise<number> {
  const items = await requestsSince(0);
  return items.length ? items[items.length - 1].seq : 0;
}

export async function sentCode(phoneNumber: string, env?: Env): Promise<{ code: string; sentAt: number } | null> {
  const response = await fetch(`${ORIGIN}/sandbox/api/${withEnv(`sms?phoneNumber=${phoneNumber}`, env)}`);
  if (response.status === 404) return null;
  return (await response.json()) as { code: string; sentAt: number };
}

export interface AnalyticsHit {
  seq: number;
  params: Record<string, string>;
}

export async function analyticsSince(seq = 0): Promise<AnalyticsHit[]> {
  return (await admin<{ items: AnalyticsHit[] }>('GET', `analytics?since=${seq}`)).items;
}

export async function configOf(env?: Env): Promise<Record<string, unknown>> {
  return admin<Record<string, unknown>>('GET', 'config', undefined, env);
}

export async function setWebVersioning(entry: { lastAppRelease: string; minimumReleaseToUpdate: string }, env?: Env) {
  const config = await configOf(env);
  const versioning = { ...(config.versioning as Record<string, unknown>), web: { ...entry, url: '/pages/download' } };
  await admin('PUT', 'config', { ...config, versioning }, env);
}

/** `bypassCSP` lets a test inject the accessibility scanner, which the app's CSP would refuse. */
export async function newPage(
  browser: Browser,
  { bypassCSP = false }: { bypassCSP?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', bypassCSP });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install();
  return { context, page, errors };
}

/** Opens (or reloads) the app and lets the splash screen finish: its video and start-up. */
export async function startApp(page: Page, { reload = false, settle = true } = {}): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(`${ORIGIN}/`);
  await page.getByTestId('splash-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
  if (settle) await finishSplashVideo(page);
}

/** Moves the clock past the splash video (a notice raised before is gone by then: 5 s). */
export async function finishSplashVideo(page: Page): Promise<void> {
  await page.clock.runFor(SPLASH_VIDEO_MAX_MS);
}

/** Moves the sandbox's clock too, so code lifetimes and resend limits see the same time. */
export async function advanceServerClock(ms: number): Promise<void> {
  await admin('POST', 'clock', { advanceMs: ms });
}

export async function waitForLogin(page: Page): Promise<void> {
  await page.waitForURL('**/login');
  await page.getByRole('button', { name: TEXT.sendCode }).waitFor();
}

export async function fillLogin(page: Page, phoneNumber: string, nationalCode: string): Promise<void> {
  await page.getByRole('textbox', { name: TEXT.mobile }).fill(phoneNumber);
  await page.getByRole('textbox', { name: TEXT.nationalCode }).fill(nationalCode);
}

export async function acceptPrivacy(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: TEXT.privacy });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await expect.poll(() => box.getAttribute('aria-checked'), { timeout: 5000 }).toBe('true');
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-input').pressSequentially(code);
}

/** The home screen has drawn its request card. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('certificate-card').waitFor();
}

/** Login -> code screen -> home, as a new user does it. */
export async function signInThroughUi(page: Page, phoneNumber: string, nationalCode: string): Promise<string> {
  await waitForLogin(page);
  await fillLogin(page, phoneNumber, nationalCode);
  await acceptPrivacy(page);
  await page.getByRole('button', { name: TEXT.sendCode }).click();
  await page.waitForURL('**/otp');
  const { code } = await waitForCode(phoneNumber);
  await typeCode(page, code);
  await page.getByRole('button', { name: TEXT.enter }).click();
  await page.waitForURL('**/home');
  await waitForHome(page);
  return code;
}

/** The latest code sent to the number (optionally one sent after `after`). */
export async function waitForCode(phoneNumber: string, env?: Env, after = 0): Promise<{ code: string; sentAt: number }> {
  let found: { code: string; sentAt: number } | null = null;
  await expect
    .poll(async () => {
      found = await sentCode(phoneNumber, env);
      return found !== null && found.sentAt > after;
    }, { timeout: 10_000 })
    .toBe(true);
  return found!;
}

/** A valid national identification number made from nine digits (its check digit appended). */
export function nationalCodeFrom(nineDigits: string): string {
  const digits = nineDigits.split('').map(Number);
  const sum = digits.reduce((s, d, i) => s + d * (10 - i), 0);
  const r = sum % 11;
  return nineDigits + String(r < 2 ? r : 11 - r);
}

let counter = 0;
/** A fresh person for a test: a mobile number and a matching valid national code. */
export function newPerson(): { phoneNumber: string; nationalCode: string } {
  counter += 1;
  const n = String(1000000 + ((Date.now() + counter * 7919) % 9000000)).slice(-7);
  return { phoneNumber: `0912${n}`, nationalCode: nationalCodeFrom(`00${n}`) };
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Modals fade in with a CSS animation: take the picture once it has finished.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
}

/** Text of a notice (flash banner) becomes visible. */
export async function expectNotice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}
