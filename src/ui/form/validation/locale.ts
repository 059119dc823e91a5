// Persian default messages of the form validation engine (yup). yup reads its locale when a
// schema method is called, so the locale must be in place before any schema is built.
import { setLocale, type LocaleObject } from 'yup';

const ANY = 'خطا در مقدار ورودی';

export const validationLocale = {
  mixed: {
    default: ANY,
    required: 'لطفا این فیلد را پر کنید',
    notType: 'نوع ورودی صحیح نیست',
    // No Persian wording of their own: the generic message rather than yup's English one.
    oneOf: ANY,
    notOneOf: ANY,
    notNull: ANY,
    defined: ANY,
  },
  string: {
    min: 'باید حداقل ${min} کاراکتر باشد',
    max: 'باید حداکثر ${max} کاراکتر باشد',
    length: 'باید دقیقا ${length} کاراکتر باشد',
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
    min: 'مقدار باید از ${min} بیش\u200cتر باشد',
    max: 'مقدار باید از ${max} کم\u200cتر باشد',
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
