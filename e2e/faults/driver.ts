// One driver for the table of server operations × fault kinds. Each operation says how a screen
// reaches the moment before the call, what the user does to make it, what must still be there
// after a failure and what a successful retry looks like; the driver injects the fault through
// the sandbox's admin API and checks the notice, the tracker error, that nothing crashed, that
// nothing was sent twice and that the retry succeeds once the fault is cleared.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import path from 'node:path';
import { ORIGIN, OUTPUT } from '../support/env';
import {
  admin,
  analyticsSince,
  finishSplashVideo,
  newPerson,
  requestsSince,
  sentCode,
  type LoggedRequest,
} from '../signin/helpers';

export const FAULT_KINDS = ['drop', 'server500Persian', 'server500', 'unauthorized', 'timeout', 'badBody'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const FAULT_TITLES: Record<FaultKind, string> = {
  drop: 'connection dropped',
  server500Persian: '500 with a Persian message',
  server500: '500 without one',
  unauthorized: '401',
  timeout: 'answer after the 30 s time-out',
  badBody: '200 with an unexpected body',
};

/** The time-out of every request. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const CONNECTION_TEXT = 'لطفا اتصال خود به اینترنت را بررسی کنید';
export const GENERAL_ERROR = 'خطایی رخ داد. لطفا دوباره تلاش کنید.';
/** The server's own Persian text in the 500 cells that carry one. */
export const SERVER_PERSIAN = 'سرویس موقتا در دسترس نیست';
export const BASIC_PROFILE = 'گواهی امضای دیجیتال پایه';
export const ERROR_BOUNDARY_TEXT = 'متاسفانه خطایی در برنامه رخ داد.';

export interface Cell {
  page: Page;
  context: BrowserContext;
  /** The signed-in person of the group (when the group signs in). */
  person: Person;
  /** Anything an operation's steps want to hand to its later steps. */
  memo: Record<string, unknown>;
}

export interface Person {
  phoneNumber: string;
  nationalCode: string;
  accessToken?: string;
}

export interface Operation {
  name: string;
  /** The request the fault is put on (path relative to the environment's API prefix). */
  method: string;
  /** A fixed path, or one made from what the arrival noted (a document's id). */
  path: string | ((memo: Record<string, unknown>) => string);
  /** Tracker category the failure must report (none: the Part names none). */
  tracker: string | null;
  /** Notice for a failure with an answer but no Persian text in it (also a body the app cannot use). */
  fallback: string;
  /** Notices per kind where the Part names another than the getPersianMsg rule gives. */
  notices?: Partial<Record<FaultKind, string | null>>;
  /** A failure shows no notice at all (silent operations). */
  silent?: boolean;
  /** The 200 body the operation cannot use. */
  badBody?: unknown;
  /** Fault kinds that do not apply, with the reason. */
  notApplicable?: Partial<Record<FaultKind, string>>;
  /** The page is signed in at the start of the cell (default true). */
  signedIn?: boolean;
  /** Every cell needs a session of its own (the operation ends or changes the session). */
  ownSession?: boolean;
  /** The screen loads by itself (focus, start): it may ask more than once per visit. */
  autoLoad?: boolean;
  /** `act` is one press of a button that sends: a second press while it sends must send nothing. */
  button?: boolean;
  /** Brings the fresh page to the moment just before the call. */
  arrive(cell: Cell): Promise<void>;
  /** What the user does that makes the call. */
  act(cell: Cell): Promise<void>;
  /** After the failure: the screen is still the same and what the user typed is still there. */
  kept?(cell: Cell): Promise<void>;
  /** The user tries again (the fault cleared); resolves once the success shows. */
  retry(cell: Cell): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Faults

function faultBody(kind: FaultKind, op: Operation, target: Target): Record<string, unknown> {
  // A screen that loads by itself may ask more than once while it opens: the server keeps failing.
  const base = { method: target.method, path: target.path, times: op.autoLoad ? 10 : 1 };
  switch (kind) {
    case 'drop':
      // The browser sends a request once more by itself when a kept-alive connection closes
      // before any answer: both tries lose their connection.
      return { ...base, times: 10, drop: true };
    case 'server500Persian':
      return { ...base, status: 500, body: { errorCode: 5000, message: 'injected failure', persianMessage: SERVER_PERSIAN } };
    case 'server500':
      return { ...base, status: 500, body: { message: 'injected failure' } };
    case 'unauthorized':
      return { ...base, status: 401, body: { errorCode: 401, message: 'unauthorized', persianMessage: 'نشست شما به پایان رسیده است' } };
    case 'timeout':
      // The server answers (too late) long after the app gave up on its own clock.
      return { ...base, delayMs: REQUEST_TIMEOUT_MS + 15_000 };
    case 'badBody':
      return { ...base, status: 200, body: op.badBody ?? 'not json' };
  }
}

export function expectedNotice(op: Operation, kind: FaultKind): string | null {
  if (op.silent) return null;
  if (op.notices && kind in op.notices) return op.notices[kind] ?? null;
  switch (kind) {
    case 'drop':
    case 'timeout':
      return CONNECTION_TEXT;
    case 'server500Persian':
      return SERVER_PERSIAN;
    case 'server500':
    case 'badBody':
      return op.fallback;
    case 'unauthorized':
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Sessions

/** Signs a new person in through the API (as the app would) and returns the tokens. */
export async function signInByApi(person: Person = newPerson()): Promise<Person & { session: Record<string, unknown> }> {
  const api = `${ORIGIN}/api/v1`;
  const post = (p: string, body: unknown) =>
    fetch(`${api}/${p}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-app-version': '3.5.1' }, body: JSON.stringify(body) });
  const sent = await post('users/sendOtp', { nationalCode: person.nationalCode, phoneNumber: person.phoneNumber, letClientKnowIfShouldShowServer: false });
  if (!sent.ok) throw new Error(`sendOtp ${sent.status} ${await sent.text()}`);
  // The code is in the outbox once sendOtp has answered.
  const sms = await sentCode(person.phoneNumber);
  if (!sms) throw new Error(`no code sent to ${person.phoneNumber}`);
  const { code } = sms;
  const answer = await post('users/login', { phoneNumber: person.phoneNumber, otp: code });
  if (!answer.ok) throw new Error(`login ${answer.status} ${await answer.text()}`);
  const body = (await answer.json()) as { accessToken: string; refreshToken: string; validFileLink: string; userInfo: unknown };
  return { ...person, accessToken: body.accessToken, session: body as unknown as Record<string, unknown> };
}

/** Calls the app's API as the signed-in person. */
export async function apiAs<T = unknown>(person: Person, method: string, p: string, body?: unknown): Promise<T> {
  const response = await fetch(`${ORIGIN}/api/v1/${p}`, {
    method,
    headers: { authorization: `Bearer ${person.accessToken}`, 'x-app-version': '3.5.1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${p} -> ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A browser context whose storage holds the person's session, as the app stores it. */
export async function signedInContext(browser: Browser, session: Record<string, unknown> | null): Promise<BrowserContext> {
  const localStorage = session
    ? [
        ['environmentName', 'PROD'],
        ['acessToken', session.accessToken],
        ['refreshToken', session.refreshToken],
        ['validFileLink', session.validFileLink],
        ['userInfo', session.userInfo],
      ].map(([name, value]) => ({ name: name as string, value: JSON.stringify(value) }))
    : [];
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState: { cookies: [], origins: [{ origin: ORIGIN, localStorage }] },
  });
}

// ---------------------------------------------------------------------------------------------
// Checks

/** Page errors and console errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    // The browser's own line for a failed or refused request is the fault itself, not the app's.
    if (/Failed to load resource|net::ERR_|status of (4|5)\d\d/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

export async function expectNoCrash(page: Page, errors: string[]): Promise<void> {
  expect(await page.getByText(ERROR_BOUNDARY_TEXT).count(), 'error boundary').toBe(0);
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length, 'blank screen').toBeGreaterThan(0);
  expect(errors).toEqual([]);
}

export async function noticeVisible(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
}

export async function lastSeq(kind: 'requests' | 'analytics'): Promise<number> {
  const items = kind === 'requests' ? await requestsSince(0) : await analyticsSince(0);
  return items.length ? items[items.length - 1].seq : 0;
}

export async function trackerCategoriesSince(seq: number): Promise<string[]> {
  return (await analyticsSince(seq)).map((h) => h.params.e_c).filter(Boolean);
}

export async function expectTracked(seq: number, category: string, token?: string): Promise<void> {
  await expect.poll(() => trackerCategoriesSince(seq), { timeout: 10_000, message: `tracker category ${category}` }).toContain(category);
  const hits = JSON.stringify(await analyticsSince(seq));
  if (token) expect(hits).not.toContain(token);
  expect(hits).not.toMatch(/Bearer\s+[A-Za-z0-9_-]{8}/);
}

interface Target {
  method: string;
  path: string;
}

export function matches(op: Target, method: string, urlPath: string): boolean {
  if (method.toUpperCase() !== op.method.toUpperCase()) return false;
  const target = op.path.replace(/^\/+/, '');
  const prefix = target.endsWith('*') ? target.slice(0, -1) : null;
  const p = urlPath.replace(/^\/(stage\/|dev\/)?api\/v1\//, '');
  return prefix !== null ? p.startsWith(prefix) : p === target;
}

export function matching(op: Target, requests: LoggedRequest[]): LoggedRequest[] {
  return requests.filter((r) => matches(op, r.method, r.path));
}

/** Every request a page sent, as the page saw it (a faulted one never reaches the server's log). */
export function watchRequests(page: Page): { method: string; path: string }[] {
  const sent: { method: string; path: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === ORIGIN) sent.push({ method: r.method(), path: url.pathname });
  });
  return sent;
}

export function sentBy(op: Target, sent: { method: string; path: string }[], from: number): number {
  return sent.slice(from).filter((r) => matches(op, r.method, r.path)).length;
}

// ---------------------------------------------------------------------------------------------
// The cell

export interface Runner {
  browser: () => Browser;
  /** The group's shared signed-in context (a fresh page per cell). */
  context: () => BrowserContext;
  person: () => Person;
  /** A fresh signed-in context for a cell that ends the session (401). */
  freshSession: () => Promise<{ context: BrowserContext; person: Person }>;
  /** Made ready before a cell (work that must run inside a test). */
  ready?: () => Promise<void>;
  /**
   * After a 401 cell: signs the group's person in again in the shared context (where the group
   * keeps what a fresh session would not have, such as the device key).
   */
  reSignIn?: (cell: Cell) => Promise<void>;
}

export async function newCellPage(context: BrowserContext): Promise<{ page: Page; errors: string[]; sent: { method: string; path: string }[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const sent = watchRequests(page);
  await page.clock.install();
  return { page, errors, sent };
}

export async function runCell(runner: Runner, op: Operation, kind: FaultKind): Promise<void> {
  await runner.ready?.();
  // A cell that ends the session gets a session of its own; a cell that starts signed out gets
  // an empty context (a sign-in in one cell must not carry into the next).
  const own =
    op.signedIn === false
      ? { context: await signedInContext(runner.browser(), null), person: runner.person() }
      : (kind === 'unauthorized' && !runner.reSignIn) || op.ownSession
        ? await runner.freshSession()
        : null;
  const context = own?.context ?? runner.context();
  const person = own?.person ?? runner.person();
  const { page, errors, sent } = await newCellPage(context);
  const cell: Cell = { page, context, person, memo: {} };
  try {
    await admin('DELETE', 'faults');
    await op.arrive(cell);
    const target: Target = { method: op.method, path: typeof op.path === 'function' ? op.path(cell.memo) : op.path };
    const requestsFrom = sent.length;
    const analyticsFrom = await lastSeq('analytics');
    await admin('POST', 'faults', faultBody(kind, op, target));
    await op.act(cell);
    if (kind === 'timeout') {
      await expect.poll(() => sentBy(target, sent, requestsFrom), { timeout: 15_000 }).toBeGreaterThan(0);
      if (op.button) {
        // While the request waits for its answer, the user presses again (a disabled or covered
        // button refuses the press: that is fine too).
        page.setDefaultTimeout(1000);
        await op.act(cell).catch(() => undefined);
        page.setDefaultTimeout(30_000);
      }
      await page.clock.runFor(REQUEST_TIMEOUT_MS + 1000);
    }
    const notice = expectedNotice(op, kind);
    if (notice) await noticeVisible(page, notice);
    if (op.tracker) await expectTracked(analyticsFrom, op.tracker, person.accessToken);
    // Exactly one request went out for the one press.
    if (op.autoLoad) expect(sentBy(target, sent, requestsFrom), 'requests of the load').toBeGreaterThan(0);
    else expect(sentBy(target, sent, requestsFrom), 'requests for one press').toBe(1);
    if (kind === 'unauthorized') {
      // The session ends: back to the splash, then the login screen.
      await expectTracked(analyticsFrom, 'UNAUTHORIZED_ACCESS', person.accessToken);
      await page.waitForURL((u) => !u.pathname.includes('login'), { timeout: 1 }).catch(() => undefined);
      await finishSplashVideo(page);
      await page.waitForURL('**/login', { timeout: 15_000 });
      await page.getByRole('button', { name: 'ارسال کد تایید' }).waitFor();
      expect(await page.evaluate(() => window.localStorage.getItem('acessToken'))).toBeNull();
      await expectNoCrash(page, errors);
      if (!own && runner.reSignIn) {
        await admin('DELETE', 'faults');
        await runner.reSignIn(cell);
      }
      return;
    }
    await expectNoCrash(page, errors);
    if (op.kept) await op.kept(cell);
    // The fault cleared, one more press succeeds, with one more request.
    await admin('DELETE', 'faults');
    const retryFrom = sent.length;
    await op.retry(cell);
    if (op.autoLoad) expect(sentBy(target, sent, retryFrom), 'requests of the reload').toBeGreaterThan(0);
    else expect(sentBy(target, sent, retryFrom), 'requests for the retry').toBe(1);
    await expectNoCrash(page, errors);
  } catch (failure) {
    // A picture of the screen as the cell failed.
    const name = `${op.name}-${kind}`.replace(/[^a-z0-9]+/gi, '-');
    await page.screenshot({ path: path.join(OUTPUT, 'faults', `${name}.png`) }).catch(() => undefined);
    throw failure;
  } finally {
    await admin('DELETE', 'faults');
    await page.close();
    if (own) await own.context.close();
  }
}

/** The table as tests: one per applicable cell; the cells that do not apply carry their reason. */
export function describeMatrix(title: string, runner: Runner, operations: Operation[]): void {
  describe(title, () => {
    for (const op of operations) {
      describe(op.name, () => {
        for (const kind of FAULT_KINDS) {
          // A cell that does not apply keeps its reason in the operation's table, not a test.
          if (op.notApplicable?.[kind]) continue;
          it(FAULT_TITLES[kind], () => runCell(runner, op, kind), 120_000);
        }
      });
    }
  });
}

/**
 * The group's browser, its signed-in person and shared context: made once before the group's
 * cells, closed after them. `signedIn` false: the context starts without a session.
 */
export function groupRunner({ signedIn = true, prepare }: { signedIn?: boolean; prepare?: (p: Person) => Promise<void> } = {}): Runner {
  let browser: Browser;
  let context: BrowserContext;
  let person: Person;
  const fresh = async () => {
    const signed = signedIn ? await signInByApi() : null;
    const p: Person = signed ?? newPerson();
    if (signed && prepare) await prepare(signed);
    return { context: await signedInContext(browser, signed?.session ?? null), person: p };
  };
  beforeAll(async () => {
    browser = await launchBrowser();
    await admin('DELETE', 'faults');
    ({ context, person } = await fresh());
  }, 120_000);
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  return { browser: () => browser, context: () => context, person: () => person, freshSession: fresh };
}

// ---------------------------------------------------------------------------------------------
// Steps many operations share

/** Opens the app on a signed-in context, past the splash, until the home screen is there. */
async function arriveHome(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('splash-screen').waitFor();
  await finishSplashVideo(page);
  await page.waitForURL('**/home', { timeout: 15_000 });
}

/** Opens the app on a signed-in context and waits for home with its request card loaded. */
export async function openHome(page: Page): Promise<void> {
  await arriveHome(page);
  await page.getByTestId('certificate-card').waitFor();
  // The focus reload waits a second before it asks.
  await page.clock.runFor(1000);
}

/**
 * openHome as the act of a cell: the home screen's first requests go out as it appears, and under
 * a fault that ends the session (401) their answer may take the screen away before its card is
 * seen. Either is the end of the act.
 */
export async function openHomeAsAct(page: Page): Promise<void> {
  await arriveHome(page);
  const card = page.getByTestId('certificate-card').waitFor();
  const left = page.waitForURL((u) => !u.pathname.endsWith('/home'));
  // The other one is left to settle on its own (or when the page closes).
  card.catch(() => undefined);
  left.catch(() => undefined);
  await Promise.race([card, left]);
  await page.clock.runFor(1000);
}

interface Profile {
  title: string;
  caType: string;
  raType: string;
  certificateLevel: string;
}

/** The application as the registration form sends it for the basic profile. */
export async function registerByApi(person: Person): Promise<void> {
  const profiles = await apiAs<Profile[]>(person, 'GET', 'certificateProfile?os=web&isActive=true');
  const basic = profiles.find((p) => p.title === BASIC_PROFILE) ?? profiles[0];
  await apiAs(person, 'POST', 'ra/register', {
    registrationType: basic.certificateLevel,
    caType: basic.caType,
    raType: basic.raType,
    registerInfo: { NationalCode: person.nationalCode, Mobile: person.phoneNumber },
  });
}

