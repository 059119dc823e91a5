import { installValidationLocale } from './locale';

export { installValidationLocale, validationLocale } from './locale';
export {
  isNameEnglish,
  isNameFarsi,
  isNumberEnglish,
  isValidMobileNumber,
  isValidNationalCode,
  isValidPostalCode,
  isValidTelephoneNumber,
} from './rules';

// A screen that builds its schema when its module loads imports the rules from here first,
// so the messages are already Persian by then; the app root's call is then a no-op.
installValidationLocale();
