// The web build in a desktop window: beyond a phone's width the app is a centred column of at
// most 600, the background fills the sides, and modals, dialogs and notices stay in the column.
// At phone size the column is the whole window.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { addAuthenticator, CERT_TEXT, payOnStandInPage, registerThroughUi, waitForPaymentScreen } from '../support/obtainCertificate';
import { withSharedBrowser } from '../support/sharedBrowser';
import { acceptPrivacy, admin, fillLogin, newPage, newPerson, resetSandbox, screenshot, signInThroughUi, startApp, TEXT, waitForLogin } from '../signin/helpers';

/**
 * Shared by the tests of this file; each opens its own context and closes it in `finally`, so a
 * failed expectation leaves no open page behind in the browser.
 */
let browser: Browser;
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
});

/**
 * One size on each side of the 600 limit: at 390 the column fills the window, at 1280 there is
 * room beside it.
 */
const SIZES = [
  [390, 844],
  [1280, 800],
] as const;
const COLUMN_MAX = 600;

type Box = { x: number; y: number; width: number; height: number };

/** Where the column is: the window's middle, at most 600 wide. */
function column(width: number): { left: number; right: number } {
  // At 1280 `w` is 600, so the column runs from 340 to 940. At 390 `w` is 390 and it runs from 0
  // to 390.
  const w = Math.min(width, COLUMN_MAX);
  return { left: (width - w) / 2, right: (width + w) / 2 };
}

/**
 * Checks the horizontal position alone. `boundingBox` gives null for an element that is not
 * visible, so that is reported first, under the same name. Half a pixel of slack on both sides
 * allows for rounding in the layout: at 1280 a box may start at 339.5.
 */
function expectInColumn(box: Box | null, width: number, what: string) {
  expect(box, what).not.toBeNull();
  const { left, right } = column(width);
  expect(box!.x, `${what} starts inside the column`).toBeGreaterThanOrEqual(left - 0.5);
  expect(box!.x + box!.width, `${what} ends inside the column`).toBeLessThanOrEqual(right + 0.5);
}

/** The widest box of the page that is drawn in white with the app in it. */
function appBox(page: Page): Promise<Box | null> {
  // Runs inside the browser. It climbs from the parent of the first input up to the body, and each
  // white ancestor replaces the one before, so the outermost one wins. Without an input, or
  // without a white ancestor, the answer is null.
  return page.evaluate(() => {
    const form = document.querySelector('input');
    let el = form?.parentElement ?? null;
    let widest: DOMRect | null = null;
    for (; el && el !== document.body; el = el.parentElement) {
      const r = el.getBoundingClientRect();
      // Computed colours come back in this exact form, whatever notation the stylesheet uses.
      if (getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)') widest = r;
    }
    // Copied into a plain object, so that the value passed back to the test has just the four
    // numbers of `Box`.
    return widest ? { x: widest.x, y: widest.y, width: widest.width, height: widest.height } : null;
  });
}

describe.each(SIZES)('at %i × %i', (width, height) => {
  // The window gets its size before the app starts, so the first layout is already made for that
  // width.
  async function open() {
    const { context, page } = await newPage(browser, { bypassCSP: true });
    await page.setViewportSize({ width, height });
    return { context, page };
  }

  it('the login screen is drawn in the column, its fields no wider; the sides are filled', async () => {
    const { context, page } = await open();
    try {
      await startApp(page);
      await waitForLogin(page);
      const app = await appBox(page);
      const { left, right } = column(width);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, the same slack as in
      // `expectInColumn`.
      expect(app!.x).toBeCloseTo(left, 0);
      expect(app!.x + app!.width).toBeCloseTo(right, 0);
      expect(app!.height).toBeCloseTo(height, 0);
      expectInColumn(await page.getByRole('textbox', { name: TEXT.mobile }).boundingBox(), width, 'the mobile field');
      expectInColumn(await page.getByRole('button', { name: TEXT.sendCode }).boundingBox(), width, 'the send button');
      // At 390 the column leaves no sides, and the point at x = 5 would hit the app itself. At
      // 1280 it lies well left of 340.
      if (width > COLUMN_MAX) {
        // beside the column: not the app's white
        const side = await page.evaluate(() => {
          const el = document.elementFromPoint(5, window.innerHeight / 2);
          let node: Element | null = el;
          // The element at the point may be transparent, so the search climbs to the first
          // ancestor that paints a colour. Null means that nothing up to the root has one.
          while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
          return node ? getComputedStyle(node).backgroundColor : null;
        });
        expect(side).not.toBeNull();
        expect(side).not.toBe('rgb(255, 255, 255)');
      }
      await screenshot(page, `desktop-login-${width}`);
      await expectAccessible(page, `login at ${width}`);

      // a notice stays in the column
      await fillLogin(page, '09121234567', '0012345679');
      // The privacy terms were not accepted in this test, so sending the form brings up the notice
      // instead of the next step.
      await page.getByRole('textbox', { name: TEXT.nationalCode }).press('Enter');
      const notice = page.getByText(TEXT.acceptPrivacyFirst);
      await notice.waitFor();
      // Lets the notice finish its entry before it is measured; a box taken in motion could lie
      // elsewhere.
      await page.clock.runFor(600);
      expectInColumn(await notice.boundingBox(), width, 'the notice');
    } finally {
      await context.close();
    }
  });

  it('a modal and its confirmation dialog stay in the column', async () => {
    const { context, page } = await open();
    try {
      const person = newPerson();
      // The number must be on the developers list before the code is asked for: the environment
      // choice is expected in answer to that request.
      await admin('PUT', 'developers', { phoneNumbers: [person.phoneNumber] }, 'PROD');
      await startApp(page);
      await waitForLogin(page);
      await fillLogin(page, person.phoneNumber, person.nationalCode);
      await acceptPrivacy(page);
      await page.getByRole('button', { name: TEXT.sendCode }).click();
      await page.getByText(TEXT.chooseEnv).waitFor();
      await page.clock.runFor(500);
      // The button stands for the modal around it. It is measured after the clock has moved on,
      // when an opening motion driven by timers is done.
      expectInColumn(await page.getByRole('button', { name: TEXT.stageEnv }).boundingBox(), width, 'the environment choice');
      await screenshot(page, `desktop-environment-choice-${width}`);
      // Choosing the stage environment does not take effect at once but asks for a confirmation,
      // the second layer measured here.
      await page.getByRole('button', { name: TEXT.stageEnv }).click();
      const confirmation = page.getByRole('alertdialog');
      await confirmation.waitFor();
      expectInColumn(await confirmation.boundingBox(), width, 'the confirmation dialog');
      await screenshot(page, `desktop-confirmation-${width}`);
    } finally {
      await context.close();
    }
  });

  it('the home screen draws its cards in the column', async () => {
    const { context, page } = await open();
    try {
      const person = newPerson();
      await startApp(page);
      await signInThroughUi(page, person.phoneNumber, person.nationalCode);
      await page.clock.runFor(1500);
      const card = page.getByTestId('certificate-card');
      expectInColumn(await card.boundingBox(), width, 'the request card');
      // `first()` because more than one button may carry this name, and measuring needs a single
      // element.
      expectInColumn(await page.getByRole('button', { name: 'کارتابل امضا' }).first().boundingBox(), width, 'the folder card');
      await screenshot(page, `desktop-home-${width}`);
      await expectAccessible(page, `home at ${width}`);
    } finally {
      await context.close();
    }
  });
});

// These tests go through sign-in, registration and payment in a real flow, since the sheets appear
// only as the result of a payment.
describe.each(SIZES)('the payment sheets at %i × %i', (width, height) => {
  it('the failure and the success sheet stand on the bottom edge, inside the column', async () => {
    const { context, page } = await newPage(browser, { bypassCSP: true });
    try {
      await page.setViewportSize({ width, height });
      const person = newPerson();
      // a new application needs the platform authenticator
      await addAuthenticator(page);
      await startApp(page);
      await signInThroughUi(page, person.phoneNumber, person.nationalCode);
      await registerThroughUi(page);
      await waitForPaymentScreen(page);
      // The order matters: after a failure the payment screen can be reached again, so one
      // application serves both results. Success comes last, as there is no way back to paying in
      // this loop.
      for (const [action, sheet] of [
        ['fail', 'failure-sheet'],
        ['pay', 'success-sheet'],
      ] as const) {
        await payOnStandInPage(page, action);
        await page.clock.runFor(500);
        const box = await page.getByTestId(sheet).boundingBox();
        // Top plus height must reach the window's height, within a pixel. In the window of 844 a
        // sheet 300 high has to start at 544.
        expect(Math.abs(box!.y + box!.height - height), `${sheet} on the bottom edge`).toBeLessThan(1);
        expectInColumn(box, width, sheet);
        await screenshot(page, `desktop-payment-${sheet}-${width}`);
        await expectAccessible(page, `${sheet} at ${width}`);
        if (action === 'fail') {
          await page.getByRole('button', { name: CERT_TEXT.backToPayment }).click();
          // The failure sheet has to be gone before the second payment starts, or it could still
          // lie over the payment screen.
          await page.getByTestId(sheet).waitFor({ state: 'detached' });
        }
      }
    } finally {
      await context.close();
    }
  });
});
