// The folder when its first load fails: the empty view's picture stays, but it says the list
// could not be loaded (not that the user has no documents) and offers a retry; a server error
// without a Persian text of its own shows the catalogue's general text, never the bare "خطا".
import type { Browser } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { withSharedBrowser } from '../support/sharedBrowser';
import { admin, newPage, newPerson, resetSandbox, screenshot, signInThroughUi, startApp } from '../signin/helpers';
import { noticeShows, row, sendDocument, T } from './helpers';

let browser: Browser;
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
});

const NOT_LOADED = 'فهرست اسناد دریافت نشد';
const NOT_LOADED_DESCRIPTION = 'دریافت فهرست اسناد از سرور ممکن نشد.';
const GENERAL_TEXT = 'خطایی رخ داد. لطفا دوباره تلاش کنید.';

describe.each([
  [390, 844],
  [1280, 800],
])('at %i × %i', (width, height) => {
  it.each([
    ['a 500 with its own Persian text', { status: 500, body: { errorCode: 5000, message: 'down', persianMessage: 'سرور در دسترس نیست' } }, 'سرور در دسترس نیست'],
    ['a 500 without a Persian text', { status: 500, body: { message: 'Internal Server Error' } }, GENERAL_TEXT],
    ['a 502 without a body', { status: 502, body: '' }, GENERAL_TEXT],
  ])('%s: the folder says its list was not loaded, with a retry that loads it', async (what, fault, notice) => {
    const { context, page, errors } = await newPage(browser, { bypassCSP: true });
    try {
      await page.setViewportSize({ width, height });
      const me = newPerson();
      await sendDocument('قرارداد منتظر', [{ nationalCode: me.nationalCode }]);
      await startApp(page);
      await signInThroughUi(page, me.phoneNumber, me.nationalCode);
      await admin('POST', 'faults', { method: 'GET', path: '/contracts', times: 1, ...fault });
      await page.getByRole('button', { name: T.folder }).first().click();
      await noticeShows(page, notice);
      await page.getByText(NOT_LOADED, { exact: true }).waitFor();
      expect(await page.getByText(NOT_LOADED_DESCRIPTION, { exact: false }).count()).toBe(1);
      expect(await page.getByText(T.emptyTitle).count()).toBe(0);
      expect(await page.getByText('خطا', { exact: true }).count()).toBe(0);
      // the empty view's picture stays
      const picture = await page.getByTestId('empty-signature-folder').locator('img').first().boundingBox();
      expect(picture?.width).toBeGreaterThan(100);
      await page.clock.runFor(6000);
      await screenshot(page, `documents-folder-not-loaded-${what.replace(/\W+/g, '-')}-${width}`);
      await expectAccessible(page, `folder not loaded at ${width}`);
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await row(page, 'قرارداد منتظر').waitFor();
      expect(await page.getByText(NOT_LOADED, { exact: true }).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
