/*
 * Checks which message a yup schema reports once the Persian locale is installed, first for single
 * checks and then for whole field chains that add the rule functions. Installation runs at module
 * level because the schemas in the tables are built while the describe bodies are collected, and
 * yup reads its locale as those schema methods are called. Both tables go through `messageOf`,
 * which turns a validation run into a message, or into undefined when the value passes.
 */
import * as yup from 'yup';

import { texts } from '../../../texts';
import { installValidationLocale, isNumberEnglish, isValidMobileNumber, isValidNationalCode } from './index';

// Installed by the modules that build schemas; a second call must change nothing.
installValidationLocale();
installValidationLocale();

async function messageOf(schema: yup.AnySchema, value: unknown): Promise<string | undefined> {
  try {
    // The await keeps the rejection inside this try; without it every value would seem to pass.
    await schema.validate(value);
    return undefined;
  } catch (e) {
    return (e as yup.ValidationError).message;
  }
}

describe('default messages', () => {
  // 'abc' casts to NaN, which brings the `notType` message. The `email` row shows that a check
  // mapped to the generic text does not fall back to yup's English.
  it.each<[string, yup.AnySchema, unknown, string]>([
    ['required', yup.string().required(), '', 'لطفا این فیلد را پر کنید'],
    ['required, only blanks', yup.string().trim().required(), '   ', 'لطفا این فیلد را پر کنید'],
    ['wrong kind', yup.number(), 'abc', 'نوع ورودی صحیح نیست'],
    ['string min', yup.string().min(3), 'ab', 'باید حداقل 3 کاراکتر باشد'],
    ['string max', yup.string().max(5), 'abcdef', 'باید حداکثر 5 کاراکتر باشد'],
    ['string length', yup.string().length(11), '0912', 'باید دقیقا 11 کاراکتر باشد'],
    ['number min', yup.number().min(5), 4, 'مقدار باید از 5 بیش\u200cتر باشد'],
    ['number max', yup.number().max(9), 10, 'مقدار باید از 9 کم\u200cتر باشد'],
    ['a check without a message', yup.string().test('odd', (v) => v === 'ok'), 'no', 'خطا در مقدار ورودی'],
    ['a check yup words in English', yup.string().email(), 'no', 'خطا در مقدار ورودی'],
  ])('%s', async (_name, schema, value, expected) => {
    expect(await messageOf(schema, value)).toBe(expected);
  });

  it('a message of its own wins', async () => {
    expect(await messageOf(yup.string().required('کد را وارد کنید'), '')).toBe('کد را وارد کنید');
  });
});

describe('field descriptions built from the rules', () => {
  // Order matters: validation stops at the first failure, so '' reports `required` although it
  // also fails the length, digit and mobile checks. `trim` changes the value before the checks
  // run, which brings the 13 characters of ' 09123456789 ' down to 11.
  const mobileNumber = yup
    .string()
    .trim()
    .required()
    .length(11)
    .test('digits', texts.validationMessage.onlyEnglishDigits, (v) => isNumberEnglish(v ?? ''))
    .test('mobile', texts.validationMessage.mobileNumber, (v) => isValidMobileNumber(v ?? ''));
  // Ten Persian digits pass `length(10)`, so the digit check has to stand before the code check to
  // name the real cause.
  const nationalCode = yup
    .string()
    .trim()
    .required()
    .length(10)
    .test('digits', texts.validationMessage.onlyEnglishDigits, (v) => isNumberEnglish(v ?? ''))
    .test('code', texts.validationMessage.nationalCode, (v) => isValidNationalCode(v ?? ''));

  it.each<[string, yup.AnySchema, string, string | undefined]>([
    ['empty mobile number', mobileNumber, '', 'لطفا این فیلد را پر کنید'],
    ['ten-character mobile number', mobileNumber, '0912345678', 'باید دقیقا 11 کاراکتر باشد'],
    ['mobile number not starting with 09', mobileNumber, '08123456789', texts.validationMessage.mobileNumber],
    ['valid mobile number with blanks around', mobileNumber, ' 09123456789 ', undefined],
    ['national code in Persian digits', nationalCode, '۰۰۱۲۳۴۵۶۷۹', texts.validationMessage.onlyEnglishDigits],
    ['national code with a wrong check digit', nationalCode, '0012345678', texts.validationMessage.nationalCode],
    ['valid national code', nationalCode, '0012345679', undefined],
  ])('%s', async (_name, schema, value, expected) => {
    expect(await messageOf(schema, value)).toBe(expected);
  });
});
