// Persian default messages of the form checks, shown when a check brings no message of its own.
// `${name}` stands for the check's limit. The validation engine's locale (locale.ts) is made from
// these, and the app's own text form (fieldChecks.ts) fills them in itself.

export const defaultMessages = Object.freeze({
  any: 'خطا در مقدار ورودی',
  required: 'لطفا این فیلد را پر کنید',
  notType: 'نوع ورودی صحیح نیست',
  minLength: 'باید حداقل ${min} کاراکتر باشد',
  maxLength: 'باید حداکثر ${max} کاراکتر باشد',
  length: 'باید دقیقا ${length} کاراکتر باشد',
  minNumber: 'مقدار باید از ${min} بیش\u200cتر باشد',
  maxNumber: 'مقدار باید از ${max} کم\u200cتر باشد',
});

/** Puts the limits into a message as the validation engine does: `${length}` -> 11. */
export function formatMessage(template: string, params: Readonly<Record<string, string | number>>): string {
  return template.replace(/\$\{\s*(\w+)\s*\}/g, (whole, key: string) => (key in params ? String(params[key]) : whole));
}
