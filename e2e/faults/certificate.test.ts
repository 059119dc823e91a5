// The certificate request's first steps under every fault: the certificate profiles (the plus
// card on home) and the registration.
import { expect } from 'vitest';
import { CERT_TEXT, addAuthenticator } from '../support/obtainCertificate';
import { GENERAL_ERROR, describeMatrix, groupRunner, openHome, type Cell, type Operation } from './driver';

async function plusCard({ page }: Cell): Promise<void> {
  await addAuthenticator(page);
  await openHome(page);
  await page.getByText(CERT_TEXT.newRequest, { exact: true }).first().waitFor();
  // Waits until no loading overlay is left on the page, so that the press that follows reaches the
  // card and not something covering it.
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * Does not wait for the next screen: as the act of a failing cell it has to return while the app
 * is still on home. Callers that expect success wait for the type screen themselves.
 */
const pressPlus = ({ page }: Cell) => page.getByText(CERT_TEXT.newRequest, { exact: true }).first().click();

/**
 * Passes through the profile list on the way. No fault is set during arrive, so that request
 * succeeds and only ra/register fails in the cell.
 */
async function registrationForm(cell: Cell): Promise<void> {
  await plusCard(cell);
  await pressPlus(cell);
  await cell.page.waitForURL('**/certificate/type');
  await cell.page.getByRole('button', { name: CERT_TEXT.basicProfile }).click();
  await cell.page.waitForURL('**/certificate/registration');
}

const send = ({ page }: Cell) => page.getByRole('button', { name: CERT_TEXT.sendRegistration }).click();

const operations: Operation[] = [
  {
    name: 'certificate profiles (certificateProfile)',
    button: true,
    method: 'GET',
    path: 'certificateProfile',
    tracker: 'ERR_GET_CA_PROFILES',
    fallback: GENERAL_ERROR,
    badBody: { result: 'not a list' },
    // An answer without a list is a failure on the device: the attached text shows.
    notices: { badBody: 'خطا در گرفتن اطلاعات از سرور' },
    arrive: plusCard,
    act: pressPlus,
    async kept({ page }) {
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.getByText(CERT_TEXT.newRequest, { exact: true }).first().waitFor();
    },
    async retry(cell) {
      await pressPlus(cell);
      await cell.page.waitForURL('**/certificate/type');
      // The address alone would not show that the list was read; the basic profile's button
      // appears only with usable content.
      await cell.page.getByRole('button', { name: CERT_TEXT.basicProfile }).waitFor();
    },
  },
  {
    name: 'registration (ra/register)',
    button: true,
    method: 'POST',
    path: 'ra/register',
    tracker: 'ERR_CERT_REGISTRATION',
    fallback: GENERAL_ERROR,
    badBody: 'not json',
    // A successful retry opens the person's one application.
    ownSession: true,
    arrive: registrationForm,
    act: send,
    async kept({ page }) {
      expect(new URL(page.url()).pathname).toBe('/certificate/registration');
      await page.getByRole('button', { name: CERT_TEXT.sendRegistration }).waitFor();
    },
    async retry(cell) {
      await send(cell);
      await cell.page.waitForURL('**/certificate/payment');
    },
  },
];

// Two operations by six kinds give 12 tests. The shared session serves five of them: the 401 cell
// of the profiles and all six registration cells each get a fresh one.
describeMatrix('certificate request under faults', groupRunner(), operations);
