// One-time codes: made from the cryptographic source, delivered to the SMS outbox, kept as a
// salted SHA-256, valid for settings.otpTtlMs, void after settings.otpMaxAttempts wrong tries.
// Over all codes of a number, wrong tries are also budgeted per hour and per day: past the
// budget the number gets 429 and the time it may try again, for new codes and for tries alike.
// The same holds for the wrong codes of one source address over all numbers; and codes sent are
// limited per number and day and per source address and hour (callers on this machine, which
// may use the admin API, are not limited per source).
import type { EnvContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { Env } from '../settings.ts';
import { codes, tooManyRequests, badRequest } from '../errors.ts';
import { constantTimeEqual, randomOtp, randomToken, sha256Hex } from '../lib/secrets.ts';
import { isLocalCaller } from '../plugins/localOnly.ts';

export type OtpPurpose = 'login' | 'change_phone';

interface OtpRow {
  id: number;
  national_code: string | null;
  user_id: number | null;
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  voided_at: number | null;
}

const hashCode = (code: string, salt: string) => sha256Hex(`${salt}:${code}`);

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** When a count of events within `window` is back under `limit` (the oldest of the last `limit` leaves it), or null while under it. */
function freeAt(rows: { at: number }[], limit: number, window: number): number | null {
  return rows.length >= limit ? rows[rows.length - 1].at + window : null;
}

/** The last `limit` events of a query within `window` before now, newest first. */
function lastWithin(ctx: EnvContext, sql: string, key: string, window: number, limit: number): { at: number }[] {
  return ctx.db.prepare(sql).all(ctx.env, key, ctx.now() - window, limit) as { at: number }[];
}

/** When the number may try again, or null while it is within its budget of wrong codes. */
export function budgetBlockedUntil(ctx: EnvContext, phoneNumber: string): number | null {
  let until: number | null = null;
  for (const [window, limit] of [
    [HOUR, ctx.settings.otpWrongPerHour],
    [DAY, ctx.settings.otpWrongPerDay],
  ] as const) {
    const free = freeAt(lastWithin(ctx, 'SELECT at FROM otp_failures WHERE env = ? AND phone_number = ? AND at > ? ORDER BY at DESC LIMIT ?', phoneNumber, window, limit), limit, window);
    if (free !== null) until = until === null ? free : Math.max(until, free);
  }
  return until;
}

/** 429 with the time to wait (Retry-After, and "in N minutes" or hours in Persian) when `until` is set. */
function refuseUntil(ctx: EnvContext, until: number | null, message: string, persianLead: string): void {
  if (until === null) return;
  const seconds = Math.max(1, Math.ceil((until - ctx.now()) / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait = minutes >= 60 ? `${Math.ceil(minutes / 60)} ساعت` : `${minutes} دقیقه`;
  ctx.reply.header('Retry-After', String(seconds));
  throw tooManyRequests(`${message}; retry in ${seconds} s`, `${persianLead}. لطفا ${wait} دیگر دوباره تلاش کنید`, codes.otpBudget);
}

/**
 * The source address the per-source limits count, or null for a caller on this machine: it may use
 * the admin API, which shows every code and resets the limits, so they would hold nothing for it.
 */
function limitedSource(ctx: EnvContext): string | null {
  return isLocalCaller(ctx.req) ? null : sourceOf(ctx.req.ip);
}

function requireBudget(ctx: EnvContext, phoneNumber: string): void {
  refuseUntil(ctx, budgetBlockedUntil(ctx, phoneNumber), 'Too many wrong codes for this number', 'تعداد تلاش‌های ناموفق برای این شماره بیش از حد مجاز است');
  const source = limitedSource(ctx);
  if (source === null) return;
  const { otpWrongPerSourceHour: limit } = ctx.settings;
  refuseUntil(
    ctx,
    freeAt(lastWithin(ctx, 'SELECT at FROM otp_failures WHERE env = ? AND source = ? AND at > ? ORDER BY at DESC LIMIT ?', source, HOUR, limit), limit, HOUR),
    'Too many wrong codes from this address',
    'تعداد کدهای نادرست واردشده از این نشانی بیش از حد مجاز است',
  );
}

/** Codes sent: at most so many a day to one number and an hour on the asking of one source address. */
function requireSendBudget(ctx: EnvContext, phoneNumber: string): void {
  const { otpCodesPerNumberDay: perNumber, otpCodesPerSourceHour: perSource } = ctx.settings;
  refuseUntil(
    ctx,
    freeAt(lastWithin(ctx, 'SELECT sent_at AS at FROM otp_codes WHERE env = ? AND phone_number = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?', phoneNumber, DAY, perNumber), perNumber, DAY),
    'Too many codes sent to this number today',
    'تعداد کدهای تایید ارسال‌شده به این شماره در ۲۴ ساعت گذشته بیش از حد مجاز است',
  );
  const source = limitedSource(ctx);
  if (source === null) return;
  refuseUntil(
    ctx,
    freeAt(lastWithin(ctx, 'SELECT sent_at AS at FROM otp_codes WHERE env = ? AND source = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?', source, HOUR, perSource), perSource, HOUR),
    'Too many codes asked from this address',
    'تعداد درخواست‌های کد تایید از این نشانی بیش از حد مجاز است',
  );
}

/**
 * A caller's address as the per-source limits count it: an IPv4 address (also written as
 * IPv4-mapped IPv6), or the /64 network of an IPv6 address (one host may hold all of it).
 */
export function sourceOf(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  const address = ip.split('%')[0].toLowerCase();
  const [head, tail] = address.includes('::') ? address.split('::') : [address, null];
  const first = head ? head.split(':') : [];
  const last = tail ? tail.split(':') : [];
  const groups = tail === null ? first : [...first, ...Array<string>(Math.max(0, 8 - first.length - last.length)).fill('0'), ...last];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * Sends a new code to the number. Refused while the last code sent to this number is younger
 * than the code lifetime and has not been used.
 */
export function issueOtp(ctx: EnvContext, purpose: OtpPurpose, phoneNumber: string, owner: { nationalCode?: string; userId?: number }): void {
  requireBudget(ctx, phoneNumber);
  requireSendBudget(ctx, phoneNumber);
  const now = ctx.now();
  const last = ctx.db
    .prepare('SELECT sent_at, used_at FROM otp_codes WHERE env = ? AND phone_number = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(ctx.env, phoneNumber) as { sent_at: number; used_at: number | null } | undefined;
  if (last && last.used_at === null && now - last.sent_at < ctx.settings.otpTtlMs) {
    const wait = Math.ceil((ctx.settings.otpTtlMs - (now - last.sent_at)) / 1000);
    throw tooManyRequests(
      `A code was sent to this number less than ${ctx.settings.otpTtlMs / 1000} s ago; retry in ${wait} s`,
      `کد تایید به تازگی ارسال شده است. لطفا ${wait} ثانیه دیگر دوباره تلاش کنید`,
      codes.otpTooSoon,
    );
  }
  const code = randomOtp();
  const salt = randomToken(12);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO otp_codes (env, purpose, phone_number, national_code, user_id, code_hash, salt, sent_at, expires_at, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(ctx.env, purpose, phoneNumber, owner.nationalCode ?? null, owner.userId ?? null, hashCode(code, salt), salt, now, now + ctx.settings.otpTtlMs, sourceOf(ctx.req.ip));
    const text = purpose === 'login' ? `کد ورود شما به کوئیلورا: ${code}` : `کد تایید شماره موبایل جدید در کوئیلورا: ${code}`;
    ctx.db.prepare('INSERT INTO sms_outbox (env, phone_number, code, text, sent_at) VALUES (?, ?, ?, ?, ?)').run(ctx.env, phoneNumber, code, text, now);
  })();
}

/** A code as the app sends it: text as typed, or a number (leading zeros lost). */
export function readCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 10000) return String(value).padStart(4, '0');
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/**
 * Checks a code against the latest one sent to the number for this purpose (and user) and uses
 * it up on success. Returns the national code and user id the code was sent for.
 */
export function consumeOtp(ctx: EnvContext, purpose: OtpPurpose, phoneNumber: string, code: string, userId?: number): { nationalCode: string | null; userId: number | null } {
  requireBudget(ctx, phoneNumber);
  const now = ctx.now();
  const row = (
    userId === undefined
      ? ctx.db.prepare('SELECT * FROM otp_codes WHERE env = ? AND purpose = ? AND phone_number = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(ctx.env, purpose, phoneNumber)
      : ctx.db
          .prepare('SELECT * FROM otp_codes WHERE env = ? AND purpose = ? AND phone_number = ? AND user_id = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
          .get(ctx.env, purpose, phoneNumber, userId)
  ) as OtpRow | undefined;
  if (!row || row.used_at !== null) {
    throw badRequest('No valid code for this number; request a new one', 'کد تایید نامعتبر است. لطفا کد جدید دریافت کنید', codes.otpWrong);
  }
  if (row.voided_at !== null) {
    throw badRequest('Too many wrong codes; request a new one', 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا کد جدید دریافت کنید', codes.otpLocked);
  }
  if (now >= row.expires_at) {
    throw badRequest('The code has expired', 'کد تایید منقضی شده است. لطفا کد جدید دریافت کنید', codes.otpExpired);
  }
  if (!constantTimeEqual(hashCode(code, row.salt), row.code_hash)) {
    const attempts = row.attempts + 1;
    const voided = attempts >= ctx.settings.otpMaxAttempts;
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE otp_codes SET attempts = ?, voided_at = ? WHERE id = ?').run(attempts, voided ? now : null, row.id);
      ctx.db.prepare('INSERT INTO otp_failures (env, phone_number, at, source) VALUES (?, ?, ?, ?)').run(ctx.env, phoneNumber, now, sourceOf(ctx.req.ip));
    })();
    if (voided) {
      throw badRequest('Too many wrong codes; request a new one', 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا کد جدید دریافت کنید', codes.otpLocked);
    }
    throw badRequest('Wrong code', 'کد تایید اشتباه است', codes.otpWrong, { remainingAttempts: ctx.settings.otpMaxAttempts - attempts });
  }
  ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  return { nationalCode: row.national_code, userId: row.user_id };
}

export interface SmsRow {
  env: string;
  phone_number: string;
  code: string;
  text: string;
  sent_at: number;
}

/** The latest message sent to a number. */
export function latestSms(db: Db, env: Env, phoneNumber: string): SmsRow | null {
  return (db.prepare('SELECT * FROM sms_outbox WHERE env = ? AND phone_number = ? ORDER BY id DESC LIMIT 1').get(env, phoneNumber) as SmsRow | undefined) ?? null;
}

/** The newest messages of one environment, or of all. */
export function outbox(db: Db, env: Env | null, limit: number): SmsRow[] {
  return (
    env ? db.prepare('SELECT * FROM sms_outbox WHERE env = ? ORDER BY id DESC LIMIT ?').all(env, limit) : db.prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
  ) as SmsRow[];
}
