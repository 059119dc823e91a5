// The mobile number field as the login and the change of phone number draw it: the phone picture,
// a numeric keyboard and at most eleven characters (the length its checks ask for).
import { signInImages } from '../images/signInImages';
import { DEFAULT_PLACEHOLDER } from './FormTextInput';

export const mobileNumberInputProps = Object.freeze({
  placeholder: DEFAULT_PLACEHOLDER,
  iconSource: signInImages.mobile,
  keyboardType: 'numeric',
  inputMode: 'numeric',
  maxLength: 11,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const);
