// The WebAuthn biometric gate in Chromium: passes with a platform authenticator that verifies the
// user (CDP virtual authenticator), fails when user verification fails, when the remembered
// credential is gone, and without any authenticator (no sensor: the "other platform" text).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { openHarness } from './harness/page';
import { startHarness } from './harness/server';

/**
 * One harness server and one browser serve the whole file; the tests keep apart by opening their
 * own context, which has its own storage.
 */
let harness: Awaited<ReturnType<typeof startHarness>>;
let browser: Browser;
beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
// The optional calls cover a start that failed halfway, when one of the two was not assigned.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Compared as a whole string below, so the space at the end counts.
 */
const OTHER_PLATFORM_SENSOR_TEXT = 'کاربر گرامی، لازم است حسگر زیستی دستگاه شما فعال باشد. ';

/**
 * Gives the page a simulated built-in sensor. The CDP session is returned with the id because
 * later commands to this authenticator go through it.
 */
async function withAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain must be enabled before an authenticator can be added. `internal` makes it
  // a platform authenticator rather than a roaming key, and the presence simulation answers
  // prompts without a touch.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

describe('WebAuthn biometric gate', () => {
  it('passes with a verifying platform authenticator, first and later prompts', async () => {
    // A fresh context remembers no credential, so the first prompt has to register one.
    const context = await browser.newContext();
    const page = await openHarness(context);
    const { cdp, authenticatorId } = await withAuthenticator(page);
    expect(await page.evaluate(() => window.harness.sensor())).toMatchObject({ available: true });
    expect(await page.evaluate(() => window.harness.authenticate('امضای سند'))).toEqual({ ok: true });
    expect(await page.evaluate(() => window.harness.authenticate('امضای سند'))).toEqual({ ok: true });
    // Two prompts but one credential: the second prompt used the credential of the first instead
    // of registering another.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    await context.close();
  });

  it('fails when the user is not verified', async () => {
    const context = await browser.newContext();
    const page = await openHarness(context);
    const { cdp, authenticatorId } = await withAuthenticator(page);
    expect(await page.evaluate(() => window.harness.authenticate('x'))).toEqual({ ok: true });
    // The credential stays in place and just the verification result changes, so the failure that
    // follows can't come from a missing credential.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const outcome = await page.evaluate(() => window.harness.authenticate('x'));
    expect(outcome).toMatchObject({ ok: false, message: expect.stringContaining('NotAllowedError') });
    // A refused prompt carries no Persian text, which sets it apart from a missing sensor in the
    // last test.
    expect(outcome.persianMessage).toBeUndefined();
    await context.close();
  });

  it('a remembered credential that is gone fails, and the next prompt makes a new one', async () => {
    const context = await browser.newContext();
    const page = await openHarness(context);
    const { cdp, authenticatorId } = await withAuthenticator(page);
    expect(await page.evaluate(() => window.harness.authenticate('x'))).toEqual({ ok: true });
    // Empties the authenticator while the page still remembers the credential it made. The next
    // prompt fails, and the one after it can pass only if that failure made the page let go of the
    // old credential.
    await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
    expect(await page.evaluate(() => window.harness.authenticate('x'))).toMatchObject({ ok: false });
    expect(await page.evaluate(() => window.harness.authenticate('x'))).toEqual({ ok: true });
    await context.close();
  });

  it('without an authenticator there is no sensor and no prompt', async () => {
    // `withAuthenticator` is left out here on purpose: the sensor check must find nothing.
    const context = await browser.newContext();
    const page = await openHarness(context);
    expect(await page.evaluate(() => window.harness.sensor())).toMatchObject({ available: false });
    const outcome = await page.evaluate(() => window.harness.authenticate('x'));
    expect(outcome).toMatchObject({ ok: false, persianMessage: OTHER_PLATFORM_SENSOR_TEXT });
    // Matched letter for letter, with the space at the end.
    expect(outcome.message).toContain('biomeric sensor unavailable. ');
    await context.close();
  });
});
