// Vouchers and payments: the discount rules, the payment records and where the payment page returns.
import type { Db } from '../db.ts';
import { badRequest, codes, notFound } from '../errors.ts';
import { randomDigits, randomToken } from '../lib/secrets.ts';
import type { Env } from '../settings.ts';
import { certificateTotal } from './config.ts';
import { requestById, setRequestStatus } from './requests.ts';

export interface VoucherRow {
  env: Env;
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  expires_at: number | null;
  is_active: number;
}

/** Seed vouchers (listed in README.md). */
export const SEED_VOUCHERS: { code: string; kind: 'percent' | 'fixed'; value: number; expired?: boolean; inactive?: boolean }[] = [
  { code: 'OFF20', kind: 'percent', value: 20 },
  { code: 'HALF', kind: 'percent', value: 50 },
  { code: 'FREE', kind: 'percent', value: 100 },
  { code: 'SAVE500', kind: 'fixed', value: 500000 },
  { code: 'OLD10', kind: 'percent', value: 10, expired: true },
  { code: 'PAUSED', kind: 'fixed', value: 100000, inactive: true },
];

export interface Discount {
  code: string;
  amount: number;
  difference: number;
  newAmount: number;
}

/** Applies a voucher to the current total; unknown: 404, expired or inactive: 400. */
export function applyVoucher(db: Db, env: Env, rawCode: string, now: number): Discount {
  const code = rawCode.trim();
  const row = db.prepare('SELECT * FROM vouchers WHERE env = ? AND code = ? COLLATE NOCASE').get(env, code) as VoucherRow | undefined;
  if (!row) throw notFound(`Unknown voucher ${code}`, 'کد تخفیف معتبر نیست', codes.voucherNotFound);
  if (row.is_active !== 1 || (row.expires_at !== null && row.expires_at <= now)) {
    throw badRequest(`Voucher ${code} has expired`, 'مهلت استفاده از این کد تخفیف به پایان رسیده است', codes.voucherExpired);
  }
  const amount = certificateTotal(db, env);
  const difference = Math.min(amount, row.kind === 'percent' ? Math.round((amount * row.value) / 100) : row.value);
  return { code: row.code, amount, difference, newAmount: amount - difference };
}

export interface PaymentRow {
  id: number;
  env: Env;
  token: string;
  request_id: number;
  user_id: number;
  base_amount: number;
  discount: number;
  amount: number;
  voucher_code: string | null;
  status: 'PENDING' | 'PAID' | 'FAILED' | 'CANCELED';
  tracking_code: string | null;
  return_origin: string | null;
}

/** Where the stand-in pages send the user back: the app link, through the web build's return page when the call came from it. */
export function returnLink(appLink: string, origin: string | null): string {
  return origin ? `${origin}/link-return?url=${encodeURIComponent(appLink)}` : appLink;
}

/** Where a stand-in page's form may send the user (the targets of returnLink): the app's link scheme, and the return page's origin. */
export function returnTargets(origin: string | null): string[] {
  return origin ? [origin] : ['quillory:'];
}

export function paymentLink(p: PaymentRow): string {
  const state = p.status === 'PAID' ? 'paid' : p.status === 'CANCELED' ? 'canceled' : 'failed';
  const query = p.tracking_code ? `state=${state}&trackingCode=${p.tracking_code}` : `state=${state}`;
  return returnLink(`quillory://payment?${query}`, p.return_origin);
}

const TOKEN_RE = /^[A-Za-z0-9_-]{16,64}$/;

export function paymentByToken(db: Db, token: string): PaymentRow | null {
  if (!TOKEN_RE.test(token)) return null;
  return (db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as PaymentRow | undefined) ?? null;
}

/** The seed vouchers of a fresh environment. */
export function seedVouchers(db: Db, env: Env, now: number): void {
  const insert = db.prepare('INSERT INTO vouchers (env, code, kind, value, expires_at, is_active) VALUES (?, ?, ?, ?, ?, ?)');
  for (const v of SEED_VOUCHERS) insert.run(env, v.code, v.kind, v.value, v.expired ? now - 24 * 60 * 60 * 1000 : null, v.inactive ? 0 : 1);
}

export interface NewPayment {
  requestId: number;
  userId: number;
  baseAmount: number;
  discount: number;
  amount: number;
  voucherCode: string | null;
  returnOrigin: string | null;
  now: number;
}

/** Opens a payment page for a request (older pending pages of it are cancelled); answers its token. */
export function openPayment(db: Db, env: Env, p: NewPayment): string {
  const token = randomToken(24);
  db.transaction(() => {
    db.prepare("UPDATE payments SET status = 'CANCELED', completed_at = ? WHERE env = ? AND request_id = ? AND status = 'PENDING'").run(p.now, env, p.requestId);
    db.prepare(
      `INSERT INTO payments (env, token, request_id, user_id, base_amount, discount, amount, voucher_code, status, return_origin, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(env, token, p.requestId, p.userId, p.baseAmount, p.discount, p.amount, p.voucherCode, p.returnOrigin, p.now);
  })();
  return token;
}

/**
 * Ends a pending payment: paid when the person paid and the request still waits for payment (the
 * request moves on to the identity check), failed otherwise. Answers the payment as it now is.
 */
export function completePayment(db: Db, p: PaymentRow, paid: boolean, now: number): PaymentRow {
  const request = requestById(db, p.env, p.request_id);
  const canPay = paid && request?.status === 'WAIT_FOR_PAYMENT';
  db.transaction(() => {
    db.prepare('UPDATE payments SET status = ?, tracking_code = ?, completed_at = ? WHERE id = ?').run(canPay ? 'PAID' : 'FAILED', randomDigits(12), now, p.id);
    if (canPay) setRequestStatus(db, p.env, p.request_id, 'WAIT_FOR_ORVIL', now);
  })();
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(p.id) as PaymentRow;
}

export function paymentsOf(db: Db, env: Env): unknown[] {
  return db
    .prepare('SELECT id, request_id, base_amount, discount, amount, voucher_code, status, tracking_code, created_at, completed_at FROM payments WHERE env = ? ORDER BY id')
    .all(env);
}
