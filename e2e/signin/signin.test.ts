// Start-up and sign-in as a new user meets them: the web build served by the sandbox, in
// Chromium, with Playwright's clock for the splash wait and the code countdown.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { withSharedBrowser } from '../support/sharedBrowser';
import { ORIGIN } from '../support/env';
import {
  acceptPrivacy,
  admin,
  advanceServerClock,
  finishSplashVideo,
  analyticsSince,
  configOf,
  expectNotice,
  fillLogin,
  lastRequestSeq,
  newPage,
  newPerson,
  requestsSince,
  resetSandbox,
  screenshot,
  sentCode,
  setWebVersioning,
  signInThroughUi,
  startApp,
  storedValue,
  TEXT,
  typeCode,
  waitForCode,
  waitForHome,
  waitForLogin,
} from './helpers';

let browser: Browser;
/**
 * Browser contexts of the running test, filled by open() and emptied by the clean-up below.
 */
const pages: { close(): Promise<void> }[] = [];

withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
  // Returned to Vitest as the clean-up, so the contexts close even when an expectation failed
  // halfway.
  return async () => {
    while (pages.length) await pages.pop()!.close();
  };
});

/**
 * `errors` is filled live by the page's error listener: read it at the end of a test, as its
 * content grows while the page runs.
 */
async function open(options: { bypassCSP?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  const { context, page, errors } = await newPage(browser, options);
  pages.push(context);
  return { page, errors };
}

/**
 * Code requests in the sandbox's log from the sequence number `since` on. Tests take that number
 * with lastRequestSeq just before the steps they count. Logged paths carry no /api/v1 prefix, and
 * requests of all environments come back together, told apart by `env`.
 */
const sendOtpRequests = async (since: number) =>
  (await requestsSince(since)).filter((r) => r.method === 'POST' && r.path === '/users/sendOtp');

describe('first start and the login form', () => {
  it('shows the splash, then login; field messages; the terms box gates the request', async () => {
    const { page, errors } = await open();
    // The listener is attached before the page is opened, so the array holds the paths in the
    // order they were requested, from the first one on.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('splash-screen').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'splash');
    // index.html fetches the splash video itself, before the app's code asks for anything; the
    // splash's player plays the same file.
    const sources = await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.getAttribute('src')));
    // Two video elements with one distinct address between them: the early fetch and the player
    // share a file.
    expect(sources).toHaveLength(2);
    expect(new Set(sources).size).toBe(1);
    const video = fetched.findIndex((p) => /\/splash\.[0-9a-f]+\.mp4$/.test(p));
    const firstChunk = fetched.findIndex((p) => /\/(signInScreen|laterScreens)-[0-9a-f]+\.js$/.test(p));
    expect(video).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 when no chunk has been asked for yet, which also satisfies the order.
    // With the video at 2 and a chunk at 5 the check passes; the other way round it fails.
    expect(firstChunk === -1 || video < firstChunk).toBe(true);
    // The splash waits for its video; the clock moves it on.
    expect(page.url()).not.toContain('/login');
    await page.clock.runFor(8000);
    await waitForLogin(page);

    const layout = await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
    expect(layout).toEqual({ dir: 'rtl', lang: 'fa' });

    // Invalid values: the messages show once the fields are left.
    await fillLogin(page, '0912345678', '0012345678');
    // The click takes the focus out of the national code field, the last one filled. The mobile
    // number has 10 digits instead of 11. For 001234567 the weighted sum is 112, the remainder by
    // 11 is 2, so the check digit should be 9 and the final 8 is refused.
    await page.getByRole('textbox', { name: TEXT.mobile }).click();
    await page.getByText('باید دقیقا 11 کاراکتر باشد').waitFor();
    await page.getByText('کد ملی معتبر نیست').waitFor();
    await screenshot(page, 'login-errors');

    const sendButton = page.getByRole('button', { name: TEXT.sendCode });
    expect(await sendButton.getAttribute('aria-disabled')).toBe('true');

    // Valid values, box unticked: the keyboard's done key still submits and is refused.
    const since = await lastRequestSeq();
    // This number has the right length of 11 but starts with 08, so it gets past the length rule
    // and meets the other message.
    await fillLogin(page, '08123456789', '0012345679');
    await page.getByText('شماره موبایل معتبر نیست').waitFor();
    await fillLogin(page, '09123456789', '0012345679');
    // Enter goes round the button, which is still aria-disabled, and so reaches the form's own
    // check of the box.
    await page.getByRole('textbox', { name: TEXT.nationalCode }).press('Enter');
    await expectNotice(page, TEXT.acceptPrivacyFirst);
    // No request in the log: the refusal came from the app before anything was sent.
    expect(await sendOtpRequests(since)).toHaveLength(0);

    await acceptPrivacy(page);
    // Accepts both 'false' and a missing attribute as enabled.
    expect(await sendButton.getAttribute('aria-disabled')).not.toBe('true');
    await sendButton.click();
    await page.waitForURL('**/otp');
    // Counted from the same starting point as before, so the refused Enter and the click together
    // made one request.
    expect(await sendOtpRequests(since)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('signing in', () => {
  it('reads the code from the SMS outbox, starts the session, and a reload goes straight home', async () => {
    const { page, errors } = await open();
    const person = newPerson();
    // Sequence number of the last hit so far, or 0 for an empty log, so that hits logged before
    // this test are left out of the checks below.
    const analyticsFrom = (await analyticsSince(0)).at(-1)?.seq ?? 0;
    await startApp(page);
    await waitForLogin(page);
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
    await page.getByText(person.phoneNumber).waitFor();
    await page.getByText('02:00').waitFor();
    const { code } = await waitForCode(person.phoneNumber);
    // The code goes in as two pieces so that the screenshot shows a partly filled entry: of 1234,
    // first 123 and then 4.
    await typeCode(page, code.slice(0, 3));
    await screenshot(page, 'code-screen');
    await typeCode(page, code.slice(3));
    await page.getByRole('button', { name: TEXT.enter }).click();
    await page.waitForURL('**/home');
    await waitForHome(page);

    // The key is spelled this way in the app's storage; a corrected spelling would read null here
    // and fail the type check.
    const token = (await storedValue(page, 'acessToken')) as string;
    expect(typeof token).toBe('string');
    // Exact equality: the stored user holds the phone number and the national code and nothing
    // more.
    expect(await storedValue(page, 'userInfo')).toEqual(person);

    // A new start restores the session: splash, then home without the login screen.
    await startApp(page, { reload: true });
    await page.waitForURL('**/home');
    await waitForHome(page);

    // What the analytics server received.
    await expect
      .poll(async () => (await analyticsSince(analyticsFrom)).map((h) => h.params.e_c).filter(Boolean), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['LOGIN', 'REQUEST_OTP', 'CLIENT_INFO', 'ADD_DEVICE']));
    // Read again after the poll, which has waited for the events to arrive; hits are sent apart
    // from the screens, so reading at once could come too early.
    const hits = await analyticsSince(analyticsFrom);
    const screens = hits.map((h) => h.params.action_name).filter(Boolean);
    expect(screens).toEqual(expect.arrayContaining(['Splash', 'Login', 'OTP', 'Home']));
    // Only event hits carry e_c. Screen views are skipped here, as they have no event name to
    // compare.
    for (const hit of hits.filter((h) => h.params.e_c)) {
      expect(hit.params.e_n).toBe('-');
    }
    const clientInfo = hits.find((h) => h.params.e_c === 'CLIENT_INFO')!;
    // e_a is itself JSON text, so it is parsed to a plain string first. The pattern fixes the
    // beginning and leaves the rest, which may differ between machines, free.
    expect(JSON.parse(clientInfo.params.e_a)).toMatch(/^3\.5\.1,-,web,/);
    // The hits are searched as one text, so a token would be found in any parameter, not just in
    // those checked above.
    const everything = JSON.stringify(hits);
    expect(everything).not.toContain(token);
    // Fails when Bearer is followed by an actual value, as in "Bearer abc"; a placeholder that
    // begins with "<" may stand there.
    expect(everything).not.toMatch(/Bearer\s+[^<\s"]/);
    expect(hits.find((h) => h.params.e_c === 'LOGIN')!.params.uid).toBe(person.nationalCode);
    expect(errors).toEqual([]);
  });

  it('a wrong code shows the server\u2019s Persian message and the user can try again', async () => {
    const { page } = await open();
    const person = newPerson();
    await startApp(page);
    await waitForLogin(page);
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
    const { code } = await waitForCode(person.phoneNumber);
    // One more than the right code, kept to four digits: 0041 gives 0042, and 9999 wraps round to
    // 0000. The result therefore differs from the real code in every case.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    await typeCode(page, wrong);
    await page.getByRole('button', { name: TEXT.enter }).click();
    await expectNotice(page, 'کد تایید اشتباه است');
    expect(page.url()).toContain('/otp');
  });
});

describe('the code screen', () => {
  it('going back within 120 s resumes without a new SMS; the resend link sends exactly one', async () => {
    const { page } = await open();
    const person = newPerson();
    await startApp(page);
    await waitForLogin(page);
    // Taken once the login form is up and before the first send, so both later counts include that
    // first request.
    const since = await lastRequestSeq();
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
    const first = await waitForCode(person.phoneNumber);

    // fastForward jumps and fires each due timer at most once, unlike runFor. A countdown that
    // merely counted its ticks would still stand near 02:00 after this, so the check below also
    // shows that it goes by the time.
    await page.clock.fastForward(30_000);
    await advanceServerClock(30_000);
    await page.getByRole('button', { name: TEXT.phoneNumberChange }).click();
    await waitForLogin(page);
    // The form kept its values.
    expect(await page.getByRole('textbox', { name: TEXT.mobile }).inputValue()).toBe(person.phoneNumber);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
    // Still one: the second press opened the code screen again without asking the server.
    expect(await sendOtpRequests(since)).toHaveLength(1);
    // The countdown goes on from the first request: about 90 s left.
    await page.getByText(/^01:(29|30)$/).waitFor();

    // 30 s and 91 s make 121 s, just past the 120 s of the countdown, so the resend link takes its
    // place.
    await page.clock.fastForward(91_000);
    await advanceServerClock(91_000);
    const resend = page.getByRole('link', { name: TEXT.resend });
    await resend.waitFor();
    await resend.click();
    await page.getByText('02:00').waitFor();
    const sends = await sendOtpRequests(since);
    expect(sends).toHaveLength(2);
    // The resend goes out without a query, whereas a first request from the form carries
    // mobile=true, as the developer test below shows.
    expect(sends[1].query).toEqual({});
    // The first code may still be in the outbox, so only one sent after it is accepted. The
    // undefined keeps the default environment.
    const second = await waitForCode(person.phoneNumber, undefined, first.sentAt);
    expect(second.sentAt).toBeGreaterThan(first.sentAt);
    // A new countdown is running, so the link is gone again.
    expect(await resend.count()).toBe(0);
  });
});

describe('developer accounts', () => {
  it('choose an environment; the request is repeated against it and the choice survives a reload', async () => {
    // The accessibility scan further down injects its script into this page.
    const { page } = await open({ bypassCSP: true });
    const person = newPerson();
    await admin('PUT', 'developers', { phoneNumbers: [person.phoneNumber] }, 'PROD');
    await startApp(page);
    await waitForLogin(page);
    const since = await lastRequestSeq();
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.getByText(TEXT.chooseEnv).waitFor();
    await screenshot(page, 'environment-sheet');

    // The app's own dialog, not the browser's confirm box (which would fail this test unanswered).
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: TEXT.stageEnv }).click();
    const confirmation = page.getByRole('alertdialog', { name: TEXT.envConfirmation });
    await confirmation.waitFor();
    // The catalogue writes the first word with the Arabic yeh.
    expect(await confirmation.textContent()).toContain('آ\u064aا از انتخاب محیط استیج مطمئن هستید؟');
    // Polled because the description may be attached a moment after the dialog itself shows.
    await expect.poll(() => confirmation.getAttribute('aria-describedby')).toBeTruthy();
    await screenshot(page, 'environment-confirmation');
    await expectAccessible(page, 'environment confirmation');
    // Keyboard: the focus starts on cancel; Tab moves to confirm and Enter presses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/otp');
    await expect.poll(() => page.getByText(TEXT.chooseEnv).count(), { timeout: 5000 }).toBe(0);

    const sends = await sendOtpRequests(since);
    // The order matters: PROD is asked first and answers with the choice, then the same request
    // goes to STAGE, this time without the query.
    expect(sends.map((r) => [r.env, r.query])).toEqual([
      ['PROD', { mobile: 'true' }],
      ['STAGE', {}],
    ]);
    // sentCode gives null when the outbox has nothing for the number, so this shows that STAGE
    // really sent a code.
    expect(await sentCode(person.phoneNumber, 'STAGE')).not.toBeNull();
    expect(await storedValue(page, 'environmentName')).toBe('STAGE');

    // Marks the log before the reload, so that configuration reads of the first start, which went
    // out before the choice, do not count.
    const beforeReload = await lastRequestSeq();
    // The environment label is looked for on the splash, so the clock must not run past the video
    // until it has been seen.
    await startApp(page, { reload: true, settle: false });
    await page.getByText('👨🏻💻: STAGE').waitFor();
    await finishSplashVideo(page);
    await waitForLogin(page);
    const configs = (await requestsSince(beforeReload)).filter((r) => r.path === '/ra/app/configs');
    // A single read, and from STAGE: the stored choice is in force before the first request of the
    // new start.
    expect(configs.map((r) => r.env)).toEqual(['STAGE']);
  });

  it('cancelling the confirmation leaves the sheet open', async () => {
    const { page } = await open();
    const person = newPerson();
    // Listed by national code this time, where the test above lists the phone number; either one
    // makes the account a developer's.
    await admin('PUT', 'developers', { nationalCodes: [person.nationalCode] }, 'PROD');
    await startApp(page);
    await waitForLogin(page);
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.getByText(TEXT.chooseEnv).waitFor();
    await page.getByRole('button', { name: TEXT.stageEnv }).click();
    await page.getByRole('alertdialog', { name: TEXT.envConfirmation }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // Gives a sheet that was closing together with the dialog time to disappear, so that finding
    // it afterwards means it stayed.
    await page.clock.runFor(1000);
    await page.getByText(TEXT.chooseEnv).waitFor();
    expect(page.url()).toContain('/login');
  });
});

describe('configuration decisions at start-up', () => {
  it('an active system emergency message keeps the app on the splash screen', async () => {
    // The rest of the configuration is sent back as it was read, so the start-up can stop for no
    // other reason than the message.
    const config = await configOf();
    const emergencyMessage = config.emergencyMessage as Record<string, unknown>;
    await admin('PUT', 'config', {
      ...config,
      emergencyMessage: { ...emergencyMessage, system: { isActive: true, message: 'سامانه در حال نگهداری است' } },
    });
    const { page } = await open();
    await startApp(page);
    await page.getByText('سامانه در حال نگهداری است').waitFor();
    // Far longer than the 8 s the splash allows its video, so a start-up that was merely waiting
    // would have moved on by now.
    await page.clock.runFor(30_000);
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'splash-emergency');
  });

  it('a forced update shows the modal without cancel and never leaves', async () => {
    // The running build calls itself 3.5.1, as the CLIENT_INFO check above shows. That is outside
    // '>=4.0.0', so the update is forced.
    await setWebVersioning({ lastAppRelease: '4.0.0', minimumReleaseToUpdate: '>=4.0.0' });
    const { page } = await open();
    await startApp(page);
    await page.getByText(TEXT.forcedUpdate).waitFor();
    expect(await page.getByRole('button', { name: TEXT.downloadUpdate }).count()).toBe(1);
    expect(await page.getByRole('button', { name: TEXT.updateLater }).count()).toBe(0);
    await page.clock.runFor(30_000);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('an optional update declined once is not offered again for the same version', async () => {
    // 3.5.1 is above the minimum of 3.0.0 but below the latest 3.6.0, so the update is offered and
    // may be declined.
    await setWebVersioning({ lastAppRelease: '3.6.0', minimumReleaseToUpdate: '3.0.0' });
    const { page } = await open();
    await startApp(page);
    await page.getByText(TEXT.optionalUpdate).waitFor();
    await page.getByRole('button', { name: TEXT.updateLater }).click();
    await waitForLogin(page);
    // What is remembered is the version offered, not the one installed, so a later release with
    // another number is not covered by this refusal.
    expect(await storedValue(page, 'seenUpdateVersion')).toBe('3.6.0');

    await startApp(page, { reload: true });
    await waitForLogin(page);
    // Checked after the login form shows: by then the start-up has passed the point where it would
    // have made the offer.
    expect(await page.getByText(TEXT.optionalUpdate).count()).toBe(0);
  });

  // Each row holds a piece of configuration laid over the sandbox's own, the name of the case and
  // nothing else; the steps are the same for both.
  it.each([
    ['no versioning at all', { versioning: null }],
    ['a version that is not a version', { versioning: { web: { lastAppRelease: 'latest', minimumReleaseToUpdate: '3.0.0', url: '' } } }],
  ])('%s: a notice and the retry button, never a blank screen', async (_name, change) => {
    // `change` is spread last, so its versioning replaces the one just read.
    await admin('PUT', 'config', { ...(await configOf()), ...change });
    const { page } = await open();
    // The notice lasts 5 s and the splash run takes 8 s, so with the usual settling it would be
    // gone before it could be seen. The video is finished only after the notice has been found.
    await startApp(page, { settle: false });
    await expectNotice(page, 'اطلاعات دریافتی از سرور نامعتبر است');
    await finishSplashVideo(page);
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await retry.waitFor();
    // Fixed on the server: the retry goes on to login.
    await admin('PUT', 'config', { ...(await configOf()), versioning: { web: { lastAppRelease: '3.5.1', minimumReleaseToUpdate: '3.0.0', url: '/' } } });
    // The corrected entry names 3.5.1, the running version, so no update modal stands between the
    // retry and the login form.
    await retry.click();
    await waitForLogin(page);
  });

  it('a server that lists releases only for android and ios: the web build offers no update and goes on', async () => {
    // Applied to the web build, these numbers would force an update. The same entry is used for
    // ios, and there is no web entry at all, so reaching login shows that other platforms'
    // releases are ignored.
    const android = { lastAppRelease: '9.0.0', minimumReleaseToUpdate: '>=9.0.0', url: '' };
    await admin('PUT', 'config', { ...(await configOf()), versioning: { android, ios: android } });
    const { page } = await open();
    await startApp(page);
    await waitForLogin(page);
  });

  it('a malformed configuration body: a notice and the retry', async () => {
    // Status 200 with a body that cannot be parsed: the request itself succeeds and the reading
    // fails. `times: 1` lets the retry receive the real configuration.
    await admin('POST', 'faults', { method: 'GET', path: '/ra/app/configs', status: 200, body: 'not json at all', times: 1 });
    const { page } = await open();
    await startApp(page, { settle: false });
    await expectNotice(page, 'اطلاعات دریافتی از سرور نامعتبر است');
    await finishSplashVideo(page);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await waitForLogin(page);
  });
});

describe('session data', () => {
  it('migrates an earlier release\u2019s stored data: the user arrives signed in', async () => {
    const person = newPerson();
    // A session of the earlier release, made on the server.
    const api = (p: string, body: unknown) =>
      fetch(`${ORIGIN}/api/v1${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The status is checked at once, because otherwise a refused request would show up only as a
    // time-out while waiting for the code.
    expect((await api('/users/sendOtp', person)).status).toBe(200);
    const { code } = await waitForCode(person.phoneNumber);
    const session = (await (await api('/users/login', { phoneNumber: person.phoneNumber, otp: code })).json()) as {
      accessToken: string;
      validFileLink: string;
    };

    const { page } = await open();
    // localStorage belongs to the origin, so the old keys can be planted from this page before the
    // app is opened on the same origin.
    await page.goto(`${ORIGIN}/sandbox`);
    await page.evaluate(
      ({ session, person }) => {
        // This function runs in the browser and cannot see the test's variables, so the session
        // and the person are handed over as an argument.
        localStorage.setItem(
          '@CONFIG',
          JSON.stringify({ accessToken: session.accessToken, refreshToken: 'old', deviceId: '', validFileLink: session.validFileLink, userInfo: person }),
        );
        localStorage.setItem('@BASE_URL', JSON.stringify({ env: 'PROD' }));
        localStorage.setItem('@VIEWED_UPDATE', JSON.stringify({ version: '3.5.0' }));
        localStorage.setItem('@FCM', JSON.stringify('legacy-push-token'));
      },
      { session, person },
    );
    await startApp(page);
    await page.waitForURL('**/home');
    await waitForHome(page);
    // storedValue gives null for a key that is absent, so this loop shows the old entries were
    // removed and not just copied.
    for (const key of ['@CONFIG', '@BASE_URL', '@VIEWED_UPDATE', '@FCM']) expect(await storedValue(page, key)).toBeNull();
    expect(await storedValue(page, 'acessToken')).toBe(session.accessToken);
    // The old entry was an object with a version in it; the new key holds the bare version string.
    expect(await storedValue(page, 'seenUpdateVersion')).toBe('3.5.0');
    // The planted refresh token 'old' is dropped instead of being carried over.
    expect(await storedValue(page, 'refreshToken')).toBeNull();
  });

  it('a 401 from a later request clears the session and returns to the splash, then login', async () => {
    const { page } = await open();
    const person = newPerson();
    await startApp(page);
    await signInThroughUi(page, person.phoneNumber, person.nationalCode);
    // Leave the app first: home's own fetch of the requests (1000 ms after it shows) must not
    // be the one that meets the fault, as it did on a busy machine.
    await page.goto('about:blank');
    await admin('POST', 'faults', { method: 'GET', path: '/ra/mineRequests', status: 401, times: 1 });
    // The context kept its storage through about:blank, so this start finds the session and goes
    // to home, where the single fault is waiting.
    await startApp(page);
    // Home asks for the certificate requests, gets 401, and the app starts over.
    await page.getByTestId('splash-screen').waitFor();
    // startApp already spent 8 s on the first splash; the restart shows a new one, which has its
    // own video to wait for.
    await page.clock.runFor(8000);
    await waitForLogin(page);
    for (const key of ['acessToken', 'refreshToken', 'userInfo', 'deviceId']) {
      expect(await storedValue(page, key)).toBeNull();
    }
    // The environment went with the session; the new start stores the default again (its
    // write may land just after the login screen shows).
    await expect.poll(() => storedValue(page, 'environmentName')).toBe('PROD');
  });
});

describe('network faults on the code request', () => {
  it.each([
    // Chromium retries a POST whose reused connection was dropped a few times before giving up.
    ['a dropped connection', { drop: true, times: 10 }, TEXT.connection],
    ['a 500 with a Persian message', { status: 500, body: { errorCode: 5000, message: 'boom', persianMessage: 'سرور با مشکل روبرو شد' } }, 'سرور با مشکل روبرو شد'],
    ['a 500 without one', { status: 500 }, TEXT.generalError],
  ])('%s shows its Persian message and the app keeps working', async (_name, fault, message) => {
    const { page } = await open();
    const person = newPerson();
    await startApp(page);
    await waitForLogin(page);
    // The row is spread after `times: 1`, so its own value wins: the dropped connection repeats 10
    // times, the two 500 answers come once.
    await admin('POST', 'faults', { method: 'POST', path: '/users/sendOtp', times: 1, ...fault });
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await expectNotice(page, message);
    expect(page.url()).toContain('/login');
    expect(await page.getByRole('textbox', { name: TEXT.mobile }).inputValue()).toBe(person.phoneNumber);
    // Some of the 10 drops may be left over, and the next press would run into them.
    await admin('DELETE', 'faults');
    // Nothing is filled in or ticked again: the form must have kept its values and the accepted
    // terms through the failure.
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
  });

  it('an answer later than the 30 s time-out shows the connection message and the app keeps working', async () => {
    const { page } = await open();
    const person = newPerson();
    await startApp(page);
    await waitForLogin(page);
    // The server holds the answer for longer than the app waits (on the real clock, so the
    // browser's clock decides the time-out).
    await admin('POST', 'faults', { method: 'POST', path: '/users/sendOtp', times: 1, delayMs: 45_000 });
    await fillLogin(page, person.phoneNumber, person.nationalCode);
    await acceptPrivacy(page);
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    // 29 s is just short of the limit, so the app must still be waiting on the form. The next 1.5
    // s bring the total to 30.5 s and set off the time-out.
    await page.clock.runFor(29_000);
    expect(page.url()).toContain('/login');
    await page.clock.runFor(1_500);
    await expectNotice(page, TEXT.connection);
    // Clears the delay before the second attempt, which has to be answered at once for the code
    // screen to open.
    await admin('DELETE', 'faults');
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.waitForURL('**/otp');
  });
});
