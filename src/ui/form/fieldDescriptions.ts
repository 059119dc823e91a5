// Field descriptions shared by several forms. Each is an ordered list of checks: a field shows
// the message of the first one that fails. Checks see the value with surrounding blanks
// removed; the form's action still gets the value as typed.
import * as yup from 'yup';
import { signInTexts as texts } from '../../texts/signIn';
import {
  isNameEnglish,
  isNameFarsi,
  isNumberEnglish,
  isValidMobileNumber,
  isValidNationalCode,
  isValidPostalCode,
  isValidTelephoneNumber,
} from './validation';

type Rule = (text: string) => boolean;

/** A text field whose checks run on the trimmed value. */
export const textField = () => yup.string().trim();

/** A check by one of the app's rule functions; an empty value is left to `required`. */
export function ruleCheck(name: string, rule: Rule, message: string) {
  return [name, message, (value: string | undefined) => !value || rule(value)] as const;
}

const onlyEnglishDigits = ruleCheck('onlyEnglishDigits', isNumberEnglish, texts.validationMessage.onlyEnglishDigits);

/** Mobile number (login, change of phone number). */
export const mobileNumberField = () =>
  textField()
    .required()
    .length(11)
    .test(...onlyEnglishDigits)
    .test(...ruleCheck('mobileNumber', isValidMobileNumber, texts.validationMessage.mobileNumber));

/** National code (login). */
export const nationalCodeField = () =>
  textField()
    .required()
    .length(10)
    .test(...onlyEnglishDigits)
    .test(...ruleCheck('nationalCode', isValidNationalCode, texts.validationMessage.nationalCode));

/** The checks of the registration form's fields, to add after the field's own required/length. */
export const registrationChecks = Object.freeze({
  englishName: ruleCheck('onlyEnglishLetters', isNameEnglish, texts.validationMessage.onlyEnglishLetters),
  farsiName: ruleCheck('onlyFarsiLetters', isNameFarsi, texts.validationMessage.onlyFarsiLetters),
  postalCode: ruleCheck('postalCode', isValidPostalCode, texts.validationMessage.postalCode),
  telephoneNumber: ruleCheck('telephoneNumber', isValidTelephoneNumber, texts.validationMessage.telephoneNumber),
  onlyEnglishDigits,
});
