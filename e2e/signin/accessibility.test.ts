// Every screen and modal of start-up and sign-in, scanned with axe-core as the user meets them:
// the splash (with its emergency and update modals), the login form (with its field messages and
// the developers' environment sheet), the code screen and home. Keyboard use of the form.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { withSharedBrowser } from '../support/sharedBrowser';
import {
  acceptPrivacy,
  admin,
  configOf,
  fillLogin,
  newPage,
  newPerson,
  resetSandbox,
  setWebVersioning,
  startApp,
  TEXT,
  typeCode,
  waitForCode,
  waitForHome,
  waitForLogin,
} from './helpers';

let browser: Browser;
/**
 * Contexts opened by the running test. The browser is shared, so each context has to be closed
 * here or its pages would live on into the next test.
 */
const contexts: { close(): Promise<void> }[] = [];
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
  // Vitest runs a function returned from beforeEach as the clean-up after the test, also when the
  // test failed. Popping empties the list for the next one.
  return async () => {
    while (contexts.length) await contexts.pop()!.close();
  };
});

async function open(): Promise<Page> {
  const { context, page } = await newPage(browser);
  contexts.push(context);
  return page;
}

/** Lets entrance animations finish before a scan (the page clock drives them). */
async function settle(page: Page) {
  await page.clock.runFor(1000);
}

describe('accessibility of start-up and sign-in', () => {
  it('splash, login with its field messages, code screen and home', async () => {
    const page = await open();
    const person = newPerson();
    // Without `settle: false` startApp would run the clock past the video, and the splash could be
    // gone before its scan. The 8000 ms are made up after the scan instead.
    await startApp(page, { settle: false });
    await expectAccessible(page, 'splash');
    await page.clock.runFor(8000);
    await waitForLogin(page);
    await expectAccessible(page, 'login');

    // Four characters are too few for a mobile number; the message shows once the field is left,
    // hence the focus on the next field.
    await page.getByRole('textbox', { name: TEXT.mobile }).fill('0912');
    await page.getByRole('textbox', { name: TEXT.nationalCode }).focus();
    await settle(page);
    await expectAccessible(page, 'login with a field message');

    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
    await settle(page);
    await expectAccessible(page, 'code screen');

    const { code } = await waitForCode(person.phoneNumber);
    await typeCode(page, code);
    await page.getByRole('button', { name: TEXT.enter }).click();
    await page.waitForURL('**/home');
    await waitForHome(page);
    await settle(page);
    await expectAccessible(page, 'home');
  });

  it('the environment sheet', async () => {
    const page = await open();
    const person = newPerson();
    // The number has to be listed before the form is sent: the answer to the code request then
    // brings up the environment sheet instead of the code screen.
    await admin('PUT', 'developers', { phoneNumbers: [person.phoneNumber] }, 'PROD');
    await startApp(page);
    await waitForLogin(page);
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.getByText(TEXT.chooseEnv).waitFor();
    await settle(page);
    await expectAccessible(page, 'environment sheet');
  });

  it.each([
    ['the emergency modal', async () => {
      // The stored configuration is read and spread back, so that only the system message changes.
      const config = await configOf();
      const emergencyMessage = config.emergencyMessage as Record<string, unknown>;
      await admin('PUT', 'config', { ...config, emergencyMessage: { ...emergencyMessage, system: { isActive: true, message: 'سامانه در حال نگهداری است' } } });
    }, 'سامانه در حال نگهداری است'],
    ['the forced update modal', () => setWebVersioning({ lastAppRelease: '4.0.0', minimumReleaseToUpdate: '>=4.0.0' }), TEXT.forcedUpdate],
    ['the optional update modal', () => setWebVersioning({ lastAppRelease: '3.6.0', minimumReleaseToUpdate: '3.0.0' }), TEXT.optionalUpdate],
  ])('%s on the splash', async (name, arrange, text) => {
    // The configuration is read at start-up, so it must be in place before the page opens the app.
    await arrange();
    const page = await open();
    await startApp(page);
    await page.getByText(text).waitFor();
    await settle(page);
    await expectAccessible(page, `splash, ${name}`);
  });
});

describe('keyboard on the login form', () => {
  it('Space toggles the terms box; the box and the terms link have their own names', async () => {
    const page = await open();
    await startApp(page);
    await waitForLogin(page);
    const box = page.getByRole('checkbox', { name: TEXT.privacy, exact: true });
    // The box is named by exactly this text. The link's name contains it along with more words, so
    // the exact search finds no link and the loose search finds one.
    expect(await box.count()).toBe(1);
    expect(await page.getByRole('link', { name: TEXT.privacy, exact: true }).count()).toBe(0);
    expect(await page.getByRole('link', { name: TEXT.privacy }).count()).toBe(1);
    // Focused rather than clicked, because a click would tick the box itself and turn the expected
    // order of states round.
    await box.focus();
    await page.keyboard.press('Space');
    // Polled, since the attribute may change a moment after the key press; the second press must
    // bring it back to false.
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Space');
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false');
    // the page did not scroll away under the key
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
  });
});
