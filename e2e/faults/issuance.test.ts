// Identity check and issuance under every fault: the start button's request check and
// authentication data, the subject data for the CSR and the issuance itself.
import { expect } from 'vitest';
import { admin } from '../signin/helpers';
import {
  CERT_TEXT,
  addAuthenticator,
  currentRequest,
  nextTab,
  passIssuanceStep,
} from '../support/obtainCertificate';
import { GENERAL_ERROR, describeMatrix, groupRunner, openHome, type Cell, type Operation, type Person, registerByApi } from './driver';

/**
 * The notice expected when the identity data answer is a readable body with no link in it, as with
 * { status: 'PENDING' }. The other failures of that request keep the fallback text.
 */
const AUTHORIZATION_LINK_MISSING = 'نشانی صفحه احراز هویت از سرور دریافت نشد. لطفا دوباره تلاش کنید.';

/**
 * Builds a prepare step for one status; the returned function does the work for each person it is
 * given. Registration comes first because currentRequest looks the request up by national code,
 * and its id is needed for the admin path.
 */
function atStatus(status: string) {
  return async (person: Person) => {
    await registerByApi(person);
    const request = await currentRequest(person.nationalCode);
    await admin('POST', `certificate-requests/${request.id}/status`, { status });
  };
}

/**
 * The authenticator is added before the home page opens, so it is in place for the whole visit.
 * The route is what proves the prepared status took effect: the same card leads to a different
 * screen for each status.
 */
async function fromHomeCard({ page }: Cell, route: string): Promise<void> {
  await addAuthenticator(page);
  await openHome(page);
  const card = page.getByText(CERT_TEXT.continueRequest, { exact: true }).first();
  await card.waitFor();
  // Polling for a count of 0 also passes when no loading screen was shown. Without it the click
  // could land while the loading screen is still up.
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
  await card.click();
  await page.waitForURL(`**${route}`);
}

const startIdentity = ({ page }: Cell) => page.getByRole('button', { name: CERT_TEXT.startIdentity }).click();

/**
 * A failed start must leave the person on the authentication screen with the start button still
 * there. The tab check looks at the whole browser context, so a sandbox tab left open elsewhere in
 * it would fail this too.
 */
async function identityKept({ page }: Cell): Promise<void> {
  expect(new URL(page.url()).pathname).toBe('/certificate/authentication');
  await page.getByRole('button', { name: CERT_TEXT.startIdentity }).waitFor();
  expect(page.context().pages().filter((p) => p.url().includes('/sandbox/identity/'))).toHaveLength(0);
}

/**
 * The click is handed to nextTab as a callback, not made beforehand, so the tab it opens belongs
 * to this press. Closing the tab keeps it out of the context-wide count in identityKept.
 */
async function identityOpens(cell: Cell): Promise<void> {
  const tab = await nextTab(cell.context, () => startIdentity(cell));
  expect(tab.url()).toContain('/sandbox/identity/');
  await tab.close();
}

/** The intro's issue button, then the steps up to and through `step`'s pause. */
function issueUpTo(step: 2 | 4) {
  // Steps are passed from 1 up to and including `step`: issueUpTo(2) passes 1 and 2, issueUpTo(4)
  // passes all four. Neither waits for the result, which is left to dialogOpen and retryIssues.
  return async ({ page }: Cell) => {
    await page.getByRole('button', { name: CERT_TEXT.issue, exact: true }).click();
    await page.waitForURL('**/certificate/issue');
    for (let n = 1; n <= step; n += 1) await passIssuanceStep(page, n as 1 | 2 | 3 | 4);
  };
}

const dialog = ({ page }: Cell) => page.getByTestId('issuance-retry-dialog');

/**
 * The retry begins again at step 1 whichever request failed, so all four steps are passed even
 * when the subject data failed after step 2.
 */
async function retryIssues(cell: Cell): Promise<void> {
  await dialog(cell).getByRole('button', { name: CERT_TEXT.retry }).click();
  for (const n of [1, 2, 3, 4] as const) await passIssuanceStep(cell.page, n);
  await cell.page.getByText(CERT_TEXT.issued, { exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * Failure shows as a dialog over the issue page, not as a return to the intro, so both the retry
 * button and the path are checked.
 */
async function dialogOpen(cell: Cell): Promise<void> {
  await dialog(cell).getByRole('button', { name: CERT_TEXT.retry }).waitFor();
  expect(new URL(cell.page.url()).pathname).toBe('/certificate/issue');
}

const identity = { button: true, arrive: (cell: Cell) => fromHomeCard(cell, '/certificate/authentication'), act: startIdentity, kept: identityKept, retry: identityOpens };
/**
 * There is no act here because the two operations stop at different steps. Each adds its own act
 * beside this spread.
 */
const issuance = { arrive: (cell: Cell) => fromHomeCard(cell, '/certificate/issue/intro'), kept: dialogOpen, retry: retryIssues, ownSession: true };

/**
 * Both requests hang on the same press and report under the same tracker name, so arrival, act,
 * kept state and retry are shared. Only the request that fails and its bad body differ.
 */
const identityOperations: Operation[] = [
  {
    name: 'identity: request check (ra/mineRequests, start button)',
    method: 'GET',
    path: 'ra/mineRequests',
    tracker: 'ERR_START_IDENTIFICATION',
    fallback: GENERAL_ERROR,
    badBody: { result: 'not a list' },
    ...identity,
  },
  {
    name: 'identity data (orvil/authorizationRequest)',
    method: 'GET',
    path: 'orvil/authorizationRequest/*',
    tracker: 'ERR_START_IDENTIFICATION',
    fallback: GENERAL_ERROR,
    badBody: { status: 'PENDING' },
    notices: { badBody: AUTHORIZATION_LINK_MISSING },
    ...identity,
  },
];

const issuanceOperations: Operation[] = [
  {
    name: 'CSR subject data (ra/getCSRInfo)',
    method: 'POST',
    path: 'ra/getCSRInfo',
    tracker: 'ERR_GET_INFO',
    fallback: GENERAL_ERROR,
    badBody: 'not json',
    notices: { badBody: 'خطا در گرفتن اطلاعات از سرور' },
    act: issueUpTo(2),
    ...issuance,
  },
  {
    name: 'issuance (ra/issueCertificate)',
    method: 'POST',
    path: 'ra/issueCertificate',
    tracker: 'ERR_ISSUE_CERT',
    fallback: GENERAL_ERROR,
    notApplicable: { badBody: 'only success or failure of the answer is used: a 200 is the server saying it issued; home then shows the request as the server has it' },
    act: issueUpTo(4),
    ...issuance,
  },
];

// The prepared status decides where the home card leads: WAIT_FOR_ORVIL to the authentication
// screen, READY_FOR_ISSUE to the issue intro. Changing either breaks the waitForURL in
// fromHomeCard.
describeMatrix('identity check under faults', groupRunner({ prepare: atStatus('WAIT_FOR_ORVIL') }), identityOperations);
describeMatrix('issuance under faults', groupRunner({ prepare: atStatus('READY_FOR_ISSUE') }), issuanceOperations);
