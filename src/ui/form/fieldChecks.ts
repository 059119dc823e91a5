// The checks of text fields as plain data: an ordered list per field, each check with its
// message (required and length bring none: theirs are the default messages). The app's own text
// form runs these lists directly; fieldDescriptions.ts makes the validation engine's schemas of
// the other forms from the same lists. Nothing here may import the engine.
import { signInTexts as texts } from '../../texts/signIn';
import { defaultMessages, formatMessage } from './validation/defaultMessages';
import {
  isNameEnglish,
  isNameFarsi,
  isNumberEnglish,
  isValidMobileNumber,
  isValidNationalCode,
  isValidPostalCode,
  isValidTelephoneNumber,
} from './validation/rules';

type Rule = (text: string) => boolean;

export type RequiredCheck = { readonly kind: 'required'; readonly message?: string };
export type LengthCheck = { readonly kind: 'length'; readonly length: number; readonly message?: string };
/** One of the app's rule functions; an empty value is left to `required`. */
export type RuleCheck = { readonly kind: 'rule'; readonly name: string; readonly rule: Rule; readonly message: string };
export type FieldCheck = RequiredCheck | LengthCheck | RuleCheck;
export type FieldChecks = readonly FieldCheck[];

export const required = (message?: string): RequiredCheck => ({ kind: 'required', message });
export const exactLength = (length: number, message?: string): LengthCheck => ({ kind: 'length', length, message });
export const ruleCheck = (name: string, rule: Rule, message: string): RuleCheck =>
  Object.freeze({ kind: 'rule', name, rule, message });

/** Whether a rule check passes on the trimmed value. */
export function passesRule(check: RuleCheck, value: string | undefined): boolean {
  return !value || check.rule(value);
}

function passes(check: FieldCheck, value: string): boolean {
  switch (check.kind) {
    case 'required':
      return value.length > 0;
    case 'length':
      return value.length === check.length;
    case 'rule':
      return passesRule(check, value);
  }
}

function messageOf(check: FieldCheck): string {
  switch (check.kind) {
    case 'required':
      return check.message ?? defaultMessages.required;
    case 'length':
      return check.message ?? formatMessage(defaultMessages.length, { length: check.length });
    case 'rule':
      return check.message;
  }
}

/** The message of the first check that fails on the value with surrounding blanks removed. */
export function firstFailure(checks: FieldChecks, text: string): string | undefined {
  const value = text.trim();
  const failed = checks.find((check) => !passes(check, value));
  return failed === undefined ? undefined : messageOf(failed);
}

/** Rule checks shared by several fields. */
export const ruleChecks = Object.freeze({
  onlyEnglishDigits: ruleCheck('onlyEnglishDigits', isNumberEnglish, texts.validationMessage.onlyEnglishDigits),
  mobileNumber: ruleCheck('mobileNumber', isValidMobileNumber, texts.validationMessage.mobileNumber),
  nationalCode: ruleCheck('nationalCode', isValidNationalCode, texts.validationMessage.nationalCode),
  englishName: ruleCheck('onlyEnglishLetters', isNameEnglish, texts.validationMessage.onlyEnglishLetters),
  farsiName: ruleCheck('onlyFarsiLetters', isNameFarsi, texts.validationMessage.onlyFarsiLetters),
  postalCode: ruleCheck('postalCode', isValidPostalCode, texts.validationMessage.postalCode),
  telephoneNumber: ruleCheck('telephoneNumber', isValidTelephoneNumber, texts.validationMessage.telephoneNumber),
});

/** Mobile number (login, change of phone number). */
export const mobileNumberChecks: FieldChecks = Object.freeze([
  required(),
  exactLength(11),
  ruleChecks.onlyEnglishDigits,
  ruleChecks.mobileNumber,
]);

/** National code (login). */
export const nationalCodeChecks: FieldChecks = Object.freeze([
  required(),
  exactLength(10),
  ruleChecks.onlyEnglishDigits,
  ruleChecks.nationalCode,
]);
