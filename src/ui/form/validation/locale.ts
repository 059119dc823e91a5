// Persian default messages of the form validation engine (yup). yup reads its locale when a
// schema method is called, so the locale must be in place before any schema is built.
import { setLocale, type LocaleObject } from 'yup';
import { defaultMessages } from './defaultMessages';

const ANY = defaultMessages.any;

export const validationLocale = {
  mixed: {
    default: ANY,
    required: defaultMessages.required,
    notType: defaultMessages.notType,
    // No Persian wording of their own: the generic message rather than yup's English one.
    oneOf: ANY,
    notOneOf: ANY,
    notNull: ANY,
    defined: ANY,
  },
  string: {
    min: defaultMessages.minLength,
    max: defaultMessages.maxLength,
    length: defaultMessages.length,
    matches: ANY,
    email: ANY,
    url: ANY,
    uuid: ANY,
    datetime: ANY,
    datetime_offset: ANY,
    datetime_precision: ANY,
    trim: ANY,
    lowercase: ANY,
    uppercase: ANY,
  },
  number: {
    min: defaultMessages.minNumber,
    max: defaultMessages.maxNumber,
    lessThan: ANY,
    moreThan: ANY,
    positive: ANY,
    negative: ANY,
    integer: ANY,
  },
  date: { min: ANY, max: ANY },
  boolean: { isValue: ANY },
  object: { noUnknown: ANY, exact: ANY },
  array: { min: ANY, max: ANY, length: ANY },
  tuple: { notType: ANY },
} satisfies LocaleObject;

let installed = false;

/** Puts the Persian messages on yup's locale. Safe to call more than once. */
export function installValidationLocale(): void {
  if (installed) return;
  setLocale(validationLocale);
  installed = true;
}
