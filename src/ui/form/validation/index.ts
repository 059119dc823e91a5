export { installValidationLocale, validationLocale } from './locale';
export { defaultMessages, formatMessage } from './defaultMessages';
export {
  isNameEnglish,
  isNameFarsi,
  isNumberEnglish,
  isValidMobileNumber,
  isValidNationalCode,
  isValidPostalCode,
  isValidTelephoneNumber,
} from './rules';
