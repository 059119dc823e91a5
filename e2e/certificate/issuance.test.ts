// The application from payment to an issued certificate in the browser, on the web export, against
// the sandbox: bill and voucher, payment on the stand-in page in a second tab, the identity check,
// the four issuance steps with the key pair in the browser's key store, a failure at each step
// with its retry, and the issued certificate checked with openssl against the sandbox root.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible, scanAccessibility } from '../support/axe';
import { withSharedBrowser } from '../support/sharedBrowser';
import { ORIGIN } from '../support/env';
import {
  addAuthenticator,
  applyVoucherThroughUi,
  CERT_TEXT,
  continueAfterApproval,
  continueAfterPayment,
  currentRequest,
  MODAL_CLOSE_WAIT_MS,
  issuanceStepLabel,
  obtainCertificate,
  openPage,
  passIssuanceStep,
  payOnStandInPage,
  registerThroughUi,
  returnHomeAfterIssuance,
  STEP_WAIT_MS,
  submitIdentityOnStandInPage,
  waitForPaymentScreen,
  waitForStatus,
} from '../support/obtainCertificate';
import { admin, newPerson, resetSandbox, screenshot, signInThroughUi, startApp } from '../signin/helpers';

/**
 * The shot loop runs the page clock by this much, takes its picture, then runs it by STEP_WAIT_MS
 * less this much, so a step still gets STEP_WAIT_MS in total. Keep it above the 500 ms colour
 * change and below STEP_WAIT_MS, or the second run would be asked for a negative time.
 */
const STEP_COLOR_MS = 600;

/**
 * Set by the callback given to withSharedBrowser, so read it inside a test, not while the describe
 * blocks are being collected.
 */
let browser: Browser;
withSharedBrowser((b) => (browser = b));
// The payment check below expects the sandbox's whole list to be this test's two attempts, so it
// depends on starting from a reset sandbox.
beforeEach(async () => {
  await resetSandbox();
});

/** Screenshot, then the accessibility scan, of what the page shows now. */
async function look(page: Page, name: string): Promise<void> {
  // Taken before the scan, so a page that fails the scan has already left its picture.
  await screenshot(page, `issuance-${name}`);
  // A failed scan is run a second time to print each rule's id with the offending HTML and the
  // reason. The first error is then thrown again, so the test still fails with it.
  await expectAccessible(page, name).catch(async (e) => {
    console.log(JSON.stringify((await scanAccessibility(page)).map((v) => [v.id, v.nodes.map((n) => [n.html, n.failureSummary])]), null, 1));
    throw e;
  });
}

/**
 * Maps the field names of the getCSRInfo answer to the object identifiers under which the
 * certificate's subject is searched. A field that is not listed here is filtered out before the
 * comparison, so a new subject field needs an entry to be compared.
 */
const SUBJECT_OIDS: Record<string, string> = {
  commonName: '2.5.4.3',
  serialNumber: '2.5.4.5',
  surname: '2.5.4.4',
  organization: '2.5.4.10',
  country: '2.5.4.6',
  state: '2.5.4.8',
  locality: '2.5.4.7',
  givenName: '2.5.4.42',
  telephoneNumber: '2.5.4.20',
  emailAddress: '1.2.840.113549.1.9.1',
};

/** The public key (SPKI, Base64) the browser's key store holds under the tag. */
async function storedPublicKey(page: Page, tag: string): Promise<string | null> {
  // The function runs inside the page, where this module's variables do not exist, so the tag
  // travels as the argument and arrives as t.
  return page.evaluate(
    (t) =>
      new Promise<string | null>(async (resolve, reject) => {
        // Opening a database that does not exist yet would create it empty, under the app's feet.
        const known = await indexedDB.databases();
        // With no database there is no key yet, and that is an ordinary answer: the failure at
        // step 1 expects this null.
        if (!known.some((d) => d.name === 'quillora-keystore')) return resolve(null);
        // Opened without a version number, which takes the database at the version it already has
        // and so starts no upgrade.
        const open = indexedDB.open('quillora-keystore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws, and a throw inside
          // this event handler would not reject the promise: the caller would wait on. Checking
          // first turns that case into null.
          if (!db.objectStoreNames.contains('keys')) return resolve(null);
          const get = db.transaction('keys', 'readonly').objectStore('keys').get(t);
          get.onsuccess = () => {
            const record = get.result as { privateKey?: unknown; publicSpki?: string } | undefined;
            // The private key must be a real, non-extractable CryptoKey.
            const key = record?.privateKey;
            // Null stands for several cases: no record, a private key that is not a CryptoKey, one
            // that can be exported, or no stored public key. A caller that gets a string therefore
            // also knows that the private key beside it is non-extractable.
            resolve(key instanceof CryptoKey && !key.extractable ? (record?.publicSpki ?? null) : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    tag,
  );
}

/** Collects the bodies of the issuance requests the page sends from now on. */
function recordIssuanceBodies(page: Page): { csr: string; publicKey: string; requestId: number }[] {
  // The caller gets this same array while it is still empty, and the listener goes on filling it.
  // Read it after the issuance has run, not straight after the call.
  const bodies: { csr: string; publicKey: string; requestId: number }[] = [];
  page.on('request', (request) => {
    // Requests are noted when they are sent, not when they are answered, so a refused attempt
    // counts too. In the step 4 failures the list holds the refused request and the one of the
    // retry.
    if (request.method() === 'POST' && request.url().endsWith('/ra/issueCertificate')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe('payment, identity check and issuance in the browser', () => {
  it('a new user pays with a voucher, passes the identity check and gets a certificate made from the browser key', async () => {
    const { context, page, errors } = await openPage(browser);
    // Added before the app starts, because without an authenticator the app does not let the user
    // begin an application.
    await addAuthenticator(page);
    const person = newPerson();
    await startApp(page);
    await signInThroughUi(page, person.phoneNumber, person.nationalCode);
    await registerThroughUi(page);

    // Payment: the bill from the configuration, a voucher of the sandbox, a failed and a paid attempt.
    await waitForPaymentScreen(page);
    const bill = page.getByTestId('bill');
    // Polled because the amounts may come after the bill's frame. The rows of 1,500,000 and
    // 500,000 make the 2,000,000 that is later shown struck through.
    await expect.poll(() => bill.innerText()).toContain('1,500,000  ریال');
    expect(await bill.innerText()).toContain('500,000  ریال');
    expect(await bill.innerText()).toContain('0  ریال');
    expect(await page.getByTestId('bill-struck-total').count()).toBe(0);
    await look(page, '01-payment');
    await page.getByRole('button', { name: CERT_TEXT.enterDiscount }).click();
    await look(page, '01b-payment-voucher-form');
    // An expired voucher of the sandbox is refused with its text and nothing is applied.
    await page.getByRole('textbox', { name: CERT_TEXT.discountPlaceholder }).fill('OLD10');
    await page.getByRole('button', { name: CERT_TEXT.confirmDiscount }).click();
    await page.getByText('مهلت استفاده از این کد تخفیف به پایان رسیده است', { exact: true }).waitFor();
    // Checked once the refusal text is on the screen, so the answer has arrived and an unchanged
    // bill means the code was really not applied.
    expect(await page.getByTestId('bill-struck-total').count()).toBe(0);
    await applyVoucherThroughUi(page, 'OFF20');
    // OFF20 takes a fifth off: the 500,000 row becomes 400,000, and the total goes from 2,000,000
    // to 1,600,000. The old total appears struck through only now.
    expect(await bill.innerText()).toContain('400,000  ریال');
    expect(await page.getByTestId('bill-struck-total').innerText()).toBe('2,000,000 ریال');
    expect(await page.getByTestId('bill-total').innerText()).toBe('1,600,000 ریال');
    await look(page, '02-payment-voucher');

    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    await look(page, '03-payment-support');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();

    // The failed attempt comes first to show that the voucher outlives it: the code is entered
    // once, yet both payments below carry OFF20 and the reduced amount.
    await payOnStandInPage(page, 'fail');
    await look(page, '04-payment-failed');
    await page.getByRole('button', { name: CERT_TEXT.backToPayment }).click();
    await payOnStandInPage(page, 'pay');
    await look(page, '05-payment-paid');
    const payments = await admin<{ items: { status: string; amount: number; voucher_code: string | null }[] }>('GET', 'payments');
    // The list is compared as a whole and in order, so a third payment or a swapped pair would
    // fail here as well.
    expect(payments.items.map((p) => [p.status, p.amount, p.voucher_code])).toEqual([
      ['FAILED', 1600000, 'OFF20'],
      ['PAID', 1600000, 'OFF20'],
    ]);
    await continueAfterPayment(page);

    // Identity: the stand-in page in a second tab, the review warning, approval by the admin API.
    await page.getByRole('button', { name: CERT_TEXT.copyIdentityLink }).waitFor();
    await look(page, '06-identity');
    // Copy puts the check page's address on the clipboard and opens nothing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    // Counted just before the click, so that a tab opened by the copy button would show as a
    // difference.
    const pagesBefore = context.pages().length;
    await page.getByRole('button', { name: CERT_TEXT.copyIdentityLink }).click();
    await page.getByText('کپی شد', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so the clipboard must hold the bare address and nothing around it,
    // ending in at least 16 URL-safe characters.
    expect(copied).toMatch(new RegExp(`^${ORIGIN}/sandbox/identity/[A-Za-z0-9_-]{16,}$`));
    expect(context.pages()).toHaveLength(pagesBefore);
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    await look(page, '06b-identity-support');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    // Submitted but not yet approved: this is the state in which the start button answers with the
    // under-review warning. Approving before that click would leave the warning untested.
    await submitIdentityOnStandInPage(page, person.nationalCode);
    await page.getByRole('button', { name: CERT_TEXT.startIdentity }).click();
    await page.getByText(CERT_TEXT.identityUnderReview).waitFor();
    await look(page, '07-identity-under-review');
    await page.getByRole('button', { name: 'تایید', exact: true }).click();
    // The approval route takes the server's request id, which is looked up here by national code.
    const request = await currentRequest(person.nationalCode);
    await admin('POST', `identity/${request.id}/approve`);
    await continueAfterApproval(page);
    await page.getByText(CERT_TEXT.issue, { exact: true }).last().waitFor();
    await look(page, '08-issuance-intro');
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    await look(page, '08b-issuance-intro-support');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();

    // Issuance: four steps on the clock; the key pair is made in this browser and the CSR accepted.
    const csrInfo = page.waitForResponse((r) => r.url().endsWith('/ra/getCSRInfo'));
    const bodies = recordIssuanceBodies(page);
    const issuing = issueThroughUiWithShots(page);
    const answer = await issuing;
    const subject = (await (await csrInfo).json()) as Record<string, string | null>;
    await look(page, '13-issued');
    const [sent] = bodies;
    // Must match the tag the app stores its key under. National code 0012345678 would give
    // STAGE_0012345678_v2.
    const tag = `STAGE_${person.nationalCode}_v2`;
    // Ties the request to the key store: the public key that was sent is the one kept beside a
    // non-extractable private key.
    expect(await storedPublicKey(page, tag)).toBe(sent.publicKey);

    // The certificate chains to the sandbox root and carries the subject the sandbox supplied.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'issued-'));
    writeFileSync(path.join(dir, 'cert.pem'), answer.certificate);
    writeFileSync(path.join(dir, 'root.pem'), await (await fetch(`${ORIGIN}/sandbox/ca.pem`)).text());
    // At the sandbox's time: the certificate was issued on its clock, which sign-in tests move on.
    const { now } = await admin<{ now: number }>('GET', 'clock');
    // The sandbox clock counts milliseconds and openssl's -attime takes whole seconds, so
    // 1700000000999 becomes 1700000000.
    const atTime = String(Math.floor(now / 1000));
    // A chain that does not verify makes openssl exit with an error, which execFileSync throws, so
    // the failure may show as that error rather than as a missing OK.
    expect(execFileSync('openssl', ['verify', '-attime', atTime, '-CAfile', path.join(dir, 'root.pem'), path.join(dir, 'cert.pem')], { encoding: 'utf8' })).toContain(': OK');
    const certificate = new x509.X509Certificate(answer.certificate);
    // Fields the sandbox left null are not expected in the certificate, and fields without an
    // identifier above cannot be looked up.
    const given = Object.entries(subject).filter(([field, value]) => field in SUBJECT_OIDS && value !== null);
    // Without this, an empty list would let the loop below pass having compared nothing.
    expect(given.length).toBeGreaterThan(0);
    // getField gives a list of values, so comparing with a list of one also rules out a field that
    // appears twice.
    for (const [field, value] of given) expect(certificate.subjectName.getField(SUBJECT_OIDS[field])).toEqual([value]);
    // rawData is the encoded SPKI structure, the same form the app posts in Base64, so the two
    // strings can be compared directly.
    const certKey = Buffer.from(new Uint8Array(certificate.publicKey.rawData)).toString('base64');
    expect(certKey).toBe(sent.publicKey);

    await returnHomeAfterIssuance(page);
    await waitForStatus(person.nationalCode, 'ISSUED');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Walks the same steps as the shared helper but stops inside each one for a picture. It returns
  // the issuance answer, whose certificate the test then checks with openssl.
  async function issueThroughUiWithShots(page: Page) {
    await page.getByRole('button', { name: CERT_TEXT.issue, exact: true }).click();
    await page.waitForURL('**/certificate/issue');
    // Registered before the clock moves through the steps, since the answer comes during the last
    // of them.
    const answer = page.waitForResponse((r) => r.url().endsWith('/ra/issueCertificate') && r.request().method() === 'POST');
    for (const step of [1, 2, 3, 4] as const) {
      // The label is polled in real time while the page clock stands still, which proves the step
      // was reached before its time is spent.
      await expect.poll(() => issuanceStepLabel(page)).toBe(CERT_TEXT.steps[step - 1]);
      // The circles change colour over 500 ms: look once they have.
      await page.clock.runFor(STEP_COLOR_MS);
      await screenshot(page, `issuance-${9 + step}-step-${step}`);
      if (step === 1) await expectAccessible(page, 'issuance steps');
      await page.clock.runFor(STEP_WAIT_MS - STEP_COLOR_MS);
    }
    const response = await answer;
    expect(response.status()).toBe(200);
    await page.getByText(CERT_TEXT.issued, { exact: true }).waitFor();
    return (await response.json()) as { certificate: string };
  }

  // Pins down what other tests rely on when they call this helper: the user ends on home, the
  // certificate comes back as PEM, and the returned tag finds a key.
  it('obtainCertificate leaves the user on home with the issued card and the key in the browser', async () => {
    const { context, page, errors } = await openPage(browser);
    const got = await obtainCertificate(page);
    expect(got.certificatePem).toContain('BEGIN CERTIFICATE');
    expect(await storedPublicKey(page, got.keyTag)).not.toBeNull();
    await page.getByTestId('certificate-card').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a failure at each issuance step', () => {
  // One row of the table below. inject runs with the issuance screen open and before the clock
  // moves through the failing step, and what it returns is called just before the retry.
  type Case = {
    step: 1 | 2 | 3 | 4;
    name: string;
    /** Makes the step fail; returns what puts it right again. */
    inject: (page: Page) => Promise<() => Promise<void>>;
    /** Clock time to move on after the step's pause (a request time limit). */
    thenClockMs?: number;
    /**
     * Matched as the exact text in the retry dialog, so it has to be the full sentence.
     */
    message: string;
  };
  // The undo function holds on to the same session and authenticator id, so it switches
  // verification back on for the authenticator it was switched off for.
  const userNotVerified = async (page: Page) => {
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    return async () => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    };
  };
  // Calling this with a route and an answer only prepares the inject function; the sandbox hears
  // of the fault when the test runs it. With times at 1 the fault answers a single request, and
  // the retry then reaches the real route.
  const fault = (route: string, answer: Record<string, unknown>) => async () => {
    await admin('POST', 'faults', { method: 'POST', path: route, times: 1, ...answer });
    return async () => {
      await admin('DELETE', 'faults');
    };
  };
  // An answer with a persianMessage must be shown in that wording, not in its English message. A
  // prompt that is not passed and a 502 with a plain body both fall back to the general text.
  const cases: Case[] = [
    { step: 1, name: 'the key prompt is not passed', inject: userNotVerified, message: 'خطایی رخ داد. لطفا دوباره تلاش کنید.' },
    {
      step: 2,
      name: 'the subject data answer is a server error with its own text',
      inject: fault('/ra/getCSRInfo', { status: 500, body: { errorCode: 1000, message: 'down', persianMessage: 'سرور موقتا در دسترس نیست' } }),
      message: 'سرور موقتا در دسترس نیست',
    },
    {
      step: 2,
      name: 'the subject data request gets no answer within the request time limit',
      inject: fault('/ra/getCSRInfo', { delayMs: 45_000 }),
      thenClockMs: 30_000,
      message: 'لطفا اتصال خود به اینترنت را بررسی کنید',
    },
    {
      step: 3,
      name: 'the CSR prompt is not passed',
      // Verification is switched off only once the label of step 2 shows. Any earlier, and the
      // prompt of step 1 would fail instead.
      inject: async (page) => {
        // Step 1 passes first; the prompt of step 3 fails.
        await passIssuanceStep(page, 1);
        await expect.poll(() => issuanceStepLabel(page), { timeout: 15_000 }).toBe(CERT_TEXT.steps[1]);
        return userNotVerified(page);
      },
      message: 'خطایی رخ داد. لطفا دوباره تلاش کنید.',
    },
    {
      step: 4,
      name: 'issuance is refused with the server text',
      inject: fault('/ra/issueCertificate', { status: 400, body: { errorCode: 4005, message: 'no', persianMessage: 'درخواست امضای گواهی پذیرفته نشد' } }),
      message: 'درخواست امضای گواهی پذیرفته نشد',
    },
    {
      step: 4,
      name: 'issuance fails without an error code',
      inject: fault('/ra/issueCertificate', { status: 502, body: 'Bad Gateway' }),
      message: 'خطایی رخ داد. لطفا دوباره تلاش کنید.',
    },
  ];

  // Each case walks the whole way from sign-in to approval, because the sandbox is reset before it
  // and no approved request is left to reuse.
  it.each(cases)('step $step, $name: the retry dialog says "$message" and the retry issues with the same key', async ({ step, inject, thenClockMs, message }) => {
    const { context, page, errors } = await openPage(browser);
    const person = newPerson();
    await addAuthenticator(page);
    await startApp(page);
    await signInThroughUi(page, person.phoneNumber, person.nationalCode);
    await registerThroughUi(page);
    await waitForPaymentScreen(page);
    await payOnStandInPage(page);
    await continueAfterPayment(page);
    await submitIdentityOnStandInPage(page, person.nationalCode);
    await admin('POST', `identity/${(await currentRequest(person.nationalCode)).id}/approve`);
    await continueAfterApproval(page);
    const bodies = recordIssuanceBodies(page);
    const consoleLines: string[] = [];
    // Kept aside and printed only if a step of the retry does not pass.
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    const tag = `STAGE_${person.nationalCode}_v2`;

    await page.getByRole('button', { name: CERT_TEXT.issue, exact: true }).click();
    await page.waitForURL('**/certificate/issue');
    // The steps wait on the page clock, so the fault is in place before passIssuanceStep moves
    // time into them.
    const putRight = await inject(page);
    // Runs up to and including the failing step. The step 3 case starts at 2, since its inject has
    // already passed step 1; a step 4 case runs 1 to 4.
    for (let n = step === 3 ? 2 : 1; n <= step; n += 1) await passIssuanceStep(page, n as 1 | 2 | 3 | 4);
    if (thenClockMs) {
      // The request is on its way before the clock moves past its time limit.
      await expect.poll(async () => (await admin<{ items: unknown[] }>('GET', 'faults')).items.length).toBe(0);
      // An empty fault list means the sandbox has used up the single fault on the request. Moving
      // the clock by 30,000 ms then runs out the page's time limit, well short of the 45,000 ms
      // for which the answer is held back.
      await page.clock.runFor(thenClockMs);
    }
    const dialog = page.getByTestId('issuance-retry-dialog');
    await dialog.getByText(message, { exact: true }).waitFor({ timeout: 15_000 }).catch(async (e) => {
      await screenshot(page, `issuance-debug-step-${step}`);
      throw e;
    });
    await screenshot(page, `issuance-retry-step-${step}`);
    await expectAccessible(page, `retry dialog at step ${step}`);
    const keyBefore = await storedPublicKey(page, tag);
    // A failed first prompt must leave no key behind, while from step 2 on the key has already
    // been made and stored.
    if (step === 1) expect(keyBefore).toBeNull();
    else expect(keyBefore).not.toBeNull();

    await putRight();
    await dialog.getByRole('button', { name: CERT_TEXT.retry }).click();
    // The retry goes through all four steps again, not just the one that failed.
    for (const n of [1, 2, 3, 4] as const) {
      await passIssuanceStep(page, n).catch(async (e) => {
        await screenshot(page, `issuance-debug-retry-${step}-${n}`);
        console.log('CONSOLE\n' + consoleLines.join('\n'));
        console.log('HITS', JSON.stringify((await admin<{ items: { params: Record<string, string> }[] }>('GET', 'analytics?since=0')).items.map((h) => h.params).filter((p) => JSON.stringify(p).includes('ERR'))));
        throw e;
      });
    }
    await page.getByText(CERT_TEXT.issued, { exact: true }).waitFor({ timeout: 15_000 });
    await waitForStatus(person.nationalCode, 'ISSUED');

    const keyAfter = await storedPublicKey(page, tag);
    // A step 1 failure has no earlier key to compare with, so there the key is the one the retry
    // made.
    if (step !== 1) expect(keyAfter).toBe(keyBefore);
    // Every issuance attempt sent the one key made in this visit.
    expect(new Set(bodies.map((b) => b.publicKey))).toEqual(new Set([keyAfter]));
    await returnHomeAfterIssuance(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancel in the retry dialog leaves home as the only screen', async () => {
    const { context, page } = await openPage(browser);
    const person = newPerson();
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await startApp(page);
    await signInThroughUi(page, person.phoneNumber, person.nationalCode);
    await registerThroughUi(page);
    await waitForPaymentScreen(page);
    await payOnStandInPage(page);
    await continueAfterPayment(page);
    await submitIdentityOnStandInPage(page, person.nationalCode);
    await admin('POST', `identity/${(await currentRequest(person.nationalCode)).id}/approve`);
    await continueAfterApproval(page);
    await page.getByRole('button', { name: CERT_TEXT.issue, exact: true }).click();
    // Switched off after the application has reached issuance, so the prompt of step 1 is the one
    // that fails and opens the dialog.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await passIssuanceStep(page, 1);
    await page.getByTestId('issuance-retry-dialog').getByRole('button', { name: CERT_TEXT.cancel }).click();
    // The dialog closes on the page clock, so home is reached only after time is moved on.
    await page.clock.runFor(MODAL_CLOSE_WAIT_MS);
    await page.waitForURL('**/home');
    // Nothing is left behind the home screen: the browser's back stays on it.
    await page.goBack();
    await page.clock.runFor(MODAL_CLOSE_WAIT_MS);
    expect(new URL(page.url()).pathname).not.toBe('/certificate/issue');
    // Cancelling leaves the server's request where it stood before the attempt, neither issued nor
    // dropped.
    await waitForStatus(person.nationalCode, 'READY_FOR_ISSUE');
    await context.close();
  });
});

