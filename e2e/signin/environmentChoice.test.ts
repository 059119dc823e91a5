// After a developer chooses an environment, the code screen opens with its entry focused, as on
// the normal road: typing the code without touching the screen fills it and signs in.
import type { Browser } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { withSharedBrowser } from '../support/sharedBrowser';
import { acceptPrivacy, admin, fillLogin, newPage, newPerson, resetSandbox, startApp, TEXT, waitForCode, waitForHome, waitForLogin } from './helpers';

let browser: Browser;
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
});

const focusedTestId = (page: import('playwright-core').Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);

describe('the code screen after an environment choice', () => {
  it('has the code entry focused; typed digits fill it and sign in', async () => {
    const { context, page } = await newPage(browser);
    try {
      const person = newPerson();
      await admin('PUT', 'developers', { phoneNumbers: [person.phoneNumber] }, 'PROD');
      await startApp(page);
      await waitForLogin(page);
      await fillLogin(page, person.phoneNumber, person.nationalCode);
      await acceptPrivacy(page);
      await page.getByRole('button', { name: TEXT.sendCode }).click();
      await page.getByText(TEXT.chooseEnv).waitFor();
      await page.getByRole('button', { name: TEXT.stageEnv }).click();
      const confirmation = page.getByRole('alertdialog');
      await confirmation.waitFor();
      // the focus starts on cancel: Tab moves to confirm, Enter presses it
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.waitForURL('**/otp');
      await page.clock.runFor(1000);
      await expect.poll(() => focusedTestId(page), { timeout: 5000 }).toBe('otp-input');

      const { code } = await waitForCode(person.phoneNumber, 'STAGE');
      await page.keyboard.type(code);
      expect(await page.getByTestId('otp-input').inputValue()).toBe(code);
      await page.getByRole('button', { name: TEXT.enter }).click();
      await page.waitForURL('**/home');
      await waitForHome(page);
    } finally {
      await context.close();
    }
  });
});
