// Certificate application: registration (ra/register) and the user's requests (ra/mineRequests).
import type { Area, UserContext } from '../context.ts';
import { badRequest, codes, conflict, notFound } from '../errors.ts';
import { bodyObject, readId, requiredString, type Json } from '../lib/input.ts';
import { isIsoDate, isNameEnglish, isNameFarsi, isValidPostalCode, isValidTelephoneNumber, isNumberEnglish } from '../lib/validators.ts';
import { OPEN_STATUSES, REQUEST_STATUSES, requestById, requestToWire, setRequestStatus, settle, userRequests, type RequestStatus } from '../model/requests.ts';
import { findProfile, PLACEHOLDERS, type RegisterInfoEntry } from '../model/profiles.ts';

/** Server key of each register-info label. */
export const LABEL_KEYS: Record<string, string> = {
  nationalCode: 'NationalCode',
  birthDate: 'BirthDate',
  postalCode: 'PostalCode',
  phoneNumber: 'Tel',
  mobile: 'Mobile',
  enFirstName: 'enFirstName',
  enLastName: 'enLastName',
  faFirstName: 'faFirstName',
  faLastName: 'faLastName',
  city: 'city',
  provinceName: 'provinceName',
};
const KEY_LABELS: Record<string, string> = Object.fromEntries(Object.entries(LABEL_KEYS).map(([l, k]) => [k, l]));

const EARLIEST_BIRTH_DATE = '1931-03-21'; // 1310/01/01

/** Checks one value; returns the Persian problem or null. */
function checkValue(label: string, value: string, ctx: UserContext): string | null {
  switch (label) {
    case 'enFirstName':
    case 'enLastName':
      return isNameEnglish(value) ? null : 'فقط حروف انگلیسی مجاز است';
    case 'faFirstName':
    case 'faLastName':
    case 'city':
    case 'provinceName':
      return isNameFarsi(value) ? null : 'فقط حروف فارسی مجاز است';
    case 'postalCode':
      if (!isNumberEnglish(value)) return 'فقط اعداد انگلیسی مجاز است';
      return isValidPostalCode(value) ? null : 'کد پستی باید ۱۰ رقم باشد';
    case 'phoneNumber':
      if (!isNumberEnglish(value)) return 'فقط اعداد انگلیسی مجاز است';
      return isValidTelephoneNumber(value) ? null : 'شماره تلفن ثابت نامعتبر است';
    case 'birthDate': {
      if (!isIsoDate(value)) return 'تاریخ تولد نامعتبر است';
      const today = new Date(ctx.now()).toISOString().slice(0, 10);
      return value >= EARLIEST_BIRTH_DATE && value <= today ? null : 'تاریخ تولد خارج از بازه مجاز است';
    }
    case 'nationalCode':
      return value === ctx.user.nationalCode ? null : 'کد ملی با کاربر واردشده مطابقت ندارد';
    case 'mobile':
      return value === ctx.user.phoneNumber ? null : 'شماره موبایل با کاربر واردشده مطابقت ندارد';
    default:
      return null;
  }
}

interface FieldProblem {
  label: string;
  key: string;
  message: string;
}

/** Validates registerInfo against the profile's list; returns the cleaned values. */
export function validateRegisterInfo(ctx: UserContext, list: RegisterInfoEntry[], info: unknown): Record<string, string> {
  if (info === null || typeof info !== 'object' || Array.isArray(info)) {
    throw badRequest('registerInfo must be an object', 'اطلاعات ثبت‌نام نامعتبر است', codes.registerInfo, { field: 'registerInfo' });
  }
  const listed = new Map(list.map((e) => [e.label, e]));
  const problems: FieldProblem[] = [];
  const unknownKeys: string[] = [];
  const clean: Record<string, string> = {};
  for (const [key, raw] of Object.entries(info as Json)) {
    const label = KEY_LABELS[key];
    if (!label || !listed.has(label)) {
      unknownKeys.push(key);
      continue;
    }
    if (raw !== null && raw !== undefined && typeof raw !== 'string') {
      problems.push({ label, key, message: 'نوع ورودی صحیح نیست' });
      continue;
    }
    const value = (raw ?? '').trim();
    if (value === '') continue;
    const problem = checkValue(label, value, ctx);
    if (problem) problems.push({ label, key, message: problem });
    else clean[key] = value;
  }
  if (unknownKeys.length > 0) {
    throw badRequest(`Unknown registerInfo keys: ${unknownKeys.join(', ')}`, 'اطلاعات ارسالی شامل فیلدهای ناشناخته است', codes.registerInfo, { unknownKeys });
  }
  for (const e of list) {
    const key = LABEL_KEYS[e.label];
    if (!e.isRequired || !key) continue;
    const given = (info as Json)[key];
    if (given === undefined || given === null || (typeof given === 'string' && given.trim() === '')) {
      problems.push({ label: e.label, key, message: 'لطفا این فیلد را پر کنید' });
    }
  }
  if (problems.length > 0) {
    const first = problems[0];
    throw badRequest(
      `Invalid registerInfo: ${problems.map((p) => p.key).join(', ')}`,
      `${PLACEHOLDERS[first.label] ?? first.label}: ${first.message}`,
      codes.registerInfo,
      { fields: problems },
    );
  }
  return clean;
}

export const requestsArea: Area = {
  name: 'requests',
  api(r) {
    r.post('/ra/register', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const registrationType = requiredString(body, 'registrationType', 'سطح گواهی');
      const caType = requiredString(body, 'caType', 'نوع مرکز صدور');
      const raType = requiredString(body, 'raType', 'نوع مرکز ثبت');
      const profile = findProfile(ctx.db, ctx.env, caType, raType, registrationType);
      if (!profile) throw badRequest('No active certificate profile matches', 'نوع گواهی انتخاب‌شده معتبر نیست', codes.profileNotFound);
      const info = validateRegisterInfo(ctx, JSON.parse(profile.required_register_info) as RegisterInfoEntry[], body.registerInfo);
      settle(ctx);
      const open = userRequests(ctx.db, ctx.env, ctx.user.id).find((q) => OPEN_STATUSES.includes(q.status));
      if (open) {
        throw conflict(`Request ${open.id} is ${open.status}`, 'شما یک درخواست گواهی در جریان یا یک گواهی معتبر دارید', codes.openRequestExists);
      }
      const now = ctx.now();
      const res = ctx.db
        .prepare(
          `INSERT INTO cert_requests (env, user_id, profile_id, title, status, key_size, ca_type, ra_type, registration_type, register_info, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'WAIT_FOR_PAYMENT', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.env, ctx.user.id, profile.id, profile.title, profile.key_size ?? ctx.settings.defaultKeySize, caType, raType, registrationType, JSON.stringify(info), now, now);
      return requestToWire(requestById(ctx.db, ctx.env, Number(res.lastInsertRowid))!, ctx.settings.timeZone);
    });

    r.get('/ra/mineRequests', (ctx) => {
      settle(ctx);
      return userRequests(ctx.db, ctx.env, ctx.user.id).map((q) => requestToWire(q, ctx.settings.timeZone));
    });
  },

  admin(r) {
    r.get('/certificate-requests', (ctx) => {
      settle(ctx);
      const rows = ctx.db.prepare('SELECT * FROM cert_requests WHERE env = ? ORDER BY id').all(ctx.env) as Parameters<typeof requestToWire>[0][];
      return { items: rows.map((q) => ({ ...requestToWire(q, ctx.settings.timeZone), userId: q.user_id, registerInfo: JSON.parse(q.register_info) })) };
    });

    r.post('/certificate-requests/:id/status', (ctx) => {
      const id = readId((ctx.req.params as Record<string, string>).id, 'id', 'شناسه');
      const body = bodyObject(ctx.req.body);
      const status = body.status;
      if (typeof status !== 'string' || !(REQUEST_STATUSES as readonly string[]).includes(status)) {
        throw badRequest(`status must be one of ${REQUEST_STATUSES.join(', ')}`, 'وضعیت نامعتبر است', codes.admin);
      }
      const row = requestById(ctx.db, ctx.env, id);
      if (!row) throw notFound(`Certificate request ${id} not found`, 'درخواست گواهی یافت نشد', codes.requestNotFound);
      const now = ctx.now();
      const year = 365 * 24 * 60 * 60 * 1000;
      ctx.db.transaction(() => {
        setRequestStatus(ctx.db, ctx.env, id, status as RequestStatus, now);
        // A certificate state needs validity dates for the app to show; make plausible ones when none exist.
        if ((status === 'ISSUED' || status === 'REVOKED') && row.cert_expires_at === null) {
          ctx.db.prepare('UPDATE cert_requests SET cert_created_at = ?, cert_expires_at = ? WHERE env = ? AND id = ?').run(now, now + year, ctx.env, id);
        }
        if (status === 'EXPIRED' && (row.cert_expires_at === null || row.cert_expires_at > now)) {
          const created = row.cert_created_at ?? now - year - 24 * 60 * 60 * 1000;
          ctx.db.prepare('UPDATE cert_requests SET cert_created_at = ?, cert_expires_at = ? WHERE env = ? AND id = ?').run(created, Math.min(now - 1000, created + year), ctx.env, id);
        }
        if (status === 'ISSUED' && row.cert_expires_at !== null && row.cert_expires_at <= now) {
          ctx.db.prepare('UPDATE cert_requests SET cert_expires_at = ? WHERE env = ? AND id = ?').run(now + year, ctx.env, id);
        }
      })();
      return requestToWire(requestById(ctx.db, ctx.env, id)!, ctx.settings.timeZone);
    });
  },
};
