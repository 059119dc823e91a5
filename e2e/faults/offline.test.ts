// The browser offline on the screens that load data: the connection notice (or the screen's own
// notice for that load), nothing crashes, and once the browser is online again the lists load by
// themselves, and every screen loads when the user comes back to it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { CERT_TEXT } from '../support/obtainCertificate';
import { CONNECTION_TEXT, expectNoCrash, newCellPage, noticeVisible, openHome, registerByApi, signInByApi, signedInContext } from './driver';

const COSTS_NOT_REFRESHED =
  'در به روزرسانی اطلاعات پرداخت، خطایی رخ داده است. ممکن است مبلغ نمایش داده شده با مبلغ قابل پرداخت تفاوت داشته باشد.';

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
  const signed = await signInByApi();
  await registerByApi(signed);
  context = await signedInContext(browser, signed.session);
}, 120_000);
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const answered = (page: Page, tail: string) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(tail) && r.status() === 200);

async function backToHomeAndWait(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت', exact: true }).first().click();
  await page.waitForURL('**/home');
  await page.clock.runFor(1000);
}

interface Screen {
  name: string;
  /** What the screen shows when its load gets no answer. */
  notice: string;
  /** The path whose answer shows the screen loaded. */
  loads: string;
  /** Online: brings the page to just before the screen's load. */
  before(page: Page): Promise<void>;
  /** The user's step that makes the screen load. */
  open(page: Page): Promise<void>;
  /** Online again: the user's way back into the screen, which loads it. */
  again(page: Page): Promise<void>;
  /** The screen loads by itself once the browser is online again, with no step of the user's. */
  recoversByItself?: boolean;
}

const pressContinue = (page: Page) => page.getByText(CERT_TEXT.continueRequest, { exact: true }).first().click();

const screens: Screen[] = [
  {
    name: 'home (certificate requests)',
    notice: CONNECTION_TEXT,
    recoversByItself: true,
    loads: '/ra/mineRequests',
    async before(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'تنظیمات' }).click();
      await page.waitForURL('**/settings');
    },
    async open(page) {
      await page.goBack();
      await page.waitForURL('**/home');
      await page.clock.runFor(1000);
    },
    async again(page) {
      await page.getByRole('button', { name: 'تنظیمات' }).click();
      await page.waitForURL('**/settings');
      await page.goBack();
      await page.waitForURL('**/home');
      await page.clock.runFor(1000);
    },
  },
  {
    name: 'signature folder (documents)',
    notice: CONNECTION_TEXT,
    recoversByItself: true,
    loads: '/contracts',
    before: (page) => openHome(page),
    open: (page) => page.getByRole('button', { name: 'کارتابل امضا' }).first().click(),
    async again(page) {
      await backToHomeAndWait(page);
      await page.getByRole('button', { name: 'کارتابل امضا' }).first().click();
    },
  },
  {
    name: 'payment (cost refresh)',
    notice: COSTS_NOT_REFRESHED,
    loads: '/ra/app/configs',
    async before(page) {
      await openHome(page);
      await page.getByText(CERT_TEXT.continueRequest, { exact: true }).first().waitFor();
    },
    open: pressContinue,
    async again(page) {
      await backToHomeAndWait(page);
      await page.getByText(CERT_TEXT.continueRequest, { exact: true }).first().waitFor();
      await pressContinue(page);
    },
  },
];

describe('the browser offline', () => {
  it.each(screens)('$name: the notice, then the screen loads once online', async (screen) => {
    const { page, errors } = await newCellPage(context);
    try {
      await screen.before(page);
      await context.setOffline(true);
      await screen.open(page);
      await noticeVisible(page, screen.notice);
      await expectNoCrash(page, errors);
      if (screen.recoversByItself) {
        const reloaded = answered(page, screen.loads);
        await context.setOffline(false);
        await reloaded;
        await expectNoCrash(page, errors);
      } else {
        await context.setOffline(false);
      }
      // The notice goes after its time; then the user comes back to the screen.
      await page.clock.runFor(6000);
      const loaded = answered(page, screen.loads);
      await screen.again(page);
      await loaded;
      await expectNoCrash(page, errors);
    } finally {
      await context.setOffline(false);
      await page.close();
    }
  });
});
