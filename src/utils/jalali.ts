// Conversion between the Solar Hijri (Jalali) and Gregorian calendars, with moment-style
// patterns: a leading "j" marks a Jalali field; "M"/"D" without doubling have no leading zero.
// The calendar arithmetic is jalaali-js's; this file only parses and formats.
import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';

/** Every field a pattern may name, for one calendar day and time. */
interface DateFields {
  gy: number;
  gm: number;
  gd: number;
  jy: number;
  jm: number;
  jd: number;
  hour: number;
  minute: number;
  second: number;
}

type FieldName = keyof DateFields;

interface TokenRule {
  field: FieldName;
  /** digits written at least (zero padded); 0 means as many as the value has */
  width: number;
  /** most digits read when parsing */
  maxDigits: number;
  /** two-digit year: keep the last two digits */
  twoDigitYear?: boolean;
}

// Longest tokens first, so "jYYYY" wins over "jYY" and "YYYY" over "YY".
const TOKENS: [string, TokenRule][] = [
  ['jYYYY', { field: 'jy', width: 4, maxDigits: 4 }],
  ['jYY', { field: 'jy', width: 2, maxDigits: 2, twoDigitYear: true }],
  ['jMM', { field: 'jm', width: 2, maxDigits: 2 }],
  ['jM', { field: 'jm', width: 0, maxDigits: 2 }],
  ['jDD', { field: 'jd', width: 2, maxDigits: 2 }],
  ['jD', { field: 'jd', width: 0, maxDigits: 2 }],
  ['YYYY', { field: 'gy', width: 4, maxDigits: 4 }],
  ['YY', { field: 'gy', width: 2, maxDigits: 2, twoDigitYear: true }],
  ['MM', { field: 'gm', width: 2, maxDigits: 2 }],
  ['M', { field: 'gm', width: 0, maxDigits: 2 }],
  ['DD', { field: 'gd', width: 2, maxDigits: 2 }],
  ['D', { field: 'gd', width: 0, maxDigits: 2 }],
  ['HH', { field: 'hour', width: 2, maxDigits: 2 }],
  ['H', { field: 'hour', width: 0, maxDigits: 2 }],
  ['mm', { field: 'minute', width: 2, maxDigits: 2 }],
  ['m', { field: 'minute', width: 0, maxDigits: 2 }],
  ['ss', { field: 'second', width: 2, maxDigits: 2 }],
  ['s', { field: 'second', width: 0, maxDigits: 2 }],
];

type Part = { literal: string } | { rule: TokenRule };

/** Splits a pattern into tokens and literal text; "[...]" is literal, as in moment. */
function tokenize(pattern: string): Part[] {
  const parts: Part[] = [];
  let i = 0;
  while (i < pattern.length) {
    if (pattern[i] === '[') {
      const close = pattern.indexOf(']', i + 1);
      if (close > i) {
        parts.push({ literal: pattern.slice(i + 1, close) });
        i = close + 1;
        continue;
      }
    }
    const token = TOKENS.find(([name]) => pattern.startsWith(name, i));
    if (token) {
      parts.push({ rule: token[1] });
      i += token[0].length;
    } else {
      parts.push({ literal: pattern[i] });
      i += 1;
    }
  }
  return parts;
}

function format(fields: DateFields, pattern: string): string {
  return tokenize(pattern)
    .map((part) => {
      if ('literal' in part) return part.literal;
      const { field, width, twoDigitYear } = part.rule;
      const value = twoDigitYear ? fields[field] % 100 : fields[field];
      return String(value).padStart(width, '0');
    })
    .join('');
}

/**
 * Reads the numeric fields a pattern names, in order, skipping whatever stands between them
 * (separators are not checked, as moment does when not strict). Fields the text runs out
 * before stay unset (a date without its time); the callers say which fields they need and
 * check the ranges.
 */
function parse(text: string, pattern: string): Partial<Record<FieldName, number>> {
  const values: Partial<Record<FieldName, number>> = {};
  // Dates come from server answers: a missing one (null, undefined) reads as no date, not a crash.
  if (typeof text !== 'string') return values;
  let pos = 0;
  for (const part of tokenize(pattern)) {
    if ('literal' in part) continue;
    while (pos < text.length && !isAsciiDigit(text[pos])) pos += 1;
    const start = pos;
    while (pos < text.length && pos - start < part.rule.maxDigits && isAsciiDigit(text[pos])) pos += 1;
    if (pos === start) break;
    let value = Number(text.slice(start, pos));
    // Two-digit years read as moment does: 69..99 -> 19xx, 00..68 -> 20xx (Jalali: 13xx/14xx).
    if (part.rule.twoDigitYear) {
      value += part.rule.field === 'jy' ? (value > 47 ? 1300 : 1400) : value > 68 ? 1900 : 2000;
    }
    values[part.rule.field] = value;
  }
  return values;
}

/** jalaali-js throws outside the years its calendar table covers. */
function safeToJalali(gy: number, gm: number, gd: number): { jy: number; jm: number; jd: number } | null {
  try {
    return toJalaali(gy, gm, gd);
  } catch {
    return null;
  }
}

const isAsciiDigit = (c: string): boolean => c >= '0' && c <= '9';

function fieldsOfJalali(jy: number, jm: number, jd: number): DateFields | null {
  if (!isValidJalaaliDate(jy, jm, jd)) return null;
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return { gy, gm, gd, jy, jm, jd, hour: 0, minute: 0, second: 0 };
}

function readJalali(text: string, pattern: string): DateFields | null {
  const v = parse(text, pattern);
  if (v.jy === undefined || v.jm === undefined || v.jd === undefined) return null;
  return fieldsOfJalali(v.jy, v.jm, v.jd);
}

/**
 * Jalali date ("jYYYY/jM/jD", month and day with or without leading zero) to the Gregorian
 * date in `outputPattern`. An unreadable or impossible date gives "".
 */
export function shamsiToMiladi(shamsi: string, outputPattern = 'YYYY-MM-DD'): string {
  const fields = readJalali(shamsi, 'jYYYY/jM/jD');
  return fields ? format(fields, outputPattern) : '';
}

/**
 * Gregorian date-time text, read in `inputPattern` in local time, to the Jalali date
 * "jYYYY/jM/jD" (no leading zeros). An unreadable or impossible date gives "".
 */
export function miladiToShamsi(miladi: string, inputPattern = 'MM/DD/YYYY HH:mm:ss'): string {
  const v = parse(miladi, inputPattern);
  if (v.gy === undefined || v.gm === undefined || v.gd === undefined) return '';
  const month = v.gm;
  const day = v.gd;
  const hour = v.hour ?? 0;
  const minute = v.minute ?? 0;
  const second = v.second ?? 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return '';
  // setFullYear, unlike the Date constructor, does not map the years 0..99 to 19xx.
  const local = new Date(2000, 0, 1);
  local.setFullYear(v.gy, month - 1, day);
  local.setHours(hour, minute, second, 0);
  // Dates roll over (31 April becomes 1 May): such a text is not a date.
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return '';
  const jalali = safeToJalali(local.getFullYear(), local.getMonth() + 1, local.getDate());
  return jalali ? `${jalali.jy}/${jalali.jm}/${jalali.jd}` : '';
}

/** Jalali date read as "jYYYY/jMM/jDD", written in `outputPattern`. An unreadable date gives "". */
export function reformatShamsi(shamsi: string, outputPattern = 'jYYYY/jMM/jDD'): string {
  const fields = readJalali(shamsi, 'jYYYY/jMM/jDD');
  return fields ? format(fields, outputPattern) : '';
}

/** The UTC day of an instant (milliseconds since 1970) as the Jalali date "jYYYY/jMM/jDD". */
export function millisToShamsi(millis: number): string {
  const instant = new Date(millis);
  if (Number.isNaN(instant.getTime())) return '';
  const gy = instant.getUTCFullYear();
  const gm = instant.getUTCMonth() + 1;
  const gd = instant.getUTCDate();
  const jalali = safeToJalali(gy, gm, gd);
  if (!jalali) return '';
  const { jy, jm, jd } = jalali;
  return format(
    { gy, gm, gd, jy, jm, jd, hour: instant.getUTCHours(), minute: instant.getUTCMinutes(), second: instant.getUTCSeconds() },
    'jYYYY/jMM/jDD',
  );
}
