// Sign-in (one-time code by SMS), logout, change of phone number; the SMS outbox page; developers.
import type { Area, BodyCheck, EnvContext } from '../context.ts';
import { badRequest, codes, conflict, notFound } from '../errors.ts';
import { bodyObject, requiredString, TEXT_SCHEMA, type Json } from '../lib/input.ts';
import { isValidMobileNumber, isValidNationalCode } from '../lib/validators.ts';
import { developersOf, isDeveloper, setDevelopers } from '../model/developers.ts';
import { removeDevice } from '../model/devices.ts';
import { consumeOtp, issueOtp, latestSms, outbox, readCode } from '../model/otp.ts';
import { createSession, createUser, revokeSession, setUserPhone, userById, userByNationalCode, userByPhone } from '../model/users.ts';
import { ENVS, isEnv } from '../settings.ts';
import { esc, page } from '../web/html.ts';

/**
 * Requires the field to be present before checking its form, so a missing number and a malformed
 * one give different errors. The field name goes into the details to let a form mark the right
 * input.
 */
function readMobile(body: Json, field = 'phoneNumber'): string {
  const phone = requiredString(body, field, 'شماره موبایل');
  if (!isValidMobileNumber(phone)) throw badRequest(`Invalid mobile number in ${field}`, 'شماره موبایل نامعتبر است', codes.invalidMobile, { field });
  return phone;
}

function readNationalCode(body: Json): string {
  const nc = requiredString(body, 'nationalCode', 'کد ملی');
  if (!isValidNationalCode(nc)) throw badRequest('Invalid national code', 'کد ملی نامعتبر است', codes.invalidNationalCode, { field: 'nationalCode' });
  return nc;
}

/** Schema of a one-time code as readCode takes it: a number, or text (readCode checks the rest). */
const CODE_SCHEMA = { anyOf: [{ type: 'number' }, TEXT_SCHEMA] } as const;

/** A one-time code of a body field; 400 naming the field when there is none. */
function requiredCode(body: Json, field: string): string {
  // readCode decides what counts as a code; null is its answer for none, and this turns that into
  // a 400.
  const code = readCode(body[field]);
  if (code === null) throw badRequest(`Missing field ${field}`, 'کد تایید وارد نشده است', codes.validation, { field });
  return code;
}

const sendOtpBody = {
  schema: { type: 'object', properties: { phoneNumber: TEXT_SCHEMA, nationalCode: TEXT_SCHEMA }, required: ['phoneNumber', 'nationalCode'] },
  // The phone number is read first, so when both fields are wrong the client hears about the phone
  // number.
  read: (raw: unknown) => {
    const body = bodyObject(raw);
    return { phoneNumber: readMobile(body), nationalCode: readNationalCode(body) };
  },
} satisfies BodyCheck;

/** A phone number and the one-time code sent to it, in `codeField`. */
function phoneAndCodeBody(codeField: string) {
  // The computed key gives each route its own field name in the schema, 'otp' for login and
  // 'otpCode' for the phone change, while read returns the value as code for both.
  return {
    schema: { type: 'object', properties: { phoneNumber: TEXT_SCHEMA, [codeField]: CODE_SCHEMA }, required: ['phoneNumber', codeField] },
    read: (raw: unknown) => {
      const body = bodyObject(raw);
      return { phoneNumber: readMobile(body), code: requiredCode(body, codeField) };
    },
  } satisfies BodyCheck;
}

const loginBody = phoneAndCodeBody('otp');
const changePhoneBody = phoneAndCodeBody('otpCode');

const newPhoneBody = {
  schema: { type: 'object', properties: { phoneNumber: TEXT_SCHEMA }, required: ['phoneNumber'] },
  read: (raw: unknown) => ({ phoneNumber: readMobile(bodyObject(raw)) }),
} satisfies BodyCheck;

/**
 * A function, so that each throw creates a fresh error. Both directions of the ownership check
 * share it and give the same answer.
 */
const mismatch = () =>
  badRequest('The mobile number does not belong to this national code', 'شماره موبایل با کد ملی مطابقت ندارد', codes.mobileMismatch);

/** A known person must sign in with the number on record; a number belongs to one person. */
function checkOwnership(ctx: EnvContext, nationalCode: string, phoneNumber: string): void {
  // Both directions are needed. If person A is on record with number 1, then A with number 2 fails
  // here and B with number 1 fails at the second test. When neither is on record both tests pass,
  // which is how a new person gets in.
  const byCode = userByNationalCode(ctx.db, ctx.env, nationalCode);
  if (byCode && byCode.phoneNumber !== phoneNumber) throw mismatch();
  const byPhone = userByPhone(ctx.db, ctx.env, phoneNumber);
  if (byPhone && byPhone.nationalCode !== nationalCode) throw mismatch();
}

export const usersArea: Area = {
  name: 'users',
  api(r) {
    r.open.post('/users/sendOtp', (ctx) => {
      const { phoneNumber, nationalCode } = sendOtpBody.read(ctx.req.body);
      const query = ctx.req.query as Record<string, unknown>;
      // Developers are stopped only when the query says mobile=true, and before a code is issued,
      // so this answer costs no SMS.
      if (String(query.mobile ?? '') === 'true' && isDeveloper(ctx.db, ctx.env, nationalCode, phoneNumber)) {
        throw conflict('Developer account: choose the environment', 'لطفا محیط سرور را انتخاب کنید', codes.developer);
      }
      checkOwnership(ctx, nationalCode, phoneNumber);
      // The national code is stored with the one-time code because the login request carries only
      // the phone number and the code.
      issueOtp(ctx, 'login', phoneNumber, { nationalCode });
      // The setting is in milliseconds and the answer in seconds: 120000 becomes 120.
      return { result: true, expiresIn: Math.round(ctx.settings.otpTtlMs / 1000) };
    }, { body: sendOtpBody });

    r.open.post('/users/login', (ctx) => {
      const { phoneNumber, code } = loginBody.read(ctx.req.body);
      // The identity comes from what sendOtp stored with the code, not from the login body, so a
      // client cannot swap in another national code at this step.
      const { nationalCode } = consumeOtp(ctx, 'login', phoneNumber, code);
      if (!nationalCode) throw badRequest('No valid code for this number', 'کد تایید نامعتبر است', codes.otpWrong);
      // Repeated from sendOtp because an account may have been created or its number changed while
      // the code was waiting.
      checkOwnership(ctx, nationalCode, phoneNumber);
      // The first successful login creates the account. For a known person the check above has
      // already established that the number on record is the one used.
      const user = userByNationalCode(ctx.db, ctx.env, nationalCode) ?? createUser(ctx.db, ctx.env, nationalCode, phoneNumber, ctx.now());
      const session = createSession(ctx.db, ctx.env, user.id, ctx.now(), ctx.settings.tokenTtlMs);
      return {
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        validFileLink: user.validFileLink,
        userInfo: { nationalCode: user.nationalCode, phoneNumber: user.phoneNumber },
      };
    }, { body: loginBody });

    r.post('/users/logout', (ctx) => {
      // Logout works without a body; one that is present must still be an object.
      const body = ctx.req.body === undefined ? {} : bodyObject(ctx.req.body);
      const deviceId = body.deviceId;
      // The session is revoked before the device id is looked at, so an unusable id cannot keep
      // the user signed in.
      revokeSession(ctx.db, ctx.env, ctx.sessionId, ctx.now());
      if (deviceId !== undefined && deviceId !== null && deviceId !== '') {
        const id = Number(deviceId);
        // The id may come as text: '12' becomes 12, while 'abc' gives NaN and is ignored, and the
        // answer is still a success. The user's id goes along with it, so removal is asked for
        // within this account.
        if (Number.isSafeInteger(id)) removeDevice(ctx.db, ctx.env, ctx.user.id, id);
      }
      return { result: true };
    });

    r.post('/users/sendOTPToVerifyNewPhoneNumber', (ctx) => {
      const { phoneNumber } = newPhoneBody.read(ctx.req.body);
      const holder = userByPhone(ctx.db, ctx.env, phoneNumber);
      // The caller's own current number passes this test; only another account's number is
      // refused, before any code is sent.
      if (holder && holder.id !== ctx.user.id) {
        throw badRequest('The number belongs to another account', 'این شماره موبایل متعلق به حساب دیگری است', codes.phoneTaken);
      }
      // The code is tied to the caller's id, which changePhoneNumberByOtp passes again when it
      // consumes the code. Its purpose, 'change_phone', keeps it apart from login codes.
      issueOtp(ctx, 'change_phone', phoneNumber, { userId: ctx.user.id });
      return { result: true, expiresIn: Math.round(ctx.settings.otpTtlMs / 1000) };
    }, { body: newPhoneBody });

    r.put('/users/changePhoneNumberByOtp', (ctx) => {
      const { phoneNumber, code } = changePhoneBody.read(ctx.req.body);
      consumeOtp(ctx, 'change_phone', phoneNumber, code, ctx.user.id);
      // Checked again although the sending route did so, because another account may have taken
      // the number between the two calls.
      const holder = userByPhone(ctx.db, ctx.env, phoneNumber);
      if (holder && holder.id !== ctx.user.id) {
        throw badRequest('The number belongs to another account', 'این شماره موبایل متعلق به حساب دیگری است', codes.phoneTaken);
      }
      setUserPhone(ctx.db, ctx.env, ctx.user.id, phoneNumber);
      // Read anew because ctx.user was loaded before the update and would answer the old number.
      const user = userById(ctx.db, ctx.env, ctx.user.id)!;
      return { result: true, userInfo: { nationalCode: user.nationalCode, phoneNumber: user.phoneNumber } };
    }, { body: changePhoneBody });
  },

  admin(r) {
    r.get('/sms', (ctx) => {
      const phone = (ctx.req.query as Record<string, unknown>).phoneNumber;
      // A parameter given twice arrives as an array, which fails the string test as well.
      if (typeof phone !== 'string' || phone === '') throw badRequest('phoneNumber is required', 'شماره موبایل لازم است', codes.admin);
      const row = latestSms(ctx.db, ctx.env, phone);
      if (!row) throw notFound(`No code was sent to ${phone}`, 'کدی برای این شماره ارسال نشده است');
      return { phoneNumber: row.phone_number, code: row.code, sentAt: row.sent_at };
    });

    r.put('/developers', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const lists: [string, unknown][] = [
        ['nationalCode', body.nationalCodes],
        ['phoneNumber', body.phoneNumbers],
      ];
      // At least one list has to be given. An empty array counts as given; only a missing property
      // does not.
      if (lists.every(([, v]) => v === undefined)) throw badRequest('Give nationalCodes or phoneNumbers', 'فهرست توسعه‌دهندگان خالی است', codes.admin);
      for (const [, v] of lists) {
        // Null is refused here, since only undefined means leaving a list out. Both lists are
        // checked before setDevelopers runs, so an invalid second list leaves the first unapplied
        // too.
        if (v !== undefined && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) {
          throw badRequest('nationalCodes and phoneNumbers must be lists of strings', 'فهرست نامعتبر است', codes.admin);
        }
      }
      // The loop above has proved these casts. A list that was left out is passed on as undefined,
      // not as an empty list.
      setDevelopers(ctx.db, ctx.env, { nationalCode: body.nationalCodes as string[] | undefined, phoneNumber: body.phoneNumbers as string[] | undefined });
      return developersOf(ctx.db, ctx.env);
    });

    r.get('/developers', (ctx) => developersOf(ctx.db, ctx.env));
  },

  localWeb(app, core) {
    app.get('/sandbox/sms', async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      // A missing or unrecognised environment becomes null, which is what the link for all
      // environments relies on by carrying no parameter.
      const env = isEnv(q.env) ? q.env : null;
      const rows = outbox(core.db, env, 200);
      const tz = core.settings.timeZone;
      // Built once for the whole table. It renders each time in the configured zone, with Persian
      // digits and calendar by way of the fa-IR locale.
      const fmt = new Intl.DateTimeFormat('fa-IR', { timeZone: tz, dateStyle: 'short', timeStyle: 'medium' });
      // Values from the outbox rows go through esc because message text and numbers are data
      // placed in markup; the environment names come from the fixed list.
      const body = `<h1>صندوق پیامک‌های ارسالی</h1>
<nav>محیط: <a href="/sandbox/sms">همه</a>${ENVS.map((e) => `<a href="/sandbox/sms?env=${e}">${e}</a>`).join('')}</nav>
<p class="muted">پیامک‌هایی که سرور آزمایشی به جای ارسال واقعی اینجا نگه می‌دارد (تازه‌ترین در بالا). این صفحه هر ۵ ثانیه تازه می‌شود.</p>
${
  rows.length === 0
    ? '<div class="card">هنوز پیامکی ارسال نشده است.</div>'
    : `<table><tr><th>زمان</th><th>محیط</th><th>شماره</th><th>متن</th></tr>${rows
        .map((r) => `<tr><td>${esc(fmt.format(new Date(r.sent_at)))}</td><td>${esc(r.env)}</td><td class="ltr">${esc(r.phone_number)}</td><td>${esc(r.text)}</td></tr>`)
        .join('')}</table>`
}`;
      // The page reloads itself every five seconds, and no-store makes each reload fetch the
      // current outbox instead of a cached copy.
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('پیامک‌ها', body, { head: '<meta http-equiv="refresh" content="5">' }));
    });
  },
};
