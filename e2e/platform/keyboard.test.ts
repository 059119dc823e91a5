// The web build with the keyboard alone and with a screen reader's view of the page: one level-1
// heading per screen, which takes the focus and names the page's title; a ring on the focused
// field; the code entry as one text field that hands the focus to the sign-in button after the
// fourth digit; home's cards in their visual order; a switch that Space toggles; and the bottom
// sheets standing on the bottom edge. At phone and at desktop size.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { withSharedBrowser } from '../support/sharedBrowser';
import { normalizeColor } from '../../test/color';
import { colors } from '../../src/ui/theme/colors';
import { acceptPrivacy, fillLogin, newPage, newPerson, resetSandbox, screenshot, signInThroughUi, startApp, TEXT, waitForCode, waitForHome, waitForLogin } from '../signin/helpers';
import { openFolder, T } from '../documents/helpers';

let browser: Browser;
// withSharedBrowser hands the browser over through this callback; the variable is set by the time
// the tests read it.
withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
});

const APP_NAME = 'کوئیلورا';

/** The level-1 headings the page shows outside modals, and what has the focus. */
function headingsAndFocus(page: Page) {
  return page.evaluate(() => {
    // An element under display: none has no client rects. One with visibility: hidden still has
    // them, so its computed style is checked as well.
    const shown = (el: Element) => (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    // A heading inside a dialog belongs to the dialog, so an open sheet does not count as a second
    // screen heading.
    const h1 = [...document.querySelectorAll('h1')].filter((h) => shown(h) && !h.closest('[role="dialog"]'));
    const active = document.activeElement as HTMLElement | null;
    return {
      headings: h1.map((h) => (h.getAttribute('aria-label') ?? h.textContent ?? '').trim()),
      title: document.title,
      focus: active ? { tag: active.tagName, name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim() } : null,
    };
  });
}

/**
 * Polls because the old screen's heading may still be there during navigation. Comparing with a
 * one-element list fails on no heading as well as on two. Title and focus are then read once, on
 * the settled screen.
 */
async function expectScreen(page: Page, heading: string, { focusOnHeading = true } = {}) {
  await expect.poll(async () => (await headingsAndFocus(page)).headings, { timeout: 10_000 }).toEqual([heading]);
  const state = await headingsAndFocus(page);
  // The settings screen, for example, must be titled "تنظیمات | کوئیلورا", while home, whose
  // heading is the app name itself, carries the name alone.
  expect(state.title).toBe(heading === APP_NAME ? APP_NAME : `${heading} | ${APP_NAME}`);
  if (focusOnHeading) expect(state.focus).toEqual({ tag: 'H1', name: heading });
}

/** Presses Tab until `done` holds (at most `limit` times); answers whether it did. */
async function tabUntil(page: Page, done: () => Promise<boolean>, limit = 20): Promise<boolean> {
  // The condition is tested before each press, so a control that already has the focus costs no
  // Tab. With the limit of 20 there are up to 20 presses and 21 checks, the last one after the
  // loop.
  for (let i = 0; i < limit; i++) {
    if (await done()) return true;
    await page.keyboard.press('Tab');
  }
  return done();
}

/**
 * Returns a function for tabUntil to call again after each press. contains also accepts the focus
 * on something inside the located element.
 */
const isFocused = (page: Page, locator: ReturnType<Page['getByRole']>) => () => locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** The lowest edge of the sheet's white box, against the window's height. */
async function sheetGap(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((layer) => {
    // With no white element inside the layer, lowest stays 0 and the gap is the full window
    // height, 844 on the phone size, so a sheet that is missing or has lost its background fails
    // the caller's check.
    let lowest = 0;
    for (const el of layer.querySelectorAll('*')) {
      // The browser reports computed colours in this rgb form. Only opaque white counts, so a
      // translucent backdrop reaching the bottom edge cannot pass for the sheet.
      if (getComputedStyle(el).backgroundColor !== 'rgb(255, 255, 255)') continue;
      lowest = Math.max(lowest, el.getBoundingClientRect().bottom);
    }
    return window.innerHeight - lowest;
  });
}

describe.each([
  [390, 844],
  [1280, 800],
])('at %i × %i', (width, height) => {
  it('signs in and reaches the folder with the keyboard; each screen has one heading that takes the focus', async () => {
    const { context, page } = await newPage(browser, { bypassCSP: true });
    try {
      // Set before the app loads, so its first layout is already at the tested size.
      await page.setViewportSize({ width, height });
      const person = newPerson();
      await startApp(page);
      await waitForLogin(page);
      await expectScreen(page, 'ورود به کوئیلورا');
      await expectAccessible(page, `login at ${width}`);

      // a focused field shows a ring in the theme's colour
      const mobile = page.getByRole('textbox', { name: TEXT.mobile });
      // The field is reached with Tab and not with a click or focus(), so the ring measured next
      // is the one a keyboard user gets.
      expect(await tabUntil(page, isFocused(page, mobile))).toBe(true);
      const ring = await mobile.evaluate((el) => {
        const s = getComputedStyle(el);
        return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // Both sides are normalized, because the browser reports a computed colour that may be
      // written differently from the theme's value.
      expect(normalizeColor(ring.color)).toBe(normalizeColor(colors.primary));
      await screenshot(page, `keyboard-login-field-focus-${width}`);

      await fillLogin(page, person.phoneNumber, person.nationalCode);
      await acceptPrivacy(page);
      await page.getByRole('button', { name: TEXT.sendCode }).click();
      await page.waitForURL('**/otp');
      // the code entry keeps the focus it takes; it is one text field, the cells are no buttons
      await expectScreen(page, 'رمز یکبار مصرف', { focusOnHeading: false });
      expect((await headingsAndFocus(page)).focus?.tag).toBe('INPUT');
      // Looks for a button named after the first digit; finding none shows that the cells are not
      // offered as separate controls.
      expect(await page.getByRole('button', { name: 'رقم اول' }).count()).toBe(0);
      await expectAccessible(page, `code screen at ${width}`);
      const { code } = await waitForCode(person.phoneNumber);
      // Three digits must leave the focus in the field; only the one typed after them may move it,
      // so the code is entered in two parts.
      await page.keyboard.type(code.slice(0, 3));
      expect((await headingsAndFocus(page)).focus?.tag).toBe('INPUT');
      await page.keyboard.type(code.slice(3));
      // Polled, since the focus moves only after the app has handled the last digit. The Enter
      // that follows goes to whatever is focused, so it signs in only if this handover worked.
      await expect.poll(async () => (await headingsAndFocus(page)).focus).toEqual({ tag: 'BUTTON', name: TEXT.enter });
      await page.keyboard.press('Enter');
      await page.waitForURL('**/home');
      await waitForHome(page);

      await expectScreen(page, APP_NAME);
      // Moves the page's controlled clock on by 1.5 seconds, so timers due in that span have fired
      // before the accessibility check.
      await page.clock.runFor(1500);
      await expectAccessible(page, `home at ${width}`);
      // Tab meets the cards top to bottom, as they are drawn
      const cards = [
        page.getByTestId('certificate-card'),
        page.getByRole('button', { name: T.folder }).first(),
        page.getByRole('button', { name: 'اعتبار سنجی' }).first(),
      ];
      const tops = await Promise.all(cards.map(async (c) => (await c.boundingBox())!.y));
      // Sorts a copy, because sort works in place and would make the comparison pass for any
      // order. The comparator is needed since the default sort compares as text and would put 1000
      // before 200.
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
      // Collects each card's index the first time the focus lands on it or inside it. Other
      // controls in between are skipped, up to 12 presses in all. Meeting the third card before
      // the second would give 0, 2, 1 and fail.
      const order: number[] = [];
      for (let i = 0; i < 12 && order.length < cards.length; i++) {
        await page.keyboard.press('Tab');
        for (const [index, card] of cards.entries()) {
          if (!order.includes(index) && (await card.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))) order.push(index);
        }
      }
      expect(order).toEqual([0, 1, 2]);

      // the folder card, by the keyboard
      await cards[1].focus();
      await page.keyboard.press('Enter');
      await page.getByText(T.create, { exact: true }).first().waitFor();
      await expectScreen(page, T.folder);
    } finally {
      await context.close();
    }
  });

  it('the new-document sheet stands on the bottom edge; its switch toggles with Space and Enter', async () => {
    const { context, page } = await newPage(browser, { bypassCSP: true });
    try {
      await page.setViewportSize({ width, height });
      const person = newPerson();
      await startApp(page);
      await signInThroughUi(page, person.phoneNumber, person.nationalCode);
      await openFolder(page);
      await page.getByRole('button', { name: T.create }).click();
      await page.getByRole('textbox', { name: T.titleField }).waitFor();
      await page.clock.runFor(500);
      // The absolute value catches a sheet hanging below the window as well as one floating above
      // the edge; less than a pixel is allowed for fractional layout.
      expect(Math.abs(await sheetGap(page, 'upload-modal'))).toBeLessThan(1);
      const submit = await page.getByRole('button', { name: T.createButton, exact: true }).boundingBox();
      // The bottom of the submit button must lie inside the window: at a height of 844, a button
      // at y 780 that is 48 high ends at 828 and passes.
      expect(submit!.y + submit!.height).toBeLessThanOrEqual(height);
      await screenshot(page, `keyboard-upload-sheet-${width}`);
      const toggle = page.getByRole('switch', { name: T.wetToggle });
      await toggle.focus();
      // The starting state is pinned first, so the two changes below are known to go from off to
      // on and back.
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      await page.keyboard.press('Space');
      // Polled because the attribute changes only once the app has rendered the new state;
      // pressing Enter before that could blur which key did what.
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await page.keyboard.press('Enter');
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
      await expectAccessible(page, `upload sheet at ${width}`);
    } finally {
      await context.close();
    }
  });

  it('the update sheet of the settings stands on the bottom edge', async () => {
    const { context, page } = await newPage(browser, { bypassCSP: true });
    try {
      await page.setViewportSize({ width, height });
      const person = newPerson();
      await startApp(page);
      await signInThroughUi(page, person.phoneNumber, person.nationalCode);
      await page.getByRole('button', { name: 'تنظیمات' }).click();
      await page.waitForURL('**/settings');
      await expectScreen(page, 'تنظیمات');
      await page.getByRole('button', { name: 'بروزرسانی' }).first().click();
      await page.getByTestId('update-sheet').waitFor();
      // Lets half a second of page time pass so that the sheet has finished moving before its edge
      // is measured.
      await page.clock.runFor(500);
      expect(Math.abs(await sheetGap(page, 'update-sheet'))).toBeLessThan(1);
      await screenshot(page, `keyboard-update-sheet-${width}`);
    } finally {
      await context.close();
    }
  });
});
