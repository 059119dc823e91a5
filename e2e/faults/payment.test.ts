// The payment screen under every fault: the cost refresh, the voucher check and the start of the
// payment, for a person whose application waits for its payment.
import { expect } from 'vitest';
import { CERT_TEXT, nextTab } from '../support/obtainCertificate';
import { GENERAL_ERROR, describeMatrix, groupRunner, openHome, registerByApi, type Cell, type Operation } from './driver';

/**
 * Expected for a dropped connection, a timeout and a server error alike, so the cost refresh lists
 * it under notices as well as using it as its fallback.
 */
const COSTS_NOT_REFRESHED =
  'در به روزرسانی اطلاعات پرداخت، خطایی رخ داده است. ممکن است مبلغ نمایش داده شده با مبلغ قابل پرداخت تفاوت داشته باشد.';
/**
 * The same code is typed into the field, forms the end of the faulted path (voucher/OFF20) and is
 * looked for on the screen after a retry, so all three must stay equal.
 */
const VOUCHER = 'OFF20';

/**
 * Stops on home with the card ready but not pressed. The cost refresh goes out on the press, so
 * that operation needs the press as its act and not as part of arriving.
 */
async function continueCard({ page }: Cell): Promise<void> {
  await openHome(page);
  await page.getByText(CERT_TEXT.continueRequest, { exact: true }).first().waitFor();
  await expect.poll(() => page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
}

const pressContinue = ({ page }: Cell) => page.getByText(CERT_TEXT.continueRequest, { exact: true }).first().click();

/**
 * Goes on from the ready card to a settled payment screen. Waiting for the bill and then for the
 * loading screen to go keeps later presses from meeting a half-loaded page.
 */
async function paymentScreen(cell: Cell): Promise<void> {
  await continueCard(cell);
  await pressContinue(cell);
  await cell.page.waitForURL('**/certificate/payment');
  await cell.page.getByTestId('bill').waitFor();
  await expect.poll(() => cell.page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * Leaves the code typed but not confirmed, because the confirmation is the act that sends the
 * voucher request.
 */
async function voucherTyped(cell: Cell): Promise<void> {
  await paymentScreen(cell);
  await cell.page.getByRole('button', { name: CERT_TEXT.enterDiscount }).click();
  await cell.page.getByRole('textbox', { name: CERT_TEXT.discountPlaceholder }).fill(VOUCHER);
}

const confirmVoucher = ({ page }: Cell) => page.getByRole('button', { name: CERT_TEXT.confirmDiscount }).click();
const pay = ({ page }: Cell) => page.getByRole('button', { name: CERT_TEXT.pay }).click();

/**
 * Each entry names the request to fault and the way to it, and says what must survive the failure
 * and how the person recovers. The three arrivals build on each other: card ready, payment screen
 * open, voucher typed.
 */
const operations: Operation[] = [
  {
    name: 'cost refresh (ra/app/configs, payment)',
    method: 'GET',
    path: 'ra/app/configs',
    tracker: 'ERR_GET_LATEST_CERT_PRICE',
    fallback: COSTS_NOT_REFRESHED,
    // One text for every failure of the refresh.
    notices: { drop: COSTS_NOT_REFRESHED, timeout: COSTS_NOT_REFRESHED, server500Persian: COSTS_NOT_REFRESHED },
    badBody: { data: { amount: 'much' } },
    autoLoad: true,
    arrive: continueCard,
    act: pressContinue,
    async kept({ page }) {
      // The bill keeps the cost stored at start-up.
      await page.getByTestId('bill').waitFor();
      // In JavaScript \d matches only the digits 0 to 9, so the bill must hold at least one of
      // those. The amount itself is not compared.
      expect(await page.getByTestId('bill').innerText()).toMatch(/\d/);
    },
    // The screen has no retry of its own for this load, so the person goes back to home and
    // presses the card again.
    async retry(cell) {
      await cell.page.getByRole('button', { name: 'بازگشت', exact: true }).click();
      await cell.page.waitForURL('**/home');
      // The wait is set up before the press and awaited after it, so a quick answer cannot slip
      // past. The status filter skips answers other than 200.
      const answer = cell.page.waitForResponse((r) => r.url().endsWith('/ra/app/configs') && r.status() === 200);
      // Fires the page timers due within the next second, so that home can settle before the
      // loading check.
      await cell.page.clock.runFor(1000);
      await expect.poll(() => cell.page.getByTestId('screen-loading').count(), { timeout: 10_000 }).toBe(0);
      await pressContinue(cell);
      await answer;
      await cell.page.getByTestId('bill').waitFor();
    },
  },
  {
    name: 'voucher (voucher/<code>)',
    button: true,
    method: 'GET',
    path: `voucher/${VOUCHER}`,
    tracker: 'ERR_APPLY_DISCOUNT',
    fallback: GENERAL_ERROR,
    badBody: { difference: 'some' },
    arrive: voucherTyped,
    act: confirmVoucher,
    // A refused voucher must leave the typed code in its field and must not show the success text.
    // That text is counted at once, without waiting for it to appear.
    async kept({ page }) {
      expect(await page.getByRole('textbox', { name: CERT_TEXT.discountPlaceholder }).inputValue()).toBe(VOUCHER);
      expect(await page.getByText('تخفیف اعمال شد!').count()).toBe(0);
    },
    // Presses confirm again without typing, which relies on the code having stayed in the field.
    // Success shows as the code in text of its own.
    async retry(cell) {
      await confirmVoucher(cell);
      await cell.page.getByText(VOUCHER, { exact: true }).waitFor();
    },
  },
  {
    name: 'payment start (ra/startPayment)',
    button: true,
    method: 'POST',
    path: 'ra/startPayment',
    tracker: 'ERR_START_PAYMENT',
    fallback: GENERAL_ERROR,
    badBody: { paymentUrl: 42 },
    arrive: paymentScreen,
    act: pay,
    // A failed start must neither leave the payment screen nor open a sandbox payment tab anywhere
    // in the context.
    async kept({ page }) {
      expect(new URL(page.url()).pathname).toBe('/certificate/payment');
      expect(page.context().pages().filter((p) => p.url().includes('/sandbox/pay/'))).toHaveLength(0);
    },
    // Success opens the payment page in a new tab. It is closed again so that it does not count as
    // a leftover in a later check of the context's pages.
    async retry(cell) {
      const tab = await nextTab(cell.context, () => pay(cell));
      expect(tab.url()).toContain('/sandbox/pay/');
      await tab.close();
    },
  },
];

// Registration alone is enough preparation here: the home card then leads straight to the payment
// screen, with no status to set as the issuance cells need.
describeMatrix('payment under faults', groupRunner({ prepare: registerByApi }), operations);
