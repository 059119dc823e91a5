// Certificate application: registration (ra/register) and the user's requests (ra/mineRequests).
import type { Area, BodyCheck, UserContext } from '../context.ts';
import { badRequest, codes, conflict, notFound } from '../errors.ts';
import { bodyObject, readId, requiredString, TEXT_SCHEMA, type Json } from '../lib/input.ts';
import { isIsoDate, isNameEnglish, isNameFarsi, isValidPostalCode, isValidTelephoneNumber, isNumberEnglish } from '../lib/validators.ts';
import {
  allRequests,
  createRequest,
  forceStatus,
  OPEN_STATUSES,
  REQUEST_STATUSES,
  requestById,
  requestToWire,
  settle,
  userRequests,
  type RequestStatus,
} from '../model/requests.ts';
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
/**
 * Inverse of LABEL_KEYS: a client sends server keys while a profile lists labels, so 'Tel' has to
 * lead back to phoneNumber. Keys must stay distinct in LABEL_KEYS, since two labels sharing one
 * key would leave only the later of them here.
 */
const KEY_LABELS: Record<string, string> = Object.fromEntries(Object.entries(LABEL_KEYS).map(([l, k]) => [k, l]));

/**
 * Inclusive lower bound, kept as YYYY-MM-DD text so that checkValue can compare it with a value
 * directly.
 */
const EARLIEST_BIRTH_DATE = '1931-03-21'; // 1310/01/01

/** Checks one value; returns the Persian problem or null. */
function checkValue(label: string, value: string, ctx: UserContext): string | null {
  // The value arrives trimmed and not empty, because validateRegisterInfo drops blanks first. A
  // label without a case of its own is accepted as it is.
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
      // The digit test comes first so that a wrong character gets its own message instead of the
      // one about length; the phone number below works the same way.
      if (!isNumberEnglish(value)) return 'فقط اعداد انگلیسی مجاز است';
      return isValidPostalCode(value) ? null : 'کد پستی باید ۱۰ رقم باشد';
    case 'phoneNumber':
      if (!isNumberEnglish(value)) return 'فقط اعداد انگلیسی مجاز است';
      return isValidTelephoneNumber(value) ? null : 'شماره تلفن ثابت نامعتبر است';
    case 'birthDate': {
      if (!isIsoDate(value)) return 'تاریخ تولد نامعتبر است';
      // The upper bound is the current UTC date by the sandbox clock, so advancing that clock
      // moves it. Fixed-width ISO dates sort as text in date order: '1931-03-20' falls below the
      // lower bound and '1931-03-21' passes.
      const today = new Date(ctx.now()).toISOString().slice(0, 10);
      return value >= EARLIEST_BIRTH_DATE && value <= today ? null : 'تاریخ تولد خارج از بازه مجاز است';
    }
    // This value and the mobile number are compared with the signed-in user instead of being
    // checked for form, so an application can only carry its own user's identity.
    case 'nationalCode':
      return value === ctx.user.nationalCode ? null : 'کد ملی با کاربر واردشده مطابقت ندارد';
    case 'mobile':
      return value === ctx.user.phoneNumber ? null : 'شماره موبایل با کاربر واردشده مطابقت ندارد';
    default:
      return null;
  }
}

/**
 * One refused field. The key is the name the client sent and the label is the profile's name for
 * it, which finds the Persian caption; the whole list goes out in the error's details.
 */
interface FieldProblem {
  label: string;
  key: string;
  message: string;
}

/** Validates registerInfo against the profile's list; returns the cleaned values. */
export function validateRegisterInfo(ctx: UserContext, list: RegisterInfoEntry[], info: unknown): Record<string, string> {
  // typeof answers 'object' for null and for arrays too, so both are excluded by hand. A body
  // without registerInfo also ends here, even when the profile's list is empty.
  if (info === null || typeof info !== 'object' || Array.isArray(info)) {
    throw badRequest('registerInfo must be an object', 'اطلاعات ثبت‌نام نامعتبر است', codes.registerInfo, { field: 'registerInfo' });
  }
  const listed = new Map(list.map((e) => [e.label, e]));
  const problems: FieldProblem[] = [];
  const unknownKeys: string[] = [];
  const clean: Record<string, string> = {};
  for (const [key, raw] of Object.entries(info as Json)) {
    const label = KEY_LABELS[key];
    // A key counts as unknown when the server has no label for it, and also when it has one that
    // this profile does not list.
    if (!label || !listed.has(label)) {
      unknownKeys.push(key);
      continue;
    }
    // Null and undefined are let through to count as blank below; a number or an object is
    // recorded as a type problem without stopping the loop.
    if (raw !== null && raw !== undefined && typeof raw !== 'string') {
      problems.push({ label, key, message: 'نوع ورودی صحیح نیست' });
      continue;
    }
    const value = (raw ?? '').trim();
    // A blank value is left out of the result without a complaint here; the loop over the
    // profile's list reports it if the field is required.
    if (value === '') continue;
    const problem = checkValue(label, value, ctx);
    if (problem) problems.push({ label, key, message: problem });
    else clean[key] = value;
  }
  // Unknown keys end the check before missing fields are looked for, so value problems collected
  // so far are not reported with them.
  if (unknownKeys.length > 0) {
    throw badRequest(`Unknown registerInfo keys: ${unknownKeys.join(', ')}`, 'اطلاعات ارسالی شامل فیلدهای ناشناخته است', codes.registerInfo, { unknownKeys });
  }
  // Fields that were never sent do not show up in the loop above, so the profile's list is walked
  // as well. An entry whose label has no server key is skipped, since no client could fill it.
  for (const e of list) {
    const key = LABEL_KEYS[e.label];
    if (!e.isRequired || !key) continue;
    const given = (info as Json)[key];
    // Blank means the same as in the first loop. A value of the wrong type is not blank, so it
    // keeps its single type problem.
    if (given === undefined || given === null || (typeof given === 'string' && given.trim() === '')) {
      problems.push({ label: e.label, key, message: 'لطفا این فیلد را پر کنید' });
    }
  }
  if (problems.length > 0) {
    // Value problems precede missing fields. With a bad Tel and an absent required PostalCode, the
    // Persian text speaks of the phone number, while the details hold both.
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

const registerBody = {
  schema: {
    type: 'object',
    properties: { registrationType: TEXT_SCHEMA, caType: TEXT_SCHEMA, raType: TEXT_SCHEMA },
    required: ['registrationType', 'caType', 'raType'],
  },
  // The whole body is returned beside the three texts because registerInfo can only be checked
  // once they have selected a profile.
  read: (raw: unknown) => {
    const body = bodyObject(raw);
    return {
      body,
      registrationType: requiredString(body, 'registrationType', 'سطح گواهی'),
      caType: requiredString(body, 'caType', 'نوع مرکز صدور'),
      raType: requiredString(body, 'raType', 'نوع مرکز ثبت'),
    };
  },
} satisfies BodyCheck;

export const requestsArea: Area = {
  name: 'requests',
  api(r) {
    r.post('/ra/register', (ctx) => {
      const { body, registrationType, caType, raType } = registerBody.read(ctx.req.body);
      const profile = findProfile(ctx.db, ctx.env, caType, raType, registrationType);
      if (!profile) throw badRequest('No active certificate profile matches', 'نوع گواهی انتخاب‌شده معتبر نیست', codes.profileNotFound);
      const info = validateRegisterInfo(ctx, JSON.parse(profile.required_register_info) as RegisterInfoEntry[], body.registerInfo);
      // Runs before the statuses are read, as in both listings below; otherwise the open check
      // would judge by the statuses from before settling.
      settle(ctx);
      // The search covers the user's requests in this environment whatever their profile, so an
      // open request for one kind of certificate also blocks another kind.
      const open = userRequests(ctx.db, ctx.env, ctx.user.id).find((q) => OPEN_STATUSES.includes(q.status));
      if (open) {
        throw conflict(`Request ${open.id} is ${open.status}`, 'شما یک درخواست گواهی در جریان یا یک گواهی معتبر دارید', codes.openRequestExists);
      }
      // Stores the cleaned, trimmed values, not the body as sent. The key size falls back to the
      // setting only when the profile has none.
      const id = createRequest(ctx.db, ctx.env, {
        userId: ctx.user.id,
        profileId: profile.id,
        title: profile.title,
        keySize: profile.key_size ?? ctx.settings.defaultKeySize,
        caType,
        raType,
        registrationType,
        registerInfo: info,
        now: ctx.now(),
      });
      return requestToWire(requestById(ctx.db, ctx.env, id)!, ctx.settings.timeZone);
    }, { body: registerBody });

    r.get('/ra/mineRequests', (ctx) => {
      settle(ctx);
      return userRequests(ctx.db, ctx.env, ctx.user.id).map((q) => requestToWire(q, ctx.settings.timeZone));
    });
  },

  admin(r) {
    r.get('/certificate-requests', (ctx) => {
      settle(ctx);
      const rows = allRequests(ctx.db, ctx.env);
      // The admin form is the user's wire form plus the owner and the submitted values, which are
      // stored as JSON text and parsed here.
      return { items: rows.map((q) => ({ ...requestToWire(q, ctx.settings.timeZone), userId: q.user_id, registerInfo: JSON.parse(q.register_info) })) };
    });

    r.post('/certificate-requests/:id/status', (ctx) => {
      const id = readId((ctx.req.params as Record<string, string>).id, 'id', 'شناسه');
      const body = bodyObject(ctx.req.body);
      const status = body.status;
      // The cast is needed because includes on the list of literals would not accept a plain
      // string. Passing this test is what justifies the cast to RequestStatus further down.
      if (typeof status !== 'string' || !(REQUEST_STATUSES as readonly string[]).includes(status)) {
        throw badRequest(`status must be one of ${REQUEST_STATUSES.join(', ')}`, 'وضعیت نامعتبر است', codes.admin);
      }
      const row = requestById(ctx.db, ctx.env, id);
      if (!row) throw notFound(`Certificate request ${id} not found`, 'درخواست گواهی یافت نشد', codes.requestNotFound);
      // The route looks only at whether the new status is a known one, not at the current one. The
      // row is then read again, since the copy above predates the change.
      forceStatus(ctx.db, ctx.env, row, status as RequestStatus, ctx.now());
      return requestToWire(requestById(ctx.db, ctx.env, id)!, ctx.settings.timeZone);
    });
  },
};
