// The admin API's own controls: request log, faults, reset, clock; and the sandbox index page.
import type { Area } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { bodyObject } from '../lib/input.ts';
import { isEnv, ENVS } from '../settings.ts';
import { page } from '../web/html.ts';

/** Bounds of the test controls: a fault waits at most two minutes and counts at most 1000 requests; at most 100 faults wait; the clock moves at most ten years a call. */
export const MAX_FAULT_DELAY_MS = 2 * 60 * 1000;
export const MAX_FAULT_TIMES = 1000;
export const MAX_FAULTS = 100;
/**
 * Ten years of 365 days without leap days, 315,360,000,000 ms. It limits a single call, so
 * repeated calls can go further.
 */
export const MAX_CLOCK_ADVANCE_MS = 10 * 365 * 24 * 60 * 60 * 1000;

export const sandboxCoreArea: Area = {
  name: 'sandbox-core',
  admin(r) {
    r.get('/requests', (ctx) => {
      const q = ctx.req.query as Record<string, unknown>;
      // Without the parameter the log is read from 0; text that is not a number becomes NaN and is
      // refused next.
      const since = q.since === undefined ? 0 : Number(q.since);
      if (!Number.isFinite(since)) throw badRequest('since must be a number', 'مقدار since نامعتبر است', codes.admin);
      // An unrecognised environment is not an error: it is passed on as undefined, exactly like an
      // absent one.
      const env = isEnv(q.env) ? q.env : undefined;
      return { items: ctx.sandbox.requestLog.since(since, env) };
    });

    r.delete('/requests', (ctx) => {
      ctx.sandbox.requestLog.clear();
      return { result: true };
    });

    r.post('/faults', (ctx) => {
      const b = bodyObject(ctx.req.body);
      if (typeof b.path !== 'string' || b.path === '') throw badRequest('path is required', 'مسیر لازم است', codes.admin);
      // An omitted field gets its default: one request, no status, no delay. Number(null) is 0, so
      // a null times fails the lower bound, while a null delayMs means no delay. For status, null
      // has to be caught first because it stands for none.
      const times = b.times === undefined ? 1 : Number(b.times);
      const status = b.status === undefined || b.status === null ? null : Number(b.status);
      const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
      if (!Number.isInteger(times) || times < 1 || times > MAX_FAULT_TIMES) throw badRequest(`times must be an integer 1..${MAX_FAULT_TIMES}`, 'تعداد نامعتبر است', codes.admin);
      if (status !== null && (!Number.isInteger(status) || status < 100 || status > 599)) throw badRequest('status must be an HTTP status', 'وضعیت نامعتبر است', codes.admin);
      if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_FAULT_DELAY_MS) throw badRequest(`delayMs must be 0..${MAX_FAULT_DELAY_MS}`, 'تاخیر نامعتبر است', codes.admin);
      // Tested before adding, so the hundredth fault is still accepted and the next one is
      // refused. The count takes in the whole list, not just this environment's faults.
      if (ctx.sandbox.faults.all().length >= MAX_FAULTS) throw badRequest(`At most ${MAX_FAULTS} faults may wait`, 'تعداد خطاهای تعریف‌شده بیش از حد مجاز است', codes.admin);
      // The fault is bound to the environment of the call. A missing or empty method is stored as
      // null, a given one in upper case, and only a literal true sets drop.
      const fault = ctx.sandbox.faults.add({
        env: ctx.env,
        method: typeof b.method === 'string' && b.method !== '' ? b.method.toUpperCase() : null,
        path: b.path,
        remaining: times,
        status,
        body: b.body,
        delayMs,
        drop: b.drop === true,
      });
      return { id: fault.id, faults: ctx.sandbox.faults.all() };
    });

    r.get('/faults', (ctx) => ({ items: ctx.sandbox.faults.all() }));
    r.delete('/faults', (ctx) => {
      ctx.sandbox.faults.clear();
      return { result: true };
    });

    r.post('/reset', (ctx) => {
      // Hands over just the environment of this call, and the answer names it.
      ctx.sandbox.reset(ctx.env);
      return { result: true, env: ctx.env };
    });

    // Moves the server's clock forward (code lifetimes, token expiry, approval delay).
    r.post('/clock', (ctx) => {
      const b = bodyObject(ctx.req.body);
      // A missing advanceMs becomes NaN and is refused, and so is a negative one, which means this
      // route cannot turn the clock back. Zero is allowed and changes nothing.
      const ms = Number(b.advanceMs);
      if (!Number.isFinite(ms) || ms < 0 || ms > MAX_CLOCK_ADVANCE_MS) throw badRequest(`advanceMs must be 0..${MAX_CLOCK_ADVANCE_MS}`, 'مقدار نامعتبر است', codes.admin);
      // No environment is passed: the clock belongs to the sandbox as a whole, so moving it
      // affects them all.
      ctx.sandbox.clock.advance(ms);
      return { now: ctx.sandbox.clock.now() };
    });
    r.get('/clock', (ctx) => ({ now: ctx.sandbox.clock.now() }));
  },
  web(app) {
    // A static index page; only the list of API roots is computed. PROD sits at the root, and any
    // other environment gets its lower-case name as a prefix.
    app.get('/sandbox', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(
        page(
          'سرور آزمایشی کوئیلورا',
          `<h1>سرور آزمایشی کوئیلورا</h1>
<div class="card"><ul>
<li><a href="/">برنامه وب</a></li>
<li><a href="/sandbox/sms">پیامک‌های ارسالی (کدهای تایید)</a></li>
<li><a href="/sandbox/analytics">رویدادهای آمار</a></li>
<li><a href="/pages/">صفحات محصول</a></li>
</ul></div>
<div class="card"><p>رابط برنامه‌نویسی هر محیط:</p><ul>${ENVS.map((e) => `<li>${e}: <code>${e === 'PROD' ? '/api/v1' : `/${e.toLowerCase()}/api/v1`}</code></li>`).join('')}</ul></div>`,
        ),
      ),
    );
  },
};
