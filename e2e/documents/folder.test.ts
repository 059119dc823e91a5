// The signature folder in the web build, tried as a new user would: documents sent by another
// party with their statuses, paging as the list scrolls, opening and viewing with pdf.js,
// rejection, a PDF that does not load, and a new document made from a PDF picked from disk.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { openPage } from '../support/obtainCertificate';
import { withSharedBrowser } from '../support/sharedBrowser';
import { makePdf } from '../platform/harness/pdfFixture';
import { admin, lastRequestSeq, newPerson, requestsSince, resetSandbox, screenshot, signInThroughUi, startApp } from '../signin/helpers';
import { documentsOnServer, noticeShows, openFolder, row, sendDocument, T } from './helpers';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];
let me: { phoneNumber: string; nationalCode: string };
/**
 * Nobody signs in under this national code in these tests, so a turn given to it stays open and
 * the signers after it keep waiting.
 */
const other = { nationalCode: '0000000019' };

withSharedBrowser((b) => (browser = b));
beforeEach(async () => {
  await resetSandbox();
  ({ context, page, errors: pageErrors } = await openPage(browser));
  me = newPerson();
});
afterEach(async () => {
  // Compares the array `openPage` handed out at the start of the test, so a single entry in it
  // fails a test whose own steps passed.
  expect(pageErrors).toEqual([]);
  await context?.close();
});

async function signIn() {
  await startApp(page);
  await signInThroughUi(page, me.phoneNumber, me.nationalCode);
}

/** Scrolls the list to its very end and lets the page load land. */
async function scrollToEnd() {
  // `querySelector` matches its selector against the whole document but returns only descendants,
  // so the list's own test id can appear in it and a direct child `div` of the list is found.
  await page.getByTestId('contracts-list').evaluate((list) => {
    const scroller = (list.querySelector('[data-testid="contracts-list"] > div') as HTMLElement | null) ?? list;
    // Only an element whose content is taller than its box can scroll. If the inner `div` does not
    // overflow, the list itself is scrolled instead.
    const target = scroller.scrollHeight > scroller.clientHeight ? scroller : list;
    // The browser clamps this value to the largest possible offset, so the full height lands
    // exactly at the end.
    target.scrollTop = target.scrollHeight;
    // A native scroll event on an element does not bubble; this one does, so a listener on an
    // ancestor hears it too. It also fires when the position did not change, as on a repeated call
    // at the end.
    target.dispatchEvent(new Event('scroll', { bubbles: true }));
  });
  // Fires the page's timers due in the next 500 ms, so work the scroll handler put off gets
  // started before the loading mark is looked for.
  await page.clock.runFor(500);
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-loading"]'));
}

describe('the folder', () => {
  it('shows documents sent by another party with their statuses; rows lead by status', async () => {
    await sendDocument('قرارداد آماده', [{ nationalCode: me.nationalCode }]);
    // The other party holds order 1 and the user order 2, so the user's turn has not come and the
    // row must show the text for waiting on others.
    await sendDocument('قرارداد نوبت دیگری', [{ nationalCode: other.nationalCode, order: 1 }, { nationalCode: me.nationalCode, order: 2 }]);
    await signIn();
    await openFolder(page);
    await row(page, 'قرارداد آماده').waitFor();
    await expect.poll(() => row(page, 'قرارداد آماده').textContent()).toContain(T.awaiting);
    expect(await row(page, 'قرارداد نوبت دیگری').textContent()).toContain(T.awaitingOthers);
    await screenshot(page, 'documents-folder');
    await expectAccessible(page, 'signature folder');
    // waiting for the other signer: nothing opens
    await row(page, 'قرارداد نوبت دیگری').click();
    // Gives a delayed navigation a second of page time to happen; checking the address straight
    // after the click would prove little.
    await page.clock.runFor(1000);
    expect(page.url()).toMatch(/\/documents/);
    // ready: the contract display with the document drawn by pdf.js
    await row(page, 'قرارداد آماده').click();
    // `exact` is needed because names match by substring by default, and this short word is also
    // part of longer labels such as `T.folder`.
    await page.getByRole('button', { name: T.sign, exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
    await screenshot(page, 'documents-contract-display');
    await expectAccessible(page, 'contract display');
  });

  it('pages 45 documents in as the list scrolls, and asks no more after the end', async () => {
    // Sent one after another, so the numbers follow the sending order. Number 45 is expected
    // without scrolling and number 1 only after the last page has loaded.
    for (let i = 1; i <= 45; i++) await sendDocument(`سند شماره ${i}`, [{ nationalCode: me.nationalCode }]);
    await signIn();
    // Taken after sign-in and before the folder opens, so the requests counted below start with
    // the folder's first load.
    const seq = await lastRequestSeq();
    await openFolder(page);
    await row(page, 'سند شماره 45').waitFor();
    // Opening loads the first page, and two scrolls are enough for those starting at 20 and 40.
    // The remaining scrolls happen at the end of the list and must cause no request.
    for (let i = 0; i < 5; i++) await scrollToEnd();
    // `row` requires whitespace after the title, so number 1 does not also match 10 to 19.
    await row(page, 'سند شماره 1').waitFor();
    const pages = (await requestsSince(seq)).filter((r) => r.method === 'GET' && r.path.endsWith('/contracts'));
    // The exact array checks order, repeats and the end together: 45 documents in pages of 20 give
    // 20, 20 and 5, and a further request beginning at 60 would fail here.
    expect(pages.map((r) => Number(r.query.begin))).toEqual([0, 20, 40]);
    expect(pages.every((r) => Number(r.query.total) === 20)).toBe(true);
  });

  it('shows the documents emergency message once, until it is acknowledged', async () => {
    const config = await admin<Record<string, unknown>>('GET', 'config');
    const emergency = config.emergencyMessage as Record<string, unknown>;
    // The configuration is sent back whole, with both levels spread, so only the `contracts`
    // message changes and the other settings keep their values.
    await admin('PUT', 'config', { ...config, emergencyMessage: { ...emergency, contracts: { isActive: true, message: 'امضای اسناد موقتا ممکن نیست' } } });
    await signIn();
    await openFolder(page);
    await page.getByText('امضای اسناد موقتا ممکن نیست').waitFor();
    await screenshot(page, 'documents-folder-emergency');
    await expectAccessible(page, 'documents emergency message');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    await page.getByTestId('contracts-emergency-modal').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: T.back }).first().click();
    await openFolder(page);
    await page.clock.runFor(1000);
    // The message is still active on the server, so its absence on the second visit comes from the
    // acknowledgement. `count` does not wait, hence the second of page time before it.
    expect(await page.getByText('امضای اسناد موقتا ممکن نیست').count()).toBe(0);
  });

  it('an empty folder shows its empty view', async () => {
    await signIn();
    await openFolder(page);
    await page.getByText(T.emptyTitle).waitFor();
    await screenshot(page, 'documents-folder-empty');
    await expectAccessible(page, 'empty signature folder');
  });

  it('rejects a document after the biometric prompt; the folder shows it rejected and it opens under the red banner', async () => {
    // The authenticator is set up through the DevTools protocol before the app starts, so it is in
    // place for whatever WebAuthn call the app makes from sign-in onwards.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Acts as a built-in authenticator whose user is already verified and present, so the
    // biometric prompt completes without anyone touching it.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await sendDocument('قرارداد ناخواسته', [{ nationalCode: me.nationalCode }]);
    await signIn();
    await openFolder(page);
    await row(page, 'قرارداد ناخواسته').click();
    await page.getByRole('button', { name: T.reject }).click();
    await noticeShows(page, T.rejectedNotice);
    await expect.poll(() => row(page, 'قرارداد ناخواسته').textContent(), { timeout: 10_000 }).toContain(T.rejected);
    expect((await documentsOnServer()).find((c) => c.title === 'قرارداد ناخواسته')?.status).toBe('reject');
    await row(page, 'قرارداد ناخواسته').click();
    await page.getByText(T.youRejected).waitFor();
    // `count` answers at once, so this check means something only after the banner above has shown
    // that the display is there.
    expect(await page.getByRole('button', { name: T.download }).count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
    await page.clock.runFor(6000);
    await screenshot(page, 'documents-rejected-display');
    await expectAccessible(page, 'rejected document');
  });
});

describe('a document that does not load', () => {
  // The first two faults carry a Persian text, which the dialog must show. The truncated file
  // arrives with status 200 and no such text, so the app's own `T.loadError` is expected.
  it.each([
    ['404', { status: 404, body: { errorCode: 4004, message: 'gone', persianMessage: 'سند پیدا نشد' } }, 'سند پیدا نشد'],
    ['500', { status: 500, body: { errorCode: 5000, message: 'down', persianMessage: 'خطای سرور' } }, 'خطای سرور'],
    ['truncated bytes', { status: 200, body: '%PDF-1.4\n1 0 obj\n<< /Type /Cat' }, T.loadError],
  ])('%s: the dialog with its message, retry loads it afresh', async (_what, fault, message) => {
    const contract = await sendDocument('سند معیوب', [{ nationalCode: me.nationalCode }]);
    await signIn();
    await openFolder(page);
    // Set before the row is clicked and limited to one use: the first PDF request fails and the
    // retry gets the real document.
    await admin('POST', 'faults', { method: 'GET', path: `/contracts/${contract.id}/generatePdf`, times: 1, ...fault });
    await row(page, 'سند معیوب').click();
    await page.getByText(message, { exact: true }).waitFor();
    await screenshot(page, `documents-pdf-error-${_what.replace(/\s/g, '-')}`);
    await expectAccessible(page, 'PDF error dialog');
    await page.getByRole('button', { name: T.retry }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null);
  });
});

describe('a new document from disk', () => {
  const input = () => page.locator('input[type="file"]');

  it('a picked PDF becomes a new document ready for my signature', async () => {
    await signIn();
    await openFolder(page);
    await page.getByRole('button', { name: T.create }).click();
    await page.getByRole('textbox', { name: T.titleField }).waitFor();
    await screenshot(page, 'documents-upload-sheet');
    await expectAccessible(page, 'upload sheet');
    // submitting an empty form shows the field messages
    await page.getByRole('button', { name: T.createButton, exact: true }).click();
    await page.getByText(T.noFile).waitFor();
    await page.getByRole('textbox', { name: T.titleField }).fill('قرارداد من');
    // The wait starts before the click and is awaited after it; a chooser opened before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: new RegExp(T.pickField) }).click();
    await (await chooser).setFiles({ name: 'my-contract.pdf', mimeType: 'application/pdf', buffer: makePdf(3) });
    await page.getByText('my-contract.pdf').waitFor();
    await page.getByRole('switch', { name: T.wetToggle }).click();
    await screenshot(page, 'documents-upload-sheet-filled');
    // `T.createButton` is the beginning of `T.create`, so without `exact` the folder's own button
    // could match as well.
    await page.getByRole('button', { name: T.createButton, exact: true }).click();
    await noticeShows(page, T.createdNotice);
    await row(page, 'قرارداد من').waitFor();
    const created = (await documentsOnServer()).find((c) => c.title === 'قرارداد من');
    // The array must hold exactly one signer, the user, whose turn is already open.
    expect(created?.collaborator).toEqual([expect.objectContaining({ nationalCode: me.nationalCode, status: 'readyForSign' })]);
    expect(await input().count()).toBeLessThanOrEqual(1);
  });

  // Both files claim to be PDFs by name and type. The first can be told apart only by its bytes.
  // The second begins with a PDF header, so size is what refuses it: 9 header bytes plus 5,242,880
  // make 5,242,889, just over the limit.
  it.each([
    ['a file that is not a PDF', { name: 'picture.pdf', mimeType: 'application/pdf', buffer: Buffer.from('GIF89a not a pdf at all') }, T.notPdf],
    ['a PDF of 5 MiB', { name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(5 * 1024 * 1024)]) }, T.maxSize],
  ])('%s is refused before any upload', async (_what, file, message) => {
    await signIn();
    await openFolder(page);
    const seq = await lastRequestSeq();
    await page.getByRole('button', { name: T.create }).click();
    // With a title filled in, an empty title cannot be what stops the upload.
    await page.getByRole('textbox', { name: T.titleField }).fill('سند');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: new RegExp(T.pickField) }).click();
    await (await chooser).setFiles(file);
    await page.clock.runFor(200);
    await screenshot(page, `documents-upload-refused-${file.name}`);
    await page.getByText(message).first().waitFor();
    // Submitting after the refusal shows that the rejected file was not kept for sending; the log
    // since `seq` must then hold no request to a path ending in `/files`.
    await page.getByRole('button', { name: T.createButton, exact: true }).click();
    await page.clock.runFor(500);
    expect((await requestsSince(seq)).filter((r) => r.path.endsWith('/files'))).toEqual([]);
  });
});
