// Payment of the certificate fee: the cost refresh, vouchers, the start of a payment in the system
// browser and the reading of the payment provider's return link. Each action reports its tracker
// call and answers an outcome with the Persian text to show, so screens never read raw failures.
import { openURL } from '../platform/links';
import { checked, extractPaymentData, TEL_URL } from '../services/api';
import type { CertificateCost } from '../services/api/types';
import { getPersianMsg } from '../services/http';
import { errors, events } from '../services/tracker';
import { setCertificateCost, type AppDispatch } from '../store';
import { texts } from '../texts';
import type { Failure } from './outcome';

/** Prefixes of the app's return links. */
export const DEEP_LINK_URL = Object.freeze({
  PAYMENT: 'quillory://payment',
  CERTIFICATES: 'quillory://certificates',
});


const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Text the screen starts from: the stored total, or "0" when there is none. */
export function totalOrZero(cost: Partial<CertificateCost> | null | undefined): string {
  const total = cost?.total;
  return isAmount(total) || (typeof total === 'string' && total !== '') ? String(total) : '0';
}

/**
 * Reads the current cost from the configuration and stores it. An answer without the three
 * amounts counts as a failed refresh: the cost stored at start-up stays on the bill.
 */
export async function refreshCertificateCost(dispatch: AppDispatch): Promise<{ ok: true; cost: CertificateCost } | { ok: false }> {
  try {
    const cost = await checked.getCertificateCost();
    dispatch(setCertificateCost(cost));
    void events.onGetLatestCertificateCost();
    return { ok: true, cost };
  } catch (error) {
    void errors.onGetLatestCertificateCost(error);
    return { ok: false };
  }
}

export interface AppliedVoucher {
  code: string;
  difference: number;
  newAmount: number;
}

/** Checks a voucher with the server; the code is sent as typed. */
export async function applyVoucher(code: string): Promise<({ ok: true } & AppliedVoucher) | Failure> {
  try {
    const answer = await checked.verifyDiscountCode(code);
    void events.onApplyDiscount();
    return { ok: true, code, difference: answer.difference, newAmount: answer.newAmount };
  } catch (error) {
    void errors.onApplyDiscount(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}

/** Asks the server for the payment page of the request and opens it in the system browser. */
export async function startPayment(
  requestId: string | number | null | undefined,
  voucherCode: string | null,
): Promise<{ ok: true; paymentUrl: string } | Failure> {
  try {
    if (requestId === null || requestId === undefined || requestId === '') {
      throw new Error('no certificate request to pay for');
    }
    const paymentUrl = await checked.getPaymentUrl({ requestId, voucherCode });
    await openURL(paymentUrl);
    void events.onStartPayment({ link: paymentUrl });
    return { ok: true, paymentUrl };
  } catch (error) {
    void errors.onStartPayment(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}

export type PaymentLinkResult = 'ignored' | 'paid' | 'failed';

/**
 * What a link that reached the payment screen means. Links other than the payment return are
 * ignored; only the `state` "paid" is a success. A return link that cannot be read (no query, a
 * broken pair) or carries no `state` says nothing of success: it counts as not paid, and the
 * user may pay again (the server knows whether the payment went through).
 */
export function readPaymentReturnLink(url: string): PaymentLinkResult {
  if (typeof url !== 'string' || !url.includes(DEEP_LINK_URL.PAYMENT)) return 'ignored';
  let data: { state: string; trackingCode: string };
  try {
    data = extractPaymentData(url);
  } catch (error) {
    void errors.onPayment(error, url);
    return 'failed';
  }
  if (data.state === 'paid') {
    void events.onPayment();
    return 'paid';
  }
  void errors.onPayment(new Error(JSON.stringify({ state: data.state, trackingCode: data.trackingCode })));
  return 'failed';
}

/** Opens the support telephone link in the system dialler. */
export async function callSupport(): Promise<{ ok: true } | Failure> {
  try {
    await openURL(TEL_URL.SUPPORT);
    return { ok: true };
  } catch (error) {
    void errors.onOpenLink(error);
    return { ok: false, message: texts.error.openLink };
  }
}
