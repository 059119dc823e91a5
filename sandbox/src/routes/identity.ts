// Remote identity check (orvil/authorizationRequest/<requestId>) and its stand-in page.
import type { Area } from '../context.ts';
import { codes, conflict, notFound } from '../errors.ts';
import { readId } from '../lib/input.ts';
import { constantTimeEqual } from '../lib/secrets.ts';
import { checkByToken, checkFor, ensureCheck, markInformed, PAST_IDENTITY, type CheckRow } from '../model/identity.ts';
import { approveIdentity, ownRequest, requestById, settle } from '../model/requests.ts';
import { returnLink, returnTargets } from '../model/payments.ts';
import { allowFormTargets } from '../plugins/securityHeaders.ts';
import { userById } from '../model/users.ts';
import { esc, page } from '../web/html.ts';

/**
 * A check moves from PENDING through INFORMED to APPROVED. The API creates it and hands out a link
 * with its token, the page behind that link takes the person's answer, and the admin route can
 * approve without the page.
 */
export const identityArea: Area = {
  name: 'identity',
  api(r) {
    r.get('/orvil/authorizationRequest/:requestId', (ctx) => {
      const request = ownRequest(ctx, readId((ctx.req.params as Record<string, string>).requestId, 'requestId', 'شناسه درخواست'));
      // An unpaid or cancelled request is refused before ensureCheck, so these two states do not
      // get a check through this route.
      if (request.status === 'WAIT_FOR_PAYMENT') {
        throw conflict(`Request ${request.id} has not been paid`, 'هزینه این درخواست هنوز پرداخت نشده است', codes.wrongStatus);
      }
      if (request.status === 'CANCEL') {
        throw conflict(`Request ${request.id} was cancelled`, 'این درخواست لغو شده است', codes.wrongStatus);
      }
      let check = ensureCheck(ctx.db, ctx.env, request.id, ctx.now(), ctx.appOrigin);
      // The request can already be past the identity step while its check is not approved.
      // Approving it here brings the two into line, and the check is then read again because the
      // row in hand is out of date.
      if (PAST_IDENTITY.includes(request.status) && check.status !== 'APPROVED') {
        approveIdentity(ctx.db, ctx.env, request.id, ctx.now());
        check = checkFor(ctx.db, ctx.env, request.id)!;
      }
      return { status: check.status, authorizationLink: `${ctx.serverOrigin}/sandbox/identity/${check.token}` };
    });
  },

  admin(r) {
    r.post('/identity/:requestId/approve', (ctx) => {
      const id = readId((ctx.req.params as Record<string, string>).requestId, 'requestId', 'شناسه درخواست');
      const request = requestById(ctx.db, ctx.env, id);
      if (!request) throw notFound(`Certificate request ${id} not found`, 'درخواست گواهی یافت نشد', codes.requestNotFound);
      // This caller has no app origin of its own, so the origin of an existing check is passed on,
      // or null when there is none yet. The check must exist before it is approved.
      ensureCheck(ctx.db, ctx.env, id, ctx.now(), checkFor(ctx.db, ctx.env, id)?.return_origin ?? null);
      approveIdentity(ctx.db, ctx.env, id, ctx.now());
      // The request is read again because the approval may have changed its status.
      return { status: 'APPROVED', requestStatus: requestById(ctx.db, ctx.env, id)!.status };
    });
  },

  web(app, core) {
    // The page knows just a token, so the environment comes from the check itself. Yields null
    // when the check, its request or its user is missing, and both handlers then show the
    // not-found page.
    const load = (token: string) => {
      const check = checkByToken(core.db, token);
      if (!check) return null;
      settle({ db: core.db, env: check.env, now: core.clock.now, settings: core.settings });
      // settle may have changed the check, so it is read again; deciding by the first row could
      // show the form for a check that is already done.
      const fresh = checkFor(core.db, check.env, check.request_id)!;
      const request = requestById(core.db, check.env, check.request_id);
      const user = request ? userById(core.db, check.env, request.user_id) : null;
      return request && user ? { check: fresh, request, user } : null;
    };

    app.get('/sandbox/identity/:token', async (req, reply) => {
      const found = load((req.params as Record<string, string>).token);
      // The form on this page is answered with a redirect to the return link, so the targets of
      // that link are allowed on the reply before it is sent.
      if (found) allowFormTargets(reply, returnTargets(found.check.return_origin));
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(identityPage(found));
    });

    app.post('/sandbox/identity/:token', async (req, reply) => {
      const found = load((req.params as Record<string, string>).token);
      if (found) allowFormTargets(reply, returnTargets(found.check.return_origin));
      // A repeated submit or an unknown token just shows the page for the current state and
      // changes nothing.
      if (!found || found.check.status !== 'PENDING') return reply.type('text/html; charset=utf-8').send(identityPage(found));
      const body = (req.body ?? {}) as Record<string, unknown>;
      const typed = typeof body.nationalCode === 'string' ? body.nationalCode.trim() : '';
      // Both the matching code and the ticked consent are needed, and one message covers either
      // failure. A missing code becomes an empty string and does not match.
      if (!constantTimeEqual(typed, found.user.nationalCode) || body.consent !== 'yes') {
        return reply.type('text/html; charset=utf-8').code(400).send(identityPage(found, 'کد ملی واردشده با درخواست مطابقت ندارد یا رضایت‌نامه تایید نشده است.'));
      }
      markInformed(core.db, found.check.id, core.clock.now());
      // The check is marked informed first in either case. With a delay of 0 it is approved in the
      // same request; with any other delay this handler leaves it unapproved.
      if (core.settings.identityApprovalDelayMs === 0) approveIdentity(core.db, found.check.env, found.check.request_id, core.clock.now());
      // Status 303 makes the browser follow with a GET, so reloading the target does not send the
      // form again.
      return reply.redirect(returnLink('quillory://certificates', found.check.return_origin), 303);
    });
  },
};

/**
 * Just the fields the page needs from the request and the user; load returns the full rows, which
 * fit this shape.
 */
interface Found {
  check: CheckRow;
  request: { title: string };
  user: { nationalCode: string };
}

/**
 * Picks the page by the state of the check: informed and approved have their own text and a link
 * back, and any other state gets the form. The error is shown with the form alone.
 */
function identityPage(found: Found | null, error?: string): string {
  const title = 'احراز هویت غیرحضوری';
  if (!found) return page(title, `<h1>${title}</h1><div class="card">این درخواست احراز هویت یافت نشد یا نشانی آن نادرست است.</div>`);
  const { check, request } = found;
  // Uses the same return link as the redirect after a submit, escaped because it goes into an
  // attribute.
  const back = `<a class="button" href="${esc(returnLink('quillory://certificates', check.return_origin))}">بازگشت به برنامه</a>`;
  if (check.status === 'INFORMED') {
    return page(title, `<h1>${title}</h1><div class="card"><p>مدارک شما دریافت شد و در حال بررسی است.</p>${back}</div>`);
  }
  if (check.status === 'APPROVED') {
    return page(title, `<h1>${title}</h1><div class="card"><p>هویت شما تایید شده است. برای صدور گواهی به برنامه بازگردید.</p>${back}</div>`);
  }
  return page(
    title,
    `<h1>${title}</h1>
<div class="card"><p>درخواست: ${esc(request.title)}</p>
<p class="muted">این صفحه جایگزین سامانه احراز هویت است: به جای تصویر و ویدئو، کد ملی خود را وارد کنید.</p></div>
${error ? `<div class="card" style="color:#c62828">${esc(error)}</div>` : ''}
<form method="post" class="card">
  <label for="nationalCode">کد ملی</label>
  <input type="text" id="nationalCode" name="nationalCode" inputmode="numeric" maxlength="10" autocomplete="off" dir="ltr">
  <label><input type="checkbox" name="consent" value="yes" id="consent"> اطلاعات واردشده را تایید می‌کنم و با بررسی هویتم موافقم.</label>
  <p><button type="submit" id="submit">ارسال برای بررسی</button></p>
</form>`,
  );
}
