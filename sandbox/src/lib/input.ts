// Reading request bodies and parameters with clear 400 answers.
import type { BodyCheck } from '../context.ts';
import { badRequest, codes } from '../errors.ts';

export type Json = Record<string, unknown>;

/** The body as a JSON object; 400 when it is missing or not an object. */
export function bodyObject(body: unknown): Json {
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object', 'داده ارسالی باید یک شیء JSON باشد', codes.validation);
  }
  return body as Json;
}

/** A required text field (outer blanks removed). */
export function requiredString(obj: Json, field: string, faName: string): string {
  const v = obj[field];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    throw badRequest(`Missing field ${field}`, `${faName} وارد نشده است`, codes.validation, { field });
  }
  if (typeof v !== 'string') throw badRequest(`Field ${field} must be a string`, `${faName} نامعتبر است`, codes.validation, { field });
  return v.trim();
}

export function optionalString(obj: Json, field: string, faName: string): string | null {
  const v = obj[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`Field ${field} must be a string`, `${faName} نامعتبر است`, codes.validation, { field });
  return v.trim();
}

/** A positive integer id from a path parameter or a body field (numbers or numeric text). */
export function readId(value: unknown, field: string, faName: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`Field ${field} must be a positive integer`, `${faName} نامعتبر است`, codes.validation, { field });
  return n;
}

/** Schema of a value readId takes: a number, or digits with blanks around them (readId checks the range). */
export const ID_SCHEMA = { anyOf: [{ type: 'number' }, { type: 'string', pattern: '^\\s*\\d+\\s*$' }] } as const;
/** Schema of a value requiredString takes: text with something besides blanks. */
export const TEXT_SCHEMA = { type: 'string', pattern: '\\S' } as const;

/** A body whose one checked field is an id (the route reads its other fields itself, after its lookups). */
export function idBody(field: string, faName: string): BodyCheck<number> {
  return {
    schema: { type: 'object', properties: { [field]: ID_SCHEMA }, required: [field] },
    read: (raw) => readId(bodyObject(raw)[field], field, faName),
  };
}
