// Field descriptions of the forms that run on the validation engine (yup), made from the plain
// check lists of fieldChecks.ts: a field shows the message of the first check that fails. Checks
// see the value with surrounding blanks removed; the form's action still gets the value as typed.
import * as yup from 'yup';
import { mobileNumberChecks, nationalCodeChecks, passesRule, ruleChecks, type FieldChecks, type RuleCheck } from './fieldChecks';
import { installValidationLocale } from './validation/locale';

// The engine's messages are Persian before the first schema is built.
installValidationLocale();

/** A text field whose checks run on the trimmed value. */
export const textField = () => yup.string().trim();

/** A rule check as the arguments of a schema's `test`. */
export function ruleTest(check: RuleCheck) {
  return [check.name, check.message, (value: string | undefined) => passesRule(check, value)] as const;
}

/** The schema of a text field with the given checks, in their order. */
export function schemaOf(checks: FieldChecks): yup.StringSchema {
  return checks.reduce<yup.StringSchema>((schema, check) => {
    switch (check.kind) {
      case 'required':
        return schema.required(check.message);
      case 'length':
        return schema.length(check.length, check.message);
      case 'rule':
        return schema.test(...ruleTest(check));
    }
  }, textField());
}

/** Mobile number (login, change of phone number). */
export const mobileNumberField = () => schemaOf(mobileNumberChecks);

/** National code (login). */
export const nationalCodeField = () => schemaOf(nationalCodeChecks);

/** The checks of the registration form's fields, to add after the field's own required/length. */
export const registrationChecks = Object.freeze({
  englishName: ruleTest(ruleChecks.englishName),
  farsiName: ruleTest(ruleChecks.farsiName),
  postalCode: ruleTest(ruleChecks.postalCode),
  telephoneNumber: ruleTest(ruleChecks.telephoneNumber),
  onlyEnglishDigits: ruleTest(ruleChecks.onlyEnglishDigits),
});
