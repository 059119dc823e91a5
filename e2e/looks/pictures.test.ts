// Looks that texts and roles cannot tell: the folder's status rows (icon, its box, the status
// colour), the switch on and off, and the home card in its states, each compared with a reference
// picture (e2e/support/pictures.ts says how to take new ones). The server's answers are fixed
// through the sandbox's faults, so every picture shows the same titles and dates.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPage } from '../support/obtainCertificate';
import { expectPicture } from '../support/pictures';
import { withSharedBrowser } from '../support/sharedBrowser';
import { admin, newPerson, resetSandbox, signInThroughUi, startApp, waitForHome } from '../signin/helpers';
import { openFolder, row, T } from '../documents/helpers';

/**
 * These four are filled again before each test: `openPage` makes the context, page and error list,
 * so one test's page state does not reach the next. The browser arrives once through the callback
 * of `withSharedBrowser`.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];
let me: { phoneNumber: string; nationalCode: string };

withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
  ({ context, page, errors: pageErrors } = await openPage(browser));
  me = newPerson();
});
// A picture that matches is not enough: an error thrown in the page during the test also fails it.
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await admin('DELETE', 'faults');
  await context?.close();
});

/** The next answers of GET `path` are `body`. */
const answer = (path: string, body: unknown) => admin('POST', 'faults', { method: 'GET', path, times: 20, status: 200, body });

// 1404/10/05 (Jalali), noon in Tehran
const CHANGED = Date.UTC(2025, 11, 26, 8, 30);

describe('compared pictures', () => {
  it('the folder draws each status with its icon, box and colour', async () => {
    const statuses = ['readyForSign', 'waitForOtherSigners', 'accept', 'reject', 'archived'];
    // The ids follow the order of `statuses`: `readyForSign` is 900, `accept` is 902, `archived`
    // is 904. The picture loop below rebuilds the test id from the same index, so both must use
    // the same array.
    const contracts = statuses.map((status, i) => ({
      id: 900 + i,
      title: 'قرارداد نمونه',
      description: '-',
      status,
      changedDate: CHANGED,
      createdDate: CHANGED,
      isElectronicSignatureRequired: false,
      contractType: 'pdf',
      signType: 'e-sign',
      provider: 'gica',
      collaborator: [{ nationalCode: me.nationalCode, order: 1, status }],
    }));
    await startApp(page);
    await signInThroughUi(page, me.phoneNumber, me.nationalCode);
    // Set before the folder opens, so that the folder's own request already gets these five
    // contracts.
    await answer('contracts', { result: contracts });
    await openFolder(page);
    // The five rows share one title, and a Playwright locator that matches several elements
    // refuses to wait, hence `first()`.
    await row(page, 'قرارداد نمونه').first().waitFor();
    for (const [i, status] of statuses.entries()) {
      await expectPicture(page, page.getByTestId(`contract-${900 + i}`), `folder-row-${status}`);
    }
  });

  it('the switch of the upload sheet, off and on', async () => {
    await startApp(page);
    await signInThroughUi(page, me.phoneNumber, me.nationalCode);
    await openFolder(page);
    await page.getByRole('button', { name: T.create }).click();
    const toggle = page.getByRole('switch', { name: T.wetToggle });
    await toggle.waitFor();
    // Moves the page's clock on by a second, so that motion driven by timers is over before the
    // picture is taken.
    await page.clock.runFor(1000);
    await expectPicture(page, toggle, 'toggle-off');
    await toggle.click();
    await page.clock.runFor(1000);
    // Polls because the attribute may change a moment after the click; the second picture must not
    // show the switch still off.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expectPicture(page, toggle, 'toggle-on');
  });

  it('the home card in each state of the request', async () => {
    // The answer is a list with one request. `extra` is spread last, so it adds fields such as the
    // validity or replaces one of the defaults.
    const record = (status: string, extra: Record<string, unknown> = {}) => [{ id: 77, status, title: 'گواهی امضای دیجیتال پایه', ...extra }];
    const validity = { certInfo: { validity: { createdAt: '01/01/2025 12:00:00', expiresAt: '01/01/2026 12:00:00' } } };
    // Pairs of picture name and answer. The empty list stands for a person without a request, and
    // `on_hold` for a status outside the other four.
    const states: [string, unknown][] = [
      ['none', []],
      ['ongoing', record('WAIT_FOR_PAYMENT')],
      ['issued', record('ISSUED', validity)],
      ['expired', record('EXPIRED', validity)],
      ['unknown', record('on_hold')],
    ];
    await startApp(page);
    await signInThroughUi(page, me.phoneNumber, me.nationalCode);
    for (const [name, body] of states) {
      // An answer is registered for 20 requests, so the one of the state before would still have
      // uses left. It is removed first, then the reload makes the app ask again.
      await admin('DELETE', 'faults');
      await answer('ra/mineRequests', body);
      await startApp(page, { reload: true });
      await waitForHome(page);
      await page.clock.runFor(1100);
      // The loading layer must be out of the DOM, or it could cover the card in the picture.
      await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
      await expectPicture(page, page.getByTestId('certificate-card'), `home-card-${name}`);
    }
  });
});
