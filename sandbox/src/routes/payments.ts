// Vouchers, the start of a payment (ra/startPayment) and the payment provider's stand-in page.
import type { Area, BaseContext } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, codes, conflict, notFound } from '../errors.ts';
import { bodyObject, readId } from '../lib/input.ts';
import { randomDigits, randomToken } from '../lib/secrets.ts';
import { ownRequest, requestById, setRequestStatus } from '../model/requests.ts';
import type { Env } from '../settings.ts';
import { esc, faNumber, page } from '../web/html.ts';
import { certificateTotal } from './config.ts';

interface VoucherRow {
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

interface PaymentRow {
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

function paymentLink(p: PaymentRow): string {
  const state = p.status === 'PAID' ? 'paid' : p.status === 'CANCELED' ? 'canceled' : 'failed';
  const query = p.tracking_code ? `state=${state}&trackingCode=${p.tracking_code}` : `state=${state}`;
  return returnLink(`quillory://payment?${query}`, p.return_origin);
}

const TOKEN_RE = /^[A-Za-z0-9_-]{16,64}$/;

function paymentByToken(db: Db, token: string): PaymentRow | null {
  if (!TOKEN_RE.test(token)) return null;
  return (db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as PaymentRow | undefined) ?? null;
}

export const paymentsArea: Area = {
  name: 'payments',
  seed(db, env, core) {
    const now = core.clock.now();
    const insert = db.prepare('INSERT INTO vouchers (env, code, kind, value, expires_at, is_active) VALUES (?, ?, ?, ?, ?, ?)');
    for (const v of SEED_VOUCHERS) insert.run(env, v.code, v.kind, v.value, v.expired ? now - 24 * 60 * 60 * 1000 : null, v.inactive ? 0 : 1);
  },

  api(r) {
    r.get('/voucher/:code', (ctx) => {
      const code = String((ctx.req.params as Record<string, string>).code ?? '');
      const d = applyVoucher(ctx.db, ctx.env, code, ctx.now());
      return { code: d.code, amount: d.amount, difference: d.difference, newAmount: d.newAmount };
    });

    r.post('/ra/startPayment', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const request = ownRequest(ctx, readId(body.requestId, 'requestId', 'شناسه درخواست'));
      if (request.status !== 'WAIT_FOR_PAYMENT') {
        throw conflict(`Request ${request.id} is ${request.status}, not waiting for payment`, 'این درخواست در انتظار پرداخت نیست', codes.wrongStatus);
      }
      const voucher = body.voucherCode;
      if (voucher !== undefined && voucher !== null && typeof voucher !== 'string') {
        throw badRequest('voucherCode must be a string or null', 'کد تخفیف نامعتبر است', codes.validation, { field: 'voucherCode' });
      }
      const base = certificateTotal(ctx.db, ctx.env);
      const d = typeof voucher === 'string' && voucher.trim() !== '' ? applyVoucher(ctx.db, ctx.env, voucher, ctx.now()) : null;
      const token = randomToken(24);
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE payments SET status = 'CANCELED', completed_at = ? WHERE env = ? AND request_id = ? AND status = 'PENDING'").run(ctx.now(), ctx.env, request.id);
        ctx.db
          .prepare(
            `INSERT INTO payments (env, token, request_id, user_id, base_amount, discount, amount, voucher_code, status, return_origin, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
          )
          .run(ctx.env, token, request.id, ctx.user.id, base, d?.difference ?? 0, d?.newAmount ?? base, d?.code ?? null, ctx.appOrigin, ctx.now());
      })();
      return { paymentUrl: `${ctx.serverOrigin}/sandbox/pay/${token}`, amount: d?.newAmount ?? base };
    });
  },

  admin(r) {
    r.get('/payments', (ctx) => ({
      items: (ctx.db.prepare('SELECT id, request_id, base_amount, discount, amount, voucher_code, status, tracking_code, created_at, completed_at FROM payments WHERE env = ? ORDER BY id').all(ctx.env)),
    }));
  },

  web(app, core) {
    app.get('/sandbox/pay/:token', async (req, reply) => {
      const p = paymentByToken(core.db, (req.params as Record<string, string>).token);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(paymentPage(core.db, p));
    });

    app.post('/sandbox/pay/:token', async (req, reply) => {
      const p = paymentByToken(core.db, (req.params as Record<string, string>).token);
      const action = (req.body as Record<string, unknown> | undefined)?.action;
      if (!p || p.status !== 'PENDING' || (action !== 'pay' && action !== 'fail')) {
        return reply.type('text/html; charset=utf-8').send(paymentPage(core.db, p));
      }
      const now = core.clock.now();
      const request = requestById(core.db, p.env, p.request_id);
      const canPay = action === 'pay' && request?.status === 'WAIT_FOR_PAYMENT';
      core.db.transaction(() => {
        core.db
          .prepare('UPDATE payments SET status = ?, tracking_code = ?, completed_at = ? WHERE id = ?')
          .run(canPay ? 'PAID' : 'FAILED', randomDigits(12), now, p.id);
        if (canPay) setRequestStatus(core.db, p.env, p.request_id, 'WAIT_FOR_ORVIL', now);
      })();
      const done = core.db.prepare('SELECT * FROM payments WHERE id = ?').get(p.id) as PaymentRow;
      return reply.redirect(paymentLink(done), 303);
    });
  },
};

function paymentPage(db: Db, p: PaymentRow | null): string {
  if (!p) {
    return page('درگاه پرداخت آزمایشی', '<h1>درگاه پرداخت آزمایشی</h1><div class="card">این تراکنش یافت نشد یا نشانی آن نادرست است.</div>');
  }
  const request = requestById(db, p.env, p.request_id);
  const rial = (n: number) => `${faNumber(n)} ریال`;
  const head = `<h1>درگاه پرداخت آزمایشی</h1>
<div class="card">
  <p>پذیرنده: کوئیلورا</p>
  <p>بابت: ${esc(request?.title ?? 'گواهی امضای دیجیتال')}</p>
  ${p.discount > 0 ? `<p class="muted">مبلغ پایه: ${rial(p.base_amount)} — تخفیف (${esc(p.voucher_code)}): ${rial(p.discount)}</p>` : ''}
  <p>مبلغ قابل پرداخت:</p>
  <p class="amount" id="amount">${rial(p.amount)}</p>
</div>`;
  if (p.status !== 'PENDING') {
    const text =
      p.status === 'PAID'
        ? `پرداخت با موفقیت انجام شد. کد پیگیری: <span class="ltr">${esc(p.tracking_code)}</span>`
        : p.status === 'CANCELED'
          ? 'این تراکنش باطل شده است؛ برای پرداخت از برنامه دوباره اقدام کنید.'
          : 'پرداخت ناموفق بود.';
    return page('درگاه پرداخت آزمایشی', `${head}<div class="card"><p>${text}</p><a class="button" href="${esc(paymentLink(p))}">بازگشت به برنامه</a></div>`);
  }
  return page(
    'درگاه پرداخت آزمایشی',
    `${head}
<form method="post" class="card">
  <p class="muted">این صفحه جایگزین درگاه بانکی است و پولی جابه‌جا نمی‌شود.</p>
  <button type="submit" name="action" value="pay" id="pay">پرداخت</button>
  <button type="submit" name="action" value="fail" id="fail" class="secondary">انصراف از پرداخت</button>
</form>`,
  );
}
