// Vouchers, the start of a payment (ra/startPayment) and the payment provider's stand-in page.
import type { Area } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, codes, conflict } from '../errors.ts';
import { idBody, type Json } from '../lib/input.ts';
import { certificateTotal } from '../model/config.ts';
import { ownRequest, requestById } from '../model/requests.ts';
import { esc, faNumber, page } from '../web/html.ts';
import { applyVoucher, completePayment, openPayment, paymentByToken, paymentLink, paymentsOf, returnTargets, seedVouchers, type PaymentRow } from '../model/payments.ts';
import { allowFormTargets } from '../plugins/securityHeaders.ts';

/**
 * Serves both as the route's declared body check and as the reader of the id inside the handler,
 * so the two cannot disagree.
 */
const startPaymentBody = idBody('requestId', 'شناسه درخواست');

/**
 * startPayment fixes the amounts and opens a payment under a token. The page behind that token
 * shows them and completes the payment as paid or failed, then sends the browser back to the app.
 */
export const paymentsArea: Area = {
  name: 'payments',
  seed: (db, env, core) => seedVouchers(db, env, core.clock.now()),

  api(r) {
    // Tells what a voucher would give at this moment. startPayment applies the code again, so the
    // amounts returned here are not carried over to a payment.
    r.get('/voucher/:code', (ctx) => {
      const code = String((ctx.req.params as Record<string, string>).code ?? '');
      const d = applyVoucher(ctx.db, ctx.env, code, ctx.now());
      return { code: d.code, amount: d.amount, difference: d.difference, newAmount: d.newAmount };
    });

    r.post('/ra/startPayment', (ctx) => {
      const request = ownRequest(ctx, startPaymentBody.read(ctx.req.body));
      const body = ctx.req.body as Json;
      // Checked before the voucher and the price, so no payment is opened for a request in another
      // state.
      if (request.status !== 'WAIT_FOR_PAYMENT') {
        throw conflict(`Request ${request.id} is ${request.status}, not waiting for payment`, 'این درخواست در انتظار پرداخت نیست', codes.wrongStatus);
      }
      const voucher = body.voucherCode;
      if (voucher !== undefined && voucher !== null && typeof voucher !== 'string') {
        throw badRequest('voucherCode must be a string or null', 'کد تخفیف نامعتبر است', codes.validation, { field: 'voucherCode' });
      }
      const base = certificateTotal(ctx.db, ctx.env);
      // A missing, null or blank code means no voucher, not an error. Any other string goes to
      // applyVoucher untrimmed.
      const d = typeof voucher === 'string' && voucher.trim() !== '' ? applyVoucher(ctx.db, ctx.env, voucher, ctx.now()) : null;
      // Without a voucher the discount is 0 and the amount equals the base. With one, both come
      // from applyVoucher: for a base of 1000, a difference of 200 and a newAmount of 800, the
      // payment stores 1000, 200 and 800.
      const token = openPayment(ctx.db, ctx.env, {
        requestId: request.id,
        userId: ctx.user.id,
        baseAmount: base,
        discount: d?.difference ?? 0,
        amount: d?.newAmount ?? base,
        voucherCode: d?.code ?? null,
        returnOrigin: ctx.appOrigin,
        now: ctx.now(),
      });
      // Repeats the amount given to openPayment, so the app and the payment page show the same
      // sum.
      return { paymentUrl: `${ctx.serverOrigin}/sandbox/pay/${token}`, amount: d?.newAmount ?? base };
    }, { body: startPaymentBody });
  },

  admin(r) {
    r.get('/payments', (ctx) => ({
      items: paymentsOf(ctx.db, ctx.env),
    }));
  },

  web(app, core) {
    app.get('/sandbox/pay/:token', async (req, reply) => {
      const p = paymentByToken(core.db, (req.params as Record<string, string>).token);
      // Needed on the page with the form, because submitting it ends in a redirect to the app's
      // return link.
      if (p) allowFormTargets(reply, returnTargets(p.return_origin));
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(paymentPage(core.db, p));
    });

    app.post('/sandbox/pay/:token', async (req, reply) => {
      const p = paymentByToken(core.db, (req.params as Record<string, string>).token);
      if (p) allowFormTargets(reply, returnTargets(p.return_origin));
      const action = (req.body as Record<string, unknown> | undefined)?.action;
      // A payment is completed just once from here: after the first submit it is no longer
      // PENDING, so a second one shows the result page. An unknown action also changes nothing and
      // shows the form again.
      if (!p || p.status !== 'PENDING' || (action !== 'pay' && action !== 'fail')) {
        return reply.type('text/html; charset=utf-8').send(paymentPage(core.db, p));
      }
      // The condition above leaves "pay" and "fail", so false here means the person gave up the
      // payment.
      const done = completePayment(core.db, p, action === 'pay', core.clock.now());
      // The link is built from the row that completePayment returns, since p still holds the state
      // from before.
      return reply.redirect(paymentLink(done), 303);
    });
  },
};

/**
 * Shows the not-found text, the result or the form, depending on the payment. The amounts come
 * from the stored payment and not from current prices, so a later price change does not alter an
 * open page.
 */
function paymentPage(db: Db, p: PaymentRow | null): string {
  if (!p) {
    return page('درگاه پرداخت آزمایشی', '<h1>درگاه پرداخت آزمایشی</h1><div class="card">این تراکنش یافت نشد یا نشانی آن نادرست است.</div>');
  }
  // The request is needed just for its title; if it is gone, a general title takes its place.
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
  // A payment that is no longer pending gets a link back instead of buttons, so it offers no way
  // to pay twice. PAID and CANCELED have their own texts, and any other state reads as failed.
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
