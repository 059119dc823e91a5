// The browser's Back and Forward after the stack was reset: the screens the reset removed (login
// and the code screen after sign-in) cannot be reached again; from home, Back leaves nothing but
// home.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { withSharedBrowser } from '../support/sharedBrowser';
import { ORIGIN } from '../support/env';
import { newPage, newPerson, resetSandbox, signInThroughUi, startApp, TEXT, waitForHome } from './helpers';

let browser: Browser;
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
});

const path = (page: Page) => (page.url().startsWith(ORIGIN) ? new URL(page.url()).pathname : page.url());

/** What the tab shows after a history move has settled. */
async function settled(page: Page) {
  await page.clock.runFor(1500);
  return {
    at: path(page),
    loginForm: await page.getByRole('button', { name: TEXT.sendCode }).count(),
    codeEntry: await page.getByTestId('otp-input').count(),
  };
}

describe('browser history after sign-in', () => {
  it('Back and Forward never lead into the login or code screens again', async () => {
    const { context, page } = await newPage(browser);
    try {
      const person = newPerson();
      await startApp(page);
      await signInThroughUi(page, person.phoneNumber, person.nationalCode);

      for (const move of ['back', 'forward', 'back', 'back'] as const) {
        if (move === 'back') await page.goBack({ waitUntil: 'commit' }).catch(() => null);
        else await page.goForward({ waitUntil: 'commit' }).catch(() => null);
        const shown = await settled(page);
        expect(shown.loginForm, `${move}: ${shown.at}`).toBe(0);
        expect(shown.codeEntry, `${move}: ${shown.at}`).toBe(0);
        expect(['/login', '/otp']).not.toContain(shown.at);
        // either still home, or out of the app altogether
        if (shown.at.startsWith('/')) {
          expect(shown.at).toBe('/home');
          await waitForHome(page);
        }
      }
    } finally {
      await context.close();
    }
  });
});
