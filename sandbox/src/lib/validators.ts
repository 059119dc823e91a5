// Format rules of the fields the app sends (the same rules the app's forms apply).

export const isNumberEnglish = (t: string): boolean => /^[0-9]+$/.test(t);
export const isValidMobileNumber = (t: string): boolean => /^09[0-9]{9}$/.test(t);
export const isValidTelephoneNumber = (t: string): boolean => /^0[0-9]{10}$/.test(t);
export const isValidPostalCode = (t: string): boolean => /^[0-9]{10}$/.test(t);
export const isNameEnglish = (t: string): boolean => /^[A-Za-z ]+$/.test(t);

const FARSI_LETTERS = 'آابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';
export const isNameFarsi = (t: string): boolean => t.length > 0 && [...t].every((c) => c === ' ' || FARSI_LETTERS.includes(c));

/** Iranian national identification number: 10 digits, the last one a mod-11 check digit. */
export function isValidNationalCode(t: string): boolean {
  if (!/^[0-9]{10}$/.test(t)) return false;
  const d = [...t].map(Number);
  let s = 0;
  for (let i = 0; i < 9; i++) s += d[i] * (10 - i);
  const r = s % 11;
  return r < 2 ? d[9] === r : d[9] + r === 11;
}

/** Gregorian "YYYY-MM-DD" naming a real calendar day. */
export function isIsoDate(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}
