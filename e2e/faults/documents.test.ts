// Documents under every fault, for a person with a certificate obtained through the app: the
// key check on home, the sign sequence (digest, signed PDF), rejection, the unsigned and the
// signed file, and a new document (upload, creation).
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchBrowser } from '../support/browser';
import { addAuthenticator, obtainCertificate } from '../support/obtainCertificate';
import { makePdf } from '../platform/harness/pdfFixture';
import { documentsOnServer, row, sendDocument, T } from '../documents/helpers';
import { signInThroughUi, storedValue, waitForLogin } from '../signin/helpers';
import {
  describeMatrix,
  newCellPage,
  openHome,
  openHomeAsAct,
  type Cell,
  type Operation,
  type Person,
  type Runner,
} from './driver';

/** One person with a certificate and its key in this context's browser key store. */
function certificateRunner(): Runner {
  // Filled in later, by beforeAll and by ready, which is why the runner hands out functions
  // instead of the values. person is set only once ready has finished; runCell awaits ready before
  // it asks for it.
  let browser: Browser;
  let context: BrowserContext;
  let person: Person;
  let obtained: Promise<void> | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    // Each page gets its own virtual authenticator: the app makes a new credential there.
    await context.addInitScript(() => window.localStorage.removeItem('quillora.webauthn.credentialId'));
  }, 120_000);
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  return {
    browser: () => browser,
    context: () => context,
    person: () => person,
    // runCell calls this for an operation with ownSession, or for a 401 when the runner has no
    // reSignIn. Neither occurs in this group; an operation added here with ownSession would stop
    // on this error, since a fresh context would lack the certificate's key.
    freshSession: () => {
      throw new Error('this group signs in again in its own context');
    },
    // Keeps the promise, not its result: the first cell starts the work and later cells await the
    // same run. A rejection is kept too, so if obtaining the certificate fails, every later cell
    // fails with that error instead of trying again. The work counts against the first cell's time
    // limit.
    ready: () =>
      (obtained ??= (async () => {
        const { page } = await newCellPage(context);
        const got = await obtainCertificate(page, { payment: 'admin' });
        // The token is read from the page's storage before the page closes. The driver later
        // checks that this token does not appear in the tracker's hits.
        person = { phoneNumber: got.phoneNumber, nationalCode: got.nationalCode, accessToken: (await storedValue(page, 'acessToken')) as string };
        await page.close();
      })()),
    // The same person signs in again, because the certificate and the documents belong to that
    // person. The token is replaced on the shared object, so later cells compare tracker hits with
    // the current one.
    async reSignIn({ page }) {
      await waitForLogin(page);
      await signInThroughUi(page, person.phoneNumber, person.nationalCode);
      person.accessToken = (await storedValue(page, 'acessToken')) as string;
    },
  };
}

const UPLOAD_FAILED = 'خطا در بارگذاری فایل';

/**
 * Numbers the titles of both sent and uploaded documents. Rows are found by title and created
 * counts by title, so a number must not be used twice.
 */
let documents = 0;
/**
 * Resolves once a canvas in the viewer is marked as drawn, not merely present. The undefined fills
 * the argument slot of waitForFunction; without it the options would be handed to the page
 * function and the timeout lost.
 */
const drawn = (cell: Cell) =>
  cell.page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null, undefined, { timeout: 15_000 });

async function folder(cell: Cell): Promise<void> {
  await addAuthenticator(cell.page);
  await openHome(cell.page);
  await cell.page.getByRole('button', { name: T.folder }).first().click();
  await cell.page.getByText(T.create, { exact: true }).first().waitFor();
}

/** A new document for the person, sent by another party; the folder open on it. */
async function documentInFolder(cell: Cell): Promise<void> {
  documents += 1;
  const title = `سند آزمون ${documents}`;
  // Sent before the folder is opened, so the folder's first load already contains it.
  const contract = await sendDocument(title, [{ nationalCode: cell.person.nationalCode }]);
  cell.memo.title = title;
  // The driver builds the faulted path from this after arrive: id 12 gives contracts/12/reject.
  // Left unset, the path would read contracts/undefined/reject and the fault would match no
  // request.
  cell.memo.contractId = contract.id;
  await folder(cell);
  await row(cell.page, title).waitFor();
}

/**
 * Waiting for the drawn page means the file request is over before the fault is set, so a cell for
 * signing or rejecting is not disturbed by the viewer's load.
 */
async function documentOpen(cell: Cell): Promise<void> {
  await documentInFolder(cell);
  await row(cell.page, cell.memo.title as string).click();
  await drawn(cell);
}

const VIEWER_401 =
  'the viewer fetches the file with the session header itself, not through the HTTP client, so no session handler watches it: a 401 fails the load with its dialog like the 500 cells';

const signButton = ({ page }: Cell) => page.getByRole('button', { name: T.sign, exact: true });
const rejectButton = ({ page }: Cell) => page.getByRole('button', { name: T.reject });

async function stillOnDocument(cell: Cell): Promise<void> {
  expect(new URL(cell.page.url()).pathname).toBe('/documents/sign');
  await signButton(cell).waitFor();
}

/**
 * Asks the server rather than the screen, by id; undefined when no listed document has it.
 */
async function statusOnServer(cell: Cell): Promise<string | undefined> {
  return (await documentsOnServer()).find((c) => c.id === cell.memo.contractId)?.status;
}

let signedTitle: string | undefined;

/** A document the person has signed (made once for the group), its finished view open. */
async function signedDocumentInFolder(cell: Cell): Promise<void> {
  // The first cell to arrive signs a document; later ones reuse it. The title is stored only after
  // the signed notice, so a signing that fails leaves it unset and the next cell starts over. Both
  // branches end on the folder with the row visible, not opened, since opening it is the act.
  if (!signedTitle) {
    await documentOpen(cell);
    await signButton(cell).click();
    await cell.page.getByText(T.signedNotice, { exact: true }).first().waitFor({ timeout: 20_000 });
    signedTitle = cell.memo.title as string;
    // The notice can precede the refreshed list, so the row is polled until it carries the signed
    // status.
    await expect.poll(() => row(cell.page, signedTitle!).textContent(), { timeout: 10_000 }).toContain(T.signed);
    return;
  }
  await folder(cell);
  await row(cell.page, signedTitle).waitFor();
}

async function uploadSheetFilled(cell: Cell): Promise<void> {
  await folder(cell);
  documents += 1;
  cell.memo.title = `سند بارگذاری ${documents}`;
  await cell.page.getByRole('button', { name: T.create }).click();
  await cell.page.getByRole('textbox', { name: T.titleField }).fill(cell.memo.title as string);
  // Deliberately not awaited here: the chooser event fires during the click below, and a waiter
  // created after it would miss it.
  const chooser = cell.page.waitForEvent('filechooser');
  await cell.page.getByRole('button', { name: new RegExp(T.pickField) }).click();
  await (await chooser).setFiles({ name: 'upload.pdf', mimeType: 'application/pdf', buffer: makePdf(1) });
  // The file name on the sheet shows that the file was taken, so the create button has everything
  // it needs.
  await cell.page.getByText('upload.pdf').waitFor();
}

const createButton = ({ page }: Cell) => page.getByRole('button', { name: T.createButton, exact: true }).click();

async function sheetKept({ page, memo }: Cell): Promise<void> {
  expect(await page.getByRole('textbox', { name: T.titleField }).inputValue()).toBe(memo.title);
  await page.getByText('upload.pdf').waitFor();
}

/**
 * The failed attempt and the retry use one title. Exactly one document with it on the server shows
 * that the failure left none behind and the retry did not create two.
 */
async function created(cell: Cell): Promise<void> {
  await createButton(cell);
  await cell.page.getByText(T.createdNotice, { exact: true }).first().waitFor({ timeout: 20_000 });
  await row(cell.page, cell.memo.title as string).waitFor();
  expect((await documentsOnServer()).filter((c) => c.title === cell.memo.title)).toHaveLength(1);
}

/**
 * Both calls of the signing hang on one press, so their two rows share these steps and differ only
 * in which path gets the fault. The rows spread this object last, so a field defined here would
 * override the same field in a row.
 */
const signSequence = {
  button: true,
  tracker: 'ERR_SIGN_CONTRACT',
  fallback: T.signError,
  arrive: documentOpen,
  act: (cell: Cell) => signButton(cell).click(),
  async kept(cell: Cell) {
    await stillOnDocument(cell);
    // A failure at either call must not leave the document accepted on the server, whatever the
    // screen shows.
    expect(await statusOnServer(cell)).not.toBe('accept');
  },
  async retry(cell: Cell) {
    await signButton(cell).click();
    await cell.page.getByText(T.signedNotice, { exact: true }).first().waitFor({ timeout: 20_000 });
  },
};

const operations: Operation[] = [
  {
    name: 'key check on home (users/verifySignature)',
    method: 'POST',
    path: 'users/verifySignature',
    tracker: 'ERR_CHECK_PRIVATE_KEY',
    fallback: '',
    silent: true,
    autoLoad: true,
    notApplicable: { badBody: 'an answer other than a true result is a key that does not match: the warning of a missing key, not a failure' },
    // Adds only the authenticator and leaves the app unopened, because the key check goes out
    // while home loads, which is the act.
    async arrive({ page }) {
      await addAuthenticator(page);
    },
    act: ({ page }) => openHomeAsAct(page),
    async kept({ page }) {
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.getByTestId('certificate-card').waitFor();
    },
    async retry({ page }) {
      // Created before openHome, which loads the app again and so triggers a new check. As the
      // operation is silent, a 200 answer is the sign of success.
      const answer = page.waitForResponse((r) => r.url().endsWith('/users/verifySignature') && r.status() === 200);
      await openHome(page);
      await answer;
    },
  },
  { name: 'digest (ra/getContractDigest)', method: 'POST', path: 'ra/getContractDigest', badBody: { pkcs7: 42 }, ...signSequence },
  { name: 'signed PDF (ra/signContract)', method: 'POST', path: 'ra/signContract', notApplicable: { badBody: 'the answer is passed on unread: a 200 is the server saying it signed' }, ...signSequence },
  {
    name: 'rejection (contracts/<id>/reject)',
    button: true,
    method: 'POST',
    path: (memo) => `contracts/${memo.contractId}/reject`,
    tracker: 'ERR_REJECT_CONTRACT',
    fallback: 'خطا در رد سند',
    notApplicable: { badBody: 'only success or failure of the answer is used' },
    arrive: documentOpen,
    act: (cell) => rejectButton(cell).click(),
    async kept(cell) {
      await stillOnDocument(cell);
      expect(await statusOnServer(cell)).not.toBe('reject');
    },
    async retry(cell) {
      await rejectButton(cell).click();
      await cell.page.getByText(T.rejectedNotice, { exact: true }).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'unsigned file (contracts/<id>/generatePdf)',
    method: 'GET',
    path: (memo) => `contracts/${memo.contractId}/generatePdf`,
    tracker: 'ERR_LOAD_PDF',
    fallback: T.loadError,
    badBody: 'not a pdf',
    notApplicable: { unauthorized: VIEWER_401 },
    arrive: documentInFolder,
    // Opening the row is what requests the file, so this cell arrives through documentInFolder and
    // not documentOpen, which would have loaded it already.
    act: (cell) => row(cell.page, cell.memo.title as string).click(),
    async kept({ page }) {
      await page.getByRole('button', { name: T.retry }).waitFor();
    },
    async retry(cell) {
      await cell.page.getByRole('button', { name: T.retry }).click();
      // The vanished dialog would not be enough; a drawn canvas proves that the new answer was a
      // readable PDF.
      await drawn(cell);
    },
  },
  {
    name: 'signed file (files/<link>/<id>)',
    method: 'GET',
    path: 'files/*',
    tracker: 'ERR_LOAD_PDF',
    fallback: T.loadError,
    badBody: 'not a pdf',
    notApplicable: { unauthorized: VIEWER_401 },
    arrive: signedDocumentInFolder,
    // Uses the group's title, not memo.title, which is filled only in the cell that made the
    // document. The arrival has set it by the time this runs.
    act: (cell) => row(cell.page, signedTitle!).click(),
    async kept({ page }) {
      await page.getByRole('button', { name: T.retry }).waitFor();
    },
    async retry(cell) {
      await cell.page.getByRole('button', { name: T.retry }).click();
      await drawn(cell);
      await cell.page.getByText(T.youSigned).waitFor();
    },
  },
  {
    name: 'upload (files)',
    button: true,
    method: 'POST',
    path: 'files',
    tracker: 'ERR_UPLOAD_DOCUMENT',
    fallback: UPLOAD_FAILED,
    badBody: { result: {} },
    arrive: uploadSheetFilled,
    act: createButton,
    kept: sheetKept,
    retry: created,
  },
  {
    name: 'creation (contracts/sendContract)',
    button: true,
    method: 'POST',
    path: 'contracts/sendContract',
    tracker: 'ERR_UPLOAD_DOCUMENT',
    fallback: UPLOAD_FAILED,
    notApplicable: { badBody: 'only success or failure of the answer is used' },
    arrive: uploadSheetFilled,
    act: createButton,
    kept: sheetKept,
    retry: created,
  },
];

// Eight operations by six kinds, less the six marked as not applicable, give 42 tests, all in one
// context. The 401 cells end by signing the person in again, so the cells after them still find a
// session and the key.
describeMatrix('documents under faults', certificateRunner(), operations);
