// How the web build draws what phones draw their own way: the splash the page draws before the
// app's code has run, the flash notice in the middle of a wide window, and the keyboard focus ring
// in the theme's colour.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORIGIN } from '../support/env';
import { withSharedBrowser } from '../support/sharedBrowser';
import { normalizeColor } from '../../test/color';
import { colors } from '../../src/ui/theme/colors';
import { fillLogin, newPage, resetSandbox, startApp, TEXT, waitForLogin } from './helpers';

/**
 * Filled in by the withSharedBrowser callback, so it is read inside test bodies and helpers, not
 * while the describe blocks are being collected.
 */
let browser: Browser;
withSharedBrowser((b) => (browser = b));
// Runs before each width of an it.each as well, so the 1280 run does not inherit what the 390 run
// left in the sandbox.
beforeEach(async () => {
  await resetSandbox();
});

/**
 * The window is sized before the app starts, so its first layout already has the wanted width. The
 * caller owns the context and must call close, which the tests do in a finally block.
 */
async function loginPage(width: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  await page.setViewportSize({ width, height: 800 });
  await startApp(page);
  await waitForLogin(page);
  return { page, close: () => context.close() };
}

/** The horizontal middle of the glyphs of the first element that shows the text. */
function glyphCentre(page: Page, text: string) {
  // The text goes in as an argument because the function runs in the page and cannot see variables
  // of the test. A range around the text node measures the glyphs themselves; the element's box
  // may span the whole window and look centred even when its text is not. The whole trimmed node
  // must equal the text, and null comes back when none does.
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    }
    return null;
  }, text);
}

/** Where the splash's logo and version are drawn (null where one is not). */
function splashMarks(page: Page) {
  return page.evaluate(() => {
    // A missing element and one with no width both become null, so a mark that is in the DOM but
    // not laid out counts as not drawn.
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    };
    const logo = [...document.querySelectorAll('img')].find((img) => img.src.includes('tarnwick-logo') && img.getBoundingClientRect().width > 0);
    let version: Element | null = null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // There is no break, so the last matching text in document order wins. The parent element is
    // kept because a text node has no bounding box of its own.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (/^V \d/.test(node.textContent?.trim() ?? '')) version = node.parentElement;
    return { logo: box(logo), version: box(version) };
  });
}

describe('the page before the app', () => {
  it.each([390, 1280])('draws the splash logo and version where the splash screen draws them, %i wide; the app replaces it', async (width) => {
    // Scripts are blocked on the first page only; the second loads the app as usual, which gives
    // two independent drawings to compare.
    const before = await newPage(browser);
    const after = await newPage(browser);
    try {
      for (const { page } of [before, after]) await page.setViewportSize({ width, height: 800 });
      // No code at all: what index.html draws by itself.
      await before.page.route('**/*.js', (route) => route.abort());
      await before.page.goto(`${ORIGIN}/`);
      await before.page.evaluate(() => document.fonts.ready);
      const drawnByPage = await splashMarks(before.page);
      expect(drawnByPage.logo).not.toBeNull();
      expect(drawnByPage.version).not.toBeNull();

      // The app's own splash has to be on screen here. The count of 0 proves the page's splash is
      // gone, so the marks measured next cannot be the page's own.
      await startApp(after.page, { settle: false });
      expect(await after.page.locator('#page-splash').count()).toBe(0);
      const drawnByApp = await splashMarks(after.page);
      const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
      // A precision of 0 accepts a difference below half a pixel.
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(drawnByPage.logo![side]).toBeCloseTo(drawnByApp.logo![side], 0);
      // The page draws the version in the system's face (the app's would be fetched before the
      // scripts): same line and centre, a width of that face's own.
      for (const side of ['y', 'height'] as const) expect(drawnByPage.version![side]).toBeCloseTo(drawnByApp.version![side], 0);
      // Two widths can share a centre: x 150 with width 90 and x 145 with width 100 both give 195.
      // With an app width of 100, the next check then allows a difference below 25.
      expect(centre(drawnByPage.version!)).toBeCloseTo(centre(drawnByApp.version!), 0);
      expect(Math.abs(drawnByPage.version!.width - drawnByApp.version!.width)).toBeLessThan(drawnByApp.version!.width * 0.25);
    } finally {
      await before.context.close();
      await after.context.close();
    }
  });
});

describe('the web look', () => {
  it.each([390, 1280])('a flash notice reads in the middle of a %i wide window', async (width) => {
    const { page, close } = await loginPage(width);
    try {
      await fillLogin(page, '09121234567', '0012345679');
      // done with the terms not accepted: the red notice
      await page.getByRole('textbox', { name: TEXT.nationalCode }).press('Enter');
      // The escape is a zero-width non-joiner, invisible if typed directly. It must stay, since
      // glyphCentre compares the whole string.
      const notice = 'شرایط حریم خصوصی را نپذیرفته\u200cاید';
      await page.getByText(notice).waitFor();
      // Moves the page's controlled clock on, firing the timers due within 600 ms, before the
      // notice is measured.
      await page.clock.runFor(600);
      const centre = await glyphCentre(page, notice);
      expect(centre).not.toBeNull();
      // At 1280 wide the middle is 640, so a centre between 616 and 664 passes.
      expect(Math.abs(centre! - width / 2)).toBeLessThan(24);
    } finally {
      await close();
    }
  });

  it('the keyboard focus ring is drawn in the theme colour', async () => {
    const { page, close } = await loginPage(390);
    try {
      const box = page.getByRole('checkbox', { name: TEXT.privacy, exact: true });
      await page.getByRole('textbox', { name: TEXT.nationalCode }).focus();
      // reach the box with the keyboard, as focus-visible needs
      for (let i = 0; i < 5 && !(await box.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      // The loop gives up after five presses, so this stops the test from reading the outline of
      // an unfocused box.
      expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
      const ring = await box.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // Both sides are normalized because the browser reports computed colours in its own
      // notation, which need not be the theme's.
      expect(normalizeColor(ring.color)).toBe(normalizeColor(colors.primary));
    } finally {
      await close();
    }
  });
});

describe('the code screen layout', () => {
  it('puts the picture 25 from the top, at most 300 high, and one gap of 25 above the code entry', async () => {
    const { context, page } = await newPage(browser);
    try {
      // Set up by hand because loginPage fixes the height at 800.
      await page.setViewportSize({ width: 390, height: 844 });
      await startApp(page);
      await waitForLogin(page);
      await fillLogin(page, '09121234567', '0012345679');
      await page.getByRole('checkbox', { name: TEXT.privacy, exact: true }).click();
      await page.getByRole('button', { name: TEXT.sendCode }).click();
      await page.waitForURL('**/otp');
      await page.clock.runFor(1000);
      // boundingBox gives null for an element that is not visible, and reading a side of it below
      // then fails the test.
      const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
      const picture = await box('otp-picture');
      const sentence = await box('otp-sent-to');
      const firstCell = await box('otp-cell-0');
      expect(picture.y).toBeCloseTo(25, 0);
      expect(picture.height).toBeLessThanOrEqual(300);
      // 70% of the 390 window is 273, plus one pixel for rounding.
      expect(picture.width).toBeLessThanOrEqual(390 * 0.7 + 1);
      // Measured from the sentence's bottom edge: a sentence at y 300, 20 high, needs the first
      // cell at 345.
      expect(firstCell.y - (sentence.y + sentence.height)).toBeCloseTo(25, 0);
    } finally {
      await context.close();
    }
  });
});

describe('the background gradient', () => {
  it('is drawn top to bottom light purple, white, white behind the login form', async () => {
    const { page, close } = await loginPage(390);
    try {
      const image = await page.getByTestId('background-gradient').first().evaluate((el) => getComputedStyle(el).backgroundImage);
      // top to bottom is the default direction, which the browser leaves out
      expect(image).toMatch(/^linear-gradient\((180deg, |to bottom, )?rgb/);
      // Without any colour match the list is empty and the comparison fails. Order counts, as the
      // stops run from top to bottom.
      const stops = (image.match(/rgba?\([^)]*\)/g) ?? []).map(normalizeColor);
      expect(stops).toEqual(['#DDCCF3', '#fff', '#fff'].map(normalizeColor));
    } finally {
      await close();
    }
  });
});
