// Rule functions of the app's forms. Each takes the text as the form holds it and answers
// true or false; the messages belong to the field descriptions that use them.

const ENGLISH_DIGITS = /^[0-9]+$/;
const MOBILE_NUMBER = /^09[0-9]{9}$/;
const TELEPHONE_NUMBER = /^0[0-9]{10}$/;
const POSTAL_CODE = /^[0-9]{10}$/;
const ENGLISH_NAME = /^[A-Za-z ]+$/;
// Alef with madda, alef, then the Persian alphabet with keheh (\u06a9), gaf (\u06af) and
// Farsi yeh (\u06cc), plus the space. Arabic yeh and kaf, hamza forms, the zero-width
// non-joiner and Persian digits are deliberately outside the set.
const PERSIAN_NAME = /^[آابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی ]+$/;
const NATIONAL_CODE_SHAPE = /^[0-9]{10}$/;

/** One or more Western digits 0-9, nothing else. */
export function isNumberEnglish(text: string): boolean {
  return ENGLISH_DIGITS.test(text);
}

/** "09" and nine more digits. */
export function isValidMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/** "0" and ten more digits. */
export function isValidTelephoneNumber(text: string): boolean {
  return TELEPHONE_NUMBER.test(text);
}

/** Exactly ten digits. */
export function isValidPostalCode(text: string): boolean {
  return POSTAL_CODE.test(text);
}

/** Latin letters and spaces. */
export function isNameEnglish(text: string): boolean {
  return ENGLISH_NAME.test(text);
}

/** Persian letters and spaces. */
export function isNameFarsi(text: string): boolean {
  return PERSIAN_NAME.test(text);
}

/**
 * Iranian national identification number: ten digits whose last one is the check digit of
 * the first nine (weights 10 down to 2, modulo 11). Ten equal digits are not rejected on
 * their own: they pass when the check digit fits.
 */
export function isValidNationalCode(text: string): boolean {
  if (!NATIONAL_CODE_SHAPE.test(text)) return false;
  const digits = Array.from(text, Number);
  let sum = 0;
  for (let i = 0; i < 9; i += 1) sum += digits[i] * (10 - i);
  const r = sum % 11;
  const check = digits[9];
  return r < 2 ? check === r : check + r === 11;
}
